import { CalcUtils, tr, type Account, type AppState, type Item, type Locale } from '@kipbox/core';

/** The greeting for a local hour: morning to 10, noon 11 to 13, afternoon 14 to 18, evening from 19. */
export function greetingFor(hour: number): string {
  if (hour <= 10) return tr('早上好');
  if (hour <= 13) return tr('中午好');
  if (hour <= 18) return tr('下午好');
  return tr('晚上好');
}

const weekdays = () => [
  tr('星期一'),
  tr('星期二'),
  tr('星期三'),
  tr('星期四'),
  tr('星期五'),
  tr('星期六'),
  tr('星期日'),
];

/** The top bar's date line: month, day of the month and weekday. */
export function dateLine(now: Date): string {
  const weekday = weekdays()[(now.getDay() + 6) % 7]!;
  return tr('{0}月{1}日 · {2}', [now.getMonth() + 1, now.getDate(), weekday]);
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
  switch (locale.languageCode) {
    case 'zh':
      return locale.countryCode === 'TW' ? 'zh-TW' : 'zh-CN';
    case 'ja':
      return 'ja-JP';
    case 'ko':
      return 'ko-KR';
    default:
      return 'en-US';
  }
}

/** "¥" and the amount in whole units with thousands separators, in the language's number format. */
export function formatAssets(amount: number, locale: Locale): string {
  const format = new Intl.NumberFormat(numberLocale(locale), {
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
    useGrouping: true,
  });
  return `¥${format.format(Math.round(amount))}`;
}

/** "¥" and the amount with one decimal, no separators. */
export function formatDailyCost(amount: number): string {
  return `¥${amount.toFixed(1)}`;
}
