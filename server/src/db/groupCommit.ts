import type { Kysely, Transaction } from 'kysely';
import type { Engine } from './connection';
import type { Database } from './schema';

// Group commit for SQLite: the changes that arrive while one transaction runs wait, and then run together
// in the next one, each in its own savepoint, so that a refused change rolls back only itself; the batch
// commits once (one fsync instead of one per change) and each change is answered only after that commit.
// SQLite has one writer anyway, so nothing runs later than it would have; PostgreSQL, whose writers run
// side by side, gets a transaction per change.

/** Runs one change in a transaction and gives its result once the transaction has committed. */
export interface ChangeRunner {
  <T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  /**
   * True where a change's answer is best read inside its own transaction: on SQLite, whose one writer is
   * held by the whole batch anyway, so that reading later would only cost another turn. False on
   * PostgreSQL, where the transaction holds the change counter's row lock until it commits, and every
   * other change waits for that lock: the answer is read after the commit, outside it.
   */
  readonly answerInside: boolean;
}

/** At most this many changes share one commit, so that one batch never holds the writer for long. */
const MAX_BATCH = 64;

interface Job {
  work(trx: Transaction<Database>): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

type Result = { ok: true; value: unknown } | { ok: false; error: unknown };

export function changeRunner(db: Kysely<Database>, engine: Engine): ChangeRunner {
  if (engine === 'postgres') {
    return Object.assign(
      <T>(work: (trx: Transaction<Database>) => Promise<T>) => db.transaction().execute(work),
      { answerInside: false },
    );
  }

  const queue: Job[] = [];
  let draining = false;

  async function runBatch(batch: Job[]): Promise<void> {
    const results: Result[] = [];
    let trx;
    try {
      trx = await db.startTransaction().execute();
      for (const job of batch) {
        const name = `change_${results.length}`;
        const point = await trx.savepoint(name).execute();
        try {
          const value = await job.work(point);
          await point.releaseSavepoint(name).execute();
          results.push({ ok: true, value });
        } catch (error) {
          await point.rollbackToSavepoint(name).execute();
          await point.releaseSavepoint(name).execute();
          results.push({ ok: false, error });
        }
      }
      await trx.commit().execute();
    } catch (error) {
      // The transaction itself failed (the commit, or SQLite gave it up): nothing of the batch stands.
      await trx
        ?.rollback()
        .execute()
        .catch(() => undefined);
      for (const job of batch) job.reject(error);
      return;
    }
    batch.forEach((job, i) => {
      const result = results[i]!;
      if (result.ok) job.resolve(result.value);
      else job.reject(result.error);
    });
  }

  async function drain(): Promise<void> {
    draining = true;
    try {
      while (queue.length > 0) {
        // Better-sqlite3 answers every statement at once, so without this turn of the event loop a change
        // would run and commit before the requests that arrived beside it were even read: each batch would
        // hold one change, and every change would pay its own fsync.
        await new Promise<void>((resolve) => setImmediate(resolve));
        await runBatch(queue.splice(0, MAX_BATCH));
      }
    } finally {
      draining = false;
    }
  }

  const run = <T>(work: (trx: Transaction<Database>) => Promise<T>) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (!draining) void drain();
    });
  return Object.assign(run, { answerInside: true });
}
