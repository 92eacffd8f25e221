// Korean particles that depend on the sound a word ends with: 을/를, 이/가, 은/는, 과/와 and (으)로. A
// Korean rendering writes both forms ("{0}을(를)", "“{0}”(으)로"); the form is chosen here from the word
// before it, so the reader sees "우산을", "서랍으로", "거실로". Where the sound cannot be told (a Chinese
// name, an emoji) both forms stay as written, which a Korean reader accepts.

/** How a word ends when read aloud: a vowel, the consonant ㄹ, another consonant, or not known. */
export type FinalSound = 'vowel' | 'rieul' | 'consonant' | 'unknown';

const HANGUL_FIRST = 0xac00;
const HANGUL_LAST = 0xd7a3;
/** The index of ㄹ among the final consonants of a Hangul syllable. */
const FINAL_RIEUL = 8;

/** Korean readings of the last digit: 영 일 이 삼 사 오 육 칠 팔 구. A 0 ends 영, 십, 백, 천 or 만. */
const DIGIT_SOUNDS: readonly FinalSound[] = [
  'consonant',
  'rieul',
  'vowel',
  'consonant',
  'vowel',
  'vowel',
  'consonant',
  'rieul',
  'rieul',
  'vowel',
];

/** Letters read by name (an abbreviation such as "TV" or "LED"): 엘 and 알 end in ㄹ, 엠 and 엔 in a consonant. */
function letterNameSound(letter: string): FinalSound {
  if (letter === 'L' || letter === 'R') return 'rieul';
  if (letter === 'M' || letter === 'N') return 'consonant';
  return 'vowel';
}

/**
 * A Latin word as Korean writes it: "-l" and "-le" end in ㄹ (호텔, 테이블, 파일), "-m", "-n", "-ng",
 * "-me" and "-ne" in a consonant (룸, 키친, 링, 홈, 폰); other endings are written with a final vowel
 * (데스크, 박스, 셸프).
 */
function latinWordSound(word: string): FinalSound {
  const lower = word.toLowerCase();
  if (/(l|le)$/.test(lower)) return 'rieul';
  if (/(m|n|ng|me|ne)$/.test(lower)) return 'consonant';
  return 'vowel';
}

/** The sound the text ends with, read from its last letter or digit (closing quotes, brackets and spaces are skipped). */
export function finalSound(text: string): FinalSound {
  const chars = [...text];
  let i = chars.length - 1;
  while (i >= 0 && /[\s\p{P}\p{S}]/u.test(chars[i]!)) i--;
  if (i < 0) return 'unknown';
  const last = chars[i]!;
  const code = last.codePointAt(0)!;
  if (code >= HANGUL_FIRST && code <= HANGUL_LAST) {
    const final = (code - HANGUL_FIRST) % 28;
    return final === 0 ? 'vowel' : final === FINAL_RIEUL ? 'rieul' : 'consonant';
  }
  if (/[0-9]/.test(last)) return DIGIT_SOUNDS[Number(last)]!;
  if (/[A-Za-z]/.test(last)) {
    let start = i;
    while (start > 0 && /[A-Za-z]/.test(chars[start - 1]!)) start--;
    const word = chars.slice(start, i + 1).join('');
    return /^[A-Z]+$/.test(word) && word.length <= 4 ? letterNameSound(last) : latinWordSound(word);
  }
  // Kana end in a vowel, but for ん, read as ㄴ.
  if (/[\p{Script=Hiragana}\p{Script=Katakana}]/u.test(last)) {
    return last === 'ん' || last === 'ン' ? 'consonant' : 'vowel';
  }
  return 'unknown';
}

/** The particles written with both forms, each with the form after a consonant and after a vowel. */
const PARTICLES: ReadonlyArray<{ written: string; afterConsonant: string; afterVowel: string }> = [
  { written: '을(를)', afterConsonant: '을', afterVowel: '를' },
  { written: '를(을)', afterConsonant: '을', afterVowel: '를' },
  { written: '이(가)', afterConsonant: '이', afterVowel: '가' },
  { written: '가(이)', afterConsonant: '이', afterVowel: '가' },
  { written: '은(는)', afterConsonant: '은', afterVowel: '는' },
  { written: '는(은)', afterConsonant: '은', afterVowel: '는' },
  { written: '과(와)', afterConsonant: '과', afterVowel: '와' },
  { written: '와(과)', afterConsonant: '과', afterVowel: '와' },
  // After ㄹ, 로 as after a vowel (서울로, 거실로).
  { written: '(으)로', afterConsonant: '으로', afterVowel: '로' },
];

const WRITTEN = new RegExp(PARTICLES.map((p) => p.written.replace(/[()]/g, '\\$&')).join('|'), 'g');

/** The particle, written with both forms, in the form that follows a word ending in `sound`. */
export function particleAfter(sound: FinalSound, written: string): string {
  const particle = PARTICLES.find((p) => p.written === written);
  if (particle === undefined || sound === 'unknown') return written;
  if (sound === 'vowel') return particle.afterVowel;
  if (sound === 'rieul' && particle.written === '(으)로') return particle.afterVowel;
  return particle.afterConsonant;
}

/** A placeholder "{n}" that ends the text, followed only by closing quotes or brackets. */
const PLACEHOLDER_BEFORE = /\{(\d+)\}[”’"'」』)）\]]*$/;

/**
 * A Korean rendering with each particle written with both forms reduced to the one that fits the word
 * before it: the argument when a placeholder stands there (its text is read, never changed), else the
 * rendering's own word. Placeholders are left for filling.
 */
export function chooseKoreanParticles(template: string, args: ReadonlyArray<string | number>): string {
  if (!template.includes('(')) return template;
  return template.replace(WRITTEN, (written, at: number) => {
    const before = template.slice(0, at);
    const placeholder = PLACEHOLDER_BEFORE.exec(before);
    if (placeholder !== null) {
      const index = Number(placeholder[1]);
      const arg = String(index) === placeholder[1] ? args[index] : undefined;
      return arg === undefined ? written : particleAfter(finalSound(String(arg)), written);
    }
    return particleAfter(finalSound(before), written);
  });
}
