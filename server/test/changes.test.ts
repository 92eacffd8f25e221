/*
 * Drives the item, space and share endpoints through svc.call and checks the answered state
 * together with the log entries it carries. The two accounts and the nested pair of spaces are
 * made once per engine and shared by the tests. Records pile up from test to test, so assertions
 * find things by id, by the last place in items or by the first in logs. The last block sends
 * bodies that must be refused and compares the state before and after.
 */
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';
import { errorCatalogue } from '../src/errors';

/* eslint-disable @typescript-eslint/no-explicit-any */

const FULL_ITEM = {
  storageId: '',
  name: '  牛奶  ',
  category: '食品',
  kind: 'consumable',
  price: 12,
  purchaseDate: '2026-12-01',
  expiryDate: '2026-12-20',
  usefulYears: null,
  notes: '放冰箱',
  photo: null,
};

describe.each(engines)('changes to items, spaces and shares (%s)', (engine) => {
  const svc = useService(engine);
  let me: TestAccount;
  let friend: TestAccount;
  let friendEmail: string;
  let home: string;
  let kitchen: string;

  // The answer lists spaces without singling out the new one, so it is looked up by its trimmed
  // name: '  家  ' is sent but '家' is found. Among namesakes findLast takes the later one, which
  // relies on new spaces being listed last. The default for who is read at call time, after
  // beforeAll has set me.
  const createSpace = async (name: string, parentId: string | null, who = me) => {
    const res = await svc.call('POST', '/api/kipbox/storages', {
      token: who.token,
      body: { name, parentId, photo: null },
    });
    expect(res.status).toBe(200);
    return res.json!.data.storages.findLast((s: any) => s.name === name.trim()).id as string;
  };
  const uploadPhoto = async () => {
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#123456' } })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(jpeg)]), 'p.jpg');
    return (await svc.call('POST', '/api/kipbox/photos', { token: me.token, raw: form })).json!.data
      .url as string;
  };
  // The overrides are spread last, so a test can replace any default, even the kitchen as the
  // space. The new item is taken from the end of the list, which holds as long as the server lists
  // new items last.
  const createItem = async (body: Record<string, unknown> = {}) => {
    const res = await svc.call('POST', '/api/kipbox/items', {
      token: me.token,
      body: { ...FULL_ITEM, storageId: kitchen, ...body },
    });
    expect(res.status).toBe(200);
    return res.json!.data.items.at(-1);
  };
  const state = async (who = me) =>
    (await svc.call('GET', '/api/kipbox/state', { token: who.token })).json!.data;

  beforeAll(async () => {
    me = await svc.register();
    // The time in the address keeps it from clashing with earlier registrations, and its mixed
    // case lets the sharing test below prove that letter case is ignored.
    friendEmail = `friend${Date.now()}@Mail.Example`;
    friend = await svc.register(undefined, { email: friendEmail });
    // Order matters: kitchen needs the id of home as its parent. A share on home therefore reaches
    // kitchen too, which the sharing tests use.
    home = await createSpace('  家  ', null);
    kitchen = await createSpace('厨房', home);
  });

  it('adds an item with the fields given and the server making the rest', async () => {
    const item = await createItem();
    // Every field as sent, the name trimmed.
    expect(item).toMatchObject({ ...FULL_ITEM, storageId: kitchen, name: '牛奶', createdBy: me.id });
    expect(item.movedAt).toBe(item.createdAt);
    expect(Number.isNaN(Date.parse(item.createdAt))).toBe(false);
    // Logs come newest first, the opposite of items, so index 0 is the entry of the request just
    // made.
    const log = (await state()).logs[0];
    expect(log).toMatchObject({
      itemId: item.id,
      itemName: '牛奶',
      action: 'create',
      detail: '新增物品',
      event: { action: 'createItem', params: {} },
      userId: me.id,
    });
  });

  it('takes the minimal body of an item and fills the optional fields', async () => {
    const res = await svc.call('POST', '/api/kipbox/items', {
      token: me.token,
      body: { storageId: kitchen, name: '锅', category: '', kind: 'durable' },
    });
    expect(res.json!.data.items.at(-1)).toMatchObject({ price: null, notes: '', photo: null, category: '' });
  });

  it('updates only the keys sent, clears with empty texts and zero years, and keeps movedAt', async () => {
    const item = await createItem({ usefulYears: 2, photo: await uploadPhoto() });
    // Sending 0 means different things by field: usefulYears 0 clears to null, while price 0 is a
    // real price and stays 0. notes is left out of the body and must keep its old text.
    const res = await svc.call('PATCH', `/api/kipbox/items/${item.id}`, {
      token: me.token,
      body: { name: '酸奶', expiryDate: '', usefulYears: 0, photo: '', price: 0, storageId: kitchen },
    });
    expect(res.status).toBe(200);
    const after = res.json!.data.items.find((i: any) => i.id === item.id);
    expect(after).toMatchObject({
      name: '酸奶',
      expiryDate: null,
      usefulYears: null,
      photo: null,
      price: 0,
      notes: '放冰箱',
    });
    expect(after.movedAt).toBe(item.movedAt);
    // toMatchObject wants arrays equal in length and order, so fields must hold exactly these
    // five. The body sends price last, yet it is listed second: the order is the server's own.
    expect(res.json!.data.logs[0]).toMatchObject({
      itemId: item.id,
      itemName: '酸奶',
      action: 'update',
      detail: '修改物品信息',
      // The fields whose values changed; the space named again is no move.
      event: {
        action: 'updateItem',
        params: { fields: ['name', 'price', 'expiryDate', 'usefulYears', 'photo'] },
      },
    });
  });

  // Newer builds say "not set" with null; older ones with the empty text and 0. Both clear the same fields
  // (a price of 0 stays the 0 it always was).
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'null, as newer builds send it',
      { expiryDate: null, usefulYears: null, photo: null, price: null, warrantyUntil: null },
      { price: null },
    ],
    [
      'empty texts and 0, as older builds send it',
      { expiryDate: '', usefulYears: 0, photo: '', price: 0, warrantyUntil: '' },
      { price: 0 },
    ],
  ])('clears an item with %s', async (_how, none, expected) => {
    // The fields to be cleared start with a value, some from FULL_ITEM and some given here, since
    // a null that was there from the start would prove nothing.
    const item = await createItem({
      usefulYears: 2,
      photo: await uploadPhoto(),
      warrantyUntil: '2028-01-31',
      kind: 'durable',
    });
    const res = await svc.call('PATCH', `/api/kipbox/items/${item.id}`, {
      token: me.token,
      body: { ...FULL_ITEM, storageId: kitchen, ...none },
    });
    expect(res.status).toBe(200);
    expect(res.json!.data.items.find((i: any) => i.id === item.id)).toMatchObject({
      expiryDate: null,
      usefulYears: null,
      photo: null,
      warrantyUntil: null,
      ...expected,
    });
  });

  it('moves an item by update or by move, stamping movedAt and naming the target', async () => {
    const fridge = await createSpace('冰箱', home);
    const item = await createItem();
    // Without this pause the creation and the move could carry the same timestamp, and the strict
    // comparison below would fail now and then.
    await new Promise((r) => setTimeout(r, 5));
    const updated = await svc.call('PATCH', `/api/kipbox/items/${item.id}`, {
      token: me.token,
      body: { storageId: fridge },
    });
    const u = updated.json!.data.items.find((i: any) => i.id === item.id);
    expect(u.storageId).toBe(fridge);
    // Both times are strings, so this is a text comparison. It gives the order in time only while
    // the server writes them in one sortable format, such as ISO 8601 in UTC.
    expect(u.movedAt > item.movedAt).toBe(true);
    expect(updated.json!.data.logs[0]).toMatchObject({
      detail: '修改物品信息，并移动到「冰箱」',
      event: { action: 'updateItem', params: { fields: [], to: '冰箱' } },
    });

    const moved = await svc.call('POST', `/api/kipbox/items/${item.id}/move`, {
      token: me.token,
      body: { storageId: kitchen },
    });
    expect(moved.json!.data.items.find((i: any) => i.id === item.id).storageId).toBe(kitchen);
    expect(moved.json!.data.logs[0]).toMatchObject({
      action: 'move',
      detail: '移动到「厨房」',
      event: { action: 'moveItem', params: { to: '厨房' } },
    });

    // The item now lies in kitchen, so both requests below name the space it is already in. They
    // must succeed and add nothing, leaving the log at this length.
    const logCount = moved.json!.data.logs.length;
    for (const [method, path] of [
      ['POST', `/api/kipbox/items/${item.id}/move`],
      ['PATCH', `/api/kipbox/items/${item.id}`],
    ] as const) {
      const same = await svc.call(method, path, { token: me.token, body: { storageId: kitchen } });
      expect(same.status).toBe(200);
      expect(same.json!.data.logs.length).toBe(logCount);
    }
  });

  it('deletes an item and keeps its log entry', async () => {
    const item = await createItem({ name: '面包' });
    // A JSON content type without a body must not make the server fail on parsing; the deletion
    // has to go through regardless.
    const res = await svc.call('DELETE', `/api/kipbox/items/${item.id}`, {
      token: me.token,
      headers: { 'content-type': 'application/json; charset=utf-8' },
    });
    expect(res.status).toBe(200);
    expect(res.json!.data.items.some((i: any) => i.id === item.id)).toBe(false);
    expect(res.json!.data.logs[0]).toMatchObject({
      itemId: item.id,
      itemName: '面包',
      action: 'delete',
      detail: '删除物品',
      event: { action: 'deleteItem', params: {} },
    });
    const again = await svc.call('DELETE', `/api/kipbox/items/${item.id}`, { token: me.token });
    expect([again.status, again.json!.message]).toEqual([404, '物品不存在']);
  });

  // The message names the kind of record that was not found. In the last row the id is sent as
  // a%2Fb%20c; it has to stay one path segment and reach the item lookup, since a split at the
  // slash would miss the route and its message.
  it.each([
    ['an unknown item', 'PATCH', '/api/kipbox/items/nope', { name: 'x' }, '物品不存在'],
    ['an unknown item to move', 'POST', '/api/kipbox/items/nope/move', { storageId: 'x' }, '物品不存在'],
    ['an unknown space', 'POST', '/api/kipbox/items', { ...FULL_ITEM, storageId: 'nope' }, '收纳空间不存在'],
    ['an unknown parent', 'POST', '/api/kipbox/storages', { name: 'x', parentId: 'nope' }, '收纳空间不存在'],
    ['an unknown share', 'PATCH', '/api/kipbox/shares/nope', { permission: 'read' }, '共享记录不存在'],
    [
      'an id with a slash',
      'DELETE',
      `/api/kipbox/items/${encodeURIComponent('a/b c')}`,
      undefined,
      '物品不存在',
    ],
  ])('answers 404 for %s', async (_case, method, path, body, message) => {
    const res = await svc.call(method, path, { token: me.token, body });
    expect([res.status, res.json!.message]).toEqual([404, message]);
  });

  it('a space made inside a shared one belongs to the owner of that parent', async () => {
    // The friend gets write access to home only; making a space in kitchen works because the right
    // carries down to spaces inside it. The share stays in place for the tests that follow.
    await svc.call('POST', '/api/kipbox/shares', {
      token: me.token,
      body: { storageId: home, username: friend.name, permission: 'write' },
    });
    // Ownership follows the parent, not the maker: this space in my kitchen is mine though the
    // friend's token made it, while one without a parent belongs to whoever made it.
    const inner = await createSpace('抽屉', kitchen, friend);
    expect((await state()).storages.find((s: any) => s.id === inner).ownerId).toBe(me.id);
    const own = await createSpace('朋友的家', null, friend);
    expect((await state(friend)).storages.find((s: any) => s.id === own).ownerId).toBe(friend.id);
  });

  it.each([
    [
      'move',
      (id: string, to: string) => [`/api/kipbox/items/${id}/move`, 'POST', { storageId: to }] as const,
    ],
    [
      'update',
      (id: string, to: string) =>
        [`/api/kipbox/items/${id}`, 'PATCH', { storageId: to, notes: '借走' }] as const,
    ],
  ])('a %s out of a space is logged under the space it left too', async (_case, request) => {
    await svc.call('POST', '/api/kipbox/shares', {
      token: me.token,
      body: { storageId: home, username: friend.name, permission: 'write' },
    });
    // A root space of the friend, not shared with me, so the move takes the item out of my sight.
    // The case name in it keeps the two runs apart.
    const away = await createSpace(`朋友的箱子 ${_case}`, null, friend);
    const item = await createItem({ name: `雨伞 ${_case}` });
    const [path, method, body] = request(item.id, away);
    expect((await svc.call(method, path, { token: friend.token, body })).status).toBe(200);
    const mine = await state();
    // The owner no longer sees the item, but sees where it went and who took it.
    expect(mine.items.find((i: any) => i.id === item.id)).toBeUndefined();
    expect(mine.logs[0]).toMatchObject({ itemId: item.id, userId: friend.id });
    expect(mine.logs[0].detail).toContain(`「朋友的箱子 ${_case}」`);
    // One entry for the creation and one for the move. The friend can see both spaces, yet the
    // move must not show up twice.
    expect((await state(friend)).logs.filter((l: any) => l.itemId === item.id)).toHaveLength(2);
  });

  it('shares by user name or e-mail, and sharing again changes the permission of the one share', async () => {
    const garage = await createSpace('车库', null);
    const first = await svc.call('POST', '/api/kipbox/shares', {
      token: me.token,
      body: { storageId: garage, username: ` ${friend.name.toUpperCase()} `, permission: 'read' },
    });
    expect(first.status).toBe(200);
    // First the padded, upper-case name, then the upper-case address: both must lead to the same
    // account, so this request finds the share already made and raises it from read to write.
    const again = await svc.call('POST', '/api/kipbox/shares', {
      token: me.token,
      body: { storageId: garage, username: friendEmail.toUpperCase(), permission: 'write' },
    });
    const shares = again.json!.data.shares.filter((s: any) => s.storageId === garage);
    expect(shares).toHaveLength(1);
    expect(shares[0]).toMatchObject({ userId: friend.id, permission: 'write' });
    const changed = await svc.call('PATCH', `/api/kipbox/shares/${shares[0].id}`, {
      token: me.token,
      body: { permission: 'read' },
    });
    expect(changed.json!.data.shares.find((s: any) => s.id === shares[0].id).permission).toBe('read');
    const gone = await svc.call('DELETE', `/api/kipbox/shares/${shares[0].id}`, { token: me.token });
    expect(gone.json!.data.shares.some((s: any) => s.id === shares[0].id)).toBe(false);
    expect((await state(friend)).storages.some((s: any) => s.id === garage)).toBe(false);
  });

  it.each([
    ['an unknown account', 'nobody99999', 404, '未找到该用户'],
    ['an empty name', '   ', 404, '未找到该用户'],
    ['oneself', 'SELF', 400, '不能共享给自己'],
  ])('refuses to share with %s', async (_case, username, status, message) => {
    // SELF is swapped for my name only here, since the table is built before beforeAll has
    // registered me. A name of blanks counts as unknown, 404, and not as malformed, 400.
    const res = await svc.call('POST', '/api/kipbox/shares', {
      token: me.token,
      body: { storageId: home, username: username === 'SELF' ? me.name : username, permission: 'read' },
    });
    expect([res.status, res.json!.message]).toEqual([status, message]);
  });

  describe('malformed bodies', () => {
    let item: string;
    let share: string;
    beforeAll(async () => {
      item = (await createItem()).id;
      const s = await svc.call('POST', '/api/kipbox/shares', {
        token: me.token,
        body: { storageId: kitchen, username: friend.name, permission: 'read' },
      });
      share = s.json!.data.shares.find((x: any) => x.storageId === kitchen).id;
    });

    const huge = '长'.repeat(100_000);
    // K becomes the id of kitchen at run time, because this table too is built before the spaces
    // exist. A name of undefined vanishes when the body is turned into JSON, which is how the
    // missing-name case is made.
    const item_ = (extra: Record<string, unknown>) => ({ ...FULL_ITEM, storageId: 'K', ...extra });
    // Apart from the huge name, texts that are too long are one over the limit, such as 33 for 32.
    // 2026-02-30 has the right form but is no real day, so its message differs from that of
    // 2026/12/01. The share rows name an account x that need not exist: the body is checked before
    // the lookup, giving 400 and not 404. An empty expiryDate is refused on creation although an
    // update takes it as clearing.
    const cases: [string, string, string, unknown, string][] = [
      ['create item', 'POST', 'items', item_({ name: undefined }), '缺少名称'],
      ['create item', 'POST', 'items', item_({ name: 5 }), '名称格式不正确'],
      ['create item', 'POST', 'items', item_({ name: '   ' }), '名称不能为空'],
      ['create item', 'POST', 'items', item_({ name: 'x'.repeat(101) }), '名称不能超过 100 个字'],
      ['create item', 'POST', 'items', item_({ name: huge }), '名称不能超过 100 个字'],
      ['create item', 'POST', 'items', item_({ category: '分'.repeat(33) }), '分类不能超过 32 个字'],
      ['create item', 'POST', 'items', item_({ notes: 'n'.repeat(2001) }), '备注不能超过 2000 个字'],
      ['create item', 'POST', 'items', item_({ kind: 'Durable' }), '物品类型只能是 consumable 或 durable'],
      ['create item', 'POST', 'items', item_({ kind: null }), '物品类型格式不正确'],
      ['create item', 'POST', 'items', item_({ price: -1 }), '价格不能为负数'],
      ['create item', 'POST', 'items', item_({ price: '12' }), '价格格式不正确'],
      ['create item', 'POST', 'items', item_({ usefulYears: -0.5 }), '使用年限不能为负数'],
      [
        'create item',
        'POST',
        'items',
        item_({ purchaseDate: '2026/12/01' }),
        '购买日期应为 yyyy-MM-dd 格式的日期',
      ],
      ['create item', 'POST', 'items', item_({ expiryDate: '2026-02-30' }), '过期日期不是有效的日期'],
      ['create item', 'POST', 'items', item_({ expiryDate: '' }), '过期日期应为 yyyy-MM-dd 格式的日期'],
      ['create item', 'POST', 'items', item_({ id: 'mine' }), '不支持的字段：id'],
      ['create item', 'POST', 'items', item_({ createdBy: 'someone' }), '不支持的字段：createdBy'],
      ['create item', 'POST', 'items', item_({ storageId: null }), '收纳空间格式不正确'],
      ['create item', 'POST', 'items', [item_({})], '请求内容应为 JSON 对象'],
      ['update item', 'PATCH', 'items/ITEM', {}, '没有需要修改的内容'],
      ['update item', 'PATCH', 'items/ITEM', { name: '' }, '名称不能为空'],
      ['update item', 'PATCH', 'items/ITEM', { createdAt: '2020-01-01' }, '不支持的字段：createdAt'],
      ['update item', 'PATCH', 'items/ITEM', { purchaseDate: '' }, '购买日期应为 yyyy-MM-dd 格式的日期'],
      ['update item', 'PATCH', 'items/ITEM', { expiryDate: '2026-13-01' }, '过期日期不是有效的日期'],
      ['update item', 'PATCH', 'items/ITEM', { movedAt: '2020-01-01' }, '不支持的字段：movedAt'],
      ['move item', 'POST', 'items/ITEM/move', {}, '缺少收纳空间'],
      ['move item', 'POST', 'items/ITEM/move', { storageId: 7 }, '收纳空间格式不正确'],
      ['move item', 'POST', 'items/ITEM/move', { storageId: 'K', movedAt: 'now' }, '不支持的字段：movedAt'],
      ['create space', 'POST', 'storages', { parentId: null }, '缺少名称'],
      ['create space', 'POST', 'storages', { name: '\t\n ' }, '名称不能为空'],
      ['create space', 'POST', 'storages', { name: 'x', parentId: 5 }, '上级空间格式不正确'],
      ['create space', 'POST', 'storages', { name: 'x', ownerId: 'someone' }, '不支持的字段：ownerId'],
      ['create space', 'POST', 'storages', { name: 'x', photo: 'p'.repeat(2049) }, '照片不能超过 2048 个字'],
      [
        'share',
        'POST',
        'shares',
        { storageId: 'K', username: 'x', permission: 'admin' },
        '权限只能是 read 或 write',
      ],
      ['share', 'POST', 'shares', { storageId: 'K', permission: 'read' }, '缺少用户名'],
      [
        'share',
        'POST',
        'shares',
        { storageId: 'K', username: 'x', permission: 'read', userId: 'u' },
        '不支持的字段：userId',
      ],
      ['change share', 'PATCH', 'shares/SHARE', { permission: 'Write' }, '权限只能是 read 或 write'],
      [
        'change share',
        'PATCH',
        'shares/SHARE',
        { permission: 'read', storageId: 'K' },
        '不支持的字段：storageId',
      ],
    ];

    it.each(cases)('%s %s %s: %j', async (_endpoint, method, path, body, message) => {
      const before = (await svc.call('GET', '/api/kipbox/state', { token: me.token })).text;
      // Swaps K for the kitchen id in the top-level values of an object. Arrays are walked, which
      // the body wrapped in a list needs, but objects nested in an object are left alone. The v &&
      // test lets null through, as typeof null is 'object'.
      const fill = (v: unknown): unknown =>
        Array.isArray(v)
          ? v.map(fill)
          : v && typeof v === 'object'
            ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, x === 'K' ? kitchen : x]))
            : v;
      const url = `/api/kipbox/${path.replace('ITEM', item).replace('SHARE', share)}`;
      const res = await svc.call(method, url, { token: me.token, body: fill(body) });
      expect(res.status).toBe(400);
      expect(res.json).toMatchObject({ code: 400, data: null, message });
      // The error code has to be one the catalogue knows, so a new refusal needs an entry there
      // too.
      expect(errorCatalogue().has(res.json!.error ?? '')).toBe(true);
      expect((await svc.call('GET', '/api/kipbox/state', { token: me.token })).text).toBe(before);
    });
  });
});
