import type { ControlledTransaction, Kysely, Transaction } from 'kysely';
import { placeTickets, takePosition, takeTicket, type ChangeHead } from './changeLog';
import { openTransactionRunner, type Engine } from './connection';
import type { Database } from './schema';

// Group commit for SQLite: the changes that arrive while one transaction runs wait, and then run together
// in the next one, each in its own savepoint, so that a refused change rolls back only itself; the batch
// commits once (one fsync instead of one per change) and each change is answered only after that commit.
// SQLite has one writer anyway, so nothing runs later than it would have; PostgreSQL, whose writers run
// side by side, gets a transaction per change, which notes its records under a ticket; the tickets get
// their positions after the commit, those of all changes committed meanwhile at once (see changeLog).
//
// Bookkeeping writes (the counts of the rate limits) join the batch too, but their callers go on as soon
// as the write has run, before the commit: a change's count and the change itself then share one batch
// instead of each waiting for a commit of its own. A count lost with a failed commit only lets one more
// request through.

/** Runs one change in a transaction and gives its result once the transaction has committed. */
export interface ChangeRunner {
  <T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  /**
   * True where a change's answer is best read inside its own transaction: on SQLite, whose one writer is
   * held by the whole batch anyway, so that reading later would only cost another turn. False on
   * PostgreSQL, where a change gets its position only after its commit: the answer is read after that.
   */
  readonly answerInside: boolean;
  /**
   * Runs a bookkeeping write, one statement that nothing later relies on being committed (a count), and
   * gives its result once it has run: on SQLite in the next batch of changes, as soon as its statement is
   * done; on PostgreSQL on its own.
   */
  bookkeeping<T>(work: (db: Kysely<Database>) => Promise<T>): Promise<T>;
  /**
   * Takes the change's place in the sequence, once its own writes are done: the number its records are
   * noted under, and where that is its position already (SQLite), the head as it stands with it.
   */
  place(trx: Transaction<Database>): Promise<{ pos: number; head: ChangeHead | null }>;
  /** Resolves once the changes committed before the call have their positions (at once on SQLite). */
  settle(): Promise<void>;
}

/** At most this many changes share one commit, so that one batch never holds the writer for long. */
const MAX_BATCH = 64;

interface Job {
  work(trx: Transaction<Database>): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
  /** Answered once its work has run, not after the commit. */
  readonly early: boolean;
}

type Result = { ok: true; value: unknown } | { ok: false; error: unknown };

/** The savepoints of one batch's changes, one open at a time. */
interface Savepoints {
  /** Opens the savepoint; gives the transaction to run the change in. */
  open(name: string): Promise<Transaction<Database>>;
  release(name: string): Promise<void>;
  /** Undoes what the change did since the savepoint, and ends it. */
  undo(name: string): Promise<void>;
}

/**
 * The savepoint statements run on the connection directly, as the compiled queries of a change do (see
 * `openTransactionRunner`); the change then runs in the batch's transaction itself, in which its savepoint
 * is the innermost.
 */
function savepointsOf(trx: ControlledTransaction<Database>): Savepoints {
  const direct = openTransactionRunner(trx);
  if (direct === undefined) throw new Error('a batch runs in a transaction open on a SQLite connection');
  return {
    open: async (name) => {
      direct(`savepoint ${name}`, []);
      return trx;
    },
    release: async (name) => {
      direct(`release ${name}`, []);
    },
    undo: async (name) => {
      direct(`rollback to ${name}`, []);
      direct(`release ${name}`, []);
    },
  };
}

/** One turn of the event loop: what the callers of answered jobs do next gets to run. */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

export function changeRunner(db: Kysely<Database>, engine: Engine): ChangeRunner {
  if (engine === 'postgres') {
    return Object.assign(
      <T>(work: (trx: Transaction<Database>) => Promise<T>) => db.transaction().execute(work),
      {
        answerInside: false,
        bookkeeping: <T>(work: (db: Kysely<Database>) => Promise<T>) => work(db),
        place: async (trx: Transaction<Database>) => ({ pos: await takeTicket(trx), head: null }),
        settle: placing(db),
      },
    );
  }

  const queue: Job[] = [];
  let draining = false;

  /**
   * Runs the jobs waiting, and those that join while it runs, up to `MAX_BATCH`, in one transaction. After
   * an early job has been answered, the batch stays open for one more turn of the event loop, so that the
   * change its caller goes on to make joins it.
   */
  async function runBatch(): Promise<void> {
    const batch: Job[] = [];
    const results: Result[] = [];
    let trx;
    try {
      trx = await db.startTransaction().execute();
      const points = savepointsOf(trx);
      let answeredEarly = false;
      while (batch.length < MAX_BATCH) {
        let job = queue.shift();
        if (job === undefined && answeredEarly) {
          answeredEarly = false;
          await turn();
          job = queue.shift();
        }
        if (job === undefined) break;
        batch.push(job);
        if (job.early) {
          // Bookkeeping is one statement, which SQLite undoes by itself when it fails: no savepoint.
          try {
            const value = await job.work(trx);
            results.push({ ok: true, value });
            job.resolve(value);
            answeredEarly = true;
          } catch (error) {
            results.push({ ok: false, error });
          }
          continue;
        }
        const name = `change_${results.length}`;
        const scope = await points.open(name);
        try {
          const value = await job.work(scope);
          await points.release(name);
          results.push({ ok: true, value });
        } catch (error) {
          await points.undo(name);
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
      // Jobs not yet taken stay queued for the next batch; an early job already answered keeps its answer.
      for (const job of batch) if (!job.early) job.reject(error);
      return;
    }
    batch.forEach((job, i) => {
      const result = results[i]!;
      if (result.ok) {
        if (!job.early) job.resolve(result.value);
      } else job.reject(result.error);
    });
  }

  async function drain(): Promise<void> {
    draining = true;
    try {
      while (queue.length > 0) {
        // Better-sqlite3 answers every statement at once, so without this turn of the event loop a change
        // would run and commit before the requests that arrived beside it were even read: each batch would
        // hold one change, and every change would pay its own fsync.
        await turn();
        await runBatch();
      }
    } finally {
      draining = false;
    }
  }

  const place = async (trx: Transaction<Database>) => {
    const head = await takePosition(trx);
    return { pos: head.pos, head };
  };
  const enqueue = <T>(work: (trx: Transaction<Database>) => Promise<T>, early: boolean) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ work, resolve: resolve as (value: unknown) => void, reject, early });
      if (!draining) void drain();
    });
  const run = <T>(work: (trx: Transaction<Database>) => Promise<T>) => enqueue(work, false);
  return Object.assign(run, {
    answerInside: true,
    bookkeeping: <T>(work: (db: Kysely<Database>) => Promise<T>) => enqueue(work, true),
    place,
    settle: () => Promise.resolve(),
  });
}

/**
 * Places the committed tickets, one run at a time in this process: a caller while a run goes on waits for
 * the next one (the run under way may have started before its change committed), which then serves every
 * caller that came meanwhile.
 */
function placing(db: Kysely<Database>): () => Promise<void> {
  let running: Promise<void> | null = null;
  let next: Promise<void> | null = null;
  const start = (): Promise<void> => {
    const run = placeTickets(db).finally(() => {
      if (running === run) running = null;
    });
    running = run;
    return run;
  };
  return () => {
    if (running === null) return start();
    next ??= running
      .catch(() => undefined)
      .then(() => {
        next = null;
        return start();
      });
    return next;
  };
}
