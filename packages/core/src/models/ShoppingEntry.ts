import { FieldReader, fieldsEqual, fieldsHash, fieldsText, withChanges } from './fields';

export interface ShoppingEntryFields {
  readonly id: string;
  /** The item to buy again; null for a free entry that names something not recorded. */
  readonly itemId: string | null;
  /**
   * The space whose members see and tick the entry. For an item entry the item's current space counts
   * instead, as long as the item exists; this one is where the item was when the entry was made.
   */
  readonly storageId: string;
  /** The text shown: the item's name when the entry was made, or the free text. */
  readonly name: string;
  /** How many to buy; null when not said. */
  readonly quantity: number | null;
  readonly unit: string | null;
  /** Account id of who added the entry. */
  readonly addedBy: string;
  /** ISO 8601 timestamp. */
  readonly addedAt: string;
}

export interface ShoppingEntryJson {
  id: string;
  itemId: string | null;
  storageId: string;
  name: string;
  quantity: number | null;
  unit: string | null;
  addedBy: string;
  addedAt: string;
}

const KEYS = ['id', 'itemId', 'storageId', 'name', 'quantity', 'unit', 'addedBy', 'addedAt'] as const;

/** One entry of the household's shopping list. Ticking it as bought removes it. */
export class ShoppingEntry implements ShoppingEntryFields {
  readonly id: string;
  readonly itemId: string | null;
  readonly storageId: string;
  readonly name: string;
  readonly quantity: number | null;
  readonly unit: string | null;
  readonly addedBy: string;
  readonly addedAt: string;

  constructor(f: ShoppingEntryFields) {
    this.id = f.id;
    this.itemId = f.itemId;
    this.storageId = f.storageId;
    this.name = f.name;
    this.quantity = f.quantity;
    this.unit = f.unit;
    this.addedBy = f.addedBy;
    this.addedAt = f.addedAt;
    Object.freeze(this);
  }

  static fromJson(obj: unknown): ShoppingEntry {
    const r = new FieldReader('ShoppingEntry', obj);
    return new ShoppingEntry({
      id: r.string('id'),
      itemId: r.nullableString('itemId'),
      storageId: r.string('storageId'),
      name: r.string('name'),
      quantity: r.nonNegativeNumber('quantity'),
      unit: r.nullableString('unit'),
      addedBy: r.string('addedBy'),
      addedAt: r.string('addedAt'),
    });
  }

  toJson(): ShoppingEntryJson {
    return {
      id: this.id,
      itemId: this.itemId,
      storageId: this.storageId,
      name: this.name,
      quantity: this.quantity,
      unit: this.unit,
      addedBy: this.addedBy,
      addedAt: this.addedAt,
    };
  }

  copyWith(changes: Partial<ShoppingEntryFields>): ShoppingEntry {
    return new ShoppingEntry(withChanges<ShoppingEntryFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof ShoppingEntry && fieldsEqual(this, other, KEYS);
  }

  hashCode(): number {
    return fieldsHash('ShoppingEntry', this, KEYS);
  }

  toString(): string {
    return fieldsText('ShoppingEntry', this, KEYS);
  }
}
