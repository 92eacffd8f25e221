import { ItemKind } from './enums';
import { FieldReader, fieldsEqual, fieldsHash, fieldsText, withChanges } from './fields';

export interface ItemFields {
  readonly id: string;
  /** The space that holds the item. */
  readonly storageId: string;
  readonly name: string;
  /** Free text; the built-in categories are stored by their Simplified Chinese names. */
  readonly category: string;
  readonly kind: ItemKind;
  /** Purchase price in yuan. */
  readonly price: number | null;
  /** `yyyy-MM-dd`. */
  readonly purchaseDate: string | null;
  /** `yyyy-MM-dd`. */
  readonly expiryDate: string | null;
  /** Planned years of use; fractions allowed. */
  readonly usefulYears: number | null;
  /** Empty when none. */
  readonly notes: string;
  readonly photo: string | null;
  /** Account id of the creator. */
  readonly createdBy: string;
  /** ISO 8601 timestamp. */
  readonly createdAt: string;
  /** When the item was last put into its current space; equal to `createdAt` until the first move. */
  readonly movedAt: string;
  /** How many are held, whole or decimal; 0 once used up. 1 for an item recorded without a count. */
  readonly quantity: number;
  /** The unit of the quantity: a built-in unit (`ItemUnit`) or free text; null for none. */
  readonly unit: string | null;
  /** The item is running low once its quantity is at or below this; null for never. */
  readonly lowStockAt: number | null;
  /** `yyyy-MM-dd`, the last day of the warranty. */
  readonly warrantyUntil: string | null;
}

/** The fields that items recorded before quantities and warranties existed may leave out. */
type CountFields = 'quantity' | 'unit' | 'lowStockAt' | 'warrantyUntil';

/** The fields of a new item; a count left out is 1 without a unit or threshold, and no warranty. */
export type ItemInit = Omit<ItemFields, CountFields> & Partial<Pick<ItemFields, CountFields>>;

/** An item as JSON: its fields, each written. */
export type ItemJson = { -readonly [K in keyof ItemFields]: ItemFields[K] };

const KEYS = [
  'id',
  'storageId',
  'name',
  'category',
  'kind',
  'price',
  'purchaseDate',
  'expiryDate',
  'usefulYears',
  'notes',
  'photo',
  'createdBy',
  'createdAt',
  'movedAt',
  'quantity',
  'unit',
  'lowStockAt',
  'warrantyUntil',
] as const;

/** One thing kept in a space. */
export class Item implements ItemFields {
  readonly id: string;
  readonly storageId: string;
  readonly name: string;
  readonly category: string;
  readonly kind: ItemKind;
  readonly price: number | null;
  readonly purchaseDate: string | null;
  readonly expiryDate: string | null;
  readonly usefulYears: number | null;
  readonly notes: string;
  readonly photo: string | null;
  readonly createdBy: string;
  readonly createdAt: string;
  readonly movedAt: string;
  readonly quantity: number;
  readonly unit: string | null;
  readonly lowStockAt: number | null;
  readonly warrantyUntil: string | null;

  constructor(f: ItemInit) {
    this.id = f.id;
    this.storageId = f.storageId;
    this.name = f.name;
    this.category = f.category;
    this.kind = f.kind;
    this.price = f.price;
    this.purchaseDate = f.purchaseDate;
    this.expiryDate = f.expiryDate;
    this.usefulYears = f.usefulYears;
    this.notes = f.notes;
    this.photo = f.photo;
    this.createdBy = f.createdBy;
    this.createdAt = f.createdAt;
    this.movedAt = f.movedAt;
    this.quantity = f.quantity ?? 1;
    this.unit = f.unit ?? null;
    this.lowStockAt = f.lowStockAt ?? null;
    this.warrantyUntil = f.warrantyUntil ?? null;
    Object.freeze(this);
  }

  static fromJson(obj: unknown): Item {
    const r = new FieldReader('Item', obj);
    return new Item({
      id: r.string('id'),
      storageId: r.string('storageId'),
      name: r.string('name'),
      category: r.string('category'),
      kind: r.member('kind', ItemKind.values),
      price: r.nullableNumber('price'),
      purchaseDate: r.nullableString('purchaseDate'),
      expiryDate: r.nullableString('expiryDate'),
      usefulYears: r.nullableNumber('usefulYears'),
      notes: r.stringOrEmpty('notes'),
      photo: r.nullableString('photo'),
      createdBy: r.string('createdBy'),
      createdAt: r.string('createdAt'),
      movedAt: r.string('movedAt'),
      // Items written before counts existed have none of these keys and read as one item, as before.
      quantity: r.nonNegativeNumber('quantity') ?? 1,
      unit: r.nullableString('unit'),
      lowStockAt: r.nonNegativeNumber('lowStockAt'),
      warrantyUntil: r.nullableString('warrantyUntil'),
    });
  }

  toJson(): ItemJson {
    return {
      id: this.id,
      storageId: this.storageId,
      name: this.name,
      category: this.category,
      kind: this.kind,
      price: this.price,
      purchaseDate: this.purchaseDate,
      expiryDate: this.expiryDate,
      usefulYears: this.usefulYears,
      notes: this.notes,
      photo: this.photo,
      createdBy: this.createdBy,
      createdAt: this.createdAt,
      movedAt: this.movedAt,
      // After the older keys: readers that do not know these keys skip them.
      quantity: this.quantity,
      unit: this.unit,
      lowStockAt: this.lowStockAt,
      warrantyUntil: this.warrantyUntil,
    };
  }

  copyWith(changes: Partial<ItemFields>): Item {
    return new Item(withChanges<ItemFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof Item && fieldsEqual(this, other, KEYS);
  }

  hashCode(): number {
    return fieldsHash('Item', this, KEYS);
  }

  toString(): string {
    return fieldsText('Item', this, KEYS);
  }
}
