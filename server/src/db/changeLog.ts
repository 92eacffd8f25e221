import { sql, type Insertable, type Kysely, type Transaction } from 'kysely';
import { precompiled, precompiledInsert } from './precompiled';
import type { Database, LogTable } from './schema';

// The change sequence: every change of a space, item, share, shopping entry or log entry gets the next
// position of one counter row and notes the records it touched under that position. Positions become
// visible in their order on both engines and across processes: a reader whose snapshot holds position n
// holds every position below n.
//
// On SQLite a change takes its position once its own writes are done, inside its transaction; SQLite's
// single writer (`begin immediate`) is held to the commit anyway. On PostgreSQL, where writers run side by
// side, a change that held the counter's row lock until its commit would make every other change wait
// for its commit's flush: a change there notes its records under a ticket (a negative number) and
// commits, and `placeTickets` then gives the committed tickets the next positions in one short
// transaction that holds the counter's lock, for all changes that committed meanwhile. A ticket that has
// no position yet is not read as part of the feed; the change answers once it has its position.
// Log entries are written with the change's notes, after its own writes.

export type ChangeKind = 'storage' | 'item' | 'share' | 'log' | 'shopping' | 'reset' | 'account';

export interface Touch {
  readonly kind: ChangeKind;
  readonly recordId: string;
  readonly storageId: string | null;
  readonly accountId: string | null;
}

/** The records one change touched, gathered while it runs and written with its position at the end. */
export class ChangeSet {
  readonly touches: Touch[] = [];
  /** Log entries, written with the position. */
  readonly logs: Insertable<LogTable>[] = [];
  /** The id of the record the change created (a new item, space or shopping entry), named in its answer. */
  created: string | null = null;

  /**
   * A new, changed or deleted space. A deleted one is noted under a space that remains (its parent), so
   * that those who see that one hear that it went.
   */
  storage(id: string, seenFrom: string = id): void {
    this.touches.push({ kind: 'storage', recordId: id, storageId: seenFrom, accountId: null });
  }

  /** A new, changed, moved or deleted item: every space it was in before or after the change. */
  item(id: string, ...storageIds: string[]): void {
    for (const storageId of new Set(storageIds))
      this.touches.push({ kind: 'item', recordId: id, storageId, accountId: null });
  }

  /**
   * A new, changed or withdrawn share of `storageId` to `granteeId`, noted for the space's owner too: the
   * owner hears of it even once the space itself has gone from its view (withdrawn, then the space
   * deleted; or gone with its space, moved into a tree of another owner).
   */
  share(id: string, storageId: string, granteeId: string, ownerId?: string): void {
    this.touches.push({ kind: 'share', recordId: id, storageId, accountId: granteeId });
    if (ownerId !== undefined && ownerId !== granteeId)
      this.touches.push({ kind: 'share', recordId: id, storageId: null, accountId: ownerId });
  }

  /** A new, changed or removed shopping entry: every space it was in before or after the change. */
  shopping(id: string, ...storageIds: string[]): void {
    for (const storageId of new Set(storageIds))
      this.touches.push({ kind: 'shopping', recordId: id, storageId, accountId: null });
  }

  /** A new log entry; it is written together with the change's position. */
  log(entry: Insertable<LogTable>): void {
    this.logs.push(entry);
    this.touches.push({ kind: 'log', recordId: entry.id, storageId: entry.storage_id, accountId: null });
    // A move is shown under the space the item left too: its viewers hear of the entry as well.
    if (entry.from_storage_id) {
      this.touches.push({
        kind: 'log',
        recordId: entry.id,
        storageId: entry.from_storage_id,
        accountId: null,
      });
    }
  }

  /** An existing log entry now shown under another space (the one that took the place of its own). */
  logMoved(id: string, storageId: string): void {
    this.touches.push({ kind: 'log', recordId: id, storageId, accountId: null });
  }

  /**
   * A changed setting of an account that the viewers of its spaces read (its currency): noted for the
   * account itself and under each space it owns, so that everyone who sees one of them hears of it.
   */
  account(id: string, ownedSpaceIds: readonly string[]): void {
    this.touches.push({ kind: 'account', recordId: id, storageId: null, accountId: id });
    for (const storageId of ownedSpaceIds)
      this.touches.push({ kind: 'account', recordId: id, storageId, accountId: null });
  }

  /**
   * True when the change wrote no space, share or account setting and reset no view: whatever it read of
   * who sees which space still holds after it.
   */
  keepsAccess(): boolean {
    return this.touches.every((t) => t.kind === 'item' || t.kind === 'log' || t.kind === 'shopping');
  }

  /** The account's view changed in a way a delta does not tell: its next answer is a complete snapshot. */
  reset(accountId: string): void {
    this.touches.push({ kind: 'reset', recordId: accountId, storageId: null, accountId });
  }
}

export interface ChangeHead {
  /** The newest position. */
  readonly pos: number;
  /** Positions up to here are no longer kept. */
  readonly floor: number;
  readonly epoch: string;
}

/**
 * Takes the next position. Once it is taken, the transaction only reads and writes rows of its own (the
 * change's log entries and notes, its answer): nothing it could wait for while other changes wait for it.
 */
export async function beginChange(trx: Transaction<Database>): Promise<number> {
  return (await takePosition(trx)).pos;
}

const nextPosition = precompiled((db) =>
  db
    .updateTable('change_counter')
    .set((eb) => ({ pos: eb('pos', '+', 1) }))
    .where('id', '=', 1)
    .returning(['pos', 'floor', 'epoch']),
);

/** As `beginChange`, with the whole head as it stands after the change. */
export async function takePosition(trx: Transaction<Database>): Promise<ChangeHead> {
  const [row] = (await nextPosition(trx, {})).rows;
  if (!row) throw new Error('the change counter is missing');
  return { pos: Number(row.pos), floor: Number(row.floor), epoch: row.epoch };
}

const insertLogs = precompiledInsert('logs', [
  'id',
  'item_id',
  'item_name',
  'action',
  'detail',
  'user_id',
  'storage_id',
  'from_storage_id',
  'at',
  'event',
  'pos',
]);

const insertNotes = precompiledInsert('changes', [
  'pos',
  'kind',
  'record_id',
  'storage_id',
  'account_id',
  'at',
]);

/** Writes the change's log entries and notes the touched records under its position. */
export async function writeChanges(trx: Transaction<Database>, pos: number, changes: ChangeSet) {
  // In statements of a bounded size: an import logs thousands of entries at once.
  for (let i = 0; i < changes.logs.length; i += 500)
    await insertLogs(
      trx,
      changes.logs.slice(i, i + 500).map((entry) => ({ ...entry, pos })),
    );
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
  for (let i = 0; i < rows.length; i += 200) await insertNotes(trx, rows.slice(i, i + 200));
}

/**
 * A ticket for a change on PostgreSQL: its notes are written under it, and `placeTickets` gives them their
 * position after the commit. Tickets are below zero, so that the feed, which reads positions above a
 * cursor, never reads one.
 */
export async function takeTicket(trx: Transaction<Database>): Promise<number> {
  const { rows } = await sql<{ ticket: number }>`select -nextval('change_tickets') as ticket`.execute(trx);
  return Number(rows[0]!.ticket);
}

/**
 * Gives every committed ticket the next position, in the order the tickets were taken, in one transaction
 * that holds the counter's row lock until it commits, so that positions still commit in their order.
 * PostgreSQL only.
 */
export async function placeTickets(db: Kysely<Database>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The lock first: each statement after it reads what the transaction that held it before committed.
    const head = await trx
      .selectFrom('change_counter')
      .select('pos')
      .where('id', '=', 1)
      .forUpdate()
      .executeTakeFirstOrThrow();
    const { rows } = await sql<{ last: number | null }>`
      with pending as (select pos as ticket from changes where pos < 0 group by pos),
      numbered as (
        select ticket, ${Number(head.pos)}::bigint + row_number() over (order by ticket desc) as placed
        from pending
      ),
      placed as (
        update changes set pos = numbered.placed from numbered
        where changes.pos = numbered.ticket returning changes.pos
      ),
      placed_logs as (
        update logs set pos = numbered.placed from numbered
        where logs.pos < 0 and logs.pos = numbered.ticket
      )
      select max(pos) as last from placed`.execute(trx);
    const last = rows[0]?.last;
    if (last === null || last === undefined) return;
    await trx
      .updateTable('change_counter')
      .set({ pos: Number(last) })
      .where('id', '=', 1)
      .execute();
  });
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
 * Records an account's deletion in the feed, in two steps within the transaction that deletes it: call this
 * before any row goes (it finds every account that could see something of the deleted one: the owners of the
 * spaces that hold its items, its log entries, its shopping entries or a share to it, everyone those owners
 * share with, and those it shared its own spaces with), and the function it returns after the last row has
 * gone (it takes the position, so that each of them gets a complete snapshot next time).
 */
export async function recordAccountRemoval(
  trx: Transaction<Database>,
  accountId: string,
): Promise<() => Promise<void>> {
  const touchedSpaces = trx
    .selectFrom('items')
    .select('storage_id')
    .where('created_by', '=', accountId)
    .union(trx.selectFrom('logs').select('storage_id').where('user_id', '=', accountId))
    // A move is shown under the space the item left too: its own moves, and others' moves into its spaces
    // (those entries go with the spaces).
    .union(
      trx
        .selectFrom('logs')
        .select('from_storage_id as storage_id')
        .where((eb) =>
          eb.or([
            eb('user_id', '=', accountId),
            eb('storage_id', 'in', eb.selectFrom('storages').select('id').where('owner_id', '=', accountId)),
          ]),
        )
        .where('from_storage_id', 'is not', null)
        .$narrowType<{ storage_id: string }>(),
    )
    .union(trx.selectFrom('shares').select('storage_id').where('user_id', '=', accountId))
    .union(trx.selectFrom('shopping_entries').select('storage_id').where('added_by', '=', accountId));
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
  return async () => writeChanges(trx, await beginChange(trx), changes);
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
      .where('pos', '>', 0)
      .executeTakeFirst();
    const last = row?.last === null || row?.last === undefined ? null : Number(row.last);
    if (last === null) return;
    await trx.deleteFrom('changes').where('pos', '>', 0).where('pos', '<=', last).execute();
    await trx
      .updateTable('change_counter')
      .set({ floor: sql<number>`case when floor < ${last} then ${last} else floor end` })
      .where('id', '=', 1)
      .execute();
  });
}
