import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// Moving the pages of SQLite's write-ahead log into the database file off the event loop. SQLite does it
// by itself inside a commit once the log holds a thousand pages: it copies them and flushes the database
// file, holding the whole process meanwhile, which under a stream of changes happened several times a
// second and cost about a fifth of the service's time. Here a second connection, on a thread of its own,
// runs a passive checkpoint a little after the log has grown (passive: it never waits for the writer, and
// the writer never waits for it). That connection flushes the log before it copies and the database file
// after (`synchronous=NORMAL`), so what the log held stays safe whichever file a power loss catches.
//
// The log starts over from its beginning only when a commit finds it copied whole. The thread chases the
// writer and may rarely be done at that moment, so the service's own connection keeps checkpointing by
// itself at a larger size (`WRITER_CHECKPOINT_PAGES`): by then the thread has copied nearly everything,
// and what is left to it is short.

/** The log size, in pages, at which the writer's connection checkpoints by itself. */
export const WRITER_CHECKPOINT_PAGES = 8_000;

/** At least this long between two checkpoints of the thread, so that each copies a batch of pages. */
const PAUSE_MS = 100;

// The thread: its own connection to the database, a passive checkpoint at every message, its outcome
// answered (log pages, pages copied), or the error.
const CHECKPOINT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
let db = null;
parentPort.on('message', (message) => {
  if (message === 'close') {
    if (db !== null) db.close();
    db = null;
    parentPort.close();
    return;
  }
  try {
    if (db === null) {
      db = new SQLite(workerData.file, { fileMustExist: true });
      db.pragma('synchronous = NORMAL');
    }
    const [outcome] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ log: outcome.log, copied: outcome.checkpointed });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message) });
  }
});
`;

export interface WalCheckpointer {
  /** The log has grown: a checkpoint runs soon, at most one every `PAUSE_MS`. */
  grew(): void;
  /** Ends the thread, after the checkpoint under way. */
  close(): Promise<void>;
}

/**
 * Checkpoints `databaseFile` on a thread of its own, started at the first `grew`. A checkpoint that fails
 * (the file is busy, or gone) is only skipped: the writer's own checkpoints still bound the log.
 */
export function walCheckpointer(
  databaseFile: string,
  onError: (message: string) => void = () => undefined,
): WalCheckpointer {
  let thread: Worker | null = null;
  let running = false;
  let due = false;
  let timer: NodeJS.Timeout | null = null;
  let closing = false;
  let idle: (() => void) | null = null;

  const start = () => {
    const worker = new Worker(CHECKPOINT_THREAD, {
      eval: true,
      workerData: { file: databaseFile, driver: createRequire(import.meta.url).resolve('better-sqlite3') },
    });
    // The thread never keeps the process alive by itself.
    worker.unref();
    worker.on('message', (answer: { error?: string }) => {
      running = false;
      if (answer.error !== undefined) onError(answer.error);
      if (closing) idle?.();
      else schedule();
    });
    worker.on('error', (error) => {
      running = false;
      onError(error.message);
      idle?.();
    });
    worker.on('exit', () => {
      if (thread === worker) thread = null;
      running = false;
      idle?.();
    });
    return worker;
  };

  const run = () => {
    timer = null;
    if (closing || running || !due) return;
    due = false;
    running = true;
    thread ??= start();
    thread.postMessage('checkpoint');
  };

  // The next checkpoint once the pause after the last one is over.
  const schedule = () => {
    if (!due || timer !== null) return;
    timer = setTimeout(run, PAUSE_MS);
    timer.unref();
  };

  return {
    grew() {
      if (due || closing) return;
      due = true;
      if (!running) schedule();
    },
    async close() {
      closing = true;
      if (timer !== null) clearTimeout(timer);
      timer = null;
      const worker = thread;
      thread = null;
      if (worker === null) return;
      // Waited for: the process must not end here with the connection left open.
      worker.ref();
      if (running) await new Promise<void>((resolve) => (idle = resolve));
      const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage('close');
      await ended;
    },
  };
}
