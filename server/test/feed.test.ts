/*
 * Exercises the change feed, the answers to changes and the Idempotency-Key header over HTTP, on
 * each database engine. A typical test builds a household, reads a cursor from the state, makes a
 * change and compares what the feed or the change's own answer tells since that cursor. A feed
 * answer is either a delta, with reset false and the ids that went under removed, or a complete
 * snapshot with reset true. The nested group at the end sends requests repeatedly under one key,
 * and one of its tests uses a proxy that swallows answers.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { KipboxApiClient } from '@kipbox/core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

/**
 * An address in front of the service that passes every request on and waits for the service's answer,
 * but never answers itself: to the client the change timed out, while the service applied it.
 */
async function answerLostProxy(
  target: () => string,
): Promise<{ url: string; server: Server; passed: () => number }> {
  // Counts requests the service has fully answered, not requests received: it rises only after the
  // answer's body has been read.
  let passed = 0;
  const server = createServer((req) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      // fetch sets host, connection and content-length for its own request, so the client's values
      // are left out. The other headers, such as the token and the idempotency key, must pass
      // unchanged for the service to recognise a repeat.
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string' && !['host', 'connection', 'content-length'].includes(name))
          headers[name] = value;
      }
      // The request handler has no res.end, so the client's connection stays open until it gives
      // up. An empty body is passed as undefined because fetch refuses a body on GET and HEAD.
      void fetch(target() + req.url, {
        method: req.method,
        headers,
        body: chunks.length ? Buffer.concat(chunks) : undefined,
      })
        .then((r) => r.arrayBuffer())
        .then(() => passed++);
    });
  });
  // Port 0 lets the system pick a free port, which is readable from server.address() only once the
  // server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server, passed: () => passed };
}

/* eslint-disable @typescript-eslint/no-explicit-any */

describe.each(engines)('the change feed and request ids (%s)', (engine) => {
  const svc = useService(engine);

  // Binds the requests to one account, so a test can switch between owner and friend by name.
  // state and feed unwrap the data, while change returns the whole response because many tests
  // check its status.
  const as = (who: TestAccount) => ({
    state: async () => (await svc.call('GET', '/api/kipbox/state', { token: who.token })).json!.data,
    feed: async (since?: string) => {
      // Only undefined leaves the parameter out, so an empty text would still be sent as a cursor.
      const query = since === undefined ? '' : `?since=${encodeURIComponent(since)}`;
      const res = await svc.call('GET', `/api/kipbox/changes${query}`, { token: who.token });
      expect(res.status).toBe(200);
      return res.json!.data;
    },
    // Without a body argument the body key is left out altogether instead of being set to
    // undefined.
    change: (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
      svc.call(method, path, { token: who.token, ...(body === undefined ? {} : { body }), headers }),
  });

  const space = async (who: TestAccount, name: string, parentId: string | null = null) => {
    const res = await as(who).change('POST', '/api/kipbox/storages', { name, parentId, photo: null });
    expect(res.status).toBe(200);
    // The request carries no cursor, so the answer lists the whole household and the new space has
    // to be found by its name. Names within one account should therefore differ.
    return res.json!.data.storages.findLast((s: any) => s.name === name).id as string;
  };
  const item = (storageId: string, name: string) => ({ storageId, name, category: '其他', kind: 'durable' });

  it('tells what changed since a cursor, and nothing when nothing did', async () => {
    const me = await svc.register();
    const home = await space(me, '家');
    const { cursor } = await as(me).state();
    // When nothing happened the cursor comes back unchanged, so asking repeatedly does not move
    // it.
    expect(await as(me).feed(cursor)).toMatchObject({ cursor, reset: false, items: [], logs: [] });

    await as(me).change('POST', '/api/kipbox/items', item(home, '台灯'));
    const delta = await as(me).feed(cursor);
    expect(delta.reset).toBe(false);
    expect(delta.cursor).not.toBe(cursor);
    expect(delta.items.map((i: any) => i.name)).toEqual(['台灯']);
    expect(delta.logs.map((l: any) => l.action)).toEqual(['create']);
    // The space was made before the cursor was read and so is not told again.
    expect(delta.storages).toEqual([]);
    // The creator's account comes with the item, although the account itself was not changed.
    expect(delta.accounts.map((a: any) => a.id)).toEqual([me.id]);

    const id = delta.items[0].id;
    await as(me).change('DELETE', `/api/kipbox/items/${id}`);
    // The new cursor already covers the creation, so the deletion shows up as an id under removed
    // and not as an item.
    const after = await as(me).feed(delta.cursor);
    expect(after.items).toEqual([]);
    expect(after.removed.items).toEqual([id]);
  });

  it.each([
    ['no cursor', undefined],
    ['a cursor of another database', 'abcdef.1'],
    ['a cursor from the future', 'FUTURE'],
    ['a text that is no cursor', 'hello'],
  ])('answers a complete snapshot for %s', async (_label, since) => {
    const me = await svc.register();
    await space(me, '家');
    const state = await as(me).state();
    // Replaces just the trailing digits and keeps the rest: a cursor ending in .7 would end in
    // .99999999. It still names this database but lies ahead of its changes.
    const cursor = since === 'FUTURE' ? state.cursor.replace(/\d+$/, '99999999') : since;
    const feed = await as(me).feed(cursor);
    // The cursor is taken out of the spread and then named explicitly below, because the snapshot
    // must carry the current cursor and not the unusable one that was sent.
    const { cursor: _c, ...household } = state;
    expect(feed).toMatchObject({ ...household, reset: true, cursor: state.cursor });
  });

  it('refuses a cursor that is not one text', async () => {
    const me = await svc.register();
    // A parameter given twice does not amount to one text. This is refused outright, unlike an
    // unusable single text such as 'hello', which gets a snapshot.
    const res = await svc.call('GET', '/api/kipbox/changes?since=a&since=b', { token: me.token });
    expect(res.status).toBe(400);
  });

  it('answers a change with only what changed since the cursor it carries', async () => {
    const me = await svc.register();
    const home = await space(me, '家');
    for (const name of ['一', '二', '三']) await as(me).change('POST', '/api/kipbox/items', item(home, name));
    const { cursor } = await as(me).state();
    const res = await as(me).change(
      'POST',
      `/api/kipbox/items?since=${encodeURIComponent(cursor)}`,
      item(home, '四'),
    );
    expect(res.status).toBe(200);
    expect(res.json!.data).toMatchObject({ reset: false, currentUserId: me.id });
    // The first three items predate the cursor, so only the fourth belongs in the answer.
    expect(res.json!.data.items.map((i: any) => i.name)).toEqual(['四']);
    // Without a cursor the answer is the whole household, as older builds expect.
    const whole = await as(me).change('POST', '/api/kipbox/items', item(home, '五'));
    // Three items from the loop, the one sent with a cursor and this one make five.
    expect(whole.json!.data.items).toHaveLength(5);
    expect(whole.json!.data).not.toHaveProperty('cursor');
    expect(whole.json!.data).not.toHaveProperty('reset');
  });

  it('answers a change with what the feed tells since the same cursor, also when it changes the spaces', async () => {
    const me = await svc.register();
    const friend = await svc.register();
    const home = await space(me, '家');
    const room = await space(me, '客厅', home);
    // The cases run in this order on one household and build on each other: the lamp is put into
    // the room before the room moves to the top.
    const cases: [string, string, string, unknown][] = [
      ['an item', 'POST', '/api/kipbox/items', item(room, '台灯')],
      ['a space', 'POST', '/api/kipbox/storages', { name: '车库', parentId: null, photo: null }],
      ['a space inside', 'POST', '/api/kipbox/storages', { name: '柜子', parentId: room, photo: null }],
      ['a space moved to the top', 'PATCH', `/api/kipbox/storages/${room}`, { parentId: null }],
      [
        'a share',
        'POST',
        '/api/kipbox/shares',
        { storageId: home, username: friend.name, permission: 'read' },
      ],
    ];
    for (const [what, method, path, body] of cases) {
      // Read anew for each case, so that the delta holds that case's change and not the earlier
      // ones.
      const { cursor } = await as(me).state();
      const res = await as(me).change(method, `${path}?since=${encodeURIComponent(cursor)}`, body);
      expect(res.status, what).toBe(200);
      // created belongs to the answer of a change and has no counterpart in the feed, so it is
      // removed before the comparison.
      const { created: _created, ...answer } = res.json!.data;
      expect(answer, what).toEqual(await as(me).feed(cursor));
      // Two empty answers would also be equal, so this makes sure that there was something to
      // tell.
      expect(answer.storages.length + answer.items.length + answer.shares.length, what).toBeGreaterThan(0);
    }
  });

  it('shows the grantee a snapshot when a share comes or goes, and the owner only the share', async () => {
    const owner = await svc.register();
    const friend = await svc.register();
    const home = await space(owner, '家');
    const room = await space(owner, '客厅', home);
    const secret = await space(owner, '保险箱');
    await as(owner).change('POST', '/api/kipbox/items', item(room, '遥控器'));
    // Both cursors are read after the tree and the item exist but before the share, which leaves
    // the share as the only news for the owner.
    const ownerCursor = (await as(owner).state()).cursor;
    const friendCursor = (await as(friend).state()).cursor;

    const granted = await as(owner).change('POST', '/api/kipbox/shares', {
      storageId: home,
      username: friend.name,
      permission: 'read',
    });
    const shareId = granted.json!.data.shares[0].id;
    const ownerDelta = await as(owner).feed(ownerCursor);
    expect(ownerDelta).toMatchObject({ reset: false, items: [], storages: [] });
    expect(ownerDelta.shares.map((s: any) => s.id)).toEqual([shareId]);
    expect(ownerDelta.accounts.map((a: any) => a.id)).toContain(friend.id);

    const friendView = await as(friend).feed(friendCursor);
    // The shared space and its item are older than the friend's cursor, so a list of later changes
    // would miss them. The snapshot brings them in.
    expect(friendView.reset).toBe(true);
    expect(friendView.items.map((i: any) => i.name)).toEqual(['遥控器']);
    // secret is the id of the unshared space. Searching the whole answer as text catches it in any
    // list, including references from other records.
    expect(JSON.stringify(friendView)).not.toContain(secret);

    // A permission change is told as the share itself.
    await as(owner).change('PATCH', `/api/kipbox/shares/${shareId}`, { permission: 'write' });
    const changed = await as(friend).feed(friendView.cursor);
    expect(changed).toMatchObject({ reset: false, shares: [{ id: shareId, permission: 'write' }] });

    // Something in the owner's private space is never told to the friend.
    await as(owner).change('POST', '/api/kipbox/items', item(secret, '存折'));
    // Continues from the cursor after the permission change, so only the item in the private space
    // could appear here.
    const quiet = await as(friend).feed(changed.cursor);
    expect(quiet).toMatchObject({ reset: false, items: [], logs: [], removed: { items: [] } });

    await as(owner).change('DELETE', `/api/kipbox/shares/${shareId}`);
    const withdrawn = await as(friend).feed(quiet.cursor);
    expect(withdrawn).toMatchObject({ reset: true, storages: [], items: [], shares: [] });
    // This cursor came from the friend's feed but is used for the owner, so the test relies on
    // cursors not being tied to one account.
    expect((await as(owner).feed(quiet.cursor)).removed.shares).toEqual([shareId]);
  });

  it.each([
    ['withdrawn, then its space deleted', true],
    ['deleted with its space', false],
  ])('tells the owner that a share went, %s, from a cursor before it was made', async (_case, withdraw) => {
    const owner = await svc.register();
    const friend = await svc.register();
    const home = await space(owner, '家');
    const room = await space(owner, '书房', home);
    // The share is both made and removed after this cursor, so the owner must hear of the removal
    // of something this cursor never covered.
    const { cursor } = await as(owner).state();
    const granted = await as(owner).change('POST', '/api/kipbox/shares', {
      storageId: room,
      username: friend.name,
      permission: 'write',
    });
    const shareId = granted.json!.data.shares[0].id;
    if (withdraw) await as(owner).change('DELETE', `/api/kipbox/shares/${shareId}`);
    // When withdraw is false, this deletion is the only step that can report the share as gone.
    expect((await as(owner).change('DELETE', `/api/kipbox/storages/${room}`)).status).toBe(200);
    const delta = await as(owner).feed(cursor);
    expect(delta.removed).toMatchObject({ storages: [room], shares: [shareId] });
    // A share that no longer exists must not also be listed as a new one.
    expect(delta.shares).toEqual([]);
  });

  it('tells the grantee that an item moved out of the shared tree is gone', async () => {
    const owner = await svc.register();
    const friend = await svc.register();
    const shared = await space(owner, '共享柜');
    const mine = await space(owner, '私人柜');
    await as(owner).change('POST', '/api/kipbox/shares', {
      storageId: shared,
      username: friend.name,
      permission: 'write',
    });
    const made = await as(friend).change('POST', '/api/kipbox/items', item(shared, '雨伞'));
    const umbrella = made.json!.data.items[0].id;
    // Read after the friend added the umbrella, so the friend is known to have seen it before it
    // moves away.
    const { cursor } = await as(friend).state();
    await as(owner).change('POST', `/api/kipbox/items/${umbrella}/move`, { storageId: mine });
    const delta = await as(friend).feed(cursor);
    expect(delta).toMatchObject({ reset: false, items: [], removed: { items: [umbrella] } });
    // The move is logged under the space the item left too, so the grantee sees where it went.
    expect(delta.logs.map((l: any) => [l.itemId, l.action])).toEqual([[umbrella, 'move']]);
    // Moving it back must list the item again, although its id was last told under removed.
    await as(owner).change('POST', `/api/kipbox/items/${umbrella}/move`, { storageId: shared });
    const back = await as(friend).feed(delta.cursor);
    expect(back.items.map((i: any) => i.id)).toEqual([umbrella]);
  });

  it('gives everyone who saw something of a deleted account a snapshot', async () => {
    const owner = await svc.register();
    const gone = await svc.register();
    const bystander = await svc.register();
    const home = await space(owner, '家');
    for (const who of [gone, bystander])
      await as(owner).change('POST', '/api/kipbox/shares', {
        storageId: home,
        username: who.name,
        permission: 'write',
      });
    await as(gone).change('POST', '/api/kipbox/items', item(home, '他的书'));
    const unrelated = await svc.register();
    // These are read before the deletion and in the same order as the accounts in the later map,
    // where cursors[i] has to belong to the account at position i.
    const cursors = await Promise.all(
      [owner, bystander, unrelated].map(async (w) => (await as(w).state()).cursor),
    );
    const res = await as(gone).change('DELETE', '/api/user/account', { password: gone.password });
    expect(res.status).toBe(200);
    const [o, b, u] = await Promise.all([owner, bystander, unrelated].map((w, i) => as(w).feed(cursors[i])));
    expect(o.reset).toBe(true);
    expect(b.reset).toBe(true);
    // An account that shared nothing with the deleted one keeps getting deltas.
    expect(u.reset).toBe(false);
    // What the account added to the owner's tree stays there, now the owner's.
    expect(o.items.map((i: any) => [i.name, i.createdBy])).toEqual([['他的书', owner.id]]);
    expect(o.accounts.map((a: any) => a.id)).not.toContain(gone.id);
  });

  it("tells the keeper of a space that an item left that the entry of its move went with the other's tree", async () => {
    const keeper = await svc.register();
    const gone = await svc.register();
    const mover = await svc.register();
    const study = await space(keeper, '书房');
    const store = await space(gone, '仓库');
    // The loop shares both trees with the mover, who needs write permission on each to carry the
    // lamp across. as const keeps each pair a tuple, so owner and storageId have their own types.
    for (const [owner, storageId] of [
      [keeper, study],
      [gone, store],
    ] as const)
      await as(owner).change('POST', '/api/kipbox/shares', {
        storageId,
        username: mover.name,
        permission: 'write',
      });
    const added = await as(keeper).change('POST', '/api/kipbox/items', item(study, '台灯'));
    const lamp = added.json!.data.items[0].id as string;
    await as(mover).change('POST', `/api/kipbox/items/${lamp}/move`, { storageId: store });
    // Taken after the move, so the keeper has already received its log entry and must be told when
    // it disappears. logs is kept because the entry's id is needed further down.
    const { cursor, logs } = await as(keeper).state();
    expect(logs.map((l: any) => l.action)).toContain('move');

    // The lamp now lies in this account's tree, which goes with the account.
    await as(gone).change('DELETE', '/api/user/account', { password: gone.password });
    const delta = await as(keeper).feed(cursor);
    const now = await as(keeper).state();
    expect(now.logs.map((l: any) => l.action)).not.toContain('move');
    // Either a snapshot without the entry or its id among those that went.
    if (delta.reset) expect(delta.logs.map((l: any) => l.action)).not.toContain('move');
    else expect(delta.removed.logs).toContain(logs.find((l: any) => l.action === 'move').id);
  });

  describe('Idempotency-Key', () => {
    const count = async (who: TestAccount) => (await as(who).state()).items.length;

    it('applies the same change sent twice once, and answers the repeat with the first answer', async () => {
      const me = await svc.register();
      const home = await space(me, '家');
      // Read before either request, so that both carry an identical query string.
      const { cursor } = await as(me).state();
      const path = `/api/kipbox/items?since=${encodeURIComponent(cursor)}`;
      const headers = { 'idempotency-key': 'k-1' };
      const first = await as(me).change('POST', path, item(home, '杯子'), headers);
      const second = await as(me).change('POST', path, item(home, '杯子'), headers);
      expect(first.status).toBe(200);
      // Comparing the complete JSON includes the cursor, which would differ if the repeat had been
      // applied as a second change.
      expect(second.json).toEqual(first.json);
      expect(await count(me)).toBe(1);
      // Without a cursor the repeat answers the household as it stands, still with one cup.
      const plain = { 'idempotency-key': 'k-2' };
      await as(me).change('POST', '/api/kipbox/items', item(home, '碗'), plain);
      const again = await as(me).change('POST', '/api/kipbox/items', item(home, '碗'), plain);
      expect(again.json!.data.items.map((i: any) => i.name)).toEqual(['杯子', '碗']);
      // A repeat that asks in the other form gets that form, and still nothing changes.
      const asDelta = await as(me).change('POST', path, item(home, '碗'), plain);
      // The path still carries the cursor from before both items, so this delta holds the cup as
      // well as the bowl.
      expect(asDelta.json!.data.reset).toBe(false);
      expect(asDelta.json!.data.items.map((i: any) => i.name)).toEqual(['杯子', '碗']);
      // The body is the cup again because k-1 was first used with it, and a different body under
      // the same key is refused. Dropping since from the URL does not make it another request.
      const asWhole = await as(me).change('POST', '/api/kipbox/items', item(home, '杯子'), headers);
      expect(asWhole.json!.data.items).toHaveLength(2);
      expect(await count(me)).toBe(2);
    });

    it('applies the same change sent several times at once once', async () => {
      const me = await svc.register();
      const home = await space(me, '家');
      const headers = { 'idempotency-key': 'together' };
      // All six are started before any is awaited, so a repeat can arrive while the first is still
      // being applied. Each must still answer 200.
      const answers = await Promise.all(
        Array.from({ length: 6 }, () =>
          as(me).change('POST', '/api/kipbox/items', item(home, '同时'), headers),
        ),
      );
      expect(answers.map((a) => a.status)).toEqual(Array(6).fill(200));
      expect(await count(me)).toBe(1);
    });

    it('keeps keys apart per account and refuses a key used for another request', async () => {
      const me = await svc.register();
      const other = await svc.register();
      const home = await space(me, '家');
      const elsewhere = await space(other, '家');
      const headers = { 'idempotency-key': 'shared-key' };
      expect((await as(me).change('POST', '/api/kipbox/items', item(home, '甲'), headers)).status).toBe(200);
      expect(
        (await as(other).change('POST', '/api/kipbox/items', item(elsewhere, '乙'), headers)).status,
      ).toBe(200);
      // The key and path are the same but the item's name differs, so this is not a repeat. It
      // gets 422 instead of the stored answer, and the counts below show that nothing was added.
      const reused = await as(me).change('POST', '/api/kipbox/items', item(home, '丙'), headers);
      expect(reused.status).toBe(422);
      expect(await count(me)).toBe(1);
      expect(await count(other)).toBe(1);
    });

    it('applies once a change whose answer timed out and that the client sent again to its next address', async () => {
      const me = await svc.register();
      const home = await space(me, '家');
      // The address is passed as a function and read when a request arrives, not when the proxy is
      // made.
      const proxy = await answerLostProxy(() => svc.service.url);
      // The proxy's requests are still unanswered at this point. close() alone stops new
      // connections but would leave those open, so they are cut first.
      onTestFinished(() => {
        proxy.server.closeAllConnections();
        proxy.server.close();
      });
      // The proxy comes first in the list. The client waits 1.5 seconds there, gives up and turns
      // to the service's own address, where the answer can arrive.
      const client = new KipboxApiClient({
        token: me.token,
        productionBaseUrl: '',
        baseUrlList: `${proxy.url},${svc.service.url}`,
        timeouts: { request: 1_500 },
      });
      const { cursor } = await as(me).state();
      const answer = await client.createItem(
        {
          ...item(home, '手电筒'),
          kind: 'durable',
          price: null,
          purchaseDate: null,
          expiryDate: null,
          usefulYears: null,
          notes: '',
          photo: null,
        },
        { since: cursor },
      );
      // One request went through the proxy and was completed by the service, while the answer the
      // client holds came from the second address. A single item afterwards shows that the second
      // sending was taken as a repeat.
      expect(proxy.passed()).toBe(1);
      expect(answer.items.map((i) => i.name)).toEqual(['手电筒']);
      expect((await as(me).state()).items.map((i: any) => i.name)).toEqual(['手电筒']);
    });

    it.each([
      ['an item', '/api/kipbox/items', (home: string) => item(home, '同名')],
      ['a space', '/api/kipbox/storages', (home: string) => ({ name: '同名', parentId: home, photo: null })],
      ['a shopping entry', '/api/kipbox/shopping', (home: string) => ({ name: '同名', storageId: home })],
    ])('names %s it created in the answer, in either form and in a repeat', async (_kind, path, body) => {
      const me = await svc.register();
      const home = await space(me, '家');
      const { cursor } = await as(me).state();
      // synced asks for a delta and path for the whole household, and both forms have to name the
      // new record.
      const synced = `${path}?since=${encodeURIComponent(cursor)}`;
      // Two records of the same name: each answer names its own.
      const first = await as(me).change('POST', synced, body(home), { 'idempotency-key': 'made-1' });
      const second = await as(me).change('POST', path, body(home), { 'idempotency-key': 'made-2' });
      const ids = [first.json!.data.created, second.json!.data.created];
      // Also fails if neither answer carried created, since two undefined values make a set of
      // one.
      expect(new Set(ids).size).toBe(2);
      const state = await as(me).state();
      // The three kinds live in different lists. Joining them lets one filter by name serve all
      // the cases.
      const made = [...state.items, ...state.storages, ...state.shoppingList].filter(
        (r: any) => r.name === '同名',
      );
      // Both sides are sorted because the order of the records is not what is being checked.
      expect(made.map((r: any) => r.id).sort()).toEqual([...ids].sort());
      // A repeat names the same record, whichever form it asks in.
      for (const [repeatPath, key, id] of [
        [synced, 'made-1', ids[0]],
        [path, 'made-1', ids[0]],
        [synced, 'made-2', ids[1]],
      ]) {
        // Each body equals the original one, as the key requires. The middle repeat uses the key
        // of the synced request on the plain path, so the id must survive a change of form.
        const again = await as(me).change('POST', repeatPath!, body(home), { 'idempotency-key': key! });
        expect(again.json!.data.created).toBe(id);
      }
      // A change that creates nothing names nothing.
      const edit = await as(me).change('PATCH', `/api/kipbox/storages/${home}`, { name: '新家' });
      expect(edit.json!.data.created).toBeUndefined();
    });

    it('runs a repeat of a refused change as new, and refuses a malformed key', async () => {
      const me = await svc.register();
      const headers = { 'idempotency-key': 'after-refusal' };
      // The storage id does not exist, so the request fails with 404 after carrying a well-formed
      // key.
      const missing = await as(me).change('POST', '/api/kipbox/items', item('nowhere', '书'), headers);
      expect(missing.status).toBe(404);
      // The refused change kept nothing, so the key is still free for the request that works.
      const home = await space(me, '家');
      // This body differs from the refused one. Had the key been kept with the first request, the
      // answer here would be 422.
      expect((await as(me).change('POST', '/api/kipbox/items', item(home, '书'), headers)).status).toBe(200);
      expect(await count(me)).toBe(1);
      // The space and the body are valid here, which leaves the blank inside the key as the reason
      // for the 400.
      const bad = await as(me).change('POST', '/api/kipbox/items', item(home, '书'), {
        'idempotency-key': 'a b',
      });
      expect(bad.status).toBe(400);
    });
  });
});
