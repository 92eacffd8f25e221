import { FieldReader, fieldsEqual, fieldsHash, fieldsText, withChanges } from './fields';

export interface StorageFields {
  readonly id: string;
  /** Account id of the owner. */
  readonly ownerId: string;
  readonly name: string;
  /** The enclosing space; null for a top-level space. */
  readonly parentId: string | null;
  /** Address of the space's photo. */
  readonly photo: string | null;
  /** ISO 8601 timestamp. */
  readonly createdAt: string;
}

export interface StorageJson {
  id: string;
  ownerId: string;
  name: string;
  parentId: string | null;
  photo: string | null;
  createdAt: string;
}

const KEYS = ['id', 'ownerId', 'name', 'parentId', 'photo', 'createdAt'] as const;

/** A storage space: a home, a room, a cabinet, a shelf. Spaces form a tree through `parentId`. */
export class Storage implements StorageFields {
  readonly id: string;
  readonly ownerId: string;
  readonly name: string;
  readonly parentId: string | null;
  readonly photo: string | null;
  readonly createdAt: string;

  constructor(f: StorageFields) {
    this.id = f.id;
    this.ownerId = f.ownerId;
    this.name = f.name;
    this.parentId = f.parentId;
    this.photo = f.photo;
    this.createdAt = f.createdAt;
    Object.freeze(this);
  }

  static fromJson(obj: unknown): Storage {
    const r = new FieldReader('Storage', obj);
    return new Storage({
      id: r.string('id'),
      ownerId: r.string('ownerId'),
      name: r.string('name'),
      parentId: r.nullableString('parentId'),
      photo: r.nullableString('photo'),
      createdAt: r.string('createdAt'),
    });
  }

  toJson(): StorageJson {
    return {
      id: this.id,
      ownerId: this.ownerId,
      name: this.name,
      parentId: this.parentId,
      photo: this.photo,
      createdAt: this.createdAt,
    };
  }

  copyWith(changes: Partial<StorageFields>): Storage {
    return new Storage(withChanges<StorageFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof Storage && fieldsEqual(this, other, KEYS);
  }

  hashCode(): number {
    return fieldsHash('Storage', this, KEYS);
  }

  toString(): string {
    return fieldsText('Storage', this, KEYS);
  }
}
