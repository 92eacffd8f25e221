import { tr, type TranslationArg } from '../i18n';
import type { AppState, Item } from '../models';
import { AccessUtils } from './access';
import { changed, refused, RefusalCode, type Change } from './changes';
import { DateUtils } from './dates';

/** A text in some language: the one in force, or one chosen by the caller (a log entry's reader). */
type Translate = (source: string, args?: ReadonlyArray<TranslationArg>) => string;

/** The units offered when an item is counted, stored by these names; any other text is kept as typed. */
export const BUILT_IN_UNITS: readonly string[] = Object.freeze([
  '个',
  '瓶',
  '包',
  '盒',
  'kg',
  'g',
  'L',
  'mL',
]);

/** The stock state of an item. */
export const StockStatus = Object.freeze({
  ok: 'ok',
  /** The quantity is at or below the item's "running low at" threshold. */
  low: 'low',
  /** Nothing is left. */
  usedUp: 'usedUp',
});
export type StockStatus = (typeof StockStatus)[keyof typeof StockStatus];

/** "Used one" lowers the quantity by this much, whole or decimal, and never below 0. */
export const USE_STEP = 1;

/** Quantities keep at most this many decimals (a gram of a kilogram, a millilitre of a litre). */
const QUANTITY_DECIMALS = 3;
const SCALE = 10 ** QUANTITY_DECIMALS;

function withItem(state: AppState, before: Item, after: Item): AppState {
  return state.copyWith({ items: state.items.map((i) => (i === before ? after : i)) });
}

/** Restocking an item that was bought again: how many, and the new dates where given. */
export interface Restock {
  readonly quantity: number;
  readonly purchaseDate?: string | null;
  readonly expiryDate?: string | null;
}

export const StockUtils = Object.freeze({
  /** A quantity or threshold may be any finite number of at least 0. */
  isQuantity(value: number): boolean {
    return Number.isFinite(value) && value >= 0;
  },

  /** The quantity kept to three decimals, so that steps of 1 from 2.3 give 1.3 and not 1.2999…. */
  roundQuantity(value: number): number {
    const scaled = value * SCALE;
    // Beyond 2^53 / 1000 every number is whole in thousandths already (and scaling could overflow).
    return Math.abs(scaled) < Number.MAX_SAFE_INTEGER ? Math.round(scaled) / SCALE : value;
  },

  stockStatus(item: Item): StockStatus {
    if (item.quantity === 0) return StockStatus.usedUp;
    if (item.lowStockAt !== null && item.quantity <= item.lowStockAt) return StockStatus.low;
    return StockStatus.ok;
  },

  /** The items the account sees that are running low or used up, in list order. */
  runningLow(state: AppState, userId: string): Item[] {
    return AccessUtils.visibleItems(state, userId).filter(
      (item) => StockUtils.stockStatus(item) !== StockStatus.ok,
    );
  },

  /** The label of a stock state; empty for `ok`. */
  stockLabel(status: StockStatus): string {
    if (status === StockStatus.low) return tr('快用完了');
    if (status === StockStatus.usedUp) return tr('已用完');
    return '';
  },

  /** A built-in unit in the language in force; a unit typed by the user as it was typed. */
  unitLabel(unit: string): string {
    switch (unit) {
      case '个':
        return tr('个');
      case '瓶':
        return tr('瓶');
      case '包':
        return tr('包');
      case '盒':
        return tr('盒');
      default:
        return unit;
    }
  },

  /**
   * The quantity with its unit, e.g. "2.5 L" or "1 bottle": a counted unit as one sentence, so that each
   * language puts the number where it goes and English says "1 bottle" but "2 bottles". Without a unit,
   * the number alone. In the language in force unless `translate` gives another.
   */
  quantityLabel(item: Pick<Item, 'quantity' | 'unit'>, translate: Translate = tr): string {
    const quantity = StockUtils.roundQuantity(item.quantity);
    if (item.unit === null || item.unit.trim() === '') return String(quantity);
    switch (item.unit) {
      case '个':
        return translate('{0} 个', [quantity]);
      case '瓶':
        return translate('{0} 瓶', [quantity]);
      case '包':
        return translate('{0} 包', [quantity]);
      case '盒':
        return translate('{0} 盒', [quantity]);
      default:
        return `${quantity} ${item.unit}`;
    }
  },

  /**
   * "Used one": the quantity lowered by one step, never below 0 (so 0.5 left goes to 0). Needs the right
   * to change the item's space; refused once nothing is left.
   */
  useOne(state: AppState, actorId: string, itemId: string): Change {
    const item = state.items.find((i) => i.id === itemId);
    if (!item) return refused(RefusalCode.unknownItem);
    if (!AccessUtils.mayChange(state, actorId, item.storageId)) return refused(RefusalCode.noPermission);
    if (item.quantity === 0) return refused(RefusalCode.usedUp);
    const quantity = StockUtils.roundQuantity(Math.max(0, item.quantity - USE_STEP));
    return changed(withItem(state, item, item.copyWith({ quantity })));
  },

  /** Adds what was bought to the quantity and sets the new purchase and expiry dates where given. */
  restock(state: AppState, actorId: string, itemId: string, bought: Restock): Change {
    const item = state.items.find((i) => i.id === itemId);
    if (!item) return refused(RefusalCode.unknownItem);
    if (!AccessUtils.mayChange(state, actorId, item.storageId)) return refused(RefusalCode.noPermission);
    const quantity = StockUtils.roundQuantity(item.quantity + bought.quantity);
    // A sum too large for a number would be written as null and read back as 1.
    if (!StockUtils.isQuantity(bought.quantity) || bought.quantity === 0 || !Number.isFinite(quantity))
      return refused(RefusalCode.badQuantity);
    const next = item.copyWith({
      quantity,
      purchaseDate: bought.purchaseDate,
      expiryDate: bought.expiryDate,
    });
    return changed(withItem(state, item, next));
  },

  /** Days from today to the last day of the warranty (negative once it has ended); null without one. */
  warrantyDaysLeft(item: Item, today: string): number | null {
    if (item.warrantyUntil === null || item.warrantyUntil === '') return null;
    return DateUtils.diffDays(today, item.warrantyUntil);
  },

  /** The label for the days left of a warranty; empty for none. */
  warrantyLabel(days: number | null): string {
    if (days === null) return '';
    if (days < 0) return tr('保修已结束 {0} 天', [-days]);
    if (days === 0) return tr('保修今天到期');
    return tr('保修还剩 {0} 天', [days]);
  },
});
