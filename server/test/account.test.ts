/*
 * Drives the account deletion route from outside and judges it by what the other routes answer
 * afterwards. The long test builds two accounts whose spaces, items, photos and shares cross over,
 * snapshots the state of `a`, deletes `b` and compares. Its steps form one sequence: each
 * assertion rests on the actions before it, so moving a step changes what the later log and photo
 * checks should see. The table test below covers refusals and starts from a fresh account for each
 * case.
 */
import { DELETED_ACCOUNT_ID } from '@kipbox/core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { engines, useService } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

const ADMIN_TOKEN = 'support-desk-token-for-tests-0123456789';

// The whole suite runs once per engine. The admin token is configured because the feedback list is
// read through an admin route near the end.
describe.each(engines)('deleting an account (%s)', (engine) => {
  const svc = useService(engine, { KIPBOX_ADMIN_TOKEN: ADMIN_TOKEN });

  it("removes the account and what is its own, leaves others' trees and their history alone, and frees the name", async () => {
    const a = await svc.register();
    const b = await svc.register();
    const as = (who: typeof a) => ({ token: who.token });
    // The answer to a creation carries the storages, so the new id is looked up by name.
    // `findLast` takes the later one should a name occur twice.
    const space = async (who: typeof a, name: string, parentId: string | null = null) =>
      (
        await svc.call('POST', '/api/kipbox/storages', { ...as(who), body: { name, parentId } })
      ).json!.data.storages.findLast((s: any) => s.name === name).id;
    const item = async (who: typeof a, storageId: string, name: string, photo: string | null = null) =>
      (
        await svc.call('POST', '/api/kipbox/items', {
          ...as(who),
          body: { storageId, name, category: '其他', kind: 'durable', photo },
        })
      ).json!.data.items.findLast((i: any) => i.name === name).id as string;
    // Uploads a real 16 by 16 JPEG made on the spot and returns its address. Nothing refers to the
    // photo until an item is created with that address.
    const photo = async (who: typeof a) => {
      const jpeg = await sharp({ create: { width: 16, height: 16, channels: 3, background: '#abcdef' } })
        .jpeg()
        .toBuffer();
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(jpeg)]), 'p.jpg');
      return (await svc.call('POST', '/api/kipbox/photos', { ...as(who), raw: form })).json!.data
        .url as string;
    };

    // a's home is shared with b, who adds, edits and deletes there; a keeps a private store room.
    const home = await space(a, '家');
    // This space is never shared, so whatever ends up here is out of reach for `b`.
    const storeRoom = await space(a, '储藏室');
    const sofa = await item(a, home, '沙发');
    const chair = await item(a, home, '旧椅子');
    const share = (
      await svc.call('POST', '/api/kipbox/shares', {
        ...as(a),
        body: { storageId: home, username: b.name, permission: 'write' },
      })
    ).json!.data.shares[0].id;
    // Two uploads by the same account with different fates: the first is attached to the guitar in
    // the home of `a`, the second to nothing. Deletion has to tell them apart by use, not by
    // uploader.
    const bPhoto = await photo(b);
    const unusedPhoto = await photo(b);
    await item(b, home, '吉他', bPhoto);
    const drum = await item(b, home, '鼓');
    // The edit and the deletion leave log entries under the name of `b` in a tree that belongs to
    // `a`.
    await svc.call('PATCH', `/api/kipbox/items/${sofa}`, { ...as(b), body: { notes: '换了新套子' } });
    await svc.call('DELETE', `/api/kipbox/items/${chair}`, as(b));
    // b's own study, shared with a, with an item of each.
    const study = await space(b, '书房');
    await item(b, study, '台灯');
    await svc.call('POST', '/api/kipbox/shares', {
      ...as(b),
      body: { storageId: study, username: a.name, permission: 'write' },
    });
    // The reverse case: an item made by `a` in a space owned by `b`, which has to disappear
    // together with that space.
    await item(a, study, '书包');
    await svc.call('POST', '/api/user/feedbacks', { ...as(b), body: { title: '再见', content: '我要走了' } });
    // a withdraws the share and moves b's drum to the private store room.
    await svc.call('DELETE', `/api/kipbox/shares/${share}`, as(a));
    // With the share gone, the drum made by `b` now lies in a space `b` never had access to. Its
    // creator must still be replaced on deletion, so looking only through the spaces visible to
    // `b` would miss it.
    await svc.call('POST', `/api/kipbox/items/${drum}/move`, { ...as(a), body: { storageId: storeRoom } });
    // Taken after the last change and before the deletion, so any difference in the logs later
    // comes from the deletion alone.
    const before = (await svc.call('GET', '/api/kipbox/state', as(a))).json!.data;

    const wrong = await svc.call('DELETE', '/api/user/account', {
      ...as(b),
      body: { password: `${b.password}x` },
    });
    expect([wrong.status, wrong.json!.message]).toEqual([403, '密码错误']);
    // A refused deletion leaves the token and data working. The one storage is the study, since
    // the share of the home was withdrawn.
    expect((await svc.call('GET', '/api/kipbox/state', as(b))).json!.data.storages).toHaveLength(1);

    const done = await svc.call('DELETE', '/api/user/account', { ...as(b), body: { password: b.password } });
    expect([done.status, done.json!.code]).toEqual([200, 0]);

    // The old token stops working at once, and the old name and password no longer log in.
    expect((await svc.call('GET', '/api/kipbox/state', as(b))).status).toBe(401);
    const login = await svc.call('POST', '/api/auth/login', {
      body: { username: b.name, password: b.password },
    });
    expect(login.status).toBe(400);

    const seen = (await svc.call('GET', '/api/kipbox/state', as(a))).json!.data;
    expect(seen.storages.map((s: any) => s.name)).toEqual(['家', '储藏室']);
    // What b made in a's tree stays there, now a's.
    expect(seen.items.map((i: any) => [i.name, i.createdBy])).toEqual([
      ['沙发', a.id],
      ['吉他', a.id],
      ['鼓', a.id],
    ]);
    // One share was withdrawn earlier; the other, of the study, went with its owner.
    expect(seen.shares).toEqual([]);
    expect(seen.accounts.map((x: any) => x.id)).toEqual([a.id]);
    // Every entry about a's spaces stays, b's naming the deleted account; those about b's study go.
    const entries = (state: any) =>
      state.logs
        .filter((l: any) => l.itemName !== '台灯' && l.itemName !== '书包')
        .map((l: any) => [l.itemName, l.action, l.userId === b.id ? DELETED_ACCOUNT_ID : l.userId]);
    // The expected list is the snapshot without the lamp and the bag, with the id of `b` swapped
    // for the deleted account's. Order is compared too, so entries may be neither lost nor
    // rearranged.
    expect(seen.logs.map((l: any) => [l.itemName, l.action, l.userId])).toEqual(entries(before));
    // Newest first: the chair deleted, the sofa edited, the drum created, the guitar created. The
    // drum's move is absent because `a` made it.
    expect(seen.logs.filter((l: any) => l.userId === DELETED_ACCOUNT_ID).map((l: any) => l.action)).toEqual([
      'delete',
      'update',
      'create',
      'create',
    ]);
    // The guitar still uses this photo, so it outlives its uploader, while the unattached one is
    // gone.
    expect((await fetch(bPhoto)).status).toBe(200);
    expect((await fetch(unusedPhoto)).status).toBe(404);
    const threads = (await svc.call('GET', '/api/admin/feedbacks', { token: ADMIN_TOKEN })).json!.data;
    expect(threads.some((f: any) => f.title === '再见')).toBe(false);

    // The photo is a's now: deleting the guitar frees it.
    const guitar = seen.items.find((i: any) => i.name === '吉他').id;
    await svc.call('DELETE', `/api/kipbox/items/${guitar}`, as(a));
    expect((await fetch(bPhoto)).status).toBe(404);

    // Registering the same name with another password proves the name is free. The new account
    // must start empty and, as checked last, under a different id, so it cannot inherit anything
    // recorded for the old one.
    const again = await svc.call('POST', '/api/auth/register', {
      body: { username: b.name, password: 'another-one' },
    });
    expect(again.status).toBe(200);
    const fresh = (await svc.call('GET', '/api/kipbox/state', { token: again.json!.data.token })).json!.data;
    expect([fresh.storages, fresh.items, fresh.shares, fresh.logs]).toEqual([[], [], [], []]);
    expect(fresh.currentUserId).not.toBe(b.id);
  });

  it.each([
    ['no token', undefined, { password: 'x' }, 401],
    ['no password', 'TOKEN', {}, 400],
    ['a password of another type', 'TOKEN', { password: 123456 }, 400],
  ])('refuses with %s', async (_case, token, body, status) => {
    const me = await svc.register();
    // The table is built before any account exists, so 'TOKEN' merely marks that a real token is
    // to be sent; undefined stays undefined and sends none. The numeric password must get 400, as
    // bodies are not coerced to the expected type.
    const res = await svc.call('DELETE', '/api/user/account', { token: token && me.token, body });
    expect(res.status).toBe(status);
    // Whatever the reason for the refusal, the account must still be usable.
    expect((await svc.call('GET', '/api/kipbox/state', { token: me.token })).status).toBe(200);
  });
});
