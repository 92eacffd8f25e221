/*
 * Sends a burst of item creations, stops the service in the middle of it, then starts a second one
 * on the same data and compares. Each request ends as answered, refused or never connected, and
 * each one answered with 200 must be found after the restart. Postgres gets a database of its own
 * that is dropped at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { call, createTestDatabase, engines, register, startService, tempDir } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

describe.each(engines)('stopping on SIGTERM during a burst of changes (%s)', (engine) => {
  it('finishes what it took, keeps every acknowledged change and exits 0', async () => {
    const database = engine === 'postgres' ? await createTestDatabase() : null;
    const dataDir = tempDir();
    // Both starts use the same directory and database, which is what lets the second see the first
    // one's data.
    const start = () => startService({ engine, dataDir, ...(database ? { databaseUrl: database.url } : {}) });
    try {
      const first = await start();
      const owner = await register(first.url);
      const storageId = (
        await call(first.url, 'POST', '/api/kipbox/storages', {
          token: owner.token,
          body: { name: '储物间', parentId: null },
        })
      ).json!.data.storages[0].id as string;

      // Failures become values with status 0, so one refused connection does not make Promise.all
      // reject and lose the other answers.
      const add = (n: number) =>
        call(first.url, 'POST', '/api/kipbox/items', {
          token: owner.token,
          body: { storageId, name: `箱子 ${n}`, category: '其他', kind: 'durable' },
        }).then(
          (answer) => ({ n, status: answer.status }),
          (error: Error) => ({ n, status: 0, error: String(error.cause ?? error) }),
        );
      const burst: Promise<{ n: number; status: number; error?: string }>[] = [];
      for (let n = 0; n < 40; n++) burst.push(add(n));
      // The signal arrives while the first changes are being answered and more keep coming.
      await burst[5];
      // Not awaited yet: the next 40 requests have to go out while the service is shutting down.
      const exitCode = first.stop();
      for (let n = 40; n < 80; n++) burst.push(add(n));
      const answers = await Promise.all(burst);
      const code = await exitCode;
      if (code !== 0) console.log(first.output().slice(-3000));
      expect(code).toBe(0);
      // The database was closed whole before the exit: its last connection leaves no log file behind.
      if (engine === 'sqlite') expect(fs.existsSync(path.join(dataDir, 'kipbox.sqlite-wal'))).toBe(false);

      // Taken and answered, refused while closing, or never reached a closed port: nothing in between.
      for (const a of answers) {
        if (a.status === 0) expect(a.error).toMatch(/ECONNREFUSED|ECONNRESET|other side closed|SocketError/);
        else expect([200, 503]).toContain(a.status);
      }
      const acknowledged = answers.filter((a) => a.status === 200).map((a) => `箱子 ${a.n}`);
      // Guards the comparison below, which an empty list would pass without proving anything.
      expect(acknowledged.length).toBeGreaterThan(5);

      const second = await start();
      try {
        const state = (await call(second.url, 'GET', '/api/kipbox/state', { token: owner.token })).json!.data;
        const stored = new Set(state.items.map((i: any) => i.name));
        // Checked in one direction only: an item may be stored although its answer was lost with
        // the connection.
        expect(acknowledged.filter((name) => !stored.has(name))).toEqual([]);
      } finally {
        await second.stop();
      }
    } finally {
      await database?.drop();
    }
  });
});
