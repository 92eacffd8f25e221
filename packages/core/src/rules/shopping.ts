import { ShoppingEntry, type AppState, type Item } from '../models';
import { AccessUtils, shoppingEntrySpace } from './access';
import { changed, refused, RefusalCode, type Change } from './changes';
import { StockStatus, StockUtils, type Restock } from './stock';

/**
 * One line of the shopping list as shown: an entry someone added (for an item or as free text), or an
 * item that is running low or used up and has no entry of its own.
 */
export class ShoppingRow {
  constructor(
    /** The stored entry; null for a running-low item listed by itself. */
    readonly entry: ShoppingEntry | null,
    /** The item to buy again; null for a free entry or an entry whose item is gone. */
    readonly item: Item | null,
  ) {}

  /** A key that stays the same while the row is shown. */
  get key(): string {
    return this.entry ? `entry:${this.entry.id}` : `item:${this.item!.id}`;
  }

  get name(): string {
    return this.item?.name ?? this.entry!.name;
  }

  /** The item's stock state; null for a free entry. */
  get status(): StockStatus | null {
    return this.item ? StockUtils.stockStatus(this.item) : null;
  }
}

/** What is being added: an item to buy again, or a free text for the given space. */
export type ShoppingInput =
  | { readonly itemId: string; readonly quantity?: number | null }
  | {
      readonly name: string;
      readonly storageId: string;
      readonly quantity?: number | null;
      readonly unit?: string | null;
    };

/** Which line is ticked: a stored entry, or a running-low item listed by itself. */
export type ShoppingTarget = { readonly entryId: string } | { readonly itemId: string };

const findItem = (state: AppState, id: string | null) =>
  id === null ? null : (state.items.find((i) => i.id === id) ?? null);

export const ShoppingUtils = Object.freeze({
  /**
   * The shopping list the account sees: the entries of spaces it can see, in list order, then every item
   * it sees that is running low or used up and has no entry, in item order.
   */
  rows(state: AppState, userId: string): ShoppingRow[] {
    const visible = new Set(AccessUtils.visibleStorages(state, userId).map((s) => s.id));
    const listed = new Set<string>();
    const rows: ShoppingRow[] = [];
    for (const entry of state.shoppingList) {
      if (!visible.has(shoppingEntrySpace(state, entry))) continue;
      if (entry.itemId !== null) listed.add(entry.itemId);
      rows.push(new ShoppingRow(entry, findItem(state, entry.itemId)));
    }
    for (const item of StockUtils.runningLow(state, userId)) {
      if (!listed.has(item.id)) rows.push(new ShoppingRow(null, item));
    }
    return rows;
  },

  /** Whether the account may tick or remove the row. */
  mayTick(state: AppState, userId: string, row: ShoppingRow): boolean {
    const space = row.entry ? shoppingEntrySpace(state, row.entry) : row.item!.storageId;
    return AccessUtils.mayChange(state, userId, space);
  },

  /**
   * Adds an entry with the given id. An item that already has an entry is not added twice. Needs the right
   * to change the item's space, or the space of a free entry.
   */
  add(state: AppState, actorId: string, id: string, input: ShoppingInput, now: string): Change {
    const quantity = input.quantity ?? null;
    if (quantity !== null && (!StockUtils.isQuantity(quantity) || quantity === 0))
      return refused(RefusalCode.badQuantity);
    let entry: ShoppingEntry;
    if ('itemId' in input) {
      const item = findItem(state, input.itemId);
      if (!item) return refused(RefusalCode.unknownItem);
      if (!AccessUtils.mayChange(state, actorId, item.storageId)) return refused(RefusalCode.noPermission);
      if (state.shoppingList.some((e) => e.itemId === item.id)) return changed(state);
      entry = new ShoppingEntry({
        id,
        itemId: item.id,
        storageId: item.storageId,
        name: item.name,
        quantity,
        unit: item.unit,
        addedBy: actorId,
        addedAt: now,
      });
    } else {
      if (!AccessUtils.getStorage(state, input.storageId)) return refused(RefusalCode.unknownSpace);
      if (!AccessUtils.mayChange(state, actorId, input.storageId)) return refused(RefusalCode.noPermission);
      const name = input.name.trim();
      if (name === '') return refused(RefusalCode.emptyEntry);
      entry = new ShoppingEntry({
        id,
        itemId: null,
        storageId: input.storageId,
        name,
        quantity,
        unit: input.unit?.trim() || null,
        addedBy: actorId,
        addedAt: now,
      });
    }
    return changed(state.copyWith({ shoppingList: [...state.shoppingList, entry] }));
  },

  /** Removes an entry without buying anything. */
  remove(state: AppState, actorId: string, entryId: string): Change {
    const entry = state.shoppingList.find((e) => e.id === entryId);
    if (!entry) return refused(RefusalCode.unknownEntry);
    if (!AccessUtils.mayChange(state, actorId, shoppingEntrySpace(state, entry)))
      return refused(RefusalCode.noPermission);
    return changed(state.copyWith({ shoppingList: state.shoppingList.filter((e) => e !== entry) }));
  },

  /**
   * Ticks a line as bought: the item's quantity goes up by what was bought (with the new dates where
   * given) and the line leaves the list. A free entry, or one whose item is gone, is only removed.
   */
  tick(state: AppState, actorId: string, target: ShoppingTarget, bought: Restock): Change {
    let itemId: string | null;
    let entry: ShoppingEntry | undefined;
    if ('entryId' in target) {
      entry = state.shoppingList.find((e) => e.id === target.entryId);
      if (!entry) return refused(RefusalCode.unknownEntry);
      if (!AccessUtils.mayChange(state, actorId, shoppingEntrySpace(state, entry)))
        return refused(RefusalCode.noPermission);
      itemId = findItem(state, entry.itemId)?.id ?? null;
    } else {
      itemId = target.itemId;
    }
    let next = state;
    if (itemId !== null) {
      const restocked = StockUtils.restock(state, actorId, itemId, bought);
      if (!restocked.ok) return restocked;
      next = restocked.state;
    }
    // Every entry of the item goes, so the bought item leaves the list whichever line was ticked.
    const gone = (e: ShoppingEntry) => e === entry || (itemId !== null && e.itemId === itemId);
    return changed(next.copyWith({ shoppingList: next.shoppingList.filter((e) => !gone(e)) }));
  },
});
