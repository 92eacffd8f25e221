import { Permission } from './enums';
import { Field, recordClass, type FieldsOf, type JsonOf } from './fields';

const SHARE_FIELDS = {
  id: Field.string,
  /** The shared space: the top of the shared subtree. */
  storageId: Field.string,
  /** The account that receives access. */
  userId: Field.string,
  permission: Field.member<Permission>(Permission.values),
  /** ISO 8601 timestamp. */
  createdAt: Field.string,
};

export type ShareFields = FieldsOf<typeof SHARE_FIELDS>;

export type ShareJson = JsonOf<typeof SHARE_FIELDS>;

/** A grant of one space, and everything below it, to another account. */
export class Share extends recordClass('Share', SHARE_FIELDS) {}
