/*
 * Starts a service for each database engine and checks what the state answer holds for an owner,
 * for an account shared with, and for a stranger. beforeAll builds one household through the HTTP
 * API and the first four tests only read it, so the order of creation there fixes the lists they
 * expect. `ids` maps short keys to the ids the service gave; the helpers fill it as they create.
 * The log test registers an account of its own, since its many entries would change what the
 * others see.
 */
import { AppState, Item } from '@kipbox/core';
import { beforeAll, describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

describe.each(engines)('the household as each account sees it (%s)', (engine) => {
  const svc = useService(engine);
  let a: TestAccount;
  let b: TestAccount;
  let c: TestAccount;
  const ids: Record<string, string> = {};

  const state = async (who: TestAccount) =>
    (await svc.call('GET', '/api/kipbox/state', { token: who.token })).json!.data;
  // `parent` is a key of `ids`, not an id, so the parent has to be created first; null passes
  // through and makes a top-level space. The new id is found by name in the answer, so names must
  // differ among all the spaces the account can see.
  const space = async (who: TestAccount, key: string, name: string, parent: string | null) => {
    const res = await svc.call('POST', '/api/kipbox/storages', {
      token: who.token,
      body: { name, parentId: parent && ids[parent] },
    });
    expect(res.status).toBe(200);
    ids[key] = res.json!.data.storages.find((s: any) => s.name === name).id;
  };
  const item = async (who: TestAccount, key: string, name: string, storage: string) => {
    const res = await svc.call('POST', '/api/kipbox/items', {
      token: who.token,
      body: { storageId: ids[storage], name, category: '其他', kind: 'durable' },
    });
    expect(res.status).toBe(200);
    ids[key] = res.json!.data.items.find((i: any) => i.name === name).id;
  };
  const share = async (who: TestAccount, storage: string, to: TestAccount, permission: string) => {
    const res = await svc.call('POST', '/api/kipbox/shares', {
      token: who.token,
      body: { storageId: ids[storage], username: to.name, permission },
    });
    expect(res.status).toBe(200);
  };

  // A's home with a chest of drawers shared to B for writing; B's studio with a desk drawer shared to A
  // for reading, as in the demo household.
  beforeAll(async () => {
    [a, b, c] = [await svc.register(), await svc.register(), await svc.register()];
    await space(a, 'home', '家', null);
    await space(a, 'bedroom', '主卧', 'home');
    await space(a, 'chest', '五斗橱', 'bedroom');
    await space(a, 'shelf', '第一层', 'chest');
    await space(a, 'kitchen', '厨房', 'home');
    await space(b, 'studio', '小栗的工作室', null);
    await space(b, 'drawer', '工位抽屉', 'studio');
    await share(a, 'chest', b, 'write');
    await share(b, 'drawer', a, 'read');
    await item(a, 'socks', '袜子', 'shelf');
    await item(a, 'rice', '大米', 'kitchen');
    await item(b, 'pen', '钢笔', 'drawer');
    await item(b, 'lamp', '台灯', 'studio');
    // B writes into A's chest here, which needs the write share made above. With the next line it
    // gives A an item and a space that B created.
    await item(b, 'scarf', '围巾', 'chest');
    await space(b, 'box', '收纳盒', 'chest');
  });

  it('shows the owner the whole tree and what was shared to it, with the accounts they name', async () => {
    const s = await state(a);
    expect(s.currentUserId).toBe(a.id);
    // Creation order across both owners: B's drawer follows A's five spaces, and the box made last
    // closes the list. B's studio is absent, since only the drawer below it was shared.
    expect(s.storages.map((x: any) => x.name)).toEqual([
      '家',
      '主卧',
      '五斗橱',
      '第一层',
      '厨房',
      '工位抽屉',
      '收纳盒',
    ]);
    // Made by B, yet owned by A: a space inside a shared tree takes the tree's owner.
    expect(s.storages.find((x: any) => x.name === '收纳盒').ownerId).toBe(a.id);
    expect(s.items.map((x: any) => x.name)).toEqual(['袜子', '大米', '钢笔', '围巾']);
    expect(s.shares.map((x: any) => [x.storageId, x.userId, x.permission])).toEqual([
      [ids.chest, b.id, 'write'],
      [ids.drawer, a.id, 'read'],
    ]);
    expect(s.accounts.map((x: any) => x.id).sort()).toEqual([a.id, b.id].sort());
    // Only items leave entries here; the spaces and shares created in beforeAll add none.
    expect(s.logs.map((x: any) => x.itemName)).toEqual(['围巾', '钢笔', '大米', '袜子']);
    expect(s.logs.every((x: any) => x.action === 'create' && x.detail === '新增物品')).toBe(true);
  });

  it('shows the grantee only the shared subtrees and its own spaces', async () => {
    const s = await state(b);
    expect(s.storages.map((x: any) => x.name)).toEqual([
      '五斗橱',
      '第一层',
      '小栗的工作室',
      '工位抽屉',
      '收纳盒',
    ]);
    expect(s.items.map((x: any) => x.name)).toEqual(['袜子', '钢笔', '台灯', '围巾']);
    expect(s.shares.map((x: any) => x.storageId)).toEqual([ids.chest, ids.drawer]);
    expect(s.logs.map((x: any) => x.itemName)).toEqual(['围巾', '台灯', '钢笔', '袜子']);
    // Searching the whole answer as text finds a hidden name in any field, not only in the lists
    // checked above.
    expect(JSON.stringify(s)).not.toContain('大米');
    expect(JSON.stringify(s)).not.toContain('厨房');
  });

  it('shows an unrelated account nothing but itself', async () => {
    expect(await state(c)).toEqual({
      currentUserId: c.id,
      accounts: [{ id: c.id, name: c.name, phone: '' }],
      storages: [],
      items: [],
      shares: [],
      logs: [],
      shoppingList: [],
      cursor: expect.any(String),
    });
  });

  it('answers in the JSON form that core reads and writes back unchanged', async () => {
    // The cursor is taken off first, because the comparison is with AppState's own JSON, which has
    // no such key.
    const { cursor, ...raw } = (await svc.call('GET', '/api/kipbox/state', { token: a.token })).json!.data;
    expect(typeof cursor).toBe('string');
    expect(AppState.fromJson(raw).toJson()).toEqual(raw);
    const socks = raw.items.find((x: any) => x.name === '袜子');
    // Every key of core's item, in its order.
    expect(Object.keys(socks)).toEqual(Item.keys);
    expect(socks.movedAt).toBe(socks.createdAt);
    expect(socks.createdBy).toBe(a.id);
  });

  it('keeps the newest 200 log entries, newest first', async () => {
    const d = await svc.register();
    const res = await svc.call('POST', '/api/kipbox/storages', {
      token: d.token,
      body: { name: '仓库', parentId: null },
    });
    const storageId = res.json!.data.storages[0].id;
    for (let i = 1; i <= 205; i++) {
      await svc.call('POST', '/api/kipbox/items', {
        token: d.token,
        body: { storageId, name: `物品${i}`, category: '其他', kind: 'consumable' },
      });
    }
    // Of 205 entries the 5 oldest are gone: index 0 holds 物品205 and index 199 holds 205 - 199,
    // 物品6.
    const logs = (await state(d)).logs;
    expect(logs).toHaveLength(200);
    expect(logs[0].itemName).toBe('物品205');
    expect(logs[199].itemName).toBe('物品6');
  });
});
