import { formatAmount, formatDayWithWeekday, intlLocale, tr, type Locale } from '@kipbox/core';

/**
 * The greeting for a local hour (morning to 10, noon 11 to 13, afternoon 14 to 18, evening from 19),
 * as one sentence with the name where there is one, so that each language places it.
 */
export function greetingFor(hour: number, name = ''): string {
  const trimmed = name.trim();
  const [alone, withName] =
    hour <= 10
      ? [tr('早上好'), tr('早上好，{0}', [trimmed])]
      : hour <= 13
        ? [tr('中午好'), tr('中午好，{0}', [trimmed])]
        : hour <= 18
          ? [tr('下午好'), tr('下午好，{0}', [trimmed])]
          : [tr('晚上好'), tr('晚上好，{0}', [trimmed])];
  return trimmed === '' ? alone : withName;
}

/** The top bar's date line: month, day of the month and weekday, as the language writes them. */
export function dateLine(now: Date, locale: Locale): string {
  return formatDayWithWeekday(now, locale);
}

/** The locale whose number format the amounts follow, for the language shown. */
export function numberLocale(locale: Locale): string {
  return intlLocale(locale);
}

/** The assets in whole units of the household's currency, with the language's separators and sign. */
export function formatAssets(amount: number, locale: Locale, currency: string | null = null): string {
  return formatAmount(Math.round(amount), currency, locale, 'whole');
}

/** The daily cost with one decimal, in the household's currency as the language writes it. */
export function formatDailyCost(amount: number, locale: Locale, currency: string | null = null): string {
  return formatAmount(amount, currency, locale, 'tenth');
}
