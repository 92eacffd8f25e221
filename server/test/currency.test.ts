/*
 * Checks on each database engine that a currency set with PATCH /api/user/currency is stored and
 * told to the right accounts. The tests register accounts, read a cursor from the state, make the
 * change, and then ask the change feed what happened since that cursor. The order matters: a
 * cursor read after the PATCH would already include the change, and the feed would have nothing to
 * tell.
 */
import { describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

describe.each(engines)('the household currency (%s)', (engine) => {
  const svc = useService(engine);

  const state = async (who: TestAccount) =>
    (await svc.call('GET', '/api/kipbox/state', { token: who.token })).json!.data;
  const feed = async (who: TestAccount, since: string) =>
    (await svc.call('GET', `/api/kipbox/changes?since=${encodeURIComponent(since)}`, { token: who.token }))
      .json!.data;
  // The currency is typed unknown so that refused values such as 12 and null can be sent
  // unaltered.
  const setCurrency = (who: TestAccount, currency: unknown, headers: Record<string, string> = {}) =>
    svc.call('PATCH', '/api/user/currency', { token: who.token, body: { currency }, headers });
  const accountIn = (data: any, id: string) => data.accounts.find((a: any) => a.id === id);

  it('is absent until set, so older clients read the account as before', async () => {
    const me = await svc.register();
    // toEqual compares the whole record, so a currency of null or '' in the answer would fail
    // here.
    expect(accountIn(await state(me), me.id)).toEqual({ id: me.id, name: me.name, phone: '' });
  });

  it("reaches the owner's members through the household answer and the change feed", async () => {
    const owner = await svc.register();
    const member = await svc.register();
    const stranger = await svc.register();
    const made = await svc.call('POST', '/api/kipbox/storages', {
      token: owner.token,
      body: { name: 'Home', parentId: null, photo: null },
    });
    const home = made.json!.data.storages[0].id;
    await svc.call('POST', '/api/kipbox/shares', {
      token: owner.token,
      body: { storageId: home, username: member.name, permission: 'read' },
    });
    // Both cursors are read after the share is made. A new share gives the grantee a full
    // snapshot, which would hide whether the currency alone comes through as a delta.
    const memberCursor = (await state(member)).cursor;
    const strangerCursor = (await state(stranger)).cursor;

    const res = await setCurrency(owner, 'JPY');
    expect(res.status).toBe(200);
    expect(accountIn(res.json!.data, owner.id).currency).toBe('JPY');

    expect(accountIn(await state(member), owner.id).currency).toBe('JPY');
    const delta = await feed(member, memberCursor);
    expect(delta.reset).toBe(false);
    expect(accountIn(delta, owner.id)).toMatchObject({ currency: 'JPY' });
    // Someone who sees none of the owner's spaces hears nothing of it.
    expect((await feed(stranger, strangerCursor)).accounts).toEqual([]);
  });

  it('tells the account itself through its feed even when it owns no space', async () => {
    const me = await svc.register();
    const { cursor } = await state(me);
    // With since in the query the PATCH itself answers as a delta, so no separate feed request is
    // needed.
    const answer = await svc.call('PATCH', `/api/user/currency?since=${encodeURIComponent(cursor)}`, {
      token: me.token,
      body: { currency: 'EUR' },
    });
    expect(answer.json!.data).toMatchObject({ reset: false });
    expect(accountIn(answer.json!.data, me.id).currency).toBe('EUR');
  });

  // 'jpy' shows that case counts, while 12 and null are not text at all.
  it.each([['XYZ'], ['jpy'], [''], [12], [null]])('refuses the currency %j', async (currency) => {
    const me = await svc.register();
    const res = await setCurrency(me, currency);
    expect(res.status).toBe(400);
    // A refusal must also leave the stored account untouched, which the status alone does not
    // show.
    expect(accountIn(await state(me), me.id).currency).toBeUndefined();
  });

  it('needs a signed-in account', async () => {
    const res = await svc.call('PATCH', '/api/user/currency', { body: { currency: 'USD' } });
    expect(res.status).toBe(401);
  });
});
