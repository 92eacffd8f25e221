import { Field, recordClass, type FieldsOf, type JsonOf } from './fields';

const SHOPPING_ENTRY_FIELDS = {
  id: Field.string,
  /** The item to buy again; null for a free entry that names something not recorded. */
  itemId: Field.nullableString,
  /**
   * The space whose members see and tick the entry. For an item entry the item's current space counts
   * instead, as long as the item exists; this one is where the item was when the entry was made.
   */
  storageId: Field.string,
  /** The text shown: the item's name when the entry was made, or the free text. */
  name: Field.string,
  /** How many to buy; null when not said. */
  quantity: Field.nonNegativeNumber,
  unit: Field.nullableString,
  /** Account id of who added the entry. */
  addedBy: Field.string,
  /** ISO 8601 timestamp. */
  addedAt: Field.string,
};

export type ShoppingEntryFields = FieldsOf<typeof SHOPPING_ENTRY_FIELDS>;

export type ShoppingEntryJson = JsonOf<typeof SHOPPING_ENTRY_FIELDS>;

/** One entry of the household's shopping list. Ticking it as bought removes it. */
export class ShoppingEntry extends recordClass('ShoppingEntry', SHOPPING_ENTRY_FIELDS) {}
