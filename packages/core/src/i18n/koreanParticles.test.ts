import { describe, expect, it } from 'vitest';

import { chooseKoreanParticles, finalSound, particleAfter, type FinalSound } from './koreanParticles';
import { AppLocalizations } from './localizations';

describe('finalSound', () => {
  it.each<[string, FinalSound]>([
    // Hangul: by the syllable's final consonant.
    ['우산', 'consonant'],
    ['서랍', 'consonant'],
    ['거실', 'rieul'],
    ['의자', 'vowel'],
    ['옷장', 'consonant'],
    // Closing quotes, brackets and spaces are skipped.
    ['“거실”', 'rieul'],
    ['책장 (위칸) ', 'consonant'],
    ['“소파” ', 'vowel'],
    // Digits by their Korean reading: 일, 이, 삼 … and 영/십/백 for a 0.
    ['1', 'rieul'],
    ['2', 'vowel'],
    ['3', 'consonant'],
    ['6', 'consonant'],
    ['7', 'rieul'],
    ['8', 'rieul'],
    ['9', 'vowel'],
    ['10', 'consonant'],
    ['v1.2.5', 'vowel'],
    // Abbreviations by the letters' names: 티비, 엘이디, 엠, 에이알.
    ['TV', 'vowel'],
    ['LED', 'vowel'],
    ['USB-C', 'vowel'],
    ['PM', 'consonant'],
    ['DVR', 'rieul'],
    // Words as Korean writes them: 키친, 룸, 홈, 폰, 호텔, 테이블, 데스크, 셸프.
    ['Kitchen', 'consonant'],
    ['Guest room', 'consonant'],
    ['Home', 'consonant'],
    ['phone', 'consonant'],
    ['Hotel', 'rieul'],
    ['Table', 'rieul'],
    ['Desk', 'vowel'],
    ['Shelf', 'vowel'],
    // Kana end in a vowel but for ん.
    ['かばん', 'consonant'],
    ['タオル', 'vowel'],
    // Not known: Chinese characters, emoji, nothing.
    ['主卧', 'unknown'],
    ['🎒', 'unknown'],
    ['', 'unknown'],
    ['“”', 'unknown'],
  ])('%s ends in: %s', (word, sound) => {
    expect(finalSound(word)).toBe(sound);
  });
});

describe('particleAfter', () => {
  // [written, after a consonant, after ㄹ, after a vowel, not known]
  it.each([
    ['을(를)', '을', '을', '를', '을(를)'],
    ['를(을)', '을', '을', '를', '를(을)'],
    ['이(가)', '이', '이', '가', '이(가)'],
    ['은(는)', '은', '은', '는', '은(는)'],
    ['과(와)', '과', '과', '와', '과(와)'],
    ['(으)로', '으로', '로', '로', '(으)로'],
  ])('%s', (written, consonant, rieul, vowel, unknown) => {
    const sounds: FinalSound[] = ['consonant', 'rieul', 'vowel', 'unknown'];
    expect(sounds.map((sound) => particleAfter(sound, written))).toEqual([consonant, rieul, vowel, unknown]);
  });
});

describe('chooseKoreanParticles', () => {
  it.each<[string, string, (string | number)[], string]>([
    ['after an argument', '{0}을(를) 수정했어요', ['이름'], '{0}을 수정했어요'],
    ['after a quoted argument', '“{0}”(으)로 옮겼어요', ['거실'], '“{0}”로 옮겼어요'],
    ['after a quoted Latin name', '‘{0}’(으)로 이동했어요', ['Kitchen'], '‘{0}’으로 이동했어요'],
    [
      'each after its own argument',
      '“{0}”이(가) 삭제되어 “{1}”(으)로',
      ['서랍', '의자'],
      '“{0}”이 삭제되어 “{1}”로',
    ],
    ['after a number argument', '새 버전 v{0}이(가) 나왔어요', ['2.4.1'], '새 버전 v{0}이 나왔어요'],
    ['after the rendering’s own word', '공간과(와) 함께', [], '공간과 함께'],
    ['kept where the argument cannot be read', '“{0}”(으)로 옮겼어요', ['主卧'], '“{0}”(으)로 옮겼어요'],
    ['kept where the argument is missing', '{0}을(를) 입력해 주세요', [], '{0}을(를) 입력해 주세요'],
    [
      'other brackets left alone',
      '모두 삭제할 수 있어요(되돌릴 수 없어요)',
      [],
      '모두 삭제할 수 있어요(되돌릴 수 없어요)',
    ],
  ])('%s', (_case, template, args, expected) => {
    expect(chooseKoreanParticles(template, args)).toBe(expected);
  });

  it('never changes the text of an argument, even one that looks like a particle', () => {
    const ko = new AppLocalizations({ languageCode: 'ko' });
    expect(ko.translate('已创建「{0}」', ['상자을(를)'])).toBe('‘상자을(를)’을 만들었어요');
  });

  it('fits the Korean rendering and leaves other languages alone', () => {
    const name = ['Guest room'];
    expect(new AppLocalizations({ languageCode: 'ko' }).translate('移动到「{0}」', name)).toBe(
      '“Guest room”으로 옮겼어요',
    );
    expect(new AppLocalizations({ languageCode: 'ko' }).translate('移动到「{0}」', ['Shelf'])).toBe(
      '“Shelf”로 옮겼어요',
    );
    expect(new AppLocalizations({ languageCode: 'en' }).translate('移动到「{0}」', name)).toBe(
      'Moved to “Guest room”',
    );
  });
});
