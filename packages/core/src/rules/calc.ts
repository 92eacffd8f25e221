import { tr } from '../i18n';
import type { Item } from '../models';
import { DateUtils } from './dates';

/** The expiry state of an item. */
export const ExpiryStatus = Object.freeze({
  /** No expiry date. */
  none: 'none',
  /** Expires in more than 30 days. */
  ok: 'ok',
  /** Expires today or within the next 30 days. */
  soon: 'soon',
  /** The expiry date is before today. */
  expired: 'expired',
});
export type ExpiryStatus = (typeof ExpiryStatus)[keyof typeof ExpiryStatus];

/** Days before the expiry date from which an item counts as expiring soon. */
export const SOON_DAYS = 30;

export class ExpiryResult {
  constructor(
    readonly status: ExpiryStatus,
    /** Days from today to the expiry date, negative once expired; null for `none`. */
    readonly days: number | null,
  ) {}
}

/** The cost figures of an item with a positive price. */
export class CostInfo {
  constructor(
    readonly price: number,
    /** Planned days of use; null without a usable expiry date or planned years. */
    readonly expectedDays: number | null,
    /** `heldDays`, capped at `expectedDays` when there is a plan. */
    readonly usedDays: number,
    /** Whole days from the purchase date to today, never below 0. */
    readonly heldDays: number,
    readonly plannedDailyCost: number | null,
    readonly actualDailyCost: number,
    /** The price less the value consumed so far, never below 0. */
    readonly remainingValue: number,
    /** `usedDays` / `expectedDays`; 0 without a plan. */
    readonly usedRatio: number,
  ) {}
}

/** Halves away from zero, as money and planned days are rounded here. */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export const CalcUtils = Object.freeze({
  getExpiry(item: Item, today: string): ExpiryResult {
    if (item.expiryDate === null || item.expiryDate === '') return new ExpiryResult(ExpiryStatus.none, null);
    const days = DateUtils.diffDays(today, item.expiryDate);
    const status = days < 0 ? ExpiryStatus.expired : days > SOON_DAYS ? ExpiryStatus.ok : ExpiryStatus.soon;
    return new ExpiryResult(status, days);
  },

  expiryLabel(days: number | null): string {
    if (days === null) return '';
    if (days < 0) return tr('已过期 {0} 天', [-days]);
    if (days === 0) return tr('今天到期');
    return tr('{0} 天后到期', [days]);
  },

  /** The cost figures, or null when the item has no positive price. */
  computeCost(item: Item, today: string): CostInfo | null {
    const price = item.price;
    if (price === null || !(price > 0)) return null;
    const purchase = item.purchaseDate ?? DateUtils.dateOf(item.createdAt);
    const expiry = item.expiryDate !== null && item.expiryDate !== '' ? item.expiryDate : null;
    const years = item.usefulYears !== null && item.usefulYears > 0 ? item.usefulYears : null;
    const daysUntilExpiry = () => Math.max(1, DateUtils.diffDays(purchase, expiry ?? ''));

    let expectedDays: number | null = null;
    if (item.kind === 'consumable' && expiry !== null) expectedDays = daysUntilExpiry();
    // A plan of a few hours still counts as one day, so the daily figures stay finite.
    else if (years !== null) expectedDays = Math.max(1, roundHalfAwayFromZero(years * 365));
    else if (expiry !== null) expectedDays = daysUntilExpiry();

    const heldDays = Math.max(0, DateUtils.diffDays(purchase, today));
    const usedDays = expectedDays !== null ? Math.min(expectedDays, heldDays) : heldDays;
    const plannedDailyCost = expectedDays !== null ? price / expectedDays : null;
    const consumed = plannedDailyCost !== null ? Math.min(plannedDailyCost * usedDays, price) : 0;
    const actualDailyCost = price / (heldDays === 0 ? 1 : heldDays);
    const remainingValue = Math.max(0, price - consumed);
    const usedRatio = expectedDays !== null ? usedDays / expectedDays : 0;
    return new CostInfo(
      price,
      expectedDays,
      usedDays,
      heldDays,
      plannedDailyCost,
      actualDailyCost,
      remainingValue,
      usedRatio,
    );
  },

  /** "¥" and the amount with exactly two decimals, no grouping. */
  formatMoney(amount: number): string {
    return `¥${amount.toFixed(2)}`;
  },
});
