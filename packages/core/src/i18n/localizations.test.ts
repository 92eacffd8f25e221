/*
 * Checks how source texts, which are Chinese and serve as lookup keys, are rendered in the
 * language in force. Most tests switch that language through the delegate and then read it back
 * through tr, trPieces or the current instance. The language and the support address are module
 * state shared by the tests, so both are put back after each one. Tests that need an unloaded
 * state import new copies of the modules, whose state is separate from that of the copies imported
 * at the top.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Locale } from './locale';
import {
  AppLocalizations,
  AppLocalizationsDelegate,
  categoryLabel,
  currentLocale,
  fillPlaceholders,
  tr,
  trPieces,
  type TranslationArg,
} from './localizations';
import {
  DEFAULT_SUPPORT_EMAIL,
  setSupportEmail,
  supportContactLine,
  termsQuestionsLine,
} from './supportRows';
import { translationTables } from './tables';

const delegate = new AppLocalizationsDelegate();
const en: Locale = { languageCode: 'en' };
const zh: Locale = { languageCode: 'zh' };
const ko: Locale = { languageCode: 'ko' };
const ja: Locale = { languageCode: 'ja' };

/**
 * Switches without waiting, which works only for a locale whose tables are already loaded;
 * otherwise the change would come after the assertions that follow.
 */
function use(locale: Locale): void {
  void delegate.load(locale);
}

// Both settings outlive a test, so a leftover language or address would change what later tests
// read.
afterEach(() => {
  use(en);
  setSupportEmail(DEFAULT_SUPPORT_EMAIL);
});

describe('tr', () => {
  // A text is looked up in the table of the language, then in English, and finally shown as it is.
  // French and the deprecated iw have no table of their own and read the English one. Plurals are
  // chosen before the placeholders are filled, so a count of 1 gives "1 item" and 0 gives "0
  // items".
  it.each<[string, Locale, string, TranslationArg[], string]>([
    ['a row once kept in English only, in Korean', ko, '请先登录', [], '먼저 로그인해 주세요'],
    ['a row once kept in English only, in Japanese', ja, '稍后', [], 'あとで'],
    ['a row once kept in English only, in Simplified Chinese', zh, '请先登录', [], '请先登录'],
    ['one item in English', en, '{0} 件物品', [1], '1 item'],
    ['two items in English', en, '{0} 件物品', [2], '2 items'],
    ['no items in English', en, '{0} 件物品', [0], '0 items'],
    ['one day in English', en, '{0} 天后到期', [1], 'Expires in 1 day'],
    [
      'two counts in one English sentence',
      en,
      '已使用 {0} 天 · 预计使用 {1} 天',
      [1, 30],
      'Used 1 day · Expected 30 days',
    ],
    ['one item in Korean, which has one form', ko, '{0} 件物品', [1], '물품 1개'],
    ['one year in Japanese', ja, '{0} 年', [1], '1年'],
    ['the greeting with a name in Japanese', ja, '早上好，{0}', ['Alex'], 'おはようございます、Alexさん'],
    ['the greeting with a name in English', en, '早上好，{0}', ['Alex'], 'Good morning, Alex'],
    [
      'arguments in another order in English',
      en,
      '收纳空间「{0}」已删除，移到「{1}」',
      ['Drawer', 'Desk'],
      'Moved to “Desk” when the space “Drawer” was deleted',
    ],
    [
      'arguments in their order in Simplified Chinese',
      zh,
      '收纳空间「{0}」已删除，移到「{1}」',
      ['Drawer', 'Desk'],
      '收纳空间「Drawer」已删除，移到「Desk」',
    ],
    ['a text no table holds, in English', en, '还没有这一行：{0}', ['x'], '还没有这一行：x'],
    ['a text no table holds, in Korean', ko, '还没有这一行：{0}', [7], '还没有这一行：7'],
    ['a rendering without its argument', en, '{0} 件物品', [], '{0} items'],
    ['a language without a table', { languageCode: 'fr' }, '食品', [], 'Food'],
    ['Chinese for Singapore', { languageCode: 'zh', countryCode: 'SG' }, '{0} 件物品', [3], '3 件物品'],
    ['a deprecated language code', { languageCode: 'iw' }, '取消', [], 'Cancel'],
  ])('%s', (_case, locale, source, args, expected) => {
    use(locale);
    expect(tr(source, args)).toBe(expected);
  });

  // The order of the pieces belongs to the language: Korean opens with the first link and ends
  // with written text, while Chinese ends with the second link. No empty piece is made where a
  // link stands at the edge.
  it.each<[Locale, string[]]>([
    [en, ['I have read and agree to the ', '«T»', ' and the ', '«P»']],
    [ko, ['«T»', '과 ', '«P»', '을 읽고 동의합니다']],
    [zh, ['我已阅读并同意', '«T»', '和', '«P»']],
  ])('cuts the consent sentence at its links in %j', (locale, texts) => {
    use(locale);
    const pieces = trPieces('我已阅读并同意{0}和{1}', ['«T»', '«P»']);
    expect(pieces.map((p) => p.text)).toEqual(texts);
    // The filter compares with undefined because 0 is a valid argument index and would be lost in
    // a truthiness test.
    expect(pieces.filter((p) => p.arg !== undefined).map((p) => [p.arg, p.text])).toEqual([
      [0, '«T»'],
      [1, '«P»'],
    ]);
  });

  it('leaves a placeholder without its argument as written text', () => {
    use(en);
    // A skipped placeholder does not move the cutting position, so the whole sentence comes out as
    // a single piece.
    expect(trPieces('栗宝收纳，\n{0}', [])).toEqual([{ text: 'Kipbox inventory,\n{0}' }]);
  });

  // tr returns a plain string, so text already produced does not follow a later switch; it has to
  // be asked for again.
  it('keeps a text produced earlier in the language it was produced in', () => {
    use(en);
    const shown = tr('取消');
    use(zh);
    expect([shown, tr('取消')]).toEqual(['Cancel', '取消']);
  });
});

describe('fillPlaceholders', () => {
  // Filling is a single pass, so the "{1}" brought in by an argument stays. An index must also be
  // written the way its number prints: "{00}" parses to 0, but "0" is not "00", so it is left
  // alone.
  it.each<[string, string, TranslationArg[], string]>([
    ['fills every occurrence', '{0} · {0}', ['a'], 'a · a'],
    ['places arguments in the order the text needs', '{1}/{2}/{0}', [2026, 3, 9], '3/9/2026'],
    ['keeps a placeholder without an argument', '{0} of {1}', [1], '1 of {1}'],
    ['ignores extra arguments', '{0}', [1, 2, 3], '1'],
    ['leaves a text without placeholders alone', 'plain', [1], 'plain'],
    ['does not fill a placeholder that an argument brought in', '{0} and {1}', ['{1}', 'b'], '{1} and b'],
    ['uses the text form of numbers', '{0}', [2.5], '2.5'],
    ['fills only placeholders written as plain numbers', '{00} {0}', ['a'], '{00} a'],
  ])('%s', (_case, text, args, expected) => {
    expect(fillPlaceholders(text, args)).toBe(expected);
  });
});

describe('AppLocalizations', () => {
  it('starts in English when nothing was loaded', async () => {
    // Clearing the module registry makes the next import start with no current instance and no
    // language chosen by earlier tests.
    vi.resetModules();
    const fresh = await import('./localizations');
    // The tables module is imported after the reset as well, so that it is the same copy the new
    // localizations module reads from.
    await (await import('./tables')).loadTranslationTables(['en']);
    expect(fresh.AppLocalizations.current.locale).toEqual({ languageCode: 'en' });
    expect(fresh.tr('取消')).toBe('Cancel');
  });

  it('loads the tables of a locale on demand and switches to it once they are in', async () => {
    vi.resetModules();
    const fresh = await import('./localizations');
    const ko = { languageCode: 'ko' };
    // Nothing loaded: the source text shows, and no locale of another table counts as ready.
    expect(fresh.tr('取消')).toBe('取消');
    expect(fresh.translationsLoaded(ko)).toBe(false);
    // Simplified Chinese lists no tables to wait for, so it counts as loaded from the start.
    expect(fresh.translationsLoaded({ languageCode: 'zh' })).toBe(true);
    // The promise is held back on purpose, so that the next line can see the old language still in
    // force while the tables load.
    const switching = new fresh.AppLocalizationsDelegate().load(ko);
    expect(fresh.AppLocalizations.current.locale.languageCode).toBe('en');
    await switching;
    expect(fresh.translationsLoaded(ko)).toBe(true);
    expect([fresh.AppLocalizations.current.locale.languageCode, fresh.tr('取消')]).toEqual(['ko', '취소']);
    // Its English stand-in came with it; a loaded locale is switched to at once.
    void new fresh.AppLocalizationsDelegate().load({ languageCode: 'en' });
    // Loading Korean also loads English, so this switch has happened by the time load returns,
    // without waiting.
    expect(fresh.tr('取消')).toBe('Cancel');
  });

  it('refuses to read every language before every table is loaded', async () => {
    vi.resetModules();
    const tables = await import('./tables');
    await tables.loadTranslationTables(['en']);
    // English was loaded just before, so the error has to name exactly the other three, in this
    // order.
    expect(() => tables.everyTranslationTable()).toThrow(/ko, ja, zhHant/);
    await tables.loadTranslationTables();
    expect(tables.everyTranslationTable().ja.size).toBeGreaterThan(0);
  });

  it.each<[string, Locale, 'en' | 'ko' | 'ja' | 'zhHant' | '_zh']>([
    ['English', en, 'en'],
    ['Korean', { languageCode: 'ko', countryCode: 'KR' }, 'ko'],
    ['Japanese', ja, 'ja'],
    ['Chinese', zh, '_zh'],
    ['Chinese for China', { languageCode: 'zh', countryCode: 'CN' }, '_zh'],
    ['Chinese for Singapore', { languageCode: 'zh', countryCode: 'SG' }, '_zh'],
    ['Chinese for Taiwan', { languageCode: 'zh', countryCode: 'TW' }, 'zhHant'],
    ['Chinese in the traditional script', { languageCode: 'zh', scriptCode: 'Hant' }, 'zhHant'],
    ['codes in another case', { languageCode: 'ZH', scriptCode: 'hant', countryCode: 'hk' }, 'zhHant'],
    ['French', { languageCode: 'fr', countryCode: 'FR' }, 'en'],
  ])('reads the table for %s', (_case, locale, table) => {
    // Compares by identity: the getter must hand out the loaded table itself. Traditional Chinese
    // needs the country TW or the script Hant, so "hk" in the mixed-case row is not what selects
    // it; "hant" is.
    expect(new AppLocalizations(locale)._map).toBe(translationTables()[table]);
  });

  // Either the country TW or the script Hant is enough, so Hans with TW still counts as
  // traditional, while HK without a script does not.
  it.each<[Locale, boolean]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', countryCode: 'HK' }, false],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, false],
    [{ languageCode: 'en', countryCode: 'TW' }, false],
  ])('isTraditionalChinese for %o is %s', (locale, expected) => {
    expect(new AppLocalizations(locale).isTraditionalChinese).toBe(expected);
  });

  // [text, inside a sentence in English, at a sentence's start in English]
  it.each([
    ['Purchase date', 'purchase date', 'Purchase date'],
    ['moved the space', 'moved the space', 'Moved the space'],
    ['TV stand', 'TV stand', 'TV stand'],
    ['QR code', 'QR code', 'QR code'],
    ['“Shelf” renamed', '“Shelf” renamed', '“Shelf” renamed'],
    ['', '', ''],
  ])('writes "%s" inside and at the start of an English sentence', (text, inside, start) => {
    // Two leading capitals mark an abbreviation, so "TV stand" keeps its case inside a sentence. A
    // text that opens with a quotation mark has no leading letter to change in either direction.
    const english = new AppLocalizations(en);
    expect([english.inSentence(text), english.sentenceStart(text)]).toEqual([inside, start]);
    // Languages without capitals keep the text as it is.
    expect(new AppLocalizations(ko).inSentence(text)).toBe(text);
  });

  it('holds its locale in canonical form', () => {
    // Each part is normalised separately: IW to he, HEBR to Hebr, and zr first to ZR and then to
    // its successor CD.
    const { locale } = new AppLocalizations({ languageCode: 'IW', scriptCode: 'HEBR', countryCode: 'zr' });
    expect(locale).toEqual({ languageCode: 'he', scriptCode: 'Hebr', countryCode: 'CD' });
  });
});

describe('AppLocalizationsDelegate', () => {
  // Only the canonical language code counts, so "KO" passes, and iw fails because it turns into
  // he.
  it.each<[Locale, boolean]>([
    [en, true],
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'KO' }, true],
    [ja, true],
    [{ languageCode: 'fr' }, false],
    [{ languageCode: 'iw' }, false],
  ])('isSupported(%o) is %s', (locale, expected) => {
    expect(delegate.isSupported(locale)).toBe(expected);
  });

  it('load makes the new locale current at once', async () => {
    // Not awaited yet: the next line must already see Korean, which holds because its tables were
    // loaded beforehand. The promise then resolves to that same instance.
    const loading = delegate.load(ko);
    expect(currentLocale()).toEqual(ko);
    await expect(loading).resolves.toBe(AppLocalizations.current);
  });

  it('never asks for a reload', () => {
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('categoryLabel', () => {
  // The second category has no row in the tables, so it is shown under its stored name.
  it.each([
    ['食品', 'Food'],
    ['宠物用品', '宠物用品'],
  ])('shows %s as %s in English', (category, expected) => {
    expect(categoryLabel(category)).toBe(expected);
  });
});

describe('support address rows', () => {
  it.each<[Locale, string]>([
    [en, 'Contact email: support@kipbox.example'],
    [zh, '联系邮箱：support@kipbox.example'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '聯絡信箱：support@kipbox.example'],
    [ko, '문의 이메일: support@kipbox.example'],
    [ja, '連絡先メールアドレス：support@kipbox.example'],
  ])('shows the contact line in %o', (locale, expected) => {
    use(locale);
    // The line built with the address is itself the source text given to tr, so the tables must
    // hold a row for that exact wording and address.
    expect(tr(supportContactLine())).toBe(expected);
  });

  it('follows the address the app sets', () => {
    setSupportEmail('help@home.example');
    expect(tr(termsQuestionsLine())).toBe(
      'If you have any questions about these terms, please email us at help@home.example.',
    );
    // With another address set, the line for the default address comes back untranslated: the rows
    // follow the address in force and no longer match it.
    expect(tr(supportContactLine(DEFAULT_SUPPORT_EMAIL))).toBe(supportContactLine(DEFAULT_SUPPORT_EMAIL));
  });

  it('keeps the default address for a blank setting', () => {
    // Two spaces count as blank, so the contact line must still carry the default address and find
    // its translation.
    setSupportEmail('  ');
    expect(tr(supportContactLine())).toBe('Contact email: support@kipbox.example');
  });
});
