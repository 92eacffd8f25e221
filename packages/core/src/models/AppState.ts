import { Account, type AccountJson } from './Account';
import { FieldReader, fieldsEqual, fieldsHash, fieldsText, withChanges } from './fields';
import { Item, type ItemJson } from './Item';
import { LogEntry, type LogEntryJson } from './LogEntry';
import { Share, type ShareJson } from './Share';
import { ShoppingEntry, type ShoppingEntryJson } from './ShoppingEntry';
import { Storage, type StorageJson } from './Storage';

export interface AppStateFields {
  /** The account the household is seen as; every role is computed for it. */
  readonly currentUserId: string;
  readonly accounts: readonly Account[];
  readonly storages: readonly Storage[];
  readonly items: readonly Item[];
  readonly shares: readonly Share[];
  /** In the order given by its writer (newest first from the service). */
  readonly logs: readonly LogEntry[];
  /** The shopping list, in the order given by its writer. */
  readonly shoppingList: readonly ShoppingEntry[];
}

/** The changes a `copyWith` may name; lists may be given as any array and are frozen. */
export type AppStateChanges = Partial<AppStateFields>;

export interface AppStateJson {
  currentUserId: string;
  accounts: AccountJson[];
  storages: StorageJson[];
  items: ItemJson[];
  shares: ShareJson[];
  logs: LogEntryJson[];
  shoppingList: ShoppingEntryJson[];
}

const KEYS = ['currentUserId', 'accounts', 'storages', 'items', 'shares', 'logs', 'shoppingList'] as const;

// The lists are read-only by type. They are not frozen: array methods such as `filter` and `map` take a
// much slower path on frozen arrays, and households can hold many thousands of items.
function own<T>(list: readonly T[] | undefined): readonly T[] {
  return list === undefined ? [] : list.slice();
}

/**
 * The whole household as one immutable value. A change always builds a new `AppState`, which replaces the
 * held one as a whole. The same JSON form serves the device's document and the service's payload.
 */
export class AppState implements AppStateFields {
  readonly currentUserId: string;
  readonly accounts: readonly Account[];
  readonly storages: readonly Storage[];
  readonly items: readonly Item[];
  readonly shares: readonly Share[];
  readonly logs: readonly LogEntry[];
  readonly shoppingList: readonly ShoppingEntry[];

  constructor(f: Pick<AppStateFields, 'currentUserId'> & Partial<AppStateFields>) {
    this.currentUserId = f.currentUserId;
    this.accounts = own(f.accounts);
    this.storages = own(f.storages);
    this.items = own(f.items);
    this.shares = own(f.shares);
    this.logs = own(f.logs);
    this.shoppingList = own(f.shoppingList);
    Object.freeze(this);
  }

  /** Reads a whole household, or throws a `RecordReadError`; there is never a partial result. */
  static fromJson(obj: unknown): AppState {
    const r = new FieldReader('AppState', obj);
    return new AppState({
      currentUserId: r.string('currentUserId'),
      accounts: r.list('accounts', (e) => Account.fromJson(e)),
      storages: r.list('storages', (e) => Storage.fromJson(e)),
      items: r.list('items', (e) => Item.fromJson(e)),
      shares: r.list('shares', (e) => Share.fromJson(e)),
      logs: r.list('logs', (e) => LogEntry.fromJson(e)),
      // A household written before the shopping list existed has an empty one.
      shoppingList: r.list('shoppingList', (e) => ShoppingEntry.fromJson(e)),
    });
  }

  /** The JSON object of the household; `JSON.stringify` of it is the compact document text. */
  toJson(): AppStateJson {
    return {
      currentUserId: this.currentUserId,
      accounts: this.accounts.map((a) => a.toJson()),
      storages: this.storages.map((s) => s.toJson()),
      items: this.items.map((i) => i.toJson()),
      shares: this.shares.map((s) => s.toJson()),
      logs: this.logs.map((l) => l.toJson()),
      shoppingList: this.shoppingList.map((e) => e.toJson()),
    };
  }

  copyWith(changes: AppStateChanges): AppState {
    return new AppState(withChanges<AppStateFields>(this, changes));
  }

  equals(other: unknown): boolean {
    return other instanceof AppState && fieldsEqual(this, other, KEYS);
  }

  hashCode(): number {
    return fieldsHash('AppState', this, KEYS);
  }

  toString(): string {
    return fieldsText('AppState', this, KEYS);
  }
}
