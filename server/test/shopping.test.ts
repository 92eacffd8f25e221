/*
 * Exercises the shopping list over the HTTP API, once per entry in engines: adding, ticking off,
 * removing, and what happens to entries when their item or space moves or goes. Before each test
 * four new accounts and a small tree of spaces are set up, and the ids the server hands out are
 * stored by name in a shared map. Tests then act through the helpers as one of the four accounts
 * and compare both the answer and a fresh read of the state, often as another account. Setup must
 * finish before ids or accounts are read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

describe.each(engines)('the shopping list (%s)', (engine) => {
  // Both limits are raised far above what the tests send, so that repeated setup is not throttled.
  const svc = useService(engine, { KIPBOX_MAX_CHANGES_PER_MINUTE: '100000', KIPBOX_SHARE_CREATIONS: '1000' });
  let owner: TestAccount;
  let writer: TestAccount;
  let reader: TestAccount;
  let stranger: TestAccount;
  // Server ids by the name used in the tests. The object outlives a test: setup overwrites its own
  // keys, while a key such as 'shelf' stays behind from the test that made it.
  const ids: Record<string, string> = {};

  // The body key is left out altogether when undefined, so that reads and deletes are sent without
  // one.
  const call = (who: TestAccount, method: string, path: string, body?: unknown, headers = {}) =>
    svc.call(method, path, { token: who.token, headers, ...(body === undefined ? {} : { body }) });
  const state = async (who: TestAccount) => (await call(who, 'GET', '/api/kipbox/state')).json!.data;
  // Sorted by character code, which puts Latin names before Chinese ones: 'soy' comes before '洗洁精'
  // in the expected lists.
  const listOf = async (who: TestAccount) =>
    (await state(who)).shoppingList.map((e: any) => e.name as string).sort();
  // A null parent is passed on as null and makes a top-level space; a named parent must have been
  // created before, or its id is undefined.
  const space = async (key: string, parent: string | null) => {
    const res = await call(owner, 'POST', '/api/kipbox/storages', {
      name: key,
      parentId: parent && ids[parent],
    });
    expect(res.status).toBe(200);
    ids[key] = res.json!.data.storages.findLast((s: any) => s.name === key).id;
  };
  // Always created by the owner. The extra fields are spread last, so they can override the
  // defaults.
  const item = async (key: string, storage: string, extra: Record<string, unknown> = {}) => {
    const res = await call(owner, 'POST', '/api/kipbox/items', {
      storageId: ids[storage],
      name: key,
      category: '食品',
      kind: 'consumable',
      ...extra,
    });
    expect(res.status).toBe(200);
    ids[key] = res.json!.data.items.findLast((i: any) => i.name === key).id;
  };
  // Takes the last list element as the new entry, which holds only if the add really appended one;
  // after adding an item that is already listed, it may be another entry. On a refusal the entry
  // is null and the test looks at the status instead.
  const addEntry = async (who: TestAccount, body: unknown) => {
    const res = await call(who, 'POST', '/api/kipbox/shopping', body);
    return { res, entry: res.status === 200 ? res.json!.data.shoppingList.at(-1) : null };
  };

  // The owner's home › kitchen (soy sauce, 3 bottles, low at 1) and a private cellar; the writer may
  // change the kitchen, the reader only look at it.
  beforeEach(async () => {
    // Promise.all keeps the order of its input, so each name gets its own account although the
    // four registrations run at once.
    [owner, writer, reader, stranger] = await Promise.all([
      svc.register(),
      svc.register(),
      svc.register(),
      svc.register(),
    ]);
    // Order matters: a parent's id has to be in the map before its child is made, and a space's
    // before its items.
    await space('home', null);
    await space('kitchen', 'home');
    await space('cellar', null);
    await item('soy', 'kitchen', { quantity: 3, unit: '瓶', lowStockAt: 1 });
    await item('rice', 'cellar', { quantity: 5, unit: 'kg' });
    // Only the kitchen is shared, so home and the cellar stay hidden from the writer and the
    // reader.
    for (const [who, permission] of [
      [writer, 'write'],
      [reader, 'read'],
    ] as const) {
      const res = await call(owner, 'POST', '/api/kipbox/shares', {
        storageId: ids.kitchen,
        username: who.name,
        permission,
      });
      expect(res.status).toBe(200);
    }
  });

  it('keeps free and item entries in the household answer, one entry per item', async () => {
    const { res, entry } = await addEntry(writer, {
      name: '  洗洁精 ',
      storageId: ids.kitchen,
      quantity: 2,
      unit: '瓶',
    });
    expect(res.status, res.text).toBe(200);
    // A null itemId marks a free entry. The name was sent with spaces around it and comes back
    // trimmed.
    expect(entry).toMatchObject({
      itemId: null,
      storageId: ids.kitchen,
      name: '洗洁精',
      quantity: 2,
      unit: '瓶',
      addedBy: writer.id,
    });
    const first = await addEntry(owner, { itemId: ids.soy });
    // The request carried nothing but the item id; space, name and unit come from the item.
    expect(first.entry).toMatchObject({ itemId: ids.soy, storageId: ids.kitchen, name: 'soy', unit: '瓶' });
    // The same item again changes nothing.
    const again = await addEntry(writer, { itemId: ids.soy, quantity: 4 });
    // A repeat is answered with success rather than a conflict, even from another account and with
    // another quantity; the list below still has one soy entry.
    expect(again.res.status).toBe(200);
    expect(await listOf(owner)).toEqual(['soy', '洗洁精']);
    // Everyone who sees the kitchen sees its list, and the adder's name comes with it.
    expect(await listOf(reader)).toEqual(['soy', '洗洁精']);
    expect((await state(reader)).accounts.map((a: any) => a.id)).toContain(writer.id);
    expect(await listOf(stranger)).toEqual([]);
  });

  // The bodies are functions because this table is built when the tests are collected, before the
  // setup has filled the ids. The messages are fragments, matched with toContain.
  it.each([
    ['an item and a name at once', () => ({ itemId: ids.soy, name: 'x' }), 400, '购物清单条目须为'],
    ['a free entry without a space', () => ({ name: '盐' }), 400, '购物清单条目须为'],
    ['an empty name', () => ({ name: '   ', storageId: ids.kitchen }), 400, '名称不能为空'],
    ['a quantity of 0', () => ({ name: '盐', storageId: ids.kitchen, quantity: 0 }), 400, '数量须为'],
    ['a negative quantity', () => ({ itemId: ids.soy, quantity: -1 }), 400, '数量不能为负数'],
    ['an unknown field', () => ({ name: '盐', storageId: ids.kitchen, note: 1 }), 400, '不支持的字段'],
    ['an unknown item', () => ({ itemId: 'nope' }), 404, '物品不存在'],
    ['an unknown space', () => ({ name: '盐', storageId: 'nope' }), 404, '收纳空间不存在'],
  ])('refuses %s', async (_case, body, status, message) => {
    // Sent as the owner, who may change all these spaces, so a refusal comes from the body and not
    // from a missing right.
    const { res } = await addEntry(owner, body());
    expect(res.status).toBe(status);
    expect(res.json!.message).toContain(message);
    expect(await listOf(owner)).toEqual([]);
  });

  // Accounts are wrapped in functions for the same reason as the bodies above: they are assigned
  // only in the setup.
  it.each<[string, () => TestAccount, number]>([
    ['the owner', () => owner, 200],
    ['a writer', () => writer, 200],
    ['a reader', () => reader, 403],
    ['a stranger', () => stranger, 404],
  ])('lets %s add, tick and remove entries as their role allows', async (_who, who, status) => {
    // The owner adds both entries first, so that a refused account still has real ids to tick and
    // remove.
    const free = (await addEntry(owner, { name: '盐', storageId: ids.kitchen })).entry;
    const forSoy = (await addEntry(owner, { itemId: ids.soy })).entry;
    expect((await addEntry(who(), { name: '糖', storageId: ids.kitchen })).res.status).toBe(status);
    // Soy is already listed, so for an allowed account this adds no second entry, and the tick
    // that follows clears soy from the list.
    expect((await addEntry(who(), { itemId: ids.soy, quantity: 1 })).res.status).toBe(status);
    const tick = await call(who(), 'POST', `/api/kipbox/shopping/${forSoy.id}/bought`, { quantity: 2 });
    expect(tick.status).toBe(status);
    const remove = await call(who(), 'DELETE', `/api/kipbox/shopping/${free.id}`);
    expect(remove.status).toBe(status);
    const byItem = await call(who(), 'POST', `/api/kipbox/items/${ids.soy}/bought`, { quantity: 1 });
    expect(byItem.status).toBe(status);
    // Refusals leave the list and the item as they were.
    const after = await state(owner);
    const soy = after.items.find((i: any) => i.id === ids.soy);
    if (status === 200) {
      // 3 in stock, plus 2 from ticking the entry, plus 1 bought directly on the item, makes 6.
      expect(soy.quantity).toBe(6);
      // The salt was removed and soy ticked off, which leaves the sugar this account added.
      expect(after.shoppingList.map((e: any) => e.name)).toEqual(['糖']);
    } else {
      expect(soy.quantity).toBe(3);
      // Not sorted here: the entries come back in the order they were added.
      expect(after.shoppingList.map((e: any) => e.name)).toEqual(['盐', 'soy']);
    }
  });

  it('keeps a stranger out of the private cellar whatever the route', async () => {
    // Each answer in this test is 404 rather than 403, so the writer cannot learn that the cellar,
    // its item or its entry exists.
    expect((await addEntry(writer, { itemId: ids.rice })).res.status).toBe(404);
    expect((await addEntry(writer, { name: '酒', storageId: ids.cellar })).res.status).toBe(404);
    // A real entry, so that the next two refusals are about sight and not about an unknown id.
    const own = (await addEntry(owner, { name: '酒', storageId: ids.cellar })).entry;
    expect(
      (await call(writer, 'POST', `/api/kipbox/shopping/${own.id}/bought`, { quantity: 1 })).status,
    ).toBe(404);
    expect((await call(writer, 'DELETE', `/api/kipbox/shopping/${own.id}`)).status).toBe(404);
    expect((await call(writer, 'POST', `/api/kipbox/items/${ids.rice}/bought`, { quantity: 1 })).status).toBe(
      404,
    );
    expect(await listOf(writer)).toEqual([]);
  });

  it('restocks the item with new dates, removes its entries and logs it, all at once', async () => {
    // Three uses bring the stock from 3 to 0, so the purchase of 2 must end at exactly 2, as the
    // log text says.
    for (let i = 0; i < 3; i++)
      expect((await call(owner, 'POST', `/api/kipbox/items/${ids.soy}/use`)).status).toBe(200);
    const { entry } = await addEntry(writer, { itemId: ids.soy, quantity: 2 });
    const res = await call(writer, 'POST', `/api/kipbox/shopping/${entry.id}/bought`, {
      quantity: 2,
      purchaseDate: '2026-12-30',
      expiryDate: '2027-06-30',
    });
    expect(res.status, res.text).toBe(200);
    const soy = res.json!.data.items.find((i: any) => i.id === ids.soy);
    expect(soy).toMatchObject({ quantity: 2, purchaseDate: '2026-12-30', expiryDate: '2027-06-30' });
    expect(res.json!.data.shoppingList).toEqual([]);
    // The newest log entry comes first and names the account that ticked, not the owner of the
    // item.
    expect(res.json!.data.logs[0]).toMatchObject({
      itemId: ids.soy,
      userId: writer.id,
      detail: '买回 2 瓶，现有 2 瓶',
    });

    // Without dates they stay; a free entry is only removed.
    const plain = await call(owner, 'POST', `/api/kipbox/items/${ids.soy}/bought`, { quantity: 0.5 });
    // 2 + 0.5 = 2.5: fractions are accepted, and the item can be restocked by its own route with
    // no entry on the list.
    expect(plain.json!.data.items.find((i: any) => i.id === ids.soy)).toMatchObject({
      quantity: 2.5,
      expiryDate: '2027-06-30',
    });
    const free = (await addEntry(owner, { name: '盐', storageId: ids.kitchen })).entry;
    // The quantity is sent although a free entry has no item whose stock could grow.
    const ticked = await call(owner, 'POST', `/api/kipbox/shopping/${free.id}/bought`, { quantity: 1 });
    expect(ticked.status).toBe(200);
    expect(ticked.json!.data.shoppingList).toEqual([]);
  });

  // The last date has the right form but names a day February does not have, so a check of the
  // pattern alone would let it pass.
  it.each([
    ['no quantity', {}, '缺少数量'],
    ['a quantity of 0', { quantity: 0 }, '数量须为'],
    ['a date that is not one', { quantity: 1, expiryDate: '2027-02-30' }, '过期日期不是有效的日期'],
  ])('refuses a tick with %s and changes nothing', async (_case, body, message) => {
    const { entry } = await addEntry(owner, { itemId: ids.soy });
    const res = await call(owner, 'POST', `/api/kipbox/shopping/${entry.id}/bought`, body);
    expect(res.status).toBe(400);
    expect(res.json!.message).toContain(message);
    const after = await state(owner);
    // Stock and entry are checked together: a tick that failed halfway could restock without
    // removing the entry, or the other way round.
    expect(after.items.find((i: any) => i.id === ids.soy).quantity).toBe(3);
    expect(after.shoppingList).toHaveLength(1);
  });

  it('moves an entry with its item and out of sight of those who do not see the new space', async () => {
    await addEntry(owner, { itemId: ids.soy });
    // Read before the move, so that the changes asked for later include it.
    const before = (await call(reader, 'GET', '/api/kipbox/state')).json!.data.cursor;
    const moved = await call(owner, 'POST', `/api/kipbox/items/${ids.soy}/move`, { storageId: ids.cellar });
    expect(moved.json!.data.shoppingList[0].storageId).toBe(ids.cellar);
    const delta = (await call(reader, 'GET', `/api/kipbox/changes?since=${before}`)).json!.data;
    // The entry still exists for the owner, but the reader can no longer see its space. The feed
    // has to report it as removed, or the reader's copy would keep it.
    expect(delta.removed.shopping).toHaveLength(1);
    expect(await listOf(reader)).toEqual([]);
  });

  it('moves free entries up with a deleted space, and deletes them with its contents', async () => {
    await space('shelf', 'kitchen');
    await addEntry(owner, { name: '盐', storageId: ids.shelf });
    const up = await call(owner, 'DELETE', `/api/kipbox/storages/${ids.shelf}?contents=moveUp`);
    // The shelf lies in the kitchen, so its entry lands there.
    expect(up.json!.data.shoppingList.map((e: any) => e.storageId)).toEqual([ids.kitchen]);
    await addEntry(owner, { itemId: ids.soy });
    // By now the kitchen holds the moved salt entry and one for soy, so both kinds of entry must
    // go.
    const gone = await call(owner, 'DELETE', `/api/kipbox/storages/${ids.kitchen}?contents=delete`);
    expect(gone.status, gone.text).toBe(200);
    expect(gone.json!.data.shoppingList).toEqual([]);
  });

  it('answers the changes since a cursor and applies a repeated request once', async () => {
    const { cursor } = (await call(writer, 'GET', '/api/kipbox/state')).json!.data;
    const key = { 'idempotency-key': 'shopping-add-1' };
    const body = { name: '牙膏', storageId: ids.kitchen };
    const first = await call(writer, 'POST', `/api/kipbox/shopping?since=${cursor}`, body, key);
    expect(first.status).toBe(200);
    // With since in the query the answer carries what changed after that cursor, here the one new
    // entry, and reset: false says it is a delta.
    expect(first.json!.data).toMatchObject({ reset: false, shoppingList: [{ name: '牙膏' }] });
    const repeat = await call(writer, 'POST', `/api/kipbox/shopping?since=${cursor}`, body, key);
    // The repeat returns the first answer unchanged, cursor included, and the owner's list shows
    // one entry rather than two.
    expect(repeat.json).toEqual(first.json);
    expect(await listOf(owner)).toEqual(['牙膏']);

    const entry = first.json!.data.shoppingList[0];
    const next = first.json!.data.cursor;
    // The cursor was handed to the writer and is used here by the reader. Nothing has happened
    // since, so the delta is empty.
    const removed = await call(reader, 'GET', `/api/kipbox/changes?since=${next}`);
    expect(removed.json!.data.shoppingList).toEqual([]);
    await call(owner, 'DELETE', `/api/kipbox/shopping/${entry.id}`);
    const delta = (await call(reader, 'GET', `/api/kipbox/changes?since=${next}`)).json!.data;
    // A deletion shows up as an id under removed, since there is no entry left to send.
    expect(delta.removed.shopping).toEqual([entry.id]);
  });
});
