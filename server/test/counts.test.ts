/*
 * Covers the count fields of an item, quantity, unit, lowStockAt and warrantyUntil: their
 * defaults, limits and clearing, the request that uses up one, and the values given to rows stored
 * without those columns. Tests in the engine block register a new account through household first,
 * so what they read back holds nothing from other tests and items[0] is their own item. The last
 * test brings its own service and has to stop it.
 */
import { describe, expect, it } from 'vitest';
import { engines, useService } from '../testkit/vitest';
import { onOlderDatabase } from './olderDatabase';

/* eslint-disable @typescript-eslint/no-explicit-any */

const ITEM = { name: '酱油', category: '调味品', kind: 'consumable' };

describe.each(engines)('counts and warranties of items (%s)', (engine) => {
  const svc = useService(engine);

  // Relies on a new account starting without spaces, so storages[0] is the kitchen just made.
  async function household() {
    const me = await svc.register();
    const res = await svc.call('POST', '/api/kipbox/storages', { token: me.token, body: { name: '厨房' } });
    return { me, storageId: res.json!.data.storages[0].id as string };
  }

  const add = async (token: string, body: Record<string, unknown>) => {
    const res = await svc.call('POST', '/api/kipbox/items', { token, body });
    expect(res.status, res.text).toBe(200);
    return res.json!.data.items.at(-1);
  };

  it('keeps the four fields, and an item sent without them holds one', async () => {
    const { me, storageId } = await household();
    const plain = await add(me.token, { ...ITEM, storageId });
    expect(plain).toMatchObject({ quantity: 1, unit: null, lowStockAt: null, warrantyUntil: null });
    // Less usual values that must still be accepted: a fraction, a unit with blanks to trim, and
    // 29 February, which exists in 2028.
    const counted = await add(me.token, {
      ...ITEM,
      storageId,
      quantity: 2.5,
      unit: ' L ',
      lowStockAt: 1,
      warrantyUntil: '2028-02-29',
    });
    expect(counted).toMatchObject({ quantity: 2.5, unit: 'L', lowStockAt: 1, warrantyUntil: '2028-02-29' });

    // An edit that leaves them out keeps them; one that names them changes only those.
    const renamed = await svc.call('PATCH', `/api/kipbox/items/${counted.id}`, {
      token: me.token,
      body: { name: '生抽' },
    });
    expect(renamed.json!.data.items.find((i: any) => i.id === counted.id)).toMatchObject({
      name: '生抽',
      quantity: 2.5,
      unit: 'L',
      lowStockAt: 1,
    });
    // The empty text and null both clear, but quantity 0 is a real count and stays 0.
    const cleared = await svc.call('PATCH', `/api/kipbox/items/${counted.id}`, {
      token: me.token,
      body: { unit: '', lowStockAt: null, warrantyUntil: '', quantity: 0 },
    });
    expect(cleared.json!.data.items.find((i: any) => i.id === counted.id)).toMatchObject({
      quantity: 0,
      unit: null,
      lowStockAt: null,
      warrantyUntil: null,
    });
  });

  // quantity has no unset state, so null is refused here although lowStockAt takes it. A number
  // sent as text is not converted, and 17 characters are one over the limit.
  it.each([
    [{ quantity: -1 }, '数量不能为负数'],
    [{ quantity: null }, '数量格式不正确'],
    [{ quantity: '3' }, '数量格式不正确'],
    [{ lowStockAt: -0.5 }, '提醒数量不能为负数'],
    [{ unit: '很'.repeat(17) }, '单位不能超过 16 个字'],
    [{ warrantyUntil: '2027-02-30' }, '保修截止日期不是有效的日期'],
    [{ warrantyUntil: '2027/01/01' }, '保修截止日期应为 yyyy-MM-dd 格式的日期'],
  ])('refuses %j with a message naming the field', async (fields, message) => {
    const { me, storageId } = await household();
    const res = await svc.call('POST', '/api/kipbox/items', {
      token: me.token,
      body: { ...ITEM, storageId, ...fields },
    });
    expect(res.status).toBe(400);
    expect(res.json!.message).toBe(message);
  });

  it('"used one" lowers by one step down to 0, logs each, then refuses', async () => {
    const { me, storageId } = await household();
    const item = await add(me.token, { ...ITEM, storageId, quantity: 1.5, unit: '瓶' });
    const use = () => svc.call('POST', `/api/kipbox/items/${item.id}/use`, { token: me.token });
    const first = await use();
    expect(first.status).toBe(200);
    // 1.5 less one is 0.5. The next use would give -0.5 but stops at 0, and only a use that starts
    // from 0 is refused.
    expect(first.json!.data.items[0].quantity).toBe(0.5);
    expect(first.json!.data.logs[0]).toMatchObject({
      itemId: item.id,
      action: 'update',
      detail: '用掉一份，还剩 0.5 瓶',
    });
    expect((await use()).json!.data.items[0].quantity).toBe(0);
    const refused = await use();
    expect(refused.status).toBe(400);
    expect(refused.json!.message).toBe('这个物品已经用完了');
    expect((await use()).status).toBe(400);
    const missing = await svc.call('POST', '/api/kipbox/items/nope/use', { token: me.token });
    expect(missing.status).toBe(404);
  });

  it('"used one" answers the changes since a cursor and is applied once per request id', async () => {
    const { me, storageId } = await household();
    const item = await add(me.token, { ...ITEM, storageId, quantity: 3 });
    // Taken after the item was added, so the changes since this cursor hold only the use that
    // follows.
    const { cursor } = (await svc.call('GET', '/api/kipbox/state', { token: me.token })).json!.data;
    const headers = { 'idempotency-key': 'use-1' };
    const path = `/api/kipbox/items/${item.id}/use?since=${encodeURIComponent(cursor)}`;
    const first = await svc.call('POST', path, { token: me.token, headers });
    const again = await svc.call('POST', path, { token: me.token, headers });
    expect(first.json!.data).toMatchObject({ reset: false, items: [{ id: item.id, quantity: 2 }] });
    // Both requests carry the same key, so the second gets the first answer back; applied again,
    // it would show 1 and not 2.
    expect(again.json!.data).toEqual(first.json!.data);
  });
});

describe('items stored before counts existed', () => {
  it('read as one, without unit, threshold or warranty', async () => {
    // The statements drop the columns and the record of the migration that adds them, so it counts
    // as not yet applied. The 4 is lost with its column, and reading 1 shows that the default was
    // filled in.
    const { service, me } = await onOlderDatabase({ ...ITEM, quantity: 4 }, [
      ...['quantity', 'unit', 'low_stock_at', 'warranty_until'].map(
        (c) => `alter table items drop column ${c}`,
      ),
      "delete from kipbox_migrations where name = '006_item_counts'",
    ]);
    try {
      const state = await service.call('GET', '/api/kipbox/state', { token: me.token });
      expect(state.json!.data.items[0]).toMatchObject({
        quantity: 1,
        unit: null,
        lowStockAt: null,
        warrantyUntil: null,
      });
    } finally {
      await service.stop();
    }
  });
});
