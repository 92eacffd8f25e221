// Benchmarks of the Kipbox service, measured against 127.0.0.1 with autocannon and timed requests:
//   (a) 50 concurrent clients, each its own account with a 200-item household, updating items for 10 s:
//       p50/p99 latency and throughput, the throughput also as a ratio to the bare /api/health route;
//   (b) one client changing an item in a 5,000-item household: the time of one change, split into
//       database, JSON and compression;
//   (c) the same change at 100, 1,000 and 5,000 items.
// Runs as part of `npm run bench`, or alone with `tsx bench/service.ts` (DATABASE_URL=postgres://… measures
// PostgreSQL instead of SQLite).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import autocannon from 'autocannon';
import type { Kysely } from 'kysely';
import { openDatabase } from '../server/src/db/connection';
import { householdFor } from '../server/src/db/households';
import { migrate } from '../server/src/db/migrations';
import type { Database } from '../server/src/db/schema';
import { hashPassword } from '../server/src/passwords';
import { hashToken, newId, newToken } from '../server/src/secrets';
import { median } from './measure';

// `npm run bench` runs from the repository root.
const ROOT = typeof __dirname === 'string' ? path.resolve(__dirname, '..') : process.cwd();
const CLIENTS = 50;
const ITEMS_PER_CLIENT = 200;
const SIZES = [100, 1_000, 5_000];
const DURATION_S = 10;

interface Seeded {
  token: string;
  accountId: string;
  itemIds: string[];
}

/** One account with a home of five rooms and `items` items, written straight into the database. */
async function seedAccount(
  db: Kysely<Database>,
  passwordHash: string,
  label: string,
  items: number,
): Promise<Seeded> {
  const accountId = newId();
  const token = newToken();
  const at = new Date().toISOString();
  const itemIds: string[] = [];
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('accounts')
      .values({
        id: accountId,
        username: label,
        username_key: label.toLowerCase(),
        email: null,
        email_key: null,
        password_hash: passwordHash,
        name: label,
        phone: '',
        created_at: at,
      })
      .execute();
    await trx
      .insertInto('tokens')
      .values({ token_hash: hashToken(token), account_id: accountId, created_at: at, last_used_at: at })
      .execute();
    const home = newId();
    await trx
      .insertInto('storages')
      .values({ id: home, owner_id: accountId, name: '家', parent_id: null, photo: null, created_at: at })
      .execute();
    const rooms = ['客厅', '主卧', '次卧', '厨房', '书房'].map((name) => ({
      id: newId(),
      owner_id: accountId,
      name,
      parent_id: home,
      photo: null,
      created_at: at,
    }));
    await trx.insertInto('storages').values(rooms).execute();
    const rows = Array.from({ length: items }, (_, i) => {
      const id = newId();
      itemIds.push(id);
      return {
        id,
        storage_id: rooms[i % rooms.length]!.id,
        name: `物品 ${i} 号 收纳测试`,
        category: ['食品', '药品', '衣物', '工具', '其他'][i % 5]!,
        kind: i % 2 ? 'durable' : 'consumable',
        price: (i % 97) * 3.5,
        purchase_date: '2026-01-15',
        expiry_date: i % 2 ? null : '2027-03-01',
        useful_years: i % 2 ? 5 : null,
        notes: '放在左边第二格，旁边是说明书',
        photo: null,
        created_by: accountId,
        created_at: at,
        moved_at: at,
      };
    });
    for (let i = 0; i < rows.length; i += 400)
      await trx
        .insertInto('items')
        .values(rows.slice(i, i + 400))
        .execute();
  });
  return { token, accountId, itemIds };
}

function startService(dataDir: string, workers: number): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn(process.execPath, [path.join(ROOT, 'server', 'scripts', 'start.mjs')], {
    env: {
      ...process.env,
      KIPBOX_DATA_DIR: dataDir,
      KIPBOX_PORT: '0',
      KIPBOX_HOST: '127.0.0.1',
      KIPBOX_WORKERS: String(workers),
      // The service's capacity is measured, not the limit on one account's changes per minute.
      KIPBOX_MAX_CHANGES_PER_MINUTE: '10000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        child.stdout!.removeAllListeners('data');
        child.stdout!.resume();
        resolve({
          url: m[1]!,
          stop: () =>
            new Promise<void>((done) => {
              child.on('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

async function timeChange(url: string, seeded: Seeded, runs: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const id = seeded.itemIds[i % seeded.itemIds.length];
    const start = performance.now();
    const res = await fetch(`${url}/api/kipbox/items/${id}`, {
      method: 'PATCH',
      headers: {
        authorization: `Bearer ${seeded.token}`,
        'content-type': 'application/json',
        'accept-encoding': 'gzip',
      },
      body: JSON.stringify({ name: `改名 ${i}` }),
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`change answered ${res.status}`);
    if (i >= 3) times.push(performance.now() - start);
  }
  return median(times);
}

/** The parts of one change, in this process over the same database: write, household read, JSON, gzip. */
async function splitChange(db: Kysely<Database>, seeded: Seeded, runs: number) {
  const parts = { db: [] as number[], json: [] as number[], gzip: [] as number[], bytes: 0, gzBytes: 0 };
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await db.transaction().execute(async (trx) => {
      await trx
        .updateTable('items')
        .set({ name: `拆分 ${i}` })
        .where('id', '=', seeded.itemIds[i]!)
        .execute();
      await trx
        .insertInto('logs')
        .values({
          id: newId(),
          item_id: seeded.itemIds[i]!,
          item_name: `拆分 ${i}`,
          action: 'update',
          detail: '修改物品信息',
          user_id: seeded.accountId,
          storage_id: 'bench',
          at: new Date().toISOString(),
        })
        .execute();
    });
    const state = await db
      .transaction()
      .setIsolationLevel('repeatable read')
      .execute((trx) => householdFor(trx, seeded.accountId));
    const t1 = performance.now();
    const text = JSON.stringify({ code: 0, data: state.toJson(), message: null });
    const t2 = performance.now();
    const gz = gzipSync(text);
    const t3 = performance.now();
    parts.db.push(t1 - t0);
    parts.json.push(t2 - t1);
    parts.gzip.push(t3 - t2);
    parts.bytes = text.length;
    parts.gzBytes = gz.length;
  }
  return {
    db: median(parts.db),
    json: median(parts.json),
    gzip: median(parts.gzip),
    bytes: parts.bytes,
    gzBytes: parts.gzBytes,
  };
}

export async function runServiceBenchmarks(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kipbox-bench-'));
  const databaseUrl = process.env.DATABASE_URL?.trim() || null;
  const handle = openDatabase({ dataDir, databaseUrl });
  await migrate(handle.db, handle.engine);
  const passwordHash = await hashPassword('bench-password');
  const run = Date.now().toString(36);
  const clients: Seeded[] = [];
  for (let i = 0; i < CLIENTS; i++)
    clients.push(await seedAccount(handle.db, passwordHash, `bench${run}c${i}`, ITEMS_PER_CLIENT));
  const sized = new Map<number, Seeded>();
  for (const size of SIZES)
    sized.set(size, await seedAccount(handle.db, passwordHash, `bench${run}s${size}`, size));

  // (a) Each connection is one client with its own account, renaming its own items in turn; once with the
  // service in one process, once with a worker per core (KIPBOX_WORKERS=auto); KIPBOX_BENCH_WORKERS=1,4,8
  // picks other counts.
  const workerCounts = (
    process.env.KIPBOX_BENCH_WORKERS ?? `1,${Math.max(1, Math.min(os.availableParallelism(), 16))}`
  )
    .split(',')
    .map(Number);
  for (const workers of workerCounts) {
    const service = await startService(dataDir, workers);
    try {
      let next = 0;
      const updates = await load({
        url: service.url,
        connections: CLIENTS,
        duration: DURATION_S,
        initialContext: {},
        requests: [
          {
            method: 'PATCH',
            setupRequest: (req, ctx) => {
              const context = ctx as Record<string, number>;
              context.client ??= next++ % CLIENTS;
              context.n = (context.n ?? 0) + 1;
              const c = clients[context.client]!;
              return {
                ...req,
                path: `/api/kipbox/items/${c.itemIds[context.n % c.itemIds.length]}`,
                headers: {
                  authorization: `Bearer ${c.token}`,
                  'content-type': 'application/json',
                  'accept-encoding': 'gzip',
                },
                body: JSON.stringify({ name: `并发 ${context.n}` }),
              };
            },
          },
        ],
      });
      const bare = await load({
        url: `${service.url}/api/health`,
        connections: CLIENTS,
        duration: DURATION_S,
      });
      const failed = updates.non2xx + updates.errors;
      console.log(
        `(a) ${workers} worker${workers > 1 ? 's' : ''} (${handle.engine}, ${os.cpus().length} cores), ` +
          `${CLIENTS} clients × ${ITEMS_PER_CLIENT}-item households, item updates for ${DURATION_S} s: ` +
          `p50 ${ms(updates.latency.p50)}, p99 ${ms(updates.latency.p99)} (goal ≤ 100 ms: ${updates.latency.p99 <= 100 ? 'met' : 'MISSED'}), ` +
          `${updates.requests.average.toFixed(0)} changes/s = ${(updates.requests.average / bare.requests.average).toFixed(3)} × the bare route ` +
          `(${bare.requests.average.toFixed(0)} req/s, p99 ${ms(bare.latency.p99)})${failed ? `; ${failed} failed` : ''}`,
      );
    } finally {
      await service.stop();
    }
  }

  const service = await startService(dataDir, 1);
  try {
    // (b) and (c): one client, one change at a time.
    for (const size of SIZES) {
      const seeded = sized.get(size)!;
      const total = await timeChange(service.url, seeded, 30);
      const split = await splitChange(handle.db, seeded, 15);
      console.log(
        `(${size === 5_000 ? 'b' : 'c'}) one change in a ${size}-item household: ${ms(total)} over HTTP` +
          `${size === 5_000 ? ` (goal ≤ 100 ms: ${total <= 100 ? 'met' : 'MISSED'})` : ''}; ` +
          `database ${ms(split.db)}, JSON ${ms(split.json)} (${(split.bytes / 1024).toFixed(0)} KiB), ` +
          `gzip ${ms(split.gzip)} (${(split.gzBytes / 1024).toFixed(0)} KiB)`,
      );
    }
  } finally {
    await service.stop();
    await handle.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (/bench[\\/]service\.ts$/.test(process.argv[1] ?? '')) void runServiceBenchmarks();
