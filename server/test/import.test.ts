/*
 * Sends imports and restores to running services and checks what gets stored, and that a refused
 * or failed one stores nothing. Two suites run per engine: the first shares one service among its
 * tests, the second starts one with small caps and makes an insert fail inside its database.
 * Request bodies come either from core's own functions (CSV written and read back, previews,
 * replaced photo addresses) or are built by hand from ITEMS. A round trip is compared by names and
 * paths, because the ids differ after an import.
 */
import path from 'node:path';
import {
  AccessUtils,
  AppState,
  itemsToCsv,
  joinPath,
  previewImport,
  previewRestore,
  readItemsCsv,
  visiblePaths,
  withPhotoAddresses,
  type ImportBody,
} from '@kipbox/core';
import Database from 'better-sqlite3';
import pg from 'pg';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  call as callService,
  createTestDatabase,
  engines,
  register as registerAt,
  startService,
  type CallOptions,
  type ServiceProcess as RunningService,
  type TestAccount,
  useService,
} from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

// The import of a spreadsheet and the restore of a backup on the running service: paths resolved against
// what the account may write, all of it or nothing stored, through the change feed as other changes.

const ITEMS: Record<string, unknown>[] = [
  { name: '雨伞', category: '日用品', kind: 'durable', price: 49.9, purchaseDate: '2024-05-01', notes: '' },
  {
    name: '牛奶 🥛',
    category: '食品',
    kind: 'consumable',
    expiryDate: '2027-01-05',
    notes: '两盒, 放在"最里面"\n别忘了',
  },
  { name: 'Ａ４纸, "80g"', category: '', kind: 'durable', price: null, usefulYears: 3, notes: '=1+1' },
  { name: '螺丝刀', category: '工具', kind: 'durable', quantity: 3, unit: '把', warrantyUntil: '2029-02-28' },
];

/** What an item is, apart from where its ids and times came from. */
const itemShape = (state: AppState) => {
  // The path of names stands in for storageId, which differs between accounts. Sorting by name and
  // path makes two states comparable whatever order their items are listed in.
  const paths = visiblePaths(state);
  return state.items
    .map((i) => ({
      name: i.name,
      path: joinPath(paths.get(i.storageId) ?? []),
      category: i.category,
      kind: i.kind,
      price: i.price,
      purchaseDate: i.purchaseDate,
      expiryDate: i.expiryDate,
      usefulYears: i.usefulYears,
      notes: i.notes,
    }))
    .sort((a, b) => (a.name + a.path).localeCompare(b.name + b.path));
};
const spacePaths = (state: AppState) => [...visiblePaths(state).values()].map(joinPath).sort();

describe.each(engines)('importing and restoring (%s)', (engine) => {
  const svc = useService(engine);

  const state = async (who: TestAccount) =>
    AppState.fromJson((await svc.call('GET', '/api/kipbox/state', { token: who.token })).json!.data);
  const importBody = (who: TestAccount, body: unknown, headers: Record<string, string> = {}) =>
    svc.call('POST', '/api/kipbox/import', { token: who.token, body, headers });
  // findLast takes the latest listed space of that name, so a name used before still gives the
  // space just created.
  const space = async (who: TestAccount, name: string, parentId: string | null = null) =>
    (
      await svc.call('POST', '/api/kipbox/storages', { token: who.token, body: { name, parentId } })
    ).json!.data.storages.findLast((s: any) => s.name === name).id as string;

  /** A household with the variety people keep: nested spaces, Chinese, emoji, quotes, empty fields. */
  async function keptHousehold() {
    const me = await svc.register();
    const home = await space(me, '家');
    const kitchen = await space(me, '厨房, 北', home);
    const drawer = await space(me, '抽屉 "左"', kitchen);
    const garage = await space(me, '车库 🚗');
    // Matched to ITEMS by index: the umbrella goes into 家, the next two into the drawer and the
    // screwdriver into the garage. The kitchen holds no item itself and reaches the CSV only as
    // part of the drawer's path.
    const places = [home, drawer, drawer, garage];
    for (const [i, item] of ITEMS.entries()) {
      const res = await svc.call('POST', '/api/kipbox/items', {
        token: me.token,
        body: { ...item, storageId: places[i] },
      });
      expect(res.status, res.text).toBe(200);
    }
    return { me, home, kitchen, drawer, garage };
  }

  it('brings an exported spreadsheet into a fresh account with the same spaces and items', async () => {
    const { me } = await keptHousehold();
    const source = await state(me);
    const fresh = await svc.register();
    // The commas, quotes, line break, emoji and the note starting with "=" in ITEMS all have to
    // survive being written to CSV and parsed again.
    const read = readItemsCsv(itemsToCsv(source));
    expect(read.errors).toEqual([]);
    // The preview is worked out against the receiving account's state, and its body is sent to the
    // service unchanged.
    const preview = previewImport(await state(fresh), read);
    const res = await importBody(fresh, preview.body);
    expect(res.status, res.text).toBe(200);
    const imported = AppState.fromJson(res.json!.data);
    expect(itemShape(imported)).toEqual(itemShape(source));
    // The CSV names only spaces that hold items: those and the spaces above them.
    expect(spacePaths(imported)).toEqual(['家', '家 › 厨房, 北', '家 › 厨房, 北 › 抽屉 "左"', '车库 🚗']);
    // One log entry per imported item, four here, told apart from items added by hand by this
    // detail text.
    expect(imported.logs.filter((l) => l.detail === '从表格导入')).toHaveLength(ITEMS.length);
  });

  it('reuses a path that exists and creates only what is missing below it', async () => {
    const { me, kitchen } = await keptHousehold();
    // 家 and the kitchen already exist, so 吊柜 is the only space left to create. It is named both in
    // `spaces` and in an item's path and must still be made once.
    const body: ImportBody = {
      spaces: [{ path: ['家', '厨房, 北', '吊柜'] }],
      items: [
        { ...ITEMS[0], name: '碗', path: ['家', '厨房, 北', '吊柜'] } as any,
        { ...ITEMS[0], name: '锅', path: ['家', '厨房, 北'] } as any,
      ],
    };
    const res = await importBody(me, body);
    expect(res.status, res.text).toBe(200);
    const after = AppState.fromJson(res.json!.data);
    expect(after.storages.filter((s) => s.name === '家')).toHaveLength(1);
    const cupboard = after.storages.find((s) => s.name === '吊柜')!;
    expect(cupboard.parentId).toBe(kitchen);
    expect(after.items.find((i) => i.name === '锅')!.storageId).toBe(kitchen);
    expect(after.items.find((i) => i.name === '碗')!.storageId).toBe(cupboard.id);
  });

  it('restores a backup as a new top-level space, photos uploaded again, never merged', async () => {
    const { me, garage } = await keptHousehold();
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#884422' } })
      .jpeg()
      .toBuffer();
    const uploadTo = async (who: TestAccount) => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(jpeg)]), 'photo.jpg');
      const up = await svc.call('POST', '/api/kipbox/photos', { token: who.token, raw: form });
      expect(up.status, up.text).toBe(200);
      return up.json!.data.url as string;
    };
    const photo = await uploadTo(me);
    // The garage's photo is the only one in the household, which is why the preview below lists
    // exactly one address.
    await svc.call('PATCH', `/api/kipbox/storages/${garage}`, { token: me.token, body: { photo } });
    const source = await state(me);
    const backup = { createdAt: '2026-12-30T08:00:00.000Z', household: source, settings: {}, photos: [] };

    // Restored twice into an account that already has a 家: two new top-level spaces, its own 家 untouched.
    const other = await svc.register();
    // Shares its name with a space in the backup, so a restore that merged by path would put items
    // into it.
    const ownHome = await space(other, '家');
    const preview = previewRestore(backup, '备份 2026-12-30');
    expect(preview.photoAddresses).toEqual([photo]);
    // Maps the address in the backup to the one the receiving account got for its own upload;
    // withPhotoAddresses swaps them in the body before it is sent.
    const uploaded = new Map([[photo, await uploadTo(other)]]);
    // The same body goes out twice without an idempotency key, so the second round is a new import
    // and makes a second top-level space of the same name.
    for (let round = 0; round < 2; round++) {
      const res = await importBody(other, withPhotoAddresses(preview.body, uploaded));
      expect(res.status, res.text).toBe(200);
    }
    const after = await state(other);
    const roots = after.storages.filter((s) => s.parentId === null).map((s) => s.name);
    expect(roots.sort()).toEqual(['备份 2026-12-30', '备份 2026-12-30', '家']);
    expect(after.items.filter((i) => i.storageId === ownHome)).toEqual([]);
    const firstRoot = after.storages.find((s) => s.name === '备份 2026-12-30')!;
    // The first restore's tree, seen from below its new top-level space, is the backup's household.
    const tree = new Set(AccessUtils.descendantIds(after, firstRoot.id));
    // Drops the new top-level space and lifts its direct children to the top: 家 below 备份 gets
    // parentId null, as it had in the backup.
    const firstTree = after.copyWith({
      storages: after.storages
        .filter((s) => tree.has(s.id) && s.id !== firstRoot.id)
        .map((s) => (s.parentId === firstRoot.id ? s.copyWith({ parentId: null }) : s)),
      items: after.items.filter((i) => tree.has(i.storageId)),
    });
    // Both restores contain a garage of this name; the parent check picks the one in the first
    // tree.
    const restoredGarage = after.storages.find((s) => s.name === '车库 🚗' && s.parentId === firstRoot.id)!;
    expect(restoredGarage.photo).toBe(uploaded.get(photo));
    const screwdriver = firstTree.items.find((i) => i.name === '螺丝刀')!;
    // itemShape leaves these three fields out, so they are checked here against the fourth entry
    // of ITEMS.
    expect([screwdriver.quantity, screwdriver.unit, screwdriver.warrantyUntil]).toEqual([
      3,
      '把',
      '2029-02-28',
    ]);
  });

  it('answers with the changes since a cursor and answers a repeat of its key without storing twice', async () => {
    const me = await svc.register();
    // Taken before anything is stored, so that the answer to `?since=` holds just what the import
    // adds.
    const start = (await svc.call('GET', '/api/kipbox/state', { token: me.token })).json!.data.cursor;
    const body = { spaces: [], items: [{ ...ITEMS[0], path: ['阁楼'] }] };
    const headers = { 'idempotency-key': 'import-1' };
    const first = await svc.call('POST', `/api/kipbox/import?since=${start}`, {
      token: me.token,
      body,
      headers,
    });
    expect(first.status, first.text).toBe(200);
    expect(first.json!.data.items.map((i: any) => i.name)).toEqual(['雨伞']);
    expect(first.json!.data.storages.map((s: any) => s.name)).toEqual(['阁楼']);
    // Same key and same body: the answer must equal the first one, and the state must still hold
    // one item, not two.
    const again = await svc.call('POST', `/api/kipbox/import?since=${start}`, {
      token: me.token,
      body,
      headers,
    });
    expect(again.json).toEqual(first.json);
    expect((await state(me)).items).toHaveLength(1);
  });

  describe('refuses, storing nothing', () => {
    let owner: TestAccount;
    let reader: TestAccount;
    let writer: TestAccount;
    let shared: string;

    beforeAll(async () => {
      [owner, reader, writer] = [await svc.register(), await svc.register(), await svc.register()];
      shared = await space(owner, '仓库');
      for (const [who, permission] of [
        [reader, 'read'],
        [writer, 'write'],
      ] as const) {
        const res = await svc.call('POST', '/api/kipbox/shares', {
          token: owner.token,
          body: { storageId: shared, username: who.name, permission },
        });
        expect(res.status, res.text).toBe(200);
      }
    });

    // The accounts are wrapped in functions because this table is built while tests are collected,
    // before beforeAll has registered anyone.
    it.each<[string, () => TestAccount, string[], number, string | null]>([
      ['a path under a space shared read-only', () => reader, ['仓库', '架子'], 403, null],
      ['a path naming a space shared read-only', () => reader, ['仓库'], 403, null],
      ['a photo of another site', () => writer, ['车库'], 400, 'https://tracker.example/p.jpg'],
    ])('%s', async (_case, who, itemPath, status, photo) => {
      const before = await state(owner);
      const res = await importBody(who(), { spaces: [], items: [{ ...ITEMS[0], photo, path: itemPath }] });
      expect(res.status, res.text).toBe(status);
      expect((await state(owner)).items).toEqual(before.items);
      // Checks the sender's side too: a refused path must not have become a top-level space of the
      // sender's own, such as a second 仓库 or the 车库 of the photo case.
      expect((await state(who())).storages.filter((s) => s.ownerId === who().id)).toEqual([]);
    });

    it('lets an account that may write add to a shared space, in its owner’s tree', async () => {
      // The first name of the path resolves to the space shared to the writer, so only 上层 is
      // created, below it and owned by the tree's owner.
      const res = await importBody(writer, { spaces: [], items: [{ ...ITEMS[0], path: ['仓库', '上层'] }] });
      expect(res.status, res.text).toBe(200);
      const seen = await state(owner);
      const shelf = seen.storages.find((s) => s.name === '上层')!;
      expect([shelf.parentId, shelf.ownerId]).toEqual([shared, owner.id]);
    });

    it.each([
      ['no account', () => ({}), 401],
      ['an empty import', () => ({ body: { spaces: [], items: [] } }), 400],
      ['a blank name in a path', () => ({ body: { spaces: [{ path: ['家', ' '] }], items: [] } }), 400],
      ['a restore whose paths leave its new space', restoreOutside, 400],
      ['a date that is not a date', () => badItem({ expiryDate: '2024-02-30' }), 400],
    ])('%s', async (_case, options, status) => {
      // A new account for each case, so that an empty list of spaces proves the refused request
      // stored nothing.
      const me = await svc.register();
      const res = await svc.call('POST', '/api/kipbox/import', {
        ...(status === 401 ? {} : { token: me.token }),
        ...options(),
      });
      expect(res.status, res.text).toBe(status);
      // The 401 case sends no token, so it has no account whose state could be checked.
      if (status !== 401) expect((await state(me)).storages).toEqual([]);
    });
  });
});

/**
 * The item's path starts at 别处, outside the 备份 space that `into: 'new'` is meant to create, so the
 * whole restore is refused.
 */
function restoreOutside() {
  return {
    body: {
      spaces: [{ path: ['备份'] }, { path: ['备份', '家'] }],
      items: [{ ...ITEMS[0], path: ['别处'] }],
      into: 'new',
    },
  };
}

/**
 * Overrides fields of an otherwise valid item, so the changed field is the one reason for a
 * refusal. 2024-02-30 has the right format but is no day of the calendar.
 */
function badItem(fields: Record<string, unknown>) {
  return { body: { spaces: [], items: [{ ...ITEMS[0], ...fields, path: ['家'] }] } };
}

describe.each(engines)('the caps and a failure half-way through an import (%s)', (engine) => {
  let svc: RunningService;
  // Stays null for SQLite, whose database is a file in the service's data directory.
  let database: { url: string; drop(): Promise<void> } | null = null;

  beforeAll(async () => {
    if (engine === 'postgres') database = await createTestDatabase();
    svc = await startService({
      engine,
      ...(database ? { databaseUrl: database.url } : {}),
      env: { KIPBOX_MAX_SPACES_PER_ACCOUNT: '4', KIPBOX_MAX_ITEMS_PER_ACCOUNT: '6' },
    });
  });
  // The service stops first, because PostgreSQL refuses to drop a database that still has
  // connections. The `?.` keeps the clean-up from throwing when beforeAll failed before setting
  // either variable.
  afterAll(async () => {
    await svc?.stop();
    await database?.drop();
  });

  // Reads `svc` at the time of the call, since it is assigned only in beforeAll.
  const call = (method: string, urlPath: string, options: CallOptions = {}) =>
    callService(svc.url, method, urlPath, options);
  const register = () => registerAt(svc.url);
  // Makes items named 物品0 to 物品(n-1), all at the same path.
  const rows = (n: number, at: string[] = ['家']) =>
    Array.from({ length: n }, (_, i) => ({ ...ITEMS[0], name: `物品${i}`, path: at }));

  // Each body goes one past its cap: a path of five new spaces against 4, and seven items against
  // 6.
  it.each([
    ['spaces', { spaces: [{ path: ['a', 'b', 'c', 'd', 'e'] }], items: [] }],
    ['items', { spaces: [], items: rows(7) }],
  ])('refuses an import past the cap of %s', async (_case, body) => {
    const me = await register();
    const res = await call('POST', '/api/kipbox/import', { token: me.token, body });
    expect(res.status, res.text).toBe(403);
    const after = (await call('GET', '/api/kipbox/state', { token: me.token })).json!.data;
    expect([after.storages, after.items]).toEqual([[], []]);
  });

  it('stores nothing when the database fails after some rows were written', async () => {
    const me = await register();
    const ok = await call('POST', '/api/kipbox/import', {
      token: me.token,
      body: { spaces: [], items: rows(1, ['阁楼']) },
    });
    expect(ok.status, ok.text).toBe(200);
    // Remembered after the first, successful import, so that any trace of the failed one would
    // show up as a change since this point.
    const cursor = (await call('GET', '/api/kipbox/state', { token: me.token })).json!.data.cursor;

    // The fourth item's insert fails inside the database, after its spaces and the rows before it.
    const failing = { ...ITEMS[0], name: '💥', path: ['家', '柜子'] };
    // Stays within the caps, so a refusal cannot come from them: with 阁楼 and its item already
    // stored, this would make 3 spaces of 4 and 5 items of 6.
    const body = { spaces: [{ path: ['家'] }], items: [...rows(3, ['家', '柜子']), failing] };
    await withFailingInsert(svc, engine, database?.url, async () => {
      const res = await call('POST', '/api/kipbox/import', { token: me.token, body });
      expect(res.status, res.text).toBe(500);
    });
    // The error is logged beside the answer; it may come a moment later.
    await expect.poll(() => svc.output()).toContain('disk on fire');
    const after = (await call('GET', '/api/kipbox/state', { token: me.token })).json!.data;
    expect(after.storages.map((s: any) => s.name)).toEqual(['阁楼']);
    expect(after.items.map((i: any) => i.name)).toEqual(['物品0']);
    // An unmoved cursor and an empty feed show that the change records were undone along with the
    // rows.
    expect(after.cursor).toBe(cursor);
    const feed = await call('GET', `/api/kipbox/changes?since=${cursor}`, { token: me.token });
    expect([feed.json!.data.items, feed.json!.data.storages]).toEqual([[], []]);
  });
});

/** Runs `work` while the database refuses to insert an item named 💥, as a failing disk or a bug would. */
async function withFailingInsert(
  svc: RunningService,
  engine: string,
  databaseUrl: string | undefined,
  work: () => Promise<void>,
) {
  // Opens a second connection to the service's own database file. A trigger belongs to the schema,
  // so it also fires for inserts made over the service's connection.
  if (engine === 'sqlite') {
    const db = new Database(path.join(svc.dataDir, 'kipbox.sqlite'));
    // `abort` undoes only the failing statement and leaves the transaction open, so the rows
    // written before it vanish only if the service rolls back.
    db.exec(`create trigger fail_item before insert on items when new.name = '💥'
             begin select raise(abort, 'disk on fire'); end`);
    // The trigger must go even when an expectation inside `work` throws, or it would stay in the
    // database for whatever runs next.
    try {
      await work();
    } finally {
      db.exec('drop trigger fail_item');
      db.close();
    }
    return;
  }
  // `databaseUrl` has to be set for this engine; left undefined, pg would fall back to its default
  // connection settings.
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  // `return new` lets all other items through: a before-row trigger that returned null would
  // silently skip the insert.
  await client.query(`create function fail_item() returns trigger language plpgsql as $$
    begin if new.name = '💥' then raise exception 'disk on fire'; end if; return new; end $$`);
  await client.query(
    'create trigger fail_item before insert on items for each row execute function fail_item()',
  );
  try {
    await work();
  } finally {
    // The trigger goes first, as PostgreSQL will not drop a function that a trigger still uses.
    await client.query('drop trigger fail_item on items; drop function fail_item()');
    await client.end();
  }
}
