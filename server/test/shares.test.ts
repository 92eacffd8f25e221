/*
 * Checks over the HTTP API, once per entry in engines, who may end a share and how two throttles
 * answer. The service starts with low limits, 5 failed name look-ups and 8 share changes, so a
 * handful of requests reaches them. Each test registers new accounts, so the lists it compares
 * begin empty.
 */
import { describe, expect, it } from 'vitest';
import { engines, uniqueName, useService, type TestAccount } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

describe.each(engines)('sharing (%s)', (engine) => {
  const svc = useService(engine, { KIPBOX_SHARE_LOOKUP_FAILURES: '5', KIPBOX_SHARE_CREATIONS: '8' });
  const state = async (who: TestAccount) =>
    (await svc.call('GET', '/api/kipbox/state', { token: who.token })).json!.data;
  // Finds the new space by name in the returned list; findLast takes the later one should a name
  // occur twice.
  const space = async (who: TestAccount, name: string) =>
    (
      await svc.call('POST', '/api/kipbox/storages', { token: who.token, body: { name } })
    ).json!.data.storages.findLast((s: any) => s.name === name).id as string;
  // Returns the raw answer without checking it, because callers also expect 404 and 429.
  const share = (who: TestAccount, storageId: string, username: string, permission = 'read') =>
    svc.call('POST', '/api/kipbox/shares', { token: who.token, body: { storageId, username, permission } });

  it('lets the account a share was made to leave it, and no one else but the owner', async () => {
    const [owner, guest, other] = [await svc.register(), await svc.register(), await svc.register()];
    const garage = await space(owner, '车库');
    const id = (await share(owner, garage, guest.name, 'write')).json!.data.shares[0].id;
    // An outsider gets 404, not 403, so the answer does not reveal that the id exists. The share
    // must survive this call for the guest's own DELETE to succeed.
    expect((await svc.call('DELETE', `/api/kipbox/shares/${id}`, { token: other.token })).status).toBe(404);
    const left = await svc.call('DELETE', `/api/kipbox/shares/${id}`, { token: guest.token });
    expect(left.status).toBe(200);
    expect([left.json!.data.storages, left.json!.data.shares]).toEqual([[], []]);
    expect((await state(owner)).shares).toEqual([]);
    const again = await svc.call('DELETE', `/api/kipbox/shares/${id}`, { token: guest.token });
    expect([again.status, again.json!.message]).toEqual([404, '共享记录不存在']);
  });

  it('stops looking up names after a few misses, also when they are sent at once', async () => {
    const [me, friend] = [await svc.register(), await svc.register()];
    const shelf = await space(me, '书架');
    // Look-ups that find an account do not count against the misses.
    expect((await share(me, shelf, friend.name)).status).toBe(200);
    // Seven unknown names against a limit of 5. If misses were counted only after each look-up
    // finished, parallel requests could all slip past the limit.
    const guesses = await Promise.all(
      Array.from({ length: 7 }, () => share(me, shelf, `${uniqueName('guess')}@mail.example`)),
    );
    // Sorted because any of the seven may be the ones refused: 5 answers of 404, then 2 of 429.
    expect(guesses.map((r) => r.status).sort()).toEqual([404, 404, 404, 404, 404, 429, 429]);
    const refused = guesses.find((r) => r.status === 429)!;
    expect(refused.json!.message).toBe('查找用户的次数过多，请稍后再试');
    // The header is in seconds, so the wait is more than 50 minutes.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(3000);
    // Past the limit even a known name is not looked up, and nothing changes.
    const known = await share(me, shelf, friend.name, 'write');
    expect(known.status).toBe(429);
    expect((await state(me)).shares.map((s: any) => s.permission)).toEqual(['read']);
  });

  it('limits the shares made or changed per hour, refusing whole', async () => {
    const [me, friend] = [await svc.register(), await svc.register()];
    const box = await space(me, '箱子');
    // The same pair each time, so one share is changed over and over and each change counts. The
    // last round, i = 7, leaves 'read'; the ninth asks for 'write', so a change that got through
    // would show.
    for (let i = 0; i < 8; i++) {
      expect((await share(me, box, friend.name, i % 2 ? 'read' : 'write')).status).toBe(200);
    }
    const tooMany = await share(me, box, friend.name, 'write');
    expect([tooMany.status, tooMany.json!.message]).toEqual([429, '共享操作过于频繁，请稍后再试']);
    expect((await state(me)).shares.map((s: any) => s.permission)).toEqual(['read']);
    // Another account is not held up.
    const other = await svc.register();
    expect((await share(other, await space(other, '柜子'), friend.name)).status).toBe(200);
  });
});
