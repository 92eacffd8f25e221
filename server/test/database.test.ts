/*
 * Starts a service process on a PostgreSQL database created for this suite, ends its connections
 * while requests are running, and checks that it still answers afterwards. A second, direct
 * connection does the cutting. The suite is skipped when postgres is not among the engines under
 * test.
 */
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call,
  createTestDatabase,
  engines,
  register,
  startService,
  type ServiceProcess as RunningService,
} from '../testkit/vitest';

// The service outlives its database connections: PostgreSQL ending them (a restart, a fail-over, an
// administrator) fails the requests that held them, and the next requests are served on new ones.

describe.runIf(engines.includes('postgres'))('connections that PostgreSQL ends', () => {
  let db: { url: string; drop(): Promise<void> };
  let svc: RunningService;
  beforeAll(async () => {
    db = await createTestDatabase();
    svc = await startService({ engine: 'postgres', databaseUrl: db.url });
  });
  afterAll(async () => {
    // The service stops first because PostgreSQL refuses a plain drop of a database that still has
    // sessions.
    await svc.stop();
    await db.drop();
  });

  it('end the requests that held them, not the service', async () => {
    const me = await register(svc.url);
    const home = await call(svc.url, 'POST', '/api/kipbox/storages', {
      token: me.token,
      body: { name: '家' },
    });
    const storageId = home.json!.data.storages[0].id;
    const admin = new pg.Client({ connectionString: db.url });
    await admin.connect();
    try {
      for (let round = 0; round < 5; round++) {
        // The 20 calls start here without being awaited, odd indexes reading and even ones
        // writing, so the termination below can land in the middle of them.
        const burst = Array.from({ length: 20 }, (_, i) =>
          i % 2
            ? call(svc.url, 'GET', '/api/kipbox/state', { token: me.token })
            : call(svc.url, 'POST', '/api/kipbox/items', {
                token: me.token,
                body: { storageId, name: `物品${round}-${i}`, category: '', kind: 'durable' },
              }),
        );
        // The pid condition spares the admin connection itself, and the datname condition spares
        // other databases on the same server.
        await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
        );
        // Timing decides which calls lose their connection, so both outcomes are accepted. A call
        // that got no HTTP answer would reject and fail the test.
        for (const res of await Promise.all(burst)) expect([200, 500]).toContain(res.status);
      }
    } finally {
      await admin.end();
    }
    const after = await call(svc.url, 'GET', '/api/kipbox/state', { token: me.token });
    expect(after.status).toBe(200);
    // Node prints this text when an emitter raises 'error' with no listener, which ends the
    // process.
    expect(svc.output()).not.toMatch(/Unhandled 'error' event/);
  });
});
