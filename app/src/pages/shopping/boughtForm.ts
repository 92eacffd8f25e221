import { StockUtils, tr, type Restock } from '@kipbox/core';

/** What the bought sheet holds while it is filled in. */
export interface BoughtForm {
  /** How many were bought, as typed. */
  readonly quantity: string;
  /** The new purchase and expiry dates as `yyyy-MM-dd`; null keeps the item's own. */
  readonly purchaseDate: string | null;
  readonly expiryDate: string | null;
}

/** A quantity as typed: digits with a point or a comma; NaN for anything else. */
export function parseQuantity(text: string): number {
  const trimmed = text.trim().replace(',', '.');
  return /^\d+(\.\d+)?$|^\.\d+$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/** The restock the form asks for, or the message saying what to fix. */
export function boughtOf(form: BoughtForm): { restock: Restock } | { error: string } {
  // Counts keep three decimals: what rounds to nothing was not bought.
  const quantity = StockUtils.roundQuantity(parseQuantity(form.quantity));
  if (!StockUtils.isQuantity(quantity) || quantity === 0) return { error: tr('请输入买了多少，须大于 0') };
  return {
    restock: {
      quantity,
      ...(form.purchaseDate !== null ? { purchaseDate: form.purchaseDate } : {}),
      ...(form.expiryDate !== null ? { expiryDate: form.expiryDate } : {}),
    },
  };
}
