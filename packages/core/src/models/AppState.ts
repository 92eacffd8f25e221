import { Account } from './Account';
import { Field, recordClass, type FieldsOf, type JsonOf } from './fields';
import { Item } from './Item';
import { LogEntry } from './LogEntry';
import { Share } from './Share';
import { ShoppingEntry } from './ShoppingEntry';
import { Storage } from './Storage';

const APP_STATE_FIELDS = {
  /** The account the household is seen as; every role is computed for it. */
  currentUserId: Field.string,
  accounts: Field.list((e) => Account.fromJson(e)),
  storages: Field.list((e) => Storage.fromJson(e)),
  items: Field.list((e) => Item.fromJson(e)),
  shares: Field.list((e) => Share.fromJson(e)),
  /** In the order given by its writer (newest first from the service). */
  logs: Field.list((e) => LogEntry.fromJson(e)),
  /** The shopping list, in the order given by its writer; a household written before it has none. */
  shoppingList: Field.list((e) => ShoppingEntry.fromJson(e)),
};

export type AppStateFields = FieldsOf<typeof APP_STATE_FIELDS>;

/** The changes a `copyWith` may name; lists may be given as any array and are copied. */
export type AppStateChanges = Partial<AppStateFields>;

export type AppStateJson = JsonOf<typeof APP_STATE_FIELDS>;

/**
 * The whole household as one immutable value. A change always builds a new `AppState`, which replaces the
 * held one as a whole. The same JSON form serves the device's document and the service's payload; reading
 * one (`fromJson`) throws a `RecordReadError` on a faulty document, never giving a partial result.
 */
export class AppState extends recordClass('AppState', APP_STATE_FIELDS) {}
