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
}

export interface ItemJson {
  id: string;
  storageId: string;
  name: string;
  category: string;
  kind: ItemKind;
  price: number | null;
  purchaseDate: string | null;
  expiryDate: string | null;
  usefulYears: number | null;
  notes: string;
  photo: string | null;
  createdBy: string;
  createdAt: string;
  movedAt: string;
}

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

  constructor(f: ItemFields) {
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
