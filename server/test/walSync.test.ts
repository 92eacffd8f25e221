import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { walSync } from '../src/db/walSync';
import { tempDir } from '../testkit/vitest';

// The flushes of the write-ahead log: an answer waits for a flush that began after every statement run
// before it, flushes do not overlap, and one flush serves every caller that waited for it.

/** The flushes of the log file, each held until the test lets it end. */
async function heldFlushes() {
  const probe = await fs.promises.open(path.join(tempDir(), 'probe'), 'w');
  const proto = Object.getPrototypeOf(probe) as { sync(): Promise<void> };
  await probe.close();
  const pending: { resolve(): void; reject(error: Error): void }[] = [];
  const sync = vi
    .spyOn(proto, 'sync')
    .mockImplementation(() => new Promise<void>((resolve, reject) => pending.push({ resolve, reject })));
  return {
    count: () => sync.mock.calls.length,
    /** Ends the oldest flush under way, once it has been asked for. */
    async end(error?: Error) {
      await vi.waitFor(() => expect(pending.length).toBeGreaterThan(0));
      const flush = pending.shift()!;
      if (error) flush.reject(error);
      else flush.resolve();
    },
  };
}

function database(): string {
  const file = path.join(tempDir(), 'kipbox.sqlite');
  fs.writeFileSync(`${file}-wal`, 'log');
  return file;
}

const settled = async (p: Promise<unknown>) =>
  Promise.race([
    p.then(
      () => 'done',
      () => 'failed',
    ),
    new Promise((r) => setTimeout(() => r('waiting'), 20)),
  ]);

afterEach(() => {
  vi.restoreAllMocks();
});

describe('flushing the write-ahead log', () => {
  it('flushes once for the callers a flush holds, and again for those whose statements came after it began', async () => {
    const flushes = await heldFlushes();
    let statements = 1;
    const log = walSync(database(), () => statements);
    const first = log.durable();
    const beside = log.durable();
    statements++;
    const later = log.durable();
    const laterToo = log.durable();
    // The folder is flushed once, when the log is first opened; then the log itself.
    await flushes.end();
    await flushes.end();
    expect(await settled(first)).toBe('done');
    expect(await settled(beside)).toBe('done');
    expect(await settled(later)).toBe('waiting');
    await flushes.end();
    expect(await settled(later)).toBe('done');
    expect(await settled(laterToo)).toBe('done');
    expect(flushes.count()).toBe(3);
    // Nothing run since the last flush began: nothing to wait for.
    expect(await settled(log.durable())).toBe('done');
    expect(flushes.count()).toBe(3);
    await log.close();
  });

  it('fails the callers of a flush that failed, and flushes again for the next one', async () => {
    const flushes = await heldFlushes();
    const log = walSync(database(), () => 1);
    const failing = log.durable();
    await flushes.end();
    await flushes.end(new Error('EIO'));
    await expect(failing).rejects.toThrow('EIO');
    const retried = log.durable();
    await flushes.end();
    await expect(retried).resolves.toBeUndefined();
    await log.close();
  });

  it('has nothing to flush before there is a log', async () => {
    const log = walSync(path.join(tempDir(), 'kipbox.sqlite'), () => 5);
    await expect(log.durable()).resolves.toBeUndefined();
    await log.close();
  });
});
