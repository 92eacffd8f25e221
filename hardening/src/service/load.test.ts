// Many clients at once against one service process, each reading its household and changing items (add,
// rename, move, delete) in a loop; a fifth of them work in one household that its owner shares with them.
// Every call must succeed, none may answer a 5xx, and the resident memory of the service, sampled
// throughout, must stay flat once it has warmed up. Throughput and latency are printed.
import { afterAll, describe, expect, it } from 'vitest';
import { LONG, Tally } from '../budget';
import {
  removeTempDirs,
  startService,
  type ServiceProcess as RunningService,
  type TestAccount,
} from '../../../server/testkit';

const CLIENTS = LONG ? 100 : 25;
const SECONDS = LONG ? 60 : 8;
/** Every SHARED_EVERY-th client works in the shared household. */
const SHARED_EVERY = 5;
/** Items a client keeps at most; beyond it the client deletes, so the households stay the same size. */
const MAX_ITEMS = 12;
const SAMPLE_MS = 200;
/** The last third's peak memory may exceed the middle third's by this factor plus this many bytes. */
const MEMORY_FACTOR = 1.3;
const MEMORY_SLACK = 32 * 1024 * 1024;

interface Client {
  readonly n: number;
  readonly token: string;
  /** The two spaces the client adds items to and moves them between. */
  readonly spaces: readonly [string, string];
  /** Ids of the items the client made and still has. */
  readonly items: string[];
  seq: number;
}

type Op = 'read' | 'add' | 'update' | 'move' | 'delete';

/** The next operation: half reads, and changes that keep the client's item count between 1 and MAX_ITEMS. */
function nextOp(roll: number, items: number): Op {
  if (roll < 0.5) return 'read';
  if (items === 0) return 'add';
  if (items >= MAX_ITEMS) return 'delete';
  if (roll < 0.7) return 'add';
  if (roll < 0.82) return 'update';
  if (roll < 0.92) return 'move';
  return 'delete';
}

/** The p-th percentile (0–100) of sorted values, nearest rank. */
function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0;
  const rank = Math.ceil((p / 100) * sorted.length) - 1;
  return sorted[Math.min(sorted.length - 1, Math.max(0, rank))]!;
}

async function spaceOf(svc: RunningService, token: string, name: string, parentId: string | null) {
  const res = await svc.call('POST', '/api/kipbox/storages', { token, body: { name, parentId } });
  if (res.status !== 200) throw new Error(`space ${name}: ${res.status} ${res.text}`);
  return res.json!.data.storages.find((s: { name: string }) => s.name === name).id as string;
}

/** The accounts, their spaces, and the shared household (a space and one inside it) with write shares. */
async function makeClients(svc: RunningService): Promise<Client[]> {
  const owner = await svc.register();
  const sharedRoot = await spaceOf(svc, owner.token, '共享的家', null);
  const sharedRoom = await spaceOf(svc, owner.token, '共享的储物间', sharedRoot);
  const accounts: TestAccount[] = [];
  // Registration is limited per address; the test forgets the count between batches.
  for (let start = 0; start < CLIENTS; start += 20) {
    await svc.resetLimits();
    const batch = Array.from({ length: Math.min(20, CLIENTS - start) }, () => svc.register());
    accounts.push(...(await Promise.all(batch)));
  }
  await svc.resetLimits();
  return Promise.all(
    accounts.map(async (account, n): Promise<Client> => {
      if (n % SHARED_EVERY === 0) {
        const res = await svc.call('POST', '/api/kipbox/shares', {
          token: owner.token,
          body: { storageId: sharedRoot, username: account.name, permission: 'write' },
        });
        if (res.status !== 200) throw new Error(`share: ${res.status} ${res.text}`);
        return { n, token: account.token, spaces: [sharedRoot, sharedRoom], items: [], seq: 0 };
      }
      const root = await spaceOf(svc, account.token, `家${n}`, null);
      const room = await spaceOf(svc, account.token, `柜子${n}`, root);
      return { n, token: account.token, spaces: [root, room], items: [], seq: 0 };
    }),
  );
}

interface Run {
  readonly tally: Tally;
  readonly ms: number[];
  readonly failures: string[];
}

/** One call of the client's next operation; the answer is counted and, for a change, read back. */
async function step(svc: RunningService, c: Client, run: Run): Promise<void> {
  c.seq++;
  const op = nextOp(Math.random(), c.items.length);
  const token = c.token;
  const pick = () => c.items[Math.floor(Math.random() * c.items.length)]!;
  const name = `物品-${c.n}-${c.seq}`;
  let res;
  let madeId: string | null = null;
  switch (op) {
    case 'read':
      res = await svc.call('GET', '/api/kipbox/state', { token });
      break;
    case 'add':
      res = await svc.call('POST', '/api/kipbox/items', {
        token,
        body: { storageId: c.spaces[c.seq % 2], name, category: '食品', kind: 'consumable', price: 3.5 },
      });
      if (res.status === 200) {
        madeId = res.json!.data.items.find((i: { name: string }) => i.name === name)?.id ?? null;
        if (madeId === null) run.failures.push(`add: ${name} missing from the answer`);
        else c.items.push(madeId);
      }
      break;
    case 'update':
      res = await svc.call('PATCH', `/api/kipbox/items/${pick()}`, {
        token,
        body: { name, notes: `第 ${c.seq} 次修改` },
      });
      break;
    case 'move':
      res = await svc.call('POST', `/api/kipbox/items/${pick()}/move`, {
        token,
        body: { storageId: c.spaces[c.seq % 2] },
      });
      break;
    case 'delete': {
      const id = pick();
      res = await svc.call('DELETE', `/api/kipbox/items/${id}`, { token });
      if (res.status === 200) c.items.splice(c.items.indexOf(id), 1);
      break;
    }
  }
  run.ms.push(res.ms);
  run.tally.count(op === 'read' ? 'reads' : 'changes');
  if (res.status >= 500) run.tally.count('5xx');
  if (res.status !== 200) {
    run.tally.count('errors');
    if (run.failures.length < 10) run.failures.push(`${op}: ${res.status} ${res.text.slice(0, 200)}`);
  }
}

async function client(svc: RunningService, c: Client, until: number, run: Run): Promise<void> {
  while (Date.now() < until) {
    try {
      await step(svc, c, run);
    } catch (error) {
      run.tally.count('errors');
      if (run.failures.length < 10) run.failures.push(String((error as Error).cause ?? error));
    }
  }
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

describe('the service under load', () => {
  let svc: RunningService | null = null;
  afterAll(async () => {
    await svc?.stop();
    removeTempDirs();
  });

  it(`${CLIENTS} clients for ${SECONDS} s: no errors, no 5xx, memory flat after warm-up`, async () => {
    // Capacity is measured here, not the limit on one account's changes (see flood.test.ts).
    svc = await startService({ env: { KIPBOX_MAX_CHANGES_PER_MINUTE: '1000000' } });
    const clients = await makeClients(svc);
    const run: Run = { tally: new Tally(`load, ${CLIENTS} clients for ${SECONDS} s`), ms: [], failures: [] };
    run.tally.count('errors', 0);
    run.tally.count('5xx', 0);

    const samples: number[] = [];
    const sampler = setInterval(() => samples.push(svc!.rss()), SAMPLE_MS);
    const started = Date.now();
    await Promise.all(clients.map((c) => client(svc!, c, started + SECONDS * 1000, run)));
    const seconds = (Date.now() - started) / 1000;
    clearInterval(sampler);

    const sorted = [...run.ms].sort((a, b) => a - b);
    const third = Math.floor(samples.length / 3);
    const middlePeak = Math.max(...samples.slice(third, 2 * third));
    const lastPeak = Math.max(...samples.slice(2 * third));
    console.log(
      `[hardening] ${run.tally.line()}, throughput ${(run.ms.length / seconds).toFixed(0)} calls/s, ` +
        `p50 ${percentile(sorted, 50).toFixed(1)} ms, p99 ${percentile(sorted, 99).toFixed(1)} ms, ` +
        `max ${percentile(sorted, 100).toFixed(1)} ms, rss start ${mb(samples[0]!)} MB, ` +
        `middle third peak ${mb(middlePeak)} MB, last third peak ${mb(lastPeak)} MB`,
    );

    expect(run.failures).toEqual([]);
    expect(run.tally.get('errors')).toBe(0);
    expect(run.tally.get('5xx')).toBe(0);
    expect(run.tally.get('changes')).toBeGreaterThan(CLIENTS);
    expect(samples.length).toBeGreaterThanOrEqual(9);
    expect(lastPeak).toBeLessThanOrEqual(middlePeak * MEMORY_FACTOR + MEMORY_SLACK);
  });
});
