import fs from 'node:fs';
import path from 'node:path';

// Bringing SQLite's write-ahead log to disk off the event loop. With `synchronous=NORMAL`, a commit writes
// its pages to the log file but does not wait for the disk; better-sqlite3 would otherwise wait inside the
// commit, holding the whole process for the flush of every batch of changes. Here the log file is flushed
// (fsync) on a thread of the pool instead, and every answer waits for a flush that began after what it
// wrote and read (see `durable`), so that an answer still means "on disk".
//
// Why a flush of the log file is enough: every commit writes all of its pages, and the log's header, to
// that one file before it returns, so a flush that begins after the commit holds the commit whole; a
// commit cut short by a power loss fails its checksums and is rolled back when the log is read again. A
// checkpoint (which moves pages from the log into the database file) flushes the log before and the
// database file after it, on its own, in every mode. The log file stays in place while a connection to
// the database is open, so the file handle opened once keeps naming it; the folder is flushed once after
// it is opened, so that a log created just now is found after a power loss.

export interface WalSync {
  /**
   * Resolves once everything this process has run against the database before the call is on disk: its
   * own commits, and those of other processes that its reads have seen.
   */
  durable(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Flushes for the log of `databaseFile`. `statementsRun` counts the statements run so far; a flush that
 * began once n had run holds what each of those n wrote or read.
 */
export function walSync(databaseFile: string, statementsRun: () => number): WalSync {
  const logFile = `${databaseFile}-wal`;
  let file: fs.promises.FileHandle | null = null;
  /** What the last completed flush holds: the statements run before it began. */
  let flushed = 0;
  let running: { covers: number; done: Promise<void> } | null = null;
  let next: Promise<void> | null = null;

  async function openLog(): Promise<fs.promises.FileHandle | null> {
    if (file !== null) return file;
    try {
      file = await fs.promises.open(logFile, 'r+');
    } catch (error) {
      // No log yet: nothing has been written to one.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    const folder = await fs.promises.open(path.dirname(logFile), 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
    return file;
  }

  function flush(): Promise<void> {
    const covers = statementsRun();
    const done = (async () => {
      const log = await openLog();
      await log?.sync();
      flushed = Math.max(flushed, covers);
    })().finally(() => {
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
      await file?.close();
      file = null;
    },
  };
}
