/*
 * Checks plural choices, amounts, plain numbers and dates by comparing exact strings across
 * English, two Chinese variants, Japanese and Korean. Table rows run as separate tests, passing a
 * locale and a value to the functions of './formats', which turn the locale into an Intl tag. The
 * expected texts therefore rest on the engine's locale data as well as on the code. Formatters are
 * cached at module level under keys that include the tag, so rows of different locales cannot pick
 * up each other's formatter.
 */
import { describe, expect, it } from 'vitest';
import {
  choosePlurals,
  currencyAffix,
  formatAmount,
  formatDay,
  formatDayWithWeekday,
  formatNumber,
  formatMoment,
  formatMonthDay,
  formatTime,
  householdCurrency,
  pluralCategory,
} from './formats';
import type { Locale } from './locale';

const en: Locale = { languageCode: 'en' };
const zh: Locale = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
const zhHant: Locale = { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' };
const ja: Locale = { languageCode: 'ja' };
const ko: Locale = { languageCode: 'ko' };

describe('plural choices', () => {
  // The nested braces make the branch reader count depth, and the inner {0} must survive because
  // filling placeholders is a separate, later step.
  const items = '{0, plural, one {{0} item} other {{0} items}}';

  // English "one" covers the integer 1 only, so 0 and 1.5 both take "other".
  it.each([
    [en, 1, 'one'],
    [en, 2, 'other'],
    [en, 0, 'other'],
    [en, 1.5, 'other'],
    [ko, 1, 'other'],
    [ja, 1, 'other'],
    [zh, 1, 'other'],
    [zhHant, 1, 'other'],
  ] as const)('reads %j %d as %s', (locale, count, category) => {
    expect(pluralCategory(count, locale)).toBe(category);
  });

  it.each([
    [en, 1, 'one'],
    [en, 2, 'other'],
    [ko, 1, 'other'],
  ] as const)('falls back, without plural rules in the engine, to %j %d as %s', (locale, count, category) => {
    expect(pluralCategory(count, locale, undefined)).toBe(category);
  });

  // With the argument 0, English rules would give "other", so "nothing left" shows that the exact
  // "=0" branch is tried first. The last row closes its branch but not the choice, so it is copied
  // through whole.
  it.each([
    [items, [1], '{0} item'],
    [items, [2], '{0} items'],
    [items, [0], '{0} items'],
    ['{0, plural, =0 {nothing} one {one day} other {{0} days}} left', [0], 'nothing left'],
    ['Expires in {0, plural, one {{0} day} other {{0} days}}', [1], 'Expires in {0} day'],
    // The choice reads the argument it names, not the first one.
    ['{0}: {1, plural, one {a photo} other {{1} photos}}', ['Box', 1], '{0}: a photo'],
    // A text argument or a missing one takes "other".
    [items, ['1'], '{0} items'],
    [items, [], '{0} items'],
    // Text without a choice, and a malformed choice, stay as written.
    ['{0} 件物品', [1], '{0} 件物品'],
    ['{0, plural, one {{0} item}', [1], '{0, plural, one {{0} item}'],
  ] as const)('resolves %s with %j', (text, args, expected) => {
    expect(choosePlurals(text, args, en)).toBe(expected);
  });
});

describe('amounts', () => {
  // Currencies without minor units round 12345.6 up to 12,346. The Japanese yen sign is the
  // full-width character and the yuan row holds a no-break space; look-alikes would fail.
  it.each([
    [en, 'CNY', 'CN¥12,345.60'],
    [en, 'USD', '$12,345.60'],
    [en, 'JPY', '¥12,346'],
    [zh, 'CNY', '¥12,345.60'],
    [zh, 'USD', 'US$12,345.60'],
    [zh, 'JPY', 'JP¥12,346'],
    [zhHant, 'TWD', '$12,345.60'],
    [zhHant, 'CNY', 'CN¥12,345.60'],
    [zhHant, 'JPY', '¥12,346'],
    [ja, 'JPY', '￥12,346'],
    [ja, 'CNY', '元\u00a012,345.60'],
    [ja, 'EUR', '€12,345.60'],
    [ko, 'KRW', '₩12,346'],
    [ko, 'CNY', 'CN¥12,345.60'],
    [ko, 'GBP', '£12,345.60'],
  ] as const)('writes 12345.6 in %j and %s as %s', (locale, currency, text) => {
    expect(formatAmount(12345.6, currency, locale)).toBe(text);
  });

  // An explicit precision overrides the currency's own decimals, which is why yen shows 0.0 here.
  // 1.25 is exact in binary and its tie rounds away from zero, giving 1.3.
  it.each([
    ['whole', 'CNY', 12345.6, '¥12,346'],
    ['tenth', 'CNY', 1.25, '¥1.3'],
    ['tenth', 'JPY', 0, 'JP¥0.0'],
    ['currency', 'CNY', -3, '-¥3.00'],
  ] as const)('keeps %s precision for %s %d', (precision, currency, amount, text) => {
    expect(formatAmount(amount, currency, zh, precision)).toBe(text);
  });

  // Matching is case-sensitive, so "cny" counts as unknown. Amounts pass through the same
  // fallback, which keeps malformed codes from reaching Intl.NumberFormat, where they would throw.
  it.each([null, undefined, '', 'XYZ', 'cny'])('reads the currency %j as CNY', (code) => {
    expect(householdCurrency(code)).toBe('CNY');
    expect(formatAmount(5, code, zh)).toBe('¥5.00');
  });

  it('shows nothing odd for an amount that is not a number', () => {
    expect(formatAmount(Number.NaN, 'USD', en)).toBe('$0.00');
  });

  it.each([
    [en, 'CNY', 'CN¥', true],
    [zh, 'CNY', '¥', true],
    [ko, 'KRW', '₩', true],
    [ja, 'JPY', '￥', true],
    [en, 'EUR', '€', true],
  ] as const)('puts the sign of %j %s (%s) before the amount: %s', (locale, currency, sign, before) => {
    expect(currencyAffix(currency, locale)).toEqual({ sign, before });
  });

  it.each([
    [en, 2, '2'],
    [en, 1.5, '1.5'],
    [en, 12345, '12,345'],
    [ko, 2, '2'],
  ] as const)('writes plain numbers in %j: %d as %s', (locale, value, text) => {
    expect(formatNumber(value, locale)).toBe(text);
  });
});

describe('dates', () => {
  it.each([
    [en, 'Mar 9, 2026'],
    [zh, '2026年3月9日'],
    [zhHant, '2026年3月9日'],
    [ja, '2026年3月9日'],
    [ko, '2026년 3월 9일'],
  ] as const)('writes a stored day in %j as %s', (locale, text) => {
    expect(formatDay('2026-03-09', locale)).toBe(text);
    // A timestamp names the same day whatever the time zone.
    expect(formatDay('2026-03-09T23:30:00', locale)).toBe(text);
  });

  // The last three fail differently: February 30 rolls over to March 2 and month 13 to January, so
  // the month no longer matches, while the slashed form fails the pattern.
  it.each(['', 'soon', '2026-02-30', '2026-13-01', '09/03/2026'])('names no day for %j', (text) => {
    expect(formatDay(text, en)).toBeNull();
  });

  it.each([
    [en, '8:05 AM', 'Mar 9, 8:05 AM'],
    [zh, '8:05', '3月9日 8:05'],
    [zhHant, '上午8:05', '3月9日 上午8:05'],
    [ja, '8:05', '3月9日 8:05'],
    [ko, '오전 8:05', '3월 9일 오전 8:05'],
  ] as const)('writes a moment in %j as %s, or %s with its day', (locale, time, moment) => {
    // Months count from 0, so 2 is March. Building and formatting both in UTC keeps the result
    // independent of the machine's zone.
    const at = new Date(Date.UTC(2026, 2, 9, 8, 5));
    expect(formatTime(at, locale, 'UTC')).toBe(time);
    expect(formatMoment(at, locale, 'UTC')).toBe(moment);
  });

  it.each([
    [en, 'Mar 13'],
    [zh, '3月13日'],
    [zhHant, '3月13日'],
    [ja, '3月13日'],
    [ko, '3월 13일'],
  ] as const)('writes a month and day in %j as %s', (locale, text) => {
    // Built from local parts and formatted in the local zone, so the day holds on any machine.
    expect(formatMonthDay(new Date(2026, 2, 13, 9), locale)).toBe(text);
  });

  it.each([
    [en, 'Monday, March 9'],
    [zh, '3月9日星期一'],
    [zhHant, '3月9日星期一'],
    [ja, '3月9日月曜日'],
    [ko, '3월 9일 월요일'],
  ] as const)('writes the day with its weekday in %j as %s', (locale, text) => {
    expect(formatDayWithWeekday(new Date(2026, 2, 9, 10, 59), locale)).toBe(text);
  });
});
