import path from 'node:path';
import { Worker } from 'node:worker_threads';

// Bringing SQLite's write-ahead log to disk off the event loop. With `synchronous=NORMAL`, a commit writes
// its pages to the log file but does not wait for the disk; better-sqlite3 would otherwise wait inside the
// commit, holding the whole process for the flush of every batch of changes. Here the log file is flushed
// (fsync) on a thread of its own instead (not one of the shared pool, where password hashes would hold it
// up), and every answer waits for a flush that began after what it wrote and read (see `durable`), so that
// an answer still means "on disk".
//
// Why a flush of the log file is enough: every commit writes all of its pages, and the log's header, to
// that one file before it returns, so a flush that begins after the commit holds the commit whole; a
// commit cut short by a power loss fails its checksums and is rolled back when the log is read again. A
// checkpoint (which moves pages from the log into the database file) flushes the log before and the
// database file after it, on its own, in every mode. The log file stays in place while a connection to
// the database is open, so the file opened once keeps naming it; the folder is flushed once after it is
// opened, so that a log created just now is found after a power loss.

export interface WalSync {
  /**
   * Resolves once everything this process has run against the database before the call is on disk: its
   * own commits, and those of other processes that its reads have seen.
   */
  durable(): Promise<void>;
  close(): Promise<void>;
}

/** One flush of the log, and the end of the flushing. */
export interface Flusher {
  flush(): Promise<void>;
  close(): Promise<void>;
}

// The flushing thread: opens the log at its first flush (there is nothing to flush while there is none),
// flushes the folder then, and the log at every message; answers each.
const FLUSHING_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const fs = require('node:fs');
let log = null;
parentPort.on('message', (message) => {
  if (message === 'close') {
    if (log !== null) fs.closeSync(log);
    log = null;
    parentPort.close();
    return;
  }
  try {
    if (log === null) {
      try {
        log = fs.openSync(workerData.logFile, 'r+');
      } catch (error) {
        if (error.code !== 'ENOENT') throw error;
      }
      if (log !== null) {
        const folder = fs.openSync(workerData.folder, 'r');
        try { fs.fsyncSync(folder); } finally { fs.closeSync(folder); }
      }
    }
    if (log !== null) fs.fsyncSync(log);
    parentPort.postMessage(null);
  } catch (error) {
    parentPort.postMessage({ message: String(error && error.message), code: error && error.code });
  }
});
`;

/** Flushes `logFile` on a thread of its own, started at the first flush; one flush at a time. */
export function threadFlusher(logFile: string): Flusher {
  let thread: Worker | null = null;
  let waiting: { resolve(): void; reject(error: Error): void } | null = null;
  const fail = (error: Error) => {
    const caller = waiting;
    waiting = null;
    caller?.reject(error);
  };
  const start = () => {
    const worker = new Worker(FLUSHING_THREAD, {
      eval: true,
      workerData: { logFile, folder: path.dirname(logFile) },
    });
    // The thread never keeps the process alive by itself.
    worker.unref();
    worker.on('message', (answer: { message: string; code?: string } | null) => {
      const caller = waiting;
      waiting = null;
      if (answer === null) caller?.resolve();
      else caller?.reject(Object.assign(new Error(answer.message), { code: answer.code }));
    });
    worker.on('error', fail);
    worker.on('exit', () => {
      if (thread === worker) thread = null;
      fail(new Error('the log flushing thread ended'));
    });
    return worker;
  };
  return {
    flush() {
      if (waiting !== null) return Promise.reject(new Error('a flush is under way'));
      thread ??= start();
      const worker = thread;
      return new Promise<void>((resolve, reject) => {
        waiting = { resolve, reject };
        worker.postMessage('flush');
      });
    },
    async close() {
      const worker = thread;
      thread = null;
      if (worker === null) return;
      // Waited for: the process must not end here with the log left open.
      worker.ref();
      const ended = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
      worker.postMessage('close');
      await ended;
    },
  };
}

/**
 * Flushes for the log of `databaseFile`. `statementsRun` counts the statements run so far; a flush that
 * began once n had run holds what each of those n wrote or read.
 */
export function walSync(
  databaseFile: string,
  statementsRun: () => number,
  flusher: Flusher = threadFlusher(`${databaseFile}-wal`),
): WalSync {
  /** What the last completed flush holds: the statements run before it began. */
  let flushed = 0;
  let running: { covers: number; done: Promise<void> } | null = null;
  let next: Promise<void> | null = null;

  function flush(): Promise<void> {
    const covers = statementsRun();
    const done = flusher
      .flush()
      .then(() => {
        flushed = Math.max(flushed, covers);
      })
      .finally(() => {
        running = null;
      });
    running = { covers, done };
    return done;
  }

  return {
    durable() {
      const upTo = statementsRun();
      if (flushed >= upTo) return Promise.resolve();
      if (running === null) return flush();
      if (running.covers >= upTo) return running.done;
      // The flush under way may have begun before the caller's statements: the next one serves it, and
      // every caller that comes while this one runs.
      next ??= running.done
        .catch(() => undefined)
        .then(() => {
          next = null;
          return flush();
        });
      return next;
    },
    async close() {
      await running?.done.catch(() => undefined);
      await next?.catch(() => undefined);
      await flusher.close();
    },
  };
}
