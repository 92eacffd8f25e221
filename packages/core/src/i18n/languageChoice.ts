import { canonicalLocale, type Locale } from './locale';
import { tr } from './localizations';

// The locales the app runs in, in order; the first is the fallback.
export const supportedLocales: readonly [Locale, ...Locale[]] = [
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'ko' },
  { languageCode: 'ja' },
  { languageCode: 'zh' },
];

const traditionalChineseCountries = new Set(['TW', 'HK', 'MO']);

// The supported locale that the app runs in for the given one (the user's choice, else the
// device's preferred locale; none gives the fallback).
export function resolveLocale(
  locale: Locale | null,
  supported: readonly [Locale, ...Locale[]] = supportedLocales,
): Locale {
  const fallback = supported[0];
  if (locale == null) return fallback;
  const wanted = canonicalLocale(locale);
  const candidates = supported.map((candidate) => ({ candidate, canonical: canonicalLocale(candidate) }));
  const first = (matches: (c: Locale) => boolean): Locale | undefined =>
    candidates.find(({ canonical }) => matches(canonical))?.candidate;

  if (wanted.languageCode === 'zh') {
    const traditional =
      wanted.scriptCode === 'Hant' || traditionalChineseCountries.has(wanted.countryCode ?? '');
    const country = traditional ? 'TW' : 'CN';
    return first((c) => c.languageCode === 'zh' && c.countryCode === country) ?? fallback;
  }
  return (
    first((c) => c.languageCode === wanted.languageCode && c.countryCode === wanted.countryCode) ??
    first((c) => c.languageCode === wanted.languageCode) ??
    fallback
  );
}

// The rows of the language sheet, in order: "follow the system" (none), then the five languages.
export const languageChoices: ReadonlyArray<Locale | null> = [
  null,
  { languageCode: 'en' },
  { languageCode: 'zh', countryCode: 'CN' },
  { languageCode: 'zh', countryCode: 'TW' },
  { languageCode: 'ko' },
  { languageCode: 'ja' },
];

// The label of a language choice. The language names are written in their own language and are
// never translated; only "follow the system" is.
export function languageLabel(override: Locale | null): string {
  const locale = override && canonicalLocale(override);
  switch (locale?.languageCode) {
    case 'en':
      return 'English';
    case 'ko':
      return '한국어';
    case 'ja':
      return '日本語';
    case 'zh':
      return locale.countryCode === 'TW' ? '繁體中文' : '简体中文';
    default:
      return tr('跟随系统');
  }
}

const storedLocales: ReadonlyArray<readonly [string, Locale]> = [
  ['en', { languageCode: 'en' }],
  ['zh_CN', { languageCode: 'zh', countryCode: 'CN' }],
  ['zh_TW', { languageCode: 'zh', countryCode: 'TW' }],
  ['ko', { languageCode: 'ko' }],
  ['ja', { languageCode: 'ja' }],
];

// The stored form of the language override: one text under `key`, absent while the app follows the
// system. The app's preference-store adapter reads and writes the override through these two.
export const LocaleStore = {
  key: 'kipbox_locale_override',

  // None for none; Chinese by its country only ("zh_TW" for Taiwan, else "zh_CN"); any other
  // locale by its language code.
  encode(locale: Locale | null): string | null {
    if (locale == null) return null;
    const { languageCode, countryCode } = canonicalLocale(locale);
    if (languageCode !== 'zh') return languageCode;
    return countryCode === 'TW' ? 'zh_TW' : 'zh_CN';
  },

  // The locale of one of the five stored forms; none for an absent or any other text.
  decode(text: string | null | undefined): Locale | null {
    return storedLocales.find(([stored]) => stored === text)?.[1] ?? null;
  },
} as const;
