import { ItemKind } from './enums';
import { Field, recordClass, type FieldsOf, type InitOf, type JsonOf } from './fields';

/** An item's fields, in the order of its JSON form. */
const ITEM_FIELDS = {
  id: Field.string,
  /** The space that holds the item. */
  storageId: Field.string,
  name: Field.string,
  /** Free text; the built-in categories are stored by their Simplified Chinese names. */
  category: Field.string,
  kind: Field.member<ItemKind>(ItemKind.values),
  /** Purchase price in yuan. */
  price: Field.nullableNumber,
  /** `yyyy-MM-dd`. */
  purchaseDate: Field.nullableString,
  /** `yyyy-MM-dd`. */
  expiryDate: Field.nullableString,
  /** Planned years of use; fractions allowed. */
  usefulYears: Field.nullableNumber,
  /** Empty when none. */
  notes: Field.stringOrEmpty,
  photo: Field.nullableString,
  /** Account id of the creator. */
  createdBy: Field.string,
  /** ISO 8601 timestamp. */
  createdAt: Field.string,
  /** When the item was last put into its current space; equal to `createdAt` until the first move. */
  movedAt: Field.string,
  // After the older keys, so that readers that do not know these skip them. Items recorded before counts
  // and warranties existed have none of these keys, and a new item may leave them out: it then holds one,
  // without a unit or threshold, and no warranty.
  /** How many are held, whole or decimal; 0 once used up. 1 for an item recorded without a count. */
  quantity: Field.orElse(Field.nonNegativeNumber, 1),
  /** The unit of the quantity: a built-in unit (`ItemUnit`) or free text; null for none. */
  unit: Field.orElse(Field.nullableString, null),
  /** The item is running low once its quantity is at or below this; null for never. */
  lowStockAt: Field.orElse(Field.nonNegativeNumber, null),
  /** `yyyy-MM-dd`, the last day of the warranty. */
  warrantyUntil: Field.orElse(Field.nullableString, null),
};

export type ItemFields = FieldsOf<typeof ITEM_FIELDS>;

/** The fields of a new item; a count left out is 1 without a unit or threshold, and no warranty. */
export type ItemInit = InitOf<typeof ITEM_FIELDS>;

/** An item as JSON: its fields, each written. */
export type ItemJson = JsonOf<typeof ITEM_FIELDS>;

/** One thing kept in a space. */
export class Item extends recordClass('Item', ITEM_FIELDS) {}

/** What the service sets on an item itself; an item's writer sets the rest. */
type SetByService = 'id' | 'createdBy' | 'createdAt' | 'movedAt';
const SET_BY_SERVICE: ReadonlySet<string> = new Set<SetByService>([
  'id',
  'createdBy',
  'createdAt',
  'movedAt',
]);

/** The fields an item's writer sets, in the order of its JSON form. */
export type ItemBodyKey = Exclude<keyof ItemFields, SetByService>;
export const ITEM_BODY_KEYS = Item.keys.filter((key): key is ItemBodyKey => !SET_BY_SERVICE.has(key));

/**
 * The fields an item's writer sets, taken from `fields` in the order of the item's JSON form; a field
 * that is undefined is left out. A change kept for sending later may be sent again by a newer build, and
 * the service knows a repeat by the same request id and the same body text, so this order stays.
 */
export function itemBodyFields<T extends Partial<Record<ItemBodyKey, unknown>>>(
  fields: T,
): Pick<T, ItemBodyKey & keyof T> {
  const out: Partial<Record<ItemBodyKey, unknown>> = {};
  for (const key of ITEM_BODY_KEYS) if (fields[key] !== undefined) out[key] = fields[key];
  return out as Pick<T, ItemBodyKey & keyof T>;
}
