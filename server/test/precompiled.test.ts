import { sql } from 'kysely';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../src/db/connection';
import { migrate } from '../src/db/migrations';
import { precompiled, precompiledInsert } from '../src/db/precompiled';
import { createTestDatabase, engines, tempDir } from '../testkit/vitest';

// Queries compiled once and run again with other values must answer what the same query built anew
// answers, whatever the values and however long the lists, on both engines.

const notesAt = precompiled((db, a: { pos: number; kinds: string[] }) =>
  db
    .selectFrom('changes')
    .select(['record_id', 'kind', 'storage_id'])
    .where('pos', '=', a.pos)
    .where('kind', 'in', a.kinds)
    .orderBy('record_id'),
);

const insertNotes = precompiledInsert('changes', ['pos', 'kind', 'record_id', 'storage_id', 'at']);

describe.each(engines)('precompiled queries (%s)', (engine) => {
  const opened: { handle: DatabaseHandle; drop?: () => Promise<void> }[] = [];
  afterAll(async () => {
    for (const o of opened) {
      await o.handle.close();
      await o.drop?.();
    }
  });

  it('put each run its own values, lists of any length included, and nulls for columns left out', async () => {
    const pgdb = engine === 'postgres' ? await createTestDatabase() : null;
    const handle = openDatabase({ dataDir: tempDir(), databaseUrl: pgdb?.url ?? null });
    opened.push({ handle, drop: pgdb?.drop });
    await migrate(handle.db, handle.engine);
    const { db } = handle;
    const at = new Date().toISOString();
    await insertNotes(db, [{ pos: 7, kind: 'item', record_id: 'a', storage_id: 's1', at }]);
    await insertNotes(db, [
      { pos: 7, kind: 'log', record_id: 'b', storage_id: null, at },
      { pos: 8, kind: 'item', record_id: 'c', storage_id: 's2', at },
    ]);
    const built = (pos: number, kinds: string[]) =>
      db
        .selectFrom('changes')
        .select(['record_id', 'kind', 'storage_id'])
        .where('pos', '=', pos)
        .where('kind', 'in', kinds)
        .orderBy('record_id')
        .execute();
    for (const [pos, kinds] of [
      [7, ['item']],
      [7, ['item', 'log']],
      [7, ['log']],
      [8, ['share', 'item', 'log']],
      [9, ['item']],
    ] as const) {
      const { rows } = await notesAt(db, { pos, kinds: [...kinds] });
      expect(rows).toEqual(await built(pos, [...kinds]));
    }
    expect((await notesAt(db, { pos: 7, kinds: ['item', 'log'] })).rows).toEqual([
      { record_id: 'a', kind: 'item', storage_id: 's1' },
      { record_id: 'b', kind: 'log', storage_id: null },
    ]);
  });
});

describe.each(engines)('precompiled queries inside transactions (%s)', (engine) => {
  it('read what their transaction wrote, and are undone with it or with their savepoint', async () => {
    const pgdb = engine === 'postgres' ? await createTestDatabase() : null;
    const handle = openDatabase({ dataDir: tempDir(), databaseUrl: pgdb?.url ?? null });
    try {
      await migrate(handle.db, handle.engine);
      const at = new Date().toISOString();
      const note = (pos: number, record_id: string) => ({
        pos,
        kind: 'item',
        record_id,
        storage_id: null,
        at,
      });
      const idsAt = async (db: typeof handle.db, pos: number) =>
        (await notesAt(db, { pos, kinds: ['item'] })).rows.map((r) => r.record_id);

      await expect(
        handle.db.transaction().execute(async (trx) => {
          await insertNotes(trx, [note(20, 'undone')]);
          expect(await idsAt(trx, 20)).toEqual(['undone']);
          throw new Error('undo');
        }),
      ).rejects.toThrow('undo');
      expect(await idsAt(handle.db, 20)).toEqual([]);

      const trx = await handle.db.startTransaction().execute();
      await insertNotes(trx, [note(21, 'kept')]);
      const point = await trx.savepoint('inner').execute();
      await insertNotes(point, [note(21, 'rolled back')]);
      expect(await idsAt(point, 21)).toEqual(['kept', 'rolled back']);
      await point.rollbackToSavepoint('inner').execute();
      await trx.commit().execute();
      expect(await idsAt(handle.db, 21)).toEqual(['kept']);
      // A transaction object used after its commit is refused, as by the query layer.
      await expect(idsAt(trx, 21)).rejects.toThrow();
    } finally {
      await handle.close();
      await pgdb?.drop();
    }
  });
});

describe('a precompiled query', () => {
  it('refuses one that would put a value into the SQL text itself', async () => {
    const handle = openDatabase({ dataDir: tempDir(), databaseUrl: null });
    await migrate(handle.db, handle.engine);
    const literal = precompiled((db, a: { kind: string }) =>
      db
        .selectFrom('changes')
        .select('kind')
        .where(sql<boolean>`kind = ${sql.lit(a.kind)}`),
    );
    await expect(async () => literal(handle.db, { kind: 'item' })).rejects.toThrow(/SQL text/);
    await handle.close();
  });
});
