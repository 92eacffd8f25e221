import { afterAll, describe, expect, it } from 'vitest';
import { applyHouseholdChanges, HouseholdChanges, type AppState } from '@kipbox/core';
import {
  beginChange,
  ChangeSet,
  formatCursor,
  pruneChanges,
  readHead,
  writeChanges,
} from '../src/db/changeLog';
import { openDatabase, type DatabaseHandle } from '../src/db/connection';
import { feedFor } from '../src/db/feed';
import { householdFor } from '../src/db/households';
import { changeRunner } from '../src/db/groupCommit';
import { claimKey, sweepKeys } from '../src/db/idempotency';
import { migrate } from '../src/db/migrations';
import { createTestDatabase, engines, tempDir } from '../testkit/vitest';

// The upkeep of the change log, on the database itself: old changes go and the floor moves up with them,
// so a cursor from before the floor gets a snapshot; old request ids go.

/**
 * Changes that each note what `note` writes for their id, run as the service runs them; one started with
 * `waits` commits only once `open` is called.
 */
function sideBySide(handle: DatabaseHandle, note: (changes: ChangeSet, id: string) => void) {
  const run = changeRunner(handle.db, handle.engine);
  let open!: () => void;
  const held = new Promise<void>((resolve) => (open = resolve));
  const change = (id: string, waits = false) =>
    run(async (trx) => {
      const { pos } = await run.place(trx);
      const changes = new ChangeSet();
      note(changes, id);
      await writeChanges(trx, pos, changes);
      if (waits) await held;
    }).then(() => run.settle());
  return { change, open };
}

describe.each(engines)('keeping the change log (%s)', (engine) => {
  const opened: { handle: DatabaseHandle; drop?: () => Promise<void> }[] = [];
  afterAll(async () => {
    for (const o of opened) {
      await o.handle.close();
      await o.drop?.();
    }
  });

  async function database(): Promise<DatabaseHandle> {
    const pgdb = engine === 'postgres' ? await createTestDatabase() : null;
    const handle = openDatabase({ dataDir: tempDir(), databaseUrl: pgdb?.url ?? null });
    opened.push({ handle, drop: pgdb?.drop });
    await migrate(handle.db, handle.engine);
    return handle;
  }

  it('drops changes older than kept, raises the floor, and answers older cursors a snapshot', async () => {
    const { db } = await database();
    const start = formatCursor(await readHead(db));
    for (const id of ['a', 'b', 'c']) {
      await db.transaction().execute(async (trx) => {
        const pos = await beginChange(trx);
        const changes = new ChangeSet();
        changes.storage(id);
        await writeChanges(trx, pos, changes);
      });
    }
    const middle = formatCursor(await readHead(db));
    expect(middle).toMatch(/\.3$/);
    // Everything counts as old when nothing is kept.
    await pruneChanges(db, -1000);
    const head = await readHead(db);
    expect(head).toMatchObject({ pos: 3, floor: 3 });
    expect(await db.selectFrom('changes').selectAll().execute()).toEqual([]);
    expect((await feedFor(db, 'nobody', start)).reset).toBe(true);
    expect((await feedFor(db, 'nobody', middle)).reset).toBe(false);
    // A second run with nothing old leaves the floor where it is.
    await pruneChanges(db);
    expect((await readHead(db)).floor).toBe(3);
  });

  it('shows positions only without holes, also while changes commit side by side', async () => {
    const handle = await database();
    // One change takes its place first and commits last: it must not get a position below those that
    // readers have already been shown.
    const { change, open } = sideBySide(handle, (changes, id) => changes.storage(id));
    const slow = handle.engine === 'postgres' ? change('slow', true) : null;
    const seen: { head: number; positions: number[] }[] = [];
    const read = () =>
      handle.db
        .transaction()
        .setIsolationLevel('repeatable read')
        .execute(async (trx) => {
          const head = await readHead(trx);
          const rows = await trx.selectFrom('changes').select('pos').where('pos', '>', 0).execute();
          seen.push({ head: head.pos, positions: rows.map((r) => r.pos).sort((a, b) => a - b) });
        });
    await Promise.all(Array.from({ length: 24 }, (_, i) => Promise.all([change(`s${i}`), read()])));
    open();
    await slow;
    await read();
    for (const { head, positions } of seen) {
      expect(positions).toEqual(Array.from({ length: head }, (_, k) => k + 1));
    }
    const last = seen.at(-1)!;
    expect(last.head).toBe(slow ? 25 : 24);
    const rows = await handle.db.selectFrom('changes').select(['pos', 'record_id']).execute();
    expect(rows.filter((r) => r.pos < 1)).toEqual([]);
    if (slow) expect(rows.find((r) => r.record_id === 'slow')?.pos).toBe(25);
  });

  it('lists log entries in the order of their changes, in the household and for a follower', async () => {
    const handle = await database();
    const { db } = handle;
    const at = new Date().toISOString();
    await db
      .insertInto('accounts')
      .values({
        id: 'owner',
        username: 'owner',
        username_key: 'owner',
        email: null,
        email_key: null,
        password_hash: 'x',
        name: 'owner',
        phone: '',
        created_at: at,
      })
      .execute();
    await db
      .insertInto('storages')
      .values({ id: 'home', owner_id: 'owner', name: 'home', parent_id: null, photo: null, created_at: at })
      .execute();
    const entry = (id: string) => ({
      id,
      item_id: `item-${id}`,
      item_name: id,
      action: 'create',
      detail: id,
      user_id: 'owner',
      storage_id: 'home',
      from_storage_id: null,
      at,
      event: null,
    });
    // Each change's entry takes its serial inside the change, before the commit; the first one waits
    // before it commits, so its entry is numbered first while its change comes last.
    const { change, open } = sideBySide(handle, (changes, id) => changes.log(entry(id)));
    const feed = async (since: string | null) => HouseholdChanges.fromJson(await feedFor(db, 'owner', since));
    const snapshot = await feed(null);
    const slow = handle.engine === 'postgres' ? change('slow', true) : null;
    await change('first');
    await change('second');
    // A follower reads while the slow change still runs, and again once it has committed.
    const early = await feed(snapshot.cursor);
    open();
    await (slow ?? change('slow'));
    const late = await feed(early.cursor);

    const shown = (await householdFor(db, 'owner')).logs.map((l) => l.id);
    expect(shown).toEqual(['slow', 'second', 'first']);
    const follower = [snapshot, early, late].reduce<AppState | null>(applyHouseholdChanges, null);
    expect(follower!.logs.map((l) => l.id)).toEqual(shown);
  });

  it('forgets request ids after the time they are kept', async () => {
    const { db } = await database();
    await db.transaction().execute((trx) => claimKey(trx, 'me', 'k', 'f'));
    await sweepKeys(db);
    expect(await db.selectFrom('idempotency_keys').select('key').execute()).toEqual([{ key: 'k' }]);
    await sweepKeys(db, -1000);
    expect(await db.selectFrom('idempotency_keys').select('key').execute()).toEqual([]);
  });
});

describe('changes committed together (sqlite)', () => {
  it('keeps each change of a batch apart: a refused one rolls back only itself', async () => {
    const handle = openDatabase({ dataDir: tempDir(), databaseUrl: null });
    try {
      await migrate(handle.db, handle.engine);
      const run = changeRunner(handle.db, 'sqlite');
      const outcomes = await Promise.allSettled(
        Array.from({ length: 30 }, (_, i) =>
          run(async (trx) => {
            const pos = await beginChange(trx);
            const changes = new ChangeSet();
            changes.storage(`s${i}`);
            await writeChanges(trx, pos, changes);
            if (i % 3 === 0) throw new Error(`refused ${i}`);
            return i;
          }),
        ),
      );
      expect(outcomes.filter((o) => o.status === 'rejected').map((o) => String(o.reason))).toEqual(
        Array.from({ length: 10 }, (_, k) => `Error: refused ${k * 3}`),
      );
      const kept = await handle.db
        .selectFrom('changes')
        .select(['pos', 'record_id'])
        .orderBy('pos')
        .execute();
      // Twenty changes stand, at twenty positions in a row: the refused ones gave theirs back.
      expect(kept.map((r) => r.record_id)).toEqual(
        Array.from({ length: 30 }, (_, i) => i)
          .filter((i) => i % 3 !== 0)
          .map((i) => `s${i}`),
      );
      expect(kept.map((r) => r.pos)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1));
    } finally {
      await handle.close();
    }
  });

  it('answers a count once it has run, while the change after it still holds the batch', async () => {
    const handle = openDatabase({ dataDir: tempDir(), databaseUrl: null });
    try {
      await migrate(handle.db, handle.engine);
      const run = changeRunner(handle.db, 'sqlite');
      let open!: () => void;
      const held = new Promise<void>((resolve) => (open = resolve));
      const count = run.bookkeeping((db) =>
        db.insertInto('rate_windows').values({ key: 'k', window_start: 0, count: 1 }).execute(),
      );
      const change = run(async (trx) => {
        await held;
        const pos = await beginChange(trx);
        await writeChanges(trx, pos, new ChangeSet());
        return pos;
      });
      // Were the count answered only at the commit, this would wait for the held change for ever.
      await count;
      open();
      expect(await change).toBe(1);
      expect(await handle.db.selectFrom('rate_windows').select('key').execute()).toEqual([{ key: 'k' }]);
    } finally {
      await handle.close();
    }
  });
});
