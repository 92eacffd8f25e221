// The service killed outright (SIGKILL) at random moments while many clients add items and spaces and
// rename items, then started again on the same store: every change it acknowledged is there, SQLite's
// integrity check says ok, no item lacks the log entry of its making and no space lacks its parent. The
// same with the PostgreSQL server killed and started again under a running service.
import { afterAll, describe, expect, it } from 'vitest';
import { PG_BIN, startCluster, type Cluster } from './cluster';
import { LONG, Tally } from '../budget';
import {
  dropStore,
  engines,
  newStore,
  removeTempDirs,
  startService,
  tempDir,
  withDatabase,
  type ServiceProcess as RunningService,
  type Store,
  type TestAccount,
} from '../../../server/testkit';

const ROUNDS = LONG ? 20 : 3;
const CLIENTS = LONG ? 50 : 8;

interface Client {
  readonly n: number;
  readonly account: TestAccount;
  readonly spaces: string[];
  /** Item id → the name last acknowledged, and the names sent since that may or may not have landed. */
  readonly items: Map<string, { acked: string; later: string[] }>;
  readonly spaceNames: string[];
  seq: number;
}

async function work(svc: RunningService, c: Client, stop: { now: boolean }, tally: Tally): Promise<void> {
  const t = { token: c.account.token };
  while (!stop.now) {
    c.seq++;
    const roll = c.seq % 5;
    try {
      if (roll === 4) {
        const name = `s-${c.n}-${c.seq}`;
        const parentId = c.spaces[c.seq % c.spaces.length]!;
        const res = await svc.call('POST', '/api/kipbox/storages', { ...t, body: { name, parentId } });
        if (res.status !== 200) throw new Error(`${res.status} ${res.text}`);
        c.spaces.push(res.json!.data.storages.find((s: { name: string }) => s.name === name).id);
        c.spaceNames.push(name);
      } else if (roll === 3 && c.items.size > 0) {
        const ids = [...c.items.keys()];
        const id = ids[c.seq % ids.length]!;
        const entry = c.items.get(id)!;
        const name = `u-${c.n}-${c.seq}`;
        entry.later.push(name);
        const res = await svc.call('PATCH', `/api/kipbox/items/${id}`, { ...t, body: { name } });
        if (res.status !== 200) throw new Error(`${res.status} ${res.text}`);
        entry.acked = name;
        entry.later = [];
      } else {
        const name = `i-${c.n}-${c.seq}`;
        const storageId = c.spaces[c.seq % c.spaces.length]!;
        const res = await svc.call('POST', '/api/kipbox/items', {
          ...t,
          body: { storageId, name, category: '食品', kind: 'consumable' },
        });
        if (res.status !== 200) throw new Error(`${res.status} ${res.text}`);
        const made = res.json!.data.items.find((i: { name: string }) => i.name === name);
        c.items.set(made.id, { acked: name, later: [] });
      }
      tally.count('acknowledged changes');
    } catch (error) {
      // Only a call cut off by the kill may fail.
      if (
        !stop.now &&
        !String((error as Error).cause ?? error).match(/ECONNRESET|ECONNREFUSED|socket|other side/i)
      )
        throw error;
      tally.count('calls cut off');
      return;
    }
  }
}

/** The store checked from outside while the service is down. */
async function checkStore(store: Store, tally: Tally): Promise<void> {
  await withDatabase(store, async (q) => {
    if (store.engine === 'sqlite') {
      const [row] = await q('pragma integrity_check');
      expect(Object.values(row!)[0]).toBe('ok');
      tally.count('integrity checks ok');
    }
    const orphans = await q(
      "select i.id from items i where not exists (select 1 from logs l where l.item_id = i.id and l.action = 'create')",
    );
    expect(orphans, 'items without the log entry of their making').toEqual([]);
    const lost = await q(
      'select s.id from storages s where s.parent_id is not null and not exists (select 1 from storages p where p.id = s.parent_id)',
    );
    expect(lost, 'spaces without their parent').toEqual([]);
  });
}

/** Every acknowledged change is in the household the restarted service answers. */
async function checkClients(svc: RunningService, clients: readonly Client[], tally: Tally): Promise<void> {
  for (const c of clients) {
    const res = await svc.call('GET', '/api/kipbox/state', { token: c.account.token });
    expect(res.status).toBe(200);
    const items = new Map<string, string>(
      res.json!.data.items.map((i: { id: string; name: string }) => [i.id, i.name]),
    );
    const spaces = new Set<string>(res.json!.data.storages.map((s: { name: string }) => s.name));
    for (const [id, entry] of c.items) {
      const name = items.get(id);
      if (name === undefined) throw new Error(`acknowledged item ${entry.acked} lost`);
      if (name !== entry.acked && !entry.later.includes(name))
        throw new Error(`item ${id} is "${name}", acknowledged "${entry.acked}"`);
      tally.count('acknowledged changes found');
    }
    for (const name of c.spaceNames) {
      if (!spaces.has(name)) throw new Error(`acknowledged space ${name} lost`);
      tally.count('acknowledged changes found');
    }
  }
}

/** Starts the clients, crashes something at a random moment, checks the store and what the service answers. */
async function rounds(
  svcRef: { svc: RunningService },
  clients: Client[],
  store: Store,
  tally: Tally,
  crash: () => Promise<void>,
  recover: () => Promise<void>,
): Promise<void> {
  for (let round = 0; round < ROUNDS; round++) {
    const stop = { now: false };
    const running = clients.map((c) => work(svcRef.svc, c, stop, tally));
    await new Promise((resolve) => setTimeout(resolve, 150 + Math.random() * 600));
    // Killed while calls are in flight; the clients then stop at their next failure.
    await crash();
    stop.now = true;
    await Promise.all(running);
    tally.count('kills');
    await recover();
    await checkStore(store, tally);
    await checkClients(svcRef.svc, clients, tally);
  }
}

async function makeClients(svc: RunningService): Promise<Client[]> {
  const clients: Client[] = [];
  for (let n = 0; n < CLIENTS; n++) {
    const account = await svc.register();
    const res = await svc.call('POST', '/api/kipbox/storages', {
      token: account.token,
      body: { name: `家${n}` },
    });
    clients.push({
      n,
      account,
      spaces: [res.json!.data.storages[0].id],
      items: new Map(),
      spaceNames: [],
      seq: 0,
    });
  }
  return clients;
}

describe.each(engines)('the service killed while clients make changes (%s)', (engine) => {
  const stores: Store[] = [];
  afterAll(async () => {
    for (const s of stores) await dropStore(s);
    removeTempDirs();
  });

  it(`${ROUNDS} rounds of ${CLIENTS} clients: every acknowledged change survives`, async () => {
    const tally = new Tally(`crash safety, service killed (${engine})`);
    const store = await newStore(engine);
    stores.push(store);
    const ref = { svc: await startService({ reuse: store }) };
    const clients = await makeClients(ref.svc);
    await rounds(
      ref,
      clients,
      store,
      tally,
      () => ref.svc.kill(),
      async () => {
        ref.svc = await startService({ reuse: store });
      },
    );
    await ref.svc.stop();
    tally.count('lost', 0);
    tally.print();
    expect(tally.get('acknowledged changes')).toBeGreaterThan(0);
  });
});

describe.runIf(PG_BIN !== null)('PostgreSQL killed while clients make changes', () => {
  let cluster: Cluster | null = null;
  afterAll(() => {
    cluster?.remove();
    removeTempDirs();
  });

  it(`${ROUNDS} rounds of ${CLIENTS} clients: every acknowledged change survives`, async () => {
    const tally = new Tally('crash safety, PostgreSQL killed');
    cluster = startCluster();
    const store = { ...(await cluster.database()), dataDir: tempDir() };
    const ref = { svc: await startService({ reuse: store }) };
    const clients = await makeClients(ref.svc);
    await rounds(
      ref,
      clients,
      store,
      tally,
      async () => cluster!.kill(),
      async () => {
        cluster!.start();
        // The service's pool connects again by itself.
        for (let i = 0; i < 100; i++) {
          const res = await ref.svc.call('GET', '/api/kipbox/state', { token: clients[0]!.account.token });
          if (res.status === 200) break;
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      },
    );
    await ref.svc.stop();
    tally.count('lost', 0);
    tally.print();
    expect(tally.get('acknowledged changes')).toBeGreaterThan(0);
  }, 180_000);
});
