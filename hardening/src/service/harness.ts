// The real service as a child process for the service properties: a temporary data dir and a free port
// (or a fresh PostgreSQL database on the server that KIPBOX_TEST_DATABASE_URL names), its output captured,
// stopped gently or killed outright, and HTTP calls that keep every answer they receive.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import SQLite from 'better-sqlite3';
import pg from 'pg';

export type Engine = 'sqlite' | 'postgres';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'server');
const PG_ADMIN_URL = process.env['KIPBOX_TEST_DATABASE_URL']?.trim() || null;

/** SQLite always; PostgreSQL too when a throwaway server is given. */
export const engines: Engine[] = PG_ADMIN_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface Answer {
  readonly status: number;
  readonly headers: Headers;
  readonly text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly json: { code: number; data: any; message: string | null } | null;
  readonly ms: number;
}

export interface CallOptions {
  readonly token?: string;
  readonly body?: unknown;
  /** Sent as it stands instead of `body`. */
  readonly raw?: string | Uint8Array | FormData;
  readonly headers?: Record<string, string>;
}

export interface TestAccount {
  readonly id: string;
  readonly name: string;
  readonly password: string;
  readonly token: string;
}

const made: string[] = [];

/** A temporary folder; `removeTempDirs` removes every one made so far. */
export function tempDir(prefix = 'kipbox-hardening-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

export function removeTempDirs(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

async function adminQuery(text: string): Promise<void> {
  const client = new pg.Client({ connectionString: PG_ADMIN_URL! });
  await client.connect();
  try {
    await client.query(text);
  } finally {
    await client.end();
  }
}

export interface ServiceOptions {
  readonly engine?: Engine;
  readonly env?: Record<string, string>;
  /** A data dir (and database) of an earlier run, to start again on the same store. */
  readonly reuse?: Store;
}

/** Where a service keeps its data: the data dir and, on PostgreSQL, its database. */
export interface Store {
  readonly engine: Engine;
  readonly dataDir: string;
  readonly databaseUrl: string | null;
  readonly databaseName: string | null;
}

export async function newStore(engine: Engine): Promise<Store> {
  const dataDir = tempDir();
  if (engine === 'sqlite') return { engine, dataDir, databaseUrl: null, databaseName: null };
  const name = `kipbox_h_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  await adminQuery(`create database ${name}`);
  const url = new URL(PG_ADMIN_URL!);
  url.pathname = `/${name}`;
  return { engine, dataDir, databaseUrl: url.href, databaseName: name };
}

export async function dropStore(store: Store): Promise<void> {
  if (store.databaseName) await adminQuery(`drop database if exists ${store.databaseName} with (force)`);
}

export class RunningService {
  private readonly out: string[] = [];
  private readonly exited: Promise<number | null>;
  readonly url: Promise<string>;

  constructor(
    readonly store: Store,
    private readonly child: ChildProcess,
  ) {
    this.exited = new Promise((resolve) => child.on('exit', (code) => resolve(code)));
    this.url = new Promise<string>((resolve, reject) => {
      let listening = false;
      const onData = (chunk: Buffer) => {
        this.out.push(chunk.toString('utf8'));
        // Searched only until found: reading the whole output again for every logged request made a
        // long run's client slower than the service it drives.
        if (listening) return;
        const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(this.output());
        if (m) {
          listening = true;
          resolve(m[1]!);
        }
      };
      child.stdout!.on('data', onData);
      child.stderr!.on('data', onData);
      child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${this.output()}`)));
    });
  }

  get pid(): number {
    return this.child.pid!;
  }

  /** Everything the process printed so far. */
  output(): string {
    // Joined once and kept joined, so that reading it again costs only what came since.
    const all = this.out.join('');
    this.out.splice(0, this.out.length, all);
    return all;
  }

  /** Resident memory of the process in bytes, from /proc. */
  rss(): number {
    const status = fs.readFileSync(`/proc/${this.pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(status);
    return kb ? Number(kb[1]) * 1024 : 0;
  }

  /** SIGTERM, then waits for the exit. */
  async stop(): Promise<number | null> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGTERM');
    return this.exited;
  }

  /** SIGKILL: no chance to finish anything. */
  async kill(): Promise<void> {
    if (this.child.exitCode === null && this.child.signalCode === null) this.child.kill('SIGKILL');
    await this.exited;
  }

  async call(method: string, urlPath: string, options: CallOptions = {}): Promise<Answer> {
    return call(await this.url, method, urlPath, options);
  }

  async register(name = uniqueName(), password = `pw-${name}-${Math.random().toString(36).slice(2)}`) {
    const res = await this.call('POST', '/api/auth/register', { body: { username: name, password } });
    if (res.status !== 200) throw new Error(`register failed: ${res.status} ${res.text}`);
    const account: TestAccount = {
      id: res.json!.data.user.id,
      name,
      password,
      token: res.json!.data.token,
    };
    return account;
  }

  /** Forgets every counted attempt and request, so that long runs are not held up by the limits. */
  async resetLimits(): Promise<void> {
    await withDatabase(this.store, async (query) => {
      await query('delete from rate_windows');
      await query('delete from attempt_backoff');
    });
  }
}

/** Starts the service on a new store (or the given one) and waits until it listens. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const store = options.reuse ?? (await newStore(options.engine ?? 'sqlite'));
  const webDir = tempDir('kipbox-hardening-web-');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kipbox AI</title>');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env['PATH'] ?? '',
      HOME: process.env['HOME'] ?? '',
      KIPBOX_HOST: '127.0.0.1',
      KIPBOX_PORT: '0',
      KIPBOX_DATA_DIR: store.dataDir,
      KIPBOX_WEB_DIR: webDir,
      // No embedded recognizer (its model costs ~100 MB per service) unless a run asks for one.
      ...(options.env?.['KIPBOX_VISION_BASE_URL'] ? {} : { KIPBOX_VISION: 'off' }),
      ...(store.databaseUrl ? { DATABASE_URL: store.databaseUrl } : {}),
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const service = new RunningService(store, child);
  await service.url;
  return service;
}

/** Runs queries on the store from outside the service (SQLite in WAL mode lets both work at once). */
export async function withDatabase<T>(
  store: Store,
  work: (query: (text: string, params?: unknown[]) => Promise<Record<string, unknown>[]>) => Promise<T>,
): Promise<T> {
  if (store.engine === 'sqlite') {
    const db = new SQLite(path.join(store.dataDir, 'kipbox.sqlite'));
    db.pragma('busy_timeout = 10000');
    try {
      return await work(async (text, params = []) => {
        const statement = db.prepare(text);
        if (statement.reader) return statement.all(...params) as Record<string, unknown>[];
        statement.run(...params);
        return [];
      });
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

export async function call(
  base: string,
  method: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  let body: string | Uint8Array | FormData | undefined = options.raw;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  const start = performance.now();
  const res = await fetch(base + urlPath, { method, headers, body: body as BodyInit | undefined });
  const text = await res.text();
  const ms = performance.now() - start;
  let json: Answer['json'] = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, headers: res.headers, text, json, ms };
}

let counter = 0;

/** A user name of letters and digits, unique within the run. */
export function uniqueName(prefix = 'h'): string {
  counter++;
  return `${prefix}${process.pid}x${counter}${Math.random().toString(36).slice(2, 6)}`.replace(
    /[^A-Za-z0-9]/g,
    '',
  );
}
