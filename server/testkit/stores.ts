// Where a test's service keeps its data: a temporary data dir and, on PostgreSQL, a fresh database on the
// server that KIPBOX_TEST_DATABASE_URL names (one where the tests may create databases).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

const PG_ADMIN_URL = process.env['KIPBOX_TEST_DATABASE_URL']?.trim() || null;

/** SQLite always; PostgreSQL too when a server for the tests is given. */
export const engines: Engine[] = PG_ADMIN_URL ? ['sqlite', 'postgres'] : ['sqlite'];

const made: string[] = [];

/** A new temporary folder; `removeTempDirs` removes every one made so far. */
export function tempDir(prefix = 'kipbox-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

/** A folder holding a stand-in web build (one index.html), for a service that must serve one. */
export function stubWebDir(): string {
  const dir = tempDir('kipbox-web-');
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kipbox AI</title>');
  return dir;
}

async function adminQuery(text: string): Promise<void> {
  if (!PG_ADMIN_URL) throw new Error('KIPBOX_TEST_DATABASE_URL is not set');
  const client = new pg.Client({ connectionString: PG_ADMIN_URL });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

/** A fresh, empty PostgreSQL database on the test server, dropped by the returned function. */
export async function createTestDatabase(): Promise<{ url: string; name: string; drop(): Promise<void> }> {
  // Letters, digits and `_` only: the name is written into the statements as it stands.
  const name = `kipbox_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await adminQuery(`create database ${name}`);
  const url = new URL(PG_ADMIN_URL!);
  url.pathname = `/${name}`;
  return { url: url.href, name, drop: () => adminQuery(`drop database if exists ${name} with (force)`) };
}

/** A data dir and, on PostgreSQL, its database: what a service needs to start again on the same data. */
export interface Store {
  readonly engine: Engine;
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  readonly databaseName: string | null;
}

export interface StoreOptions {
  readonly engine?: Engine;
  /** An existing data dir instead of a new one. */
  readonly dataDir?: string;
  /** An existing database instead of a new one (it is not dropped with the store). */
  readonly databaseUrl?: string;
}

export async function newStore(engineOrOptions: Engine | StoreOptions = {}): Promise<Store> {
  const options = typeof engineOrOptions === 'string' ? { engine: engineOrOptions } : engineOrOptions;
  const engine = options.engine ?? 'sqlite';
  const dataDir = options.dataDir ?? tempDir();
  if (options.databaseUrl) return { engine, dataDir, databaseUrl: options.databaseUrl, databaseName: null };
  if (engine === 'sqlite') return { engine, dataDir, databaseUrl: null, databaseName: null };
  const database = await createTestDatabase();
  return { engine, dataDir, databaseUrl: database.url, databaseName: database.name };
}

/** Drops the store's database when the store made it; the data dir goes with `removeTempDirs`. */
export async function dropStore(store: Store): Promise<void> {
  if (store.databaseName) await adminQuery(`drop database if exists ${store.databaseName} with (force)`);
}

export type Query = (text: string, params?: unknown[]) => Promise<Record<string, unknown>[]>;

const BUSY_WAIT_MS = 10_000;

/**
 * Runs one statement, waiting while the service holds the write lock. The wait is on timers, never inside
 * SQLite: a service built in this same process needs the event loop to finish the transaction that holds
 * the lock, and SQLite's own busy wait would block it until the time-out.
 */
async function runWhenFree(
  db: SQLite.Database,
  text: string,
  params: unknown[],
): Promise<Record<string, unknown>[]> {
  const deadline = Date.now() + BUSY_WAIT_MS;
  for (;;) {
    try {
      const statement = db.prepare(text);
      if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
      statement.run(...params);
      return [];
    } catch (error) {
      const busy = (error as { code?: string }).code?.startsWith('SQLITE_BUSY') ?? false;
      if (!busy || Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/** Runs queries on the store from outside the service (SQLite in WAL mode lets both work at once). */
export async function withDatabase<T>(store: Store, work: (query: Query) => Promise<T>): Promise<T> {
  if (store.engine === 'sqlite') {
    // No busy wait inside SQLite (its default is five seconds): `runWhenFree` waits on timers.
    const db = new SQLite(path.join(store.dataDir, 'kipbox.sqlite'), { timeout: 0 });
    try {
      return await work((text, params = []) => runWhenFree(db, text, params));
    } finally {
      db.close();
    }
  }
  const client = new pg.Client({ connectionString: store.databaseUrl! });
  await client.connect();
  try {
    return await work(async (text, params = []) => {
      let n = 0;
      const res = await client.query(
        text.replace(/\?/g, () => `$${++n}`),
        params,
      );
      return res.rows as Record<string, unknown>[];
    });
  } finally {
    await client.end();
  }
}

/** Forgets every counted attempt and request, so that long runs are not held up by the limits. */
export async function resetLimits(store: Store): Promise<void> {
  await withDatabase(store, async (query) => {
    await query('delete from rate_windows');
    await query('delete from attempt_backoff');
  });
}
