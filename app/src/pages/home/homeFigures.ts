import {
  CalcUtils,
  formatAmount,
  formatDayWithWeekday,
  intlLocale,
  tr,
  type Account,
  type AppState,
  type Item,
  type Locale,
} from '@kipbox/core';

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

/** The account greeted: the current user's, else the first of the household. */
export function currentAccount(state: AppState): Account | null {
  return state.accounts.find((a) => a.id === state.currentUserId) ?? state.accounts[0] ?? null;
}

/** The items that expired or expire soon, the nearest expiry first (no date sorts last). */
export function alertList(items: readonly Item[], today: string): Item[] {
  const alerts: { item: Item; days: number }[] = [];
  for (const item of items) {
    const expiry = CalcUtils.getExpiry(item, today);
    if (expiry.status === 'expired' || expiry.status === 'soon') {
      alerts.push({ item, days: expiry.days ?? 9999 });
    }
  }
  return alerts.sort((a, b) => a.days - b.days).map((a) => a.item);
}

export type HouseholdCost = { readonly assets: number; readonly dailyCost: number };

/** The remaining value of every item with a cost, and its daily cost (planned where there is a plan). */
export function householdCost(items: readonly Item[], today: string): HouseholdCost {
  let assets = 0;
  let dailyCost = 0;
  for (const item of items) {
    const cost = CalcUtils.computeCost(item, today);
    if (cost == null) continue;
    assets += cost.remainingValue;
    dailyCost += cost.plannedDailyCost ?? cost.actualDailyCost;
  }
  return { assets, dailyCost };
}

/** The items moved most recently, latest first. */
export function recentItems(items: readonly Item[], count: number): Item[] {
  return [...items]
    .sort((a, b) => (a.movedAt < b.movedAt ? 1 : a.movedAt > b.movedAt ? -1 : 0))
    .slice(0, count);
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
