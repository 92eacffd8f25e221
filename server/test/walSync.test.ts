/*
 * Checks how the write-ahead log is flushed, copied and switched on. The first suite drives
 * walSync with a flusher whose flushes end only when the test ends them, so the test fixes the
 * order of statements, flushes and answers; its last case runs threadFlusher on real paths. The
 * second opens a real database and watches its file grow. The third gives enterWal a fake
 * connection that fails on demand.
 */
import fs from 'node:fs';
import path from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it, vi } from 'vitest';
import { enterWal, openDatabase } from '../src/db/connection';
import { WRITER_CHECKPOINT_PAGES } from '../src/db/walCheckpoint';
import { threadFlusher, walSync, type Flusher } from '../src/db/walSync';
import { tempDir } from '../testkit/vitest';

// The flushes of the write-ahead log: an answer waits for a flush that began after every statement run
// before it, flushes do not overlap, and one flush serves every caller that waited for it.

/** Flushes that each wait until the test ends them. */
function heldFlushes() {
  // Oldest first: end() shifts the front entry, so flushes end in the order they began, and the
  // length is the number still under way. Two overlapping flushes would show as 2 in running().
  const pending: { resolve(): void; reject(error: Error): void }[] = [];
  let count = 0;
  const flusher: Flusher = {
    flush: () => {
      count++;
      return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
    },
    close: async () => undefined,
  };
  return {
    flusher,
    count: () => count,
    running: () => pending.length,
    /** Ends the flush under way. */
    end(error?: Error) {
      const flush = pending.shift()!;
      if (error) flush.reject(error);
      else flush.resolve();
    },
  };
}

/**
 * Turns a promise into a word and never rejects, so a caller still held can be asserted without
 * hanging the test. 'waiting' means only that 20 ms passed without an outcome.
 */
const settled = async (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'done',
      () => 'failed',
    ),
    new Promise((resolve) => setTimeout(() => resolve('waiting'), 20)),
  ]);

describe('flushing the write-ahead log', () => {
  it('flushes once for the callers a flush holds, and again for those whose statements came after it began', async () => {
    const flushes = heldFlushes();
    let statements = 1;
    const log = walSync('kipbox.sqlite', () => statements, flushes.flusher);
    const first = log.durable();
    const beside = log.durable();
    // The first flush began at count 1, so it cannot cover the next two callers, who need 2. They
    // wait for a second flush, which may not start while the first runs: running() stays at 1.
    statements++;
    const later = log.durable();
    const laterToo = log.durable();
    expect(flushes.running()).toBe(1);
    flushes.end();
    expect(await settled(first)).toBe('done');
    expect(await settled(beside)).toBe('done');
    expect(await settled(later)).toBe('waiting');
    // The second flush began with no new durable() call, for the callers still waiting when the
    // first ended.
    expect(flushes.running()).toBe(1);
    flushes.end();
    expect(await settled(later)).toBe('done');
    expect(await settled(laterToo)).toBe('done');
    expect(flushes.count()).toBe(2);
    // Nothing run since the last flush began: nothing to wait for.
    expect(await settled(log.durable())).toBe('done');
    expect(flushes.count()).toBe(2);
    await log.close();
  });

  it('fails the callers of a flush that failed, and flushes again for the next one', async () => {
    const flushes = heldFlushes();
    // The count stays at 1, so the retry flushes only because a failed flush does not count its
    // statements as covered. Otherwise nothing would be pending and the second end() would throw.
    const log = walSync('kipbox.sqlite', () => 1, flushes.flusher);
    const failing = log.durable();
    flushes.end(new Error('EIO'));
    await expect(failing).rejects.toThrow('EIO');
    const retried = log.durable();
    flushes.end();
    await expect(retried).resolves.toBeUndefined();
    await log.close();
  });

  it('flushes on a thread of its own: the log, nothing before there is one, and says when it cannot', async () => {
    const dir = tempDir();
    const missing = threadFlusher(path.join(dir, 'none-wal'));
    await expect(missing.flush()).resolves.toBeUndefined();
    await missing.close();

    const file = path.join(dir, 'kipbox.sqlite-wal');
    fs.writeFileSync(file, 'log');
    const present = threadFlusher(file);
    await expect(present.flush()).resolves.toBeUndefined();
    await expect(present.flush()).resolves.toBeUndefined();
    await present.close();

    // A folder where the log should be cannot be opened for writing.
    const folder = path.join(dir, 'folder-wal');
    fs.mkdirSync(folder);
    const broken = threadFlusher(folder);
    await expect(broken.flush()).rejects.toMatchObject({ code: 'EISDIR' });
    await broken.close();
  });
});

describe('copying the log into the database file', () => {
  it('copies what was committed on a thread of its own, long before the writer would', async () => {
    const dir = tempDir();
    const handle = openDatabase({ dataDir: dir, databaseUrl: null, flushOffThread: true });
    const file = path.join(dir, 'kipbox.sqlite');
    try {
      await sql`create table t (v text)`.execute(handle.db);
      const before = fs.statSync(file).size;
      // About 500 pages, a small part of what the writer's own checkpoint waits for.
      for (let i = 0; i < 20; i++)
        await sql`insert into t values (${'x'.repeat(100_000)})`.execute(handle.db);
      expect(500).toBeLessThan(WRITER_CHECKPOINT_PAGES / 4);
      await handle.durable();
      // The 20 rows hold 2,000,000 characters, so growth past 1,900,000 bytes means nearly all of
      // them reached the main file. The copy runs on another thread, hence the polling.
      await vi.waitFor(() => expect(fs.statSync(file).size).toBeGreaterThan(before + 1_900_000), {
        timeout: 10_000,
        interval: 50,
      });
    } finally {
      await handle.close();
    }
    // The last connection to close leaves no log behind.
    expect(fs.existsSync(`${file}-wal`)).toBe(false);
  });
});

describe('switching a new database to the write-ahead log', () => {
  const busy = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

  it('tries again while another process holds the switch, and gives up on any other error', () => {
    let calls = 0;
    enterWal({
      pragma: () => {
        // Calls 1, 2 and 3 throw and the fourth returns 'wal', so a count of 4 means three
        // retries.
        if (++calls < 4) throw busy();
        return 'wal';
      },
    });
    expect(calls).toBe(4);

    const full = Object.assign(new Error('disk full'), { code: 'SQLITE_FULL' });
    calls = 0;
    expect(() =>
      enterWal({
        pragma: () => {
          calls++;
          throw full;
        },
      }),
    ).toThrow(full);
    expect(calls).toBe(1);
  });
});
