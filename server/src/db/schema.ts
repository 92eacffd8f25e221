import type { Generated } from 'kysely';

// The tables of the service. Every table has `seq`, a number given by the database in insertion order, so
// that lists come back in the order in which they were made; the public ids are random texts. Timestamps
// are ISO 8601 texts in UTC.

export interface AccountTable {
  seq: Generated<number>;
  id: string;
  username: string;
  /** The user name in lower case: user names are unique whatever their case. */
  username_key: string;
  email: string | null;
  /** The e-mail in lower case, unique. */
  email_key: string | null;
  password_hash: string;
  name: string;
  phone: string;
  /** The currency of the amounts in the spaces it owns; null when never set (read as CNY). */
  currency: string | null;
  created_at: string;
}

export interface TokenTable {
  seq: Generated<number>;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  account_id: string;
  created_at: string;
  last_used_at: string;
}

export interface StorageTable {
  seq: Generated<number>;
  id: string;
  owner_id: string;
  name: string;
  parent_id: string | null;
  photo: string | null;
  created_at: string;
}

export interface ItemTable {
  seq: Generated<number>;
  id: string;
  storage_id: string;
  name: string;
  category: string;
  kind: string;
  price: number | null;
  purchase_date: string | null;
  expiry_date: string | null;
  useful_years: number | null;
  notes: string;
  photo: string | null;
  created_by: string;
  created_at: string;
  moved_at: string;
  /** 1 for the items recorded before counts existed. */
  quantity: Generated<number>;
  unit: string | null;
  low_stock_at: number | null;
  warranty_until: string | null;
}

export interface ShareTable {
  seq: Generated<number>;
  id: string;
  storage_id: string;
  user_id: string;
  permission: string;
  created_at: string;
}

export interface LogTable {
  seq: Generated<number>;
  id: string;
  item_id: string;
  item_name: string;
  action: string;
  detail: string;
  user_id: string;
  /** The space the entry is about (the item's space after the change): who can see it can see the entry. */
  storage_id: string;
  /** For a move, the space the item left: who can see that space sees the entry too. */
  from_storage_id: string | null;
  at: string;
  /** The action and its values as JSON (`LogEvent`); null for entries written before it was kept. */
  event: string | null;
  /**
   * The position of the change that wrote the entry (its ticket until it has one, on PostgreSQL): the
   * order of the activity list. Null for entries written before it was kept.
   */
  pos: number | null;
}

export interface PhotoTable {
  seq: Generated<number>;
  /** The random file name, also the last segment of the photo's URL. */
  name: string;
  owner_id: string;
  /** SHA-256 of the delete token. */
  delete_token_hash: string;
  bytes: number;
  created_at: string;
}

export interface FeedbackTable {
  seq: Generated<number>;
  id: string;
  account_id: string;
  title: string;
  content: string;
  /** pending, replied or resolved. */
  status: string;
  created_at: string;
  updated_at: string;
  /** When support last answered; null before the first answer. */
  support_replied_at: string | null;
  /** When the user last opened the thread. */
  user_read_at: string | null;
}

export interface FeedbackMessageTable {
  seq: Generated<number>;
  id: string;
  feedback_id: string;
  /** user or admin. */
  role: string;
  content: string;
  created_at: string;
}

/** One window of a shared rate limit. */
export interface RateWindowTable {
  key: string;
  /** Milliseconds since the epoch. */
  window_start: number;
  count: number;
}

/** The attempts of one key under a growing delay (failed password checks of one account and address). */
export interface AttemptBackoffTable {
  key: string;
  /** Attempts since the key was last forgotten. */
  count: number;
  /** Milliseconds since the epoch: no further attempt before then. */
  next_at: number;
}

/** The one row that orders every change of a household record (see `changeLog.ts`). */
export interface ChangeCounterTable {
  id: number;
  /** The position of the newest change. */
  pos: number;
  /** Changes up to this position are no longer kept: a cursor older than it gets a complete snapshot. */
  floor: number;
  /** Random text made with the database, so that a cursor from another database is never taken as ours. */
  epoch: string;
}

/** One record touched by the change at `pos`; several rows share a position. */
export interface ChangeTable {
  seq: Generated<number>;
  /** The change's position; below zero, the ticket of a committed change that has no position yet. */
  pos: number;
  /** storage, item, share, log, shopping, or reset (the account's view changed as a whole). */
  kind: string;
  /** The record's id; for reset the account's id. */
  record_id: string;
  /** The space the record was in (for a moved item, one row for each side); null for reset. */
  storage_id: string | null;
  /** The account a share grants to, or the account to reset; null otherwise. */
  account_id: string | null;
  at: string;
}

/** A change request's `Idempotency-Key`, kept with its answer so that a repeat changes nothing. */
export interface IdempotencyKeyTable {
  account_id: string;
  key: string;
  /** SHA-256 of the method, the path and the body: the same key for another request is refused. */
  fingerprint: string;
  /** The answer envelope as JSON text; null when the request asked for the whole household. */
  answer: string | null;
  /** The id of the record the request created, when it created one; null for other requests. */
  created_id: string | null;
  created_at: string;
}

/**
 * One entry of a household's shopping list. An entry for an item lives in the item's space and follows it
 * when it moves; a free entry in the space it was added to.
 */
export interface ShoppingEntryTable {
  seq: Generated<number>;
  id: string;
  /** The item to buy again; null for a free entry. Kept when the item is deleted (the entry stays). */
  item_id: string | null;
  storage_id: string;
  name: string;
  /** How many to buy; null when not said. */
  quantity: number | null;
  unit: string | null;
  added_by: string;
  added_at: string;
}

export interface MigrationTable {
  name: string;
  applied_at: string;
}

export interface Database {
  accounts: AccountTable;
  tokens: TokenTable;
  storages: StorageTable;
  items: ItemTable;
  shares: ShareTable;
  logs: LogTable;
  photos: PhotoTable;
  feedbacks: FeedbackTable;
  feedback_messages: FeedbackMessageTable;
  rate_windows: RateWindowTable;
  attempt_backoff: AttemptBackoffTable;
  change_counter: ChangeCounterTable;
  changes: ChangeTable;
  idempotency_keys: IdempotencyKeyTable;
  shopping_entries: ShoppingEntryTable;
  kipbox_migrations: MigrationTable;
}
