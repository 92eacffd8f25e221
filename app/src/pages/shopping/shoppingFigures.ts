import { StockStatus, StockUtils, tr, type AppState, type ShoppingRow, type Storage } from '@kipbox/core';

/**
 * The space a new free entry is kept with: the user's own first top-level space (its household), else
 * the first space the user may change (a space shared with write access); null when there is none.
 */
export function listSpace(state: AppState, writable: readonly Storage[]): Storage | null {
  const own = writable.find((s) => s.parentId === null && s.ownerId === state.currentUserId);
  return own ?? writable[0] ?? null;
}

/** The line under a row's name: the item's stock, or how many to buy of a free entry. */
export function rowDetail(row: ShoppingRow): string {
  if (row.item !== null) {
    const status = row.status;
    // Used up says it all; running low says how much is left.
    if (status === StockStatus.usedUp) return StockUtils.stockLabel(status);
    const left = tr('剩 {0}', [StockUtils.quantityLabel(row.item)]);
    return status === StockStatus.low ? `${StockUtils.stockLabel(status)} · ${left}` : left;
  }
  const entry = row.entry!;
  if (entry.quantity === null) return '';
  return tr('买 {0}', [StockUtils.quantityLabel({ quantity: entry.quantity, unit: entry.unit })]);
}

/** What the bought sheet offers at first: what the entry asked for, else one. */
export function offeredQuantity(row: ShoppingRow): number {
  return row.entry?.quantity ?? 1;
}
