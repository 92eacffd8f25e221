import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { afterAll, beforeAll } from 'vitest';

// Starts the real service as its own process (a temporary data dir, a free port) and speaks HTTP to it.
// With KIPBOX_TEST_DATABASE_URL set (a PostgreSQL server where we may create databases), every suite runs
// a second time on a fresh PostgreSQL database.

export type Engine = 'sqlite' | 'postgres';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const PG_ADMIN_URL = process.env.KIPBOX_TEST_DATABASE_URL?.trim() || null;

export const engines: Engine[] = PG_ADMIN_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface RunningService {
  readonly url: string;
  readonly dataDir: string;
  readonly engine: Engine;
  /** Everything the process printed so far. */
  output(): string;
  /** Sends SIGTERM and waits for the exit; returns the exit code. */
  stop(): Promise<number | null>;
}

export interface ServiceOptions {
  engine?: Engine;
  env?: Record<string, string>;
  /** Reuse a data dir or database (for several instances on one store). */
  dataDir?: string;
  databaseUrl?: string;
}

/** A fresh, empty PostgreSQL database on the test server, dropped by the returned function. */
export async function createTestDatabase(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!PG_ADMIN_URL) throw new Error('KIPBOX_TEST_DATABASE_URL is not set');
  const name = `kipbox_t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: PG_ADMIN_URL });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(PG_ADMIN_URL);
  url.pathname = `/${name}`;
  return {
    url: url.href,
    async drop() {
      const c = new pg.Client({ connectionString: PG_ADMIN_URL });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
    },
  };
}

const madeDirs: string[] = [];
// Registered in the root suite of every test file that uses the harness; runs after its services stopped.
afterAll(() => {
  for (const dir of madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A new temporary folder, removed when the test file has finished. */
export function tempDir(prefix = 'kipbox-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  madeDirs.push(dir);
  return dir;
}

/** Spawns the service with the given settings; resolves once it listens, rejects with its output if it exits. */
export function spawnService(env: Record<string, string>): {
  child: ChildProcess;
  ready: Promise<string>;
  output(): string;
} {
  const out: string[] = [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      KIPBOX_HOST: '127.0.0.1',
      KIPBOX_PORT: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Joined once and kept joined, so that reading it again costs only what came since.
  const output = () => {
    const all = out.join('');
    out.splice(0, out.length, all);
    return all;
  };
  const ready = new Promise<string>((resolve, reject) => {
    let listening = false;
    const onData = (chunk: Buffer) => {
      out.push(chunk.toString('utf8'));
      // Searched only until found: not the whole output again for every logged request.
      if (listening) return;
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output());
      if (m) {
        listening = true;
        resolve(m[1]!);
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.on('exit', (code) => reject(new Error(`service exited with ${code}:\n${output()}`)));
  });
  return { child, ready, output };
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const engine = options.engine ?? 'sqlite';
  const dataDir = options.dataDir ?? tempDir();
  const webDir = tempDir('kipbox-web-');
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Kipbox AI</title>');
  let database: { url: string; drop(): Promise<void> } | null = null;
  if (engine === 'postgres' && !options.databaseUrl) database = await createTestDatabase();
  const databaseUrl = options.databaseUrl ?? database?.url;
  const { child, ready, output } = spawnService({
    KIPBOX_DATA_DIR: dataDir,
    KIPBOX_WEB_DIR: webDir,
    // The embedded recognizer's model takes ~100 MB and a second per service: it runs only where a suite
    // asks for it (KIPBOX_VISION=embedded); a suite that sets a provider gets the provider as before.
    ...(options.env?.KIPBOX_VISION_BASE_URL ? {} : { KIPBOX_VISION: 'off' }),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...options.env,
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  let url: string;
  try {
    url = await ready;
  } catch (error) {
    await database?.drop();
    throw error;
  }
  return {
    url,
    dataDir,
    engine,
    output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      const code = await exited;
      await database?.drop();
      return code;
    },
  };
}

/** Starts one service for the enclosing suite and stops it afterwards. */
export function useService(engine: Engine, env: Record<string, string> = {}) {
  let running: RunningService | null = null;
  beforeAll(async () => {
    running = await startService({ engine, env });
  });
  afterAll(async () => {
    await running?.stop();
  });
  const get = () => {
    if (!running) throw new Error('service not started');
    return running;
  };
  return {
    get service() {
      return get();
    },
    call: (method: string, urlPath: string, options: CallOptions = {}) =>
      call(get().url, method, urlPath, options),
    register: (name?: string, extra: Record<string, unknown> = {}) => register(get().url, name, extra),
  };
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** Sent as it stands, instead of `body`. */
  raw?: string | Uint8Array | FormData;
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  headers: Headers;
  text: string;
  /** The decoded envelope (null when the body is not JSON). */
  json: { code: number; data: any; message: string | null; error?: string; params?: unknown[] } | null; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export async function call(
  base: string,
  method: string,
  urlPath: string,
  options: CallOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.authorization = `Bearer ${options.token}`;
  let body: string | Uint8Array | FormData | undefined = options.raw;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  const res = await fetch(base + urlPath, { method, headers, body: body as BodyInit | undefined });
  const text = await res.text();
  let json: Answer['json'] = null;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, headers: res.headers, text, json };
}

let counter = 0;

/** A new user name of letters and digits, unique within the run. */
export function uniqueName(prefix = 'user'): string {
  counter++;
  return `${prefix}${process.pid}x${counter}${Math.random().toString(36).slice(2, 6)}`.replace(
    /[^A-Za-z0-9]/g,
    '',
  );
}

export interface TestAccount {
  id: string;
  name: string;
  token: string;
  password: string;
}

export async function register(
  base: string,
  name = uniqueName(),
  extra: Record<string, unknown> = {},
): Promise<TestAccount> {
  const password = 'secret-123';
  const res = await call(base, 'POST', '/api/auth/register', {
    body: { username: name, password, ...extra },
  });
  if (res.status !== 200) throw new Error(`register failed: ${res.status} ${res.text}`);
  return { id: res.json!.data.user.id, name, token: res.json!.data.token, password };
}
