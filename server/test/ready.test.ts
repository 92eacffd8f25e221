import pg from 'pg';
import S3rver from 's3rver';
import { describe, expect, it } from 'vitest';
import { call, createTestDatabase, engines, startService, tempDir } from '../testkit/vitest';
import { TEST_BUCKET } from './s3';

// Readiness follows what the service depends on: 503 naming what is out of reach while the database or
// the photo store cannot be used, 200 again as soon as they are back, and liveness unaffected throughout.

async function readiness(base: string) {
  const answer = await call(base, 'GET', '/api/ready');
  return { status: answer.status, checks: answer.json?.data?.checks };
}

describe.runIf(engines.includes('postgres'))('readiness while PostgreSQL refuses connections', () => {
  it('answers 503 while the database is out of reach and 200 once it is back', async () => {
    const database = await createTestDatabase();
    const name = new URL(database.url).pathname.slice(1);
    const svc = await startService({ engine: 'postgres', databaseUrl: database.url });
    const admin = new pg.Client({ connectionString: process.env.KIPBOX_TEST_DATABASE_URL });
    await admin.connect();
    try {
      expect(await readiness(svc.url)).toEqual({
        status: 200,
        checks: { database: 'ok', photos: 'ok', recognizer: 'off' },
      });
      // As a stopped server looks to the service: no new connection, and the open ones ended.
      await admin.query(`alter database ${name} allow_connections false`);
      await admin.query('select pg_terminate_backend(pid) from pg_stat_activity where datname = $1', [name]);
      expect(await readiness(svc.url)).toEqual({
        status: 503,
        checks: { database: 'unreachable', photos: 'ok', recognizer: 'off' },
      });
      expect((await call(svc.url, 'GET', '/api/health')).status).toBe(200);
      await admin.query(`alter database ${name} allow_connections true`);
      expect((await readiness(svc.url)).status).toBe(200);
    } finally {
      await admin.query(`alter database ${name} allow_connections true`).catch(() => undefined);
      await admin.end();
      await svc.stop();
      await database.drop();
    }
  });
});

describe('readiness while the S3 store is stopped', () => {
  it('answers 503 while the store is out of reach and 200 once it is back', async () => {
    const directory = tempDir('kipbox-s3-');
    const s3 = (port: number) =>
      new S3rver({
        address: '127.0.0.1',
        port,
        silent: true,
        directory,
        configureBuckets: [{ name: TEST_BUCKET, configs: [] }],
      });
    let server = s3(0);
    const { port } = (await server.run()) as { port: number };
    const svc = await startService({
      env: {
        KIPBOX_PHOTO_STORE: 's3',
        KIPBOX_S3_BUCKET: TEST_BUCKET,
        KIPBOX_S3_ENDPOINT: `http://127.0.0.1:${port}`,
        KIPBOX_S3_FORCE_PATH_STYLE: '1',
        AWS_ACCESS_KEY_ID: 'S3RVER',
        AWS_SECRET_ACCESS_KEY: 'S3RVER',
      },
    });
    try {
      expect((await readiness(svc.url)).status).toBe(200);
      await server.close();
      expect(await readiness(svc.url)).toEqual({
        status: 503,
        checks: { database: 'ok', photos: 'unreachable', recognizer: 'off' },
      });
      server = s3(port);
      await server.run();
      expect((await readiness(svc.url)).status).toBe(200);
    } finally {
      await svc.stop();
      await server.close().catch(() => undefined);
    }
  });
});
