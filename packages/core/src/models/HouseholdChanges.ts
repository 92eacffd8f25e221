import { Account, type AccountJson } from './Account';
import { FieldReader, RecordReadError } from './fields';
import { Item, type ItemJson } from './Item';
import { LogEntry, type LogEntryJson } from './LogEntry';
import { Share, type ShareJson } from './Share';
import { ShoppingEntry, type ShoppingEntryJson } from './ShoppingEntry';
import { Storage, type StorageJson } from './Storage';

/** The ids of the records that left the account's view, per kind. */
export interface RemovedIds {
  readonly storages: readonly string[];
  readonly items: readonly string[];
  readonly shares: readonly string[];
  readonly accounts: readonly string[];
  readonly logs: readonly string[];
  /** Shopping entries bought, removed or out of view; read as none when not given. */
  readonly shopping?: readonly string[];
}

export interface RemovedIdsJson {
  storages: string[];
  items: string[];
  shares: string[];
  accounts: string[];
  logs: string[];
  /** Absent from a service that keeps no shopping list. */
  shopping?: string[];
}

/**
 * What changed in an account's household since a cursor, as the service's change feed answers it: the
 * records created or changed (in the household's JSON form), the ids of those that left the view, and the
 * cursor to ask from next time. With `reset` the lists are the whole household, which replaces the held
 * one.
 */
export interface HouseholdChangesJson {
  currentUserId: string;
  cursor: string;
  reset: boolean;
  storages: StorageJson[];
  items: ItemJson[];
  shares: ShareJson[];
  accounts: AccountJson[];
  /** Newest first. */
  logs: LogEntryJson[];
  /** Absent from a service that keeps no shopping list. */
  shoppingList?: ShoppingEntryJson[];
  removed: RemovedIdsJson;
  /** In the answer of a change that created an item, a space or a shopping entry: that record's id. */
  created?: string;
}

const NO_IDS: readonly string[] = Object.freeze([]);

function idList(r: FieldReader, key: string): readonly string[] {
  return r.list(key, (e) => {
    if (typeof e !== 'string') throw new RecordReadError('id', '(value)', 'expected a string');
    return e;
  });
}

/** One answer of the change feed, read from its JSON form. */
export class HouseholdChanges {
  constructor(
    readonly currentUserId: string,
    readonly cursor: string,
    readonly reset: boolean,
    readonly storages: readonly Storage[],
    readonly items: readonly Item[],
    readonly shares: readonly Share[],
    readonly accounts: readonly Account[],
    readonly logs: readonly LogEntry[],
    readonly removed: RemovedIds,
    /** Shopping entries new or changed; after a reset, the whole list. */
    readonly shoppingList: readonly ShoppingEntry[] = [],
    /** The id of the record that the change answered here created; null for any other answer. */
    readonly created: string | null = null,
  ) {
    Object.freeze(this);
  }

  /** Reads a feed answer, or throws a `RecordReadError`. Missing lists read as empty. */
  static fromJson(obj: unknown): HouseholdChanges {
    const r = new FieldReader('HouseholdChanges', obj);
    const raw = (obj as Record<string, unknown>)['reset'];
    if (raw !== undefined && raw !== null && typeof raw !== 'boolean') {
      throw new RecordReadError('HouseholdChanges', 'reset', 'expected true or false');
    }
    const createdValue = (obj as Record<string, unknown>)['created'];
    if (createdValue !== undefined && createdValue !== null && typeof createdValue !== 'string') {
      throw new RecordReadError('HouseholdChanges', 'created', 'expected a string');
    }
    const removedValue = (obj as Record<string, unknown>)['removed'];
    const removed =
      removedValue === undefined || removedValue === null
        ? null
        : new FieldReader('HouseholdChanges.removed', removedValue);
    return new HouseholdChanges(
      r.string('currentUserId'),
      r.string('cursor'),
      raw === true,
      r.list('storages', (e) => Storage.fromJson(e)),
      r.list('items', (e) => Item.fromJson(e)),
      r.list('shares', (e) => Share.fromJson(e)),
      r.list('accounts', (e) => Account.fromJson(e)),
      r.list('logs', (e) => LogEntry.fromJson(e)),
      {
        storages: removed ? idList(removed, 'storages') : NO_IDS,
        items: removed ? idList(removed, 'items') : NO_IDS,
        shares: removed ? idList(removed, 'shares') : NO_IDS,
        accounts: removed ? idList(removed, 'accounts') : NO_IDS,
        logs: removed ? idList(removed, 'logs') : NO_IDS,
        shopping: removed ? idList(removed, 'shopping') : NO_IDS,
      },
      r.list('shoppingList', (e) => ShoppingEntry.fromJson(e)),
      typeof createdValue === 'string' ? createdValue : null,
    );
  }

  toJson(): HouseholdChangesJson {
    return {
      currentUserId: this.currentUserId,
      cursor: this.cursor,
      reset: this.reset,
      storages: this.storages.map((s) => s.toJson()),
      items: this.items.map((i) => i.toJson()),
      shares: this.shares.map((s) => s.toJson()),
      accounts: this.accounts.map((a) => a.toJson()),
      logs: this.logs.map((l) => l.toJson()),
      shoppingList: this.shoppingList.map((e) => e.toJson()),
      removed: {
        storages: [...this.removed.storages],
        items: [...this.removed.items],
        shares: [...this.removed.shares],
        accounts: [...this.removed.accounts],
        logs: [...this.removed.logs],
        shopping: [...(this.removed.shopping ?? [])],
      },
      ...(this.created === null ? {} : { created: this.created }),
    };
  }
}
