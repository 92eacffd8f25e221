// Benchmarks of the Kipbox service, measured against 127.0.0.1 with autocannon and timed requests:
//   (a) 50 concurrent clients, each its own account with a 200-item household, updating items for 10 s:
//       p50/p99 latency and throughput, the throughput also as a ratio to the bare /api/health route, and
//       the service's CPU time per change (which, unlike the throughput, hardly depends on what else the
//       machine runs);
//   (b) one client changing an item in a 5,000-item household: the time of one change, split into
//       database, JSON and compression;
//   (c) the same change at 100, 1,000 and 5,000 items;
//   each also with the client's cursor (`since`), which answers only what changed, beside the whole-household
//   answer that a client without one gets.
// Runs as part of `npm run bench`, or alone with `tsx bench/service.ts` (DATABASE_URL=postgres://… measures
// PostgreSQL instead of SQLite).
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
import { startBenchService } from './serviceProcess';

const CLIENTS = 50;
const ITEMS_PER_CLIENT = 200;
const SIZES = [100, 1_000, 5_000];
const DURATION_S = 10;

interface Seeded {
  token: string;
  accountId: string;
  itemIds: string[];
}

/** Where the account's household stands in the change feed now. */
async function cursorOf(url: string, seeded: Seeded): Promise<string> {
  const res = await fetch(`${url}/api/kipbox/state`, {
    headers: { authorization: `Bearer ${seeded.token}` },
  });
  const body = (await res.json()) as { data: { cursor: string } };
  return body.data.cursor;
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

export async function startService(
  dataDir: string,
  workers: number,
): Promise<{ url: string; cpuMs(): number | null; stop(): Promise<void> }> {
  const service = await startBenchService({
    dataDir,
    env: {
      KIPBOX_WORKERS: String(workers),
      // The service's capacity is measured, not the limit on one account's changes per minute.
      KIPBOX_MAX_CHANGES_PER_MINUTE: '10000000',
    },
  });
  return {
    url: service.url,
    cpuMs: () => service.cpuMs(),
    stop: async () => {
      await service.stop();
    },
  };
}

function load(opts: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(opts, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

const ms = (v: number) => `${v.toFixed(1)} ms`;

/** The median time of one change over HTTP; with `synced`, each sent with the cursor of the last answer. */
async function timeChange(
  url: string,
  seeded: Seeded,
  runs: number,
  synced = false,
): Promise<{ ms: number; bytes: number; gzBytes: number }> {
  const times: number[] = [];
  let cursor = synced ? await cursorOf(url, seeded) : null;
  let text = '';
  for (let i = 0; i < runs + 3; i++) {
    const id = seeded.itemIds[i % seeded.itemIds.length];
    const query = cursor === null ? '' : `?since=${encodeURIComponent(cursor)}`;
    const start = performance.now();
    const res = await fetch(`${url}/api/kipbox/items/${id}${query}`, {
      method: 'PATCH',
      headers: {
        authorization: `Bearer ${seeded.token}`,
        'content-type': 'application/json',
        'accept-encoding': 'gzip',
      },
      body: JSON.stringify({ name: `改名 ${i}` }),
    });
    text = await res.text();
    if (res.status !== 200) throw new Error(`change answered ${res.status}`);
    if (i >= 3) times.push(performance.now() - start);
    if (cursor !== null) cursor = (JSON.parse(text) as { data: { cursor: string } }).data.cursor;
  }
  // What the last answer weighs as JSON and gzipped (the service compresses answers above 1 KiB).
  const bytes = Buffer.byteLength(text);
  return { ms: median(times), bytes, gzBytes: bytes > 1024 ? gzipSync(text).length : bytes };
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
      const bare = await load({
        url: `${service.url}/api/health`,
        connections: CLIENTS,
        duration: DURATION_S,
      });
      const cursors = await Promise.all(clients.map((c) => cursorOf(service.url, c)));
      const figures: Record<string, autocannon.Result> = {};
      const cpu: Record<string, number | null> = {};
      for (const synced of [false, true]) {
        let next = 0;
        const cpuBefore = service.cpuMs();
        const form = synced ? 'since' : 'whole';
        figures[form] = await load({
          url: service.url,
          connections: CLIENTS,
          duration: DURATION_S,
          initialContext: {},
          requests: [
            {
              method: 'PATCH',
              setupRequest: (req, ctx) => {
                const context = ctx as Record<string, number | string>;
                context.client ??= next++ % CLIENTS;
                context.n = Number(context.n ?? 0) + 1;
                const c = clients[Number(context.client)]!;
                const cursor = cursors[Number(context.client)]!;
                return {
                  ...req,
                  path:
                    `/api/kipbox/items/${c.itemIds[Number(context.n) % c.itemIds.length]}` +
                    (synced ? `?since=${encodeURIComponent(cursor)}` : ''),
                  headers: {
                    authorization: `Bearer ${c.token}`,
                    'content-type': 'application/json',
                    // The small answers are read here for their cursor, so they come uncompressed.
                    ...(synced ? {} : { 'accept-encoding': 'gzip' }),
                  },
                  body: JSON.stringify({ name: `并发 ${context.n}` }),
                };
              },
              // The context starts afresh for every request, so each account's newest cursor is kept here.
              onResponse: (status, body, ctx) => {
                if (!synced || status !== 200) return;
                const client = Number((ctx as Record<string, number>).client);
                cursors[client] = (JSON.parse(body) as { data: { cursor: string } }).data.cursor;
              },
            },
          ],
        });
        const cpuAfter = service.cpuMs();
        cpu[form] =
          cpuBefore === null || cpuAfter === null
            ? null
            : (cpuAfter - cpuBefore) / figures[form].requests.total;
      }
      const whole = figures['whole']!;
      const cpuPerChange = (form: string) => {
        const v = cpu[form];
        return v === null || v === undefined ? '' : `; service CPU ${v.toFixed(3)} ms per change`;
      };
      const since = figures['since']!;
      const failed = (r: autocannon.Result) => r.non2xx + r.errors;
      console.log(
        `(a) ${workers} worker${workers > 1 ? 's' : ''} (${handle.engine}, ${os.cpus().length} cores), ` +
          `${CLIENTS} clients × ${ITEMS_PER_CLIENT}-item households, item updates for ${DURATION_S} s each:\n` +
          `    whole household: p50 ${ms(whole.latency.p50)}, p99 ${ms(whole.latency.p99)}, ` +
          `${whole.requests.average.toFixed(0)} changes/s = ${(whole.requests.average / bare.requests.average).toFixed(3)} × the bare route` +
          cpuPerChange('whole') +
          `${failed(whole) ? `; ${failed(whole)} failed` : ''}\n` +
          `    with since:      p50 ${ms(since.latency.p50)}, p99 ${ms(since.latency.p99)} (goal ≤ 50 ms: ${since.latency.p99 <= 50 ? 'met' : 'MISSED'}), ` +
          `${since.requests.average.toFixed(0)} changes/s = ${(since.requests.average / whole.requests.average).toFixed(1)} × the whole-household answers ` +
          `(goal ≥ 10×: ${since.requests.average >= 10 * whole.requests.average ? 'met' : 'MISSED'})` +
          cpuPerChange('since') +
          `${failed(since) ? `; ${failed(since)} failed` : ''}\n` +
          `    bare route ${bare.requests.average.toFixed(0)} req/s, p99 ${ms(bare.latency.p99)}`,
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
      const total = (await timeChange(service.url, seeded, 30)).ms;
      const split = await splitChange(handle.db, seeded, 15);
      const synced = await timeChange(service.url, seeded, 30, true);
      const big = size === 5_000;
      console.log(
        `(${big ? 'b' : 'c'}) one change in a ${size}-item household: ${ms(total)} over HTTP` +
          `${big ? ` (goal ≤ 100 ms: ${total <= 100 ? 'met' : 'MISSED'})` : ''}; ` +
          `database ${ms(split.db)}, JSON ${ms(split.json)} (${(split.bytes / 1024).toFixed(0)} KiB), ` +
          `gzip ${ms(split.gzip)} (${(split.gzBytes / 1024).toFixed(0)} KiB)\n` +
          `    with since: ${ms(synced.ms)} over HTTP = ${(synced.ms / total).toFixed(3)} × the whole answer` +
          `${big ? ` (goal ≤ 10 ms: ${synced.ms <= 10 ? 'met' : 'MISSED'})` : ''}, ` +
          `${(synced.gzBytes / 1024).toFixed(2)} KiB on the wire (${(synced.bytes / 1024).toFixed(2)} KiB of JSON)` +
          `${big ? ` (goal ≤ 4 KiB: ${synced.gzBytes <= 4096 ? 'met' : 'MISSED'})` : ''}`,
      );
    }
  } finally {
    await service.stop();
    await handle.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (/bench[\\/]service\.ts$/.test(process.argv[1] ?? '')) void runServiceBenchmarks();
