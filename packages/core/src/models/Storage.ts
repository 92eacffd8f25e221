import { Field, recordClass, type FieldsOf, type JsonOf } from './fields';

const STORAGE_FIELDS = {
  id: Field.string,
  /** Account id of the owner. */
  ownerId: Field.string,
  name: Field.string,
  /** The enclosing space; null for a top-level space. */
  parentId: Field.nullableString,
  /** Address of the space's photo. */
  photo: Field.nullableString,
  /** ISO 8601 timestamp. */
  createdAt: Field.string,
};

export type StorageFields = FieldsOf<typeof STORAGE_FIELDS>;

export type StorageJson = JsonOf<typeof STORAGE_FIELDS>;

/** A storage space: a home, a room, a cabinet, a shelf. Spaces form a tree through `parentId`. */
export class Storage extends recordClass('Storage', STORAGE_FIELDS) {}
