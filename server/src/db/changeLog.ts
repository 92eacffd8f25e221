import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from './schema';

// The change sequence: every change of a space, item, share or log entry takes the next position of one
// counter row, as the first thing its transaction does, and notes the records it touched under that
// position. Taking the counter's row lock first serialises the changes (SQLite's `begin immediate` does
// the same for its single writer), so positions commit in their order on both engines and across
// processes: a reader whose snapshot holds position n holds every position below n, and the records'
// own `seq` numbers follow the positions too.

export type ChangeKind = 'storage' | 'item' | 'share' | 'log' | 'reset';

export interface Touch {
  readonly kind: ChangeKind;
  readonly recordId: string;
  readonly storageId: string | null;
  readonly accountId: string | null;
}

/** The records one change touched, gathered while it runs and written with its position at the end. */
export class ChangeSet {
  readonly touches: Touch[] = [];

  /** A new or changed space. */
  storage(id: string): void {
    this.touches.push({ kind: 'storage', recordId: id, storageId: id, accountId: null });
  }

  /** A new, changed, moved or deleted item: every space it was in before or after the change. */
  item(id: string, ...storageIds: string[]): void {
    for (const storageId of new Set(storageIds))
      this.touches.push({ kind: 'item', recordId: id, storageId, accountId: null });
  }

  /** A new, changed or withdrawn share of `storageId` to `granteeId`. */
  share(id: string, storageId: string, granteeId: string): void {
    this.touches.push({ kind: 'share', recordId: id, storageId, accountId: granteeId });
  }

  log(id: string, storageId: string): void {
    this.touches.push({ kind: 'log', recordId: id, storageId, accountId: null });
  }

  /** The account's view changed in a way a delta does not tell: its next answer is a complete snapshot. */
  reset(accountId: string): void {
    this.touches.push({ kind: 'reset', recordId: accountId, storageId: null, accountId: null });
  }
}

export interface ChangeHead {
  /** The newest position. */
  readonly pos: number;
  /** Positions up to here are no longer kept. */
  readonly floor: number;
  readonly epoch: string;
}

/** Takes the next position; must be the first statement of the change's transaction. */
export async function beginChange(trx: Transaction<Database>): Promise<number> {
  const row = await trx
    .updateTable('change_counter')
    .set((eb) => ({ pos: eb('pos', '+', 1) }))
    .where('id', '=', 1)
    .returning('pos')
    .executeTakeFirstOrThrow();
  return Number(row.pos);
}

/** Notes the touched records under the change's position. */
export async function writeChanges(trx: Transaction<Database>, pos: number, changes: ChangeSet) {
  if (changes.touches.length === 0) return;
  const at = new Date().toISOString();
  const rows = changes.touches.map((t) => ({
    pos,
    kind: t.kind,
    record_id: t.recordId,
    storage_id: t.storageId,
    account_id: t.accountId,
    at,
  }));
  for (let i = 0; i < rows.length; i += 200)
    await trx
      .insertInto('changes')
      .values(rows.slice(i, i + 200))
      .execute();
}

export async function readHead(db: Kysely<Database>): Promise<ChangeHead> {
  const row = await db
    .selectFrom('change_counter')
    .select(['pos', 'floor', 'epoch'])
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return { pos: Number(row.pos), floor: Number(row.floor), epoch: row.epoch };
}

/** A cursor names a position of this database: `<epoch>.<position>`. */
export function formatCursor(head: Pick<ChangeHead, 'epoch' | 'pos'>): string {
  return `${head.epoch}.${head.pos}`;
}

/** The position a cursor names in this database, or null when it names none (another database, a typo). */
export function cursorPosition(cursor: string, head: ChangeHead): number | null {
  const m = /^([0-9a-f]{1,32})\.(\d{1,15})$/.exec(cursor);
  if (!m || m[1] !== head.epoch) return null;
  const pos = Number(m[2]);
  return pos <= head.pos ? pos : null;
}

/**
 * Records an account's deletion in the feed. Call it first in the transaction that deletes the account,
 * before any row goes: every account that could see something of it (the owners of the spaces that hold
 * its items, its log entries or a share to it, and everyone those owners share with, and those it shared
 * its own spaces with) gets a complete snapshot next time.
 */
export async function recordAccountRemoval(trx: Transaction<Database>, accountId: string): Promise<void> {
  const pos = await beginChange(trx);
  const touchedSpaces = trx
    .selectFrom('items')
    .select('storage_id')
    .where('created_by', '=', accountId)
    .union(trx.selectFrom('logs').select('storage_id').where('user_id', '=', accountId))
    .union(trx.selectFrom('shares').select('storage_id').where('user_id', '=', accountId));
  const owners = (
    await trx.selectFrom('storages').select('owner_id').distinct().where('id', 'in', touchedSpaces).execute()
  ).map((r) => r.owner_id);
  const ownerIds = [...new Set([accountId, ...owners])];
  const grantees = await trx
    .selectFrom('shares')
    .innerJoin('storages', 'storages.id', 'shares.storage_id')
    .select('shares.user_id')
    .distinct()
    .where('storages.owner_id', 'in', ownerIds)
    .execute();
  const changes = new ChangeSet();
  for (const id of new Set([...ownerIds, ...grantees.map((r) => r.user_id)])) {
    if (id !== accountId) changes.reset(id);
  }
  await writeChanges(trx, pos, changes);
}

/** How long changes are kept for deltas; a cursor older than that gets a complete snapshot. */
export const CHANGES_KEPT_MS = 30 * 24 * 3600_000;

/** Removes changes older than `keptMs` and moves the floor up to them. */
export async function pruneChanges(db: Kysely<Database>, keptMs = CHANGES_KEPT_MS): Promise<void> {
  const cutoff = new Date(Date.now() - keptMs).toISOString();
  await db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('changes')
      .select((eb) => eb.fn.max('pos').as('last'))
      .where('at', '<', cutoff)
      .executeTakeFirst();
    const last = row?.last === null || row?.last === undefined ? null : Number(row.last);
    if (last === null) return;
    await trx.deleteFrom('changes').where('pos', '<=', last).execute();
    await trx
      .updateTable('change_counter')
      .set({ floor: sql<number>`case when floor < ${last} then ${last} else floor end` })
      .where('id', '=', 1)
      .execute();
  });
}
