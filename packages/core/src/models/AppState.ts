import { Account, type AccountJson } from './Account';
import { FieldReader, fieldsEqual, fieldsHash, fieldsText, withChanges } from './fields';
import { Item, type ItemJson } from './Item';
import { LogEntry, type LogEntryJson } from './LogEntry';
import { Share, type ShareJson } from './Share';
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
}

const KEYS = ['currentUserId', 'accounts', 'storages', 'items', 'shares', 'logs'] as const;

function frozen<T>(list: readonly T[] | undefined): readonly T[] {
  if (list === undefined) return Object.freeze([]);
  return Object.isFrozen(list) ? list : Object.freeze(list.slice());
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

  constructor(f: Pick<AppStateFields, 'currentUserId'> & Partial<AppStateFields>) {
    this.currentUserId = f.currentUserId;
    this.accounts = frozen(f.accounts);
    this.storages = frozen(f.storages);
    this.items = frozen(f.items);
    this.shares = frozen(f.shares);
    this.logs = frozen(f.logs);
    Object.freeze(this);
  }

  /** Reads a whole household, or throws a `RecordReadError`; there is never a partial result. */
  static fromJson(obj: unknown): AppState {
    const r = new FieldReader('AppState', obj);
    return new AppState({
      currentUserId: r.string('currentUserId'),
      accounts: r.list('accounts', (e, where) => Account.fromJson(e, where)),
      storages: r.list('storages', (e, where) => Storage.fromJson(e, where)),
      items: r.list('items', (e, where) => Item.fromJson(e, where)),
      shares: r.list('shares', (e, where) => Share.fromJson(e, where)),
      logs: r.list('logs', (e, where) => LogEntry.fromJson(e, where)),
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
