import type { Locale } from './locale';

// Plurals, amounts and dates in the form of the language shown. A rendering may choose its words by a
// number: "{0, plural, one {{0} item} other {{0} items}}" picks the branch named by the language's plural
// rules for argument 0 ("=0"-style exact branches first, "other" when no branch matches). Languages with
// a single form (Korean, Japanese, Chinese) simply write the text without a choice.

/** The currencies a household may keep its amounts in; amounts are never converted between them. */
export const householdCurrencies = ['CNY', 'TWD', 'JPY', 'KRW', 'USD', 'EUR', 'GBP'] as const;
export type HouseholdCurrency = (typeof householdCurrencies)[number];
export const DEFAULT_CURRENCY: HouseholdCurrency = 'CNY';

/** A stored currency code as used: one of the offered ones, else the default (absent or unknown). */
export function householdCurrency(code: string | null | undefined): HouseholdCurrency {
  return (householdCurrencies as readonly string[]).includes(code ?? '')
    ? (code as HouseholdCurrency)
    : DEFAULT_CURRENCY;
}

/** The tag whose number, date and plural rules the language shown follows. */
export function intlLocale(locale: Locale): string {
  switch (locale.languageCode) {
    case 'zh':
      return locale.countryCode === 'TW' || locale.scriptCode === 'Hant' ? 'zh-TW' : 'zh-CN';
    case 'ja':
      return 'ja-JP';
    case 'ko':
      return 'ko-KR';
    default:
      return 'en-US';
  }
}

const cache = new Map<string, Intl.PluralRules | Intl.NumberFormat | Intl.DateTimeFormat>();

function cached<T extends Intl.PluralRules | Intl.NumberFormat | Intl.DateTimeFormat>(
  key: string,
  make: () => T,
): T {
  let value = cache.get(key) as T | undefined;
  if (value === undefined) cache.set(key, (value = make()));
  return value;
}

function pluralRules(tag: string): Intl.PluralRules {
  return cached(`p|${tag}`, () => new Intl.PluralRules(tag));
}

/**
 * The plural category ("one", "other", …) of a count in the language. Where the engine has no plural
 * rules (some phone engines lack them), the rule of the offered languages: English has "one" for exactly
 * 1, the others a single form.
 */
export function pluralCategory(
  count: number,
  locale: Locale,
  rules: typeof Intl.PluralRules | undefined = Intl.PluralRules,
): Intl.LDMLPluralRule {
  if (typeof rules === 'function') return pluralRules(intlLocale(locale)).select(count);
  return locale.languageCode === 'en' && count === 1 ? 'one' : 'other';
}

const CHOICE = /\{(\d+),\s*plural,/g;

// The branches of one choice, read from just after "plural," up to its closing brace. Returns null when
// the text is not a well-formed choice, which then stays as written.
function readBranches(text: string, from: number): { branches: Map<string, string>; end: number } | null {
  const branches = new Map<string, string>();
  let i = from;
  for (;;) {
    while (i < text.length && /\s/.test(text[i]!)) i++;
    if (text[i] === '}') return { branches, end: i + 1 };
    const key = /^(=\d+|zero|one|two|few|many|other)\s*\{/.exec(text.slice(i));
    if (key === null) return null;
    i += key[0].length;
    let depth = 1;
    const start = i;
    while (i < text.length && depth > 0) {
      if (text[i] === '{') depth++;
      else if (text[i] === '}') depth--;
      i++;
    }
    if (depth > 0) return null;
    branches.set(key[1]!, text.slice(start, i - 1));
  }
}

/**
 * Resolves every plural choice of a rendering with the argument it names; the placeholders inside the
 * chosen branch are left for filling. A choice on a missing or non-numeric argument takes "other".
 */
export function choosePlurals(text: string, args: ReadonlyArray<string | number>, locale: Locale): string {
  if (!text.includes('plural')) return text;
  let out = '';
  let last = 0;
  CHOICE.lastIndex = 0;
  for (let m = CHOICE.exec(text); m !== null; m = CHOICE.exec(text)) {
    const read = readBranches(text, m.index + m[0].length);
    if (read === null) continue;
    const arg = args[Number(m[1])];
    const count = typeof arg === 'number' ? arg : Number.NaN;
    const branch =
      (Number.isFinite(count) ? read.branches.get(`=${count}`) : undefined) ??
      (Number.isFinite(count) ? read.branches.get(pluralCategory(count, locale)) : undefined) ??
      read.branches.get('other') ??
      '';
    out += text.slice(last, m.index) + branch;
    last = read.end;
    CHOICE.lastIndex = read.end;
  }
  return out + text.slice(last);
}

/** How many decimals an amount shows: the currency's own, whole units, or one decimal (costs per day). */
export type AmountPrecision = 'currency' | 'whole' | 'tenth';

function amountFormat(currency: HouseholdCurrency, tag: string, precision: AmountPrecision) {
  return cached(`n|${tag}|${currency}|${precision}`, () => {
    const digits =
      precision === 'whole'
        ? { minimumFractionDigits: 0, maximumFractionDigits: 0 }
        : precision === 'tenth'
          ? { minimumFractionDigits: 1, maximumFractionDigits: 1 }
          : {};
    return new Intl.NumberFormat(tag, { style: 'currency', currency, useGrouping: true, ...digits });
  });
}

/** An amount in the household's currency, with the language's separators and currency sign. */
export function formatAmount(
  amount: number,
  currency: string | null | undefined,
  locale: Locale,
  precision: AmountPrecision = 'currency',
): string {
  const value = Number.isFinite(amount) ? amount : 0;
  return amountFormat(householdCurrency(currency), intlLocale(locale), precision).format(value);
}

/** The currency's sign as the language writes it beside an amount, and on which side it goes. */
export function currencyAffix(
  currency: string | null | undefined,
  locale: Locale,
): { readonly sign: string; readonly before: boolean } {
  const format = amountFormat(householdCurrency(currency), intlLocale(locale), 'currency');
  if (typeof format.formatToParts !== 'function') {
    // An engine without the parts: the sign is what the amount 1 shows besides its digits.
    const text = format.format(1);
    const digits = /[\d.,\s\u00a0]+/.exec(text);
    const before = digits === null || digits.index > 0;
    return { sign: text.replace(/[\d.,\s\u00a0]+/g, ''), before };
  }
  const parts = format.formatToParts(1);
  const at = parts.findIndex((p) => p.type === 'currency');
  const number = parts.findIndex((p) => p.type === 'integer');
  return { sign: parts[at]?.value ?? '', before: at < number };
}

/** A number as the language writes it, with its separators ("1,234.5"; 2 stays "2"). */
export function formatNumber(value: number, locale: Locale): string {
  const tag = intlLocale(locale);
  return cached(`d|${tag}`, () => new Intl.NumberFormat(tag, { maximumFractionDigits: 2 })).format(value);
}

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:$|[T ])/;

/** The calendar day of a stored "YYYY-MM-DD…" text, or null when it names no real day. */
function calendarDay(text: string): Date | null {
  const match = DAY.exec(text.trim());
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day ? date : null;
}

/** A stored day ("2026-03-09") as the language writes a date; null when the text is not a real day. */
export function formatDay(text: string, locale: Locale): string | null {
  const day = calendarDay(text);
  if (day === null) return null;
  const tag = intlLocale(locale);
  return cached(
    `t|${tag}|day`,
    () => new Intl.DateTimeFormat(tag, { year: 'numeric', month: 'short', day: 'numeric', timeZone: 'UTC' }),
  ).format(day);
}

/** The time of day of a moment as the language writes it ("8:05 AM", "08:05", "오전 8:05"). */
export function formatTime(moment: Date, locale: Locale, timeZone?: string): string {
  const tag = intlLocale(locale);
  return cached(
    `t|${tag}|time|${timeZone ?? ''}`,
    () =>
      new Intl.DateTimeFormat(tag, {
        hour: 'numeric',
        minute: '2-digit',
        ...(timeZone !== undefined && { timeZone }),
      }),
  ).format(moment);
}

/** A moment as the language writes a date and time of day, in the device's time zone. */
export function formatMoment(moment: Date, locale: Locale, timeZone?: string): string {
  const tag = intlLocale(locale);
  return cached(
    `t|${tag}|moment|${timeZone ?? ''}`,
    () =>
      new Intl.DateTimeFormat(tag, {
        month: 'short',
        day: 'numeric',
        hour: 'numeric',
        minute: '2-digit',
        ...(timeZone !== undefined && { timeZone }),
      }),
  ).format(moment);
}

/** The month and day of a local moment ("Mar 13", "3月13日", "3월 13일"). */
export function formatMonthDay(moment: Date, locale: Locale): string {
  const tag = intlLocale(locale);
  return cached(
    `t|${tag}|monthday`,
    () => new Intl.DateTimeFormat(tag, { month: 'short', day: 'numeric' }),
  ).format(moment);
}

/** The month, day and weekday of a local moment ("Monday, March 9"; "3月9日星期一"). */
export function formatDayWithWeekday(moment: Date, locale: Locale): string {
  const tag = intlLocale(locale);
  return cached(
    `t|${tag}|weekday`,
    () => new Intl.DateTimeFormat(tag, { month: 'long', day: 'numeric', weekday: 'long' }),
  ).format(moment);
}
