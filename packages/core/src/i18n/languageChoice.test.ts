/*
 * Checks how a requested locale becomes one the app runs in, how each language choice is labelled,
 * and how a choice is stored as text and read back. The resolver and the store are pure, so their
 * cases are plain input and output tables. The labels also depend on the language in force, which
 * is shared by the whole module and is switched through the delegate, then put back to English
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  languageLabel,
  resolveLocale,
  languageChoices,
  LocaleStore,
  supportedLocales,
} from './languageChoice';
import type { Locale } from './locale';
import { AppLocalizationsDelegate } from './localizations';

const delegate = new AppLocalizationsDelegate();

afterEach(() => {
  // The promise is dropped because load switches before it returns when the English table is
  // already loaded.
  void delegate.load({ languageCode: 'en' });
});

describe('resolveLocale', () => {
  // Chinese is decided by script or country: zh-Hans-SG has neither Hant nor TW, HK or MO, so it
  // resolves to CN, while ZH-hant-us is Hant once canonical and resolves to TW. The deprecated iw
  // becomes he, which is not supported, so it ends at the first locale, English.
  it.each<[Locale | null, Locale]>([
    [null, { languageCode: 'en' }],
    [{ languageCode: 'fr', countryCode: 'FR' }, { languageCode: 'en' }],
    [{ languageCode: 'en', countryCode: 'GB' }, { languageCode: 'en' }],
    [{ languageCode: 'ko', countryCode: 'KR' }, { languageCode: 'ko' }],
    [{ languageCode: 'ja', countryCode: 'JP' }, { languageCode: 'ja' }],
    [{ languageCode: 'zh' }, { languageCode: 'zh', countryCode: 'CN' }],
    [
      { languageCode: 'zh', countryCode: 'SG' },
      { languageCode: 'zh', countryCode: 'CN' },
    ],
    [
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'SG' },
      { languageCode: 'zh', countryCode: 'CN' },
    ],
    [
      { languageCode: 'zh', countryCode: 'TW' },
      { languageCode: 'zh', countryCode: 'TW' },
    ],
    [
      { languageCode: 'zh', countryCode: 'HK' },
      { languageCode: 'zh', countryCode: 'TW' },
    ],
    [
      { languageCode: 'zh', countryCode: 'MO' },
      { languageCode: 'zh', countryCode: 'TW' },
    ],
    [
      { languageCode: 'zh', scriptCode: 'Hant' },
      { languageCode: 'zh', countryCode: 'TW' },
    ],
    [
      { languageCode: 'ZH', scriptCode: 'hant', countryCode: 'us' },
      { languageCode: 'zh', countryCode: 'TW' },
    ],
    [{ languageCode: 'iw', countryCode: 'IL' }, { languageCode: 'en' }],
  ])('%o runs in %o', (locale, expected) => {
    expect(resolveLocale(locale, supportedLocales)).toEqual(expected);
  });

  it('prefers the same country, then the same language, then the first locale', () => {
    const supported: [Locale, ...Locale[]] = [
      { languageCode: 'ja' },
      { languageCode: 'en', countryCode: 'US' },
      { languageCode: 'en' },
    ];
    // Identity is checked because the resolver hands back the element of the supported list, not a
    // canonical copy. A plain "en" skips en-US, since a missing country matches only a missing
    // country.
    expect(resolveLocale({ languageCode: 'en' }, supported)).toBe(supported[2]);
    expect(resolveLocale({ languageCode: 'en', countryCode: 'GB' }, supported)).toBe(supported[1]);
    expect(resolveLocale({ languageCode: 'zh', countryCode: 'TW' }, supported)).toBe(supported[0]);
  });
});

describe('languageLabel', () => {
  // The null and French rows both reach the default case, the one label that goes through tr, so
  // they expect English to be in force.
  it.each<[Locale | null, string]>([
    [null, 'Follow system'],
    [{ languageCode: 'en' }, 'English'],
    [{ languageCode: 'ko' }, '한국어'],
    [{ languageCode: 'ja' }, '日本語'],
    [{ languageCode: 'zh', countryCode: 'TW' }, '繁體中文'],
    [{ languageCode: 'zh', countryCode: 'CN' }, '简体中文'],
    [{ languageCode: 'zh' }, '简体中文'],
    [{ languageCode: 'fr' }, 'Follow system'],
  ])('%o reads %s', (override, expected) => {
    expect(languageLabel(override)).toBe(expected);
  });

  it('labels the sheet rows in their own languages', async () => {
    // Simplified Chinese needs no table loaded first. Only the first row's label follows this
    // switch.
    await delegate.load({ languageCode: 'zh' });
    expect(languageChoices.map(languageLabel)).toEqual([
      '跟随系统',
      'English',
      '简体中文',
      '繁體中文',
      '한국어',
      '日本語',
    ]);
  });
});

describe('LocaleStore', () => {
  it.each<[string, Locale]>([
    ['en', { languageCode: 'en' }],
    ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
    ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['ko', { languageCode: 'ko' }],
    ['ja', { languageCode: 'ja' }],
  ])('stores %s for %o and reads it back', (stored, locale) => {
    expect(LocaleStore.encode(locale)).toBe(stored);
    expect(LocaleStore.decode(stored)).toEqual(locale);
  });

  // Encoding looks at the country alone and keeps zh_TW for TW, so HK and a bare Hant script give
  // zh_CN, although resolveLocale sends both to TW.
  it.each<[Locale | null, string | null]>([
    [null, null],
    [{ languageCode: 'zh' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'zh_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hant' }, 'zh_CN'],
    [{ languageCode: 'en', countryCode: 'GB' }, 'en'],
  ])('encodes %o as %s', (locale, expected) => {
    expect(LocaleStore.encode(locale)).toBe(expected);
  });

  // Stored text must match exactly: a hyphen, another case or a leading space is enough to give
  // null, which stands for following the system.
  it.each([null, undefined, '', 'zh', 'zh-TW', 'ZH_TW', 'fr', ' en'])('decodes %o as none', (text) => {
    expect(LocaleStore.decode(text)).toBeNull();
  });

  // A row added to the sheet without an entry among the stored forms would decode to null and fail
  // here.
  it('round-trips every choice of the language sheet', () => {
    for (const choice of languageChoices) {
      expect(LocaleStore.decode(LocaleStore.encode(choice))).toEqual(choice);
    }
  });
});
