import type { ItemInput } from '../api';
import {
  Item,
  Share,
  ShoppingEntry,
  Storage,
  type ItemFields,
  type ShareFields,
  type ShoppingEntryFields,
  type StorageFields,
} from '../models';
import { itemBodyFields } from '../models/Item';

// Household records for tests: each builder gives a plain record, and any field can be overridden. Tests
// outside core take them from `@kipbox/core/testing`.

const CREATED = '2026-01-01T00:00:00';

/** A plain item. */
export function makeItem(fields: Partial<ItemFields> = {}): Item {
  return new Item({
    id: 'i',
    storageId: 's',
    name: '物品',
    category: '其他',
    kind: 'consumable',
    price: null,
    purchaseDate: null,
    expiryDate: null,
    usefulYears: null,
    notes: '',
    photo: null,
    createdBy: 'u1',
    createdAt: '2026-03-01T08:00:00.000',
    movedAt: '2026-03-01T08:00:00.000',
    ...fields,
  });
}

/**
 * A new item's body as the app sends it, with `makeItem`'s fields and nothing further set: no count or
 * warranty, which the service then fills in as for an item recorded before they existed.
 */
export function makeItemInput(fields: Partial<ItemInput> = {}): ItemInput {
  const { quantity: _q, unit: _u, lowStockAt: _l, warrantyUntil: _w, ...older } = itemBodyFields(makeItem());
  return { ...older, ...fields };
}

/** A space without a photo, named by its id unless named otherwise; top-level unless given a parent. */
export function makeSpace(fields: Partial<StorageFields> & Pick<StorageFields, 'id'>): Storage {
  return new Storage({
    ownerId: 'u1',
    name: fields.id,
    parentId: null,
    photo: null,
    createdAt: CREATED,
    ...fields,
  });
}

/** A share of a space with an account, its id made of both. */
export function makeShare(fields: Omit<ShareFields, 'id' | 'createdAt'> & Partial<ShareFields>): Share {
  return new Share({ id: `${fields.storageId}-${fields.userId}`, createdAt: CREATED, ...fields });
}

/** A shopping entry named by its id, without a count, added by "a". */
export function makeEntry(
  fields: Pick<ShoppingEntryFields, 'id' | 'itemId' | 'storageId'> & Partial<ShoppingEntryFields>,
): ShoppingEntry {
  return new ShoppingEntry({
    name: fields.id,
    quantity: null,
    unit: null,
    addedBy: 'a',
    addedAt: '2026-01-02T00:00:00',
    ...fields,
  });
}
