/*
 * Sends the changes listed in `endpoints` as five kinds of caller and checks who gets through.
 * `cases` crosses that table with `actors`; every case builds its own tree with `fixture`, sends
 * one request and, if it is refused, compares the owner's state before and after. The accounts are
 * shared by all cases of an engine and the owner's trees pile up, so lookups take the last match.
 * Further tests cover targets outside the writer's reach and a read share below a write share.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

type Actor = 'owner' | 'writer' | 'reader' | 'stranger' | 'anonymous';

/**
 * Ids of the tree that `fixture` builds. They are new for every case, so an endpoint can put its
 * path and body together only when the case runs.
 */
interface Fixture {
  root: string;
  shelf: string;
  drawer: string;
  item: string;
  /**
   * The share that gives the writer the root, not the reader's.
   */
  writerShare: string;
  /** A free shopping entry on the shelf. */
  entry: string;
}

interface Endpoint {
  name: string;
  /**
   * `grantee` is an account without a share in this tree, for the endpoint that creates one.
   */
  request(f: Fixture, grantee: TestAccount): { method: string; path: string; body?: unknown };
  /**
   * A Record over Actor makes the compiler ask for a status for all five.
   */
  expect: Record<Actor, number>;
}

/**
 * Has no storageId; each use adds the space it is about.
 */
const ITEM = { name: '电钻', category: '工具', kind: 'durable' };

/**
 * In the usual pattern a reader, who can see the space but not change it, gets 403. A stranger
 * gets 404, as for something that does not exist, so the answer does not give away that the id is
 * real. Without a token it is 401.
 */
const endpoints: Endpoint[] = [
  {
    name: 'add an item',
    request: (f) => ({ method: 'POST', path: '/api/kipbox/items', body: { ...ITEM, storageId: f.shelf } }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'update an item',
    request: (f) => ({ method: 'PATCH', path: `/api/kipbox/items/${f.item}`, body: { name: '冲击钻' } }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'update an item into another space',
    // Shelf and drawer both lie under the shared root, so the writer's one share covers where the
    // item comes from and where it goes.
    request: (f) => ({ method: 'PATCH', path: `/api/kipbox/items/${f.item}`, body: { storageId: f.drawer } }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'move an item',
    request: (f) => ({
      method: 'POST',
      path: `/api/kipbox/items/${f.item}/move`,
      body: { storageId: f.drawer },
    }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'use one of an item',
    request: (f) => ({ method: 'POST', path: `/api/kipbox/items/${f.item}/use` }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'delete an item',
    request: (f) => ({ method: 'DELETE', path: `/api/kipbox/items/${f.item}` }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'add a free shopping entry',
    request: (f) => ({
      method: 'POST',
      path: '/api/kipbox/shopping',
      body: { name: '电池', storageId: f.shelf },
    }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'put an item on the shopping list',
    // The body names no space, so the right to do this has to come from the one the item lies in.
    request: (f) => ({ method: 'POST', path: '/api/kipbox/shopping', body: { itemId: f.item, quantity: 2 } }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'tick a shopping entry as bought',
    request: (f) => ({
      method: 'POST',
      path: `/api/kipbox/shopping/${f.entry}/bought`,
      body: { quantity: 1 },
    }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'tick an item as bought',
    request: (f) => ({
      method: 'POST',
      path: `/api/kipbox/items/${f.item}/bought`,
      body: { quantity: 3, expiryDate: '2030-01-01' },
    }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'remove a shopping entry',
    request: (f) => ({ method: 'DELETE', path: `/api/kipbox/shopping/${f.entry}` }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'add a space inside',
    request: (f) => ({
      method: 'POST',
      path: '/api/kipbox/storages',
      body: { name: '小格子', parentId: f.shelf },
    }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'rename a space',
    request: (f) => ({ method: 'PATCH', path: `/api/kipbox/storages/${f.shelf}`, body: { name: '新货架' } }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'move a space under another',
    request: (f) => ({
      method: 'PATCH',
      path: `/api/kipbox/storages/${f.shelf}`,
      body: { parentId: f.drawer },
    }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'move a space to where it is',
    // The parent stays the same, yet the reader still gets 403: the right is checked even when
    // nothing would move.
    request: (f) => ({
      method: 'PATCH',
      path: `/api/kipbox/storages/${f.shelf}`,
      body: { parentId: f.root },
    }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'make a space top-level',
    // The writer may move the shelf around inside the shared root, but not out of it to the top
    // level.
    request: (f) => ({ method: 'PATCH', path: `/api/kipbox/storages/${f.shelf}`, body: { parentId: null } }),
    expect: { owner: 200, writer: 403, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'delete an empty space',
    // The drawer is the one space in the tree with nothing in it, so the request can do without a
    // `contents` choice.
    request: (f) => ({ method: 'DELETE', path: `/api/kipbox/storages/${f.drawer}` }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'delete a space moving its contents up',
    request: (f) => ({ method: 'DELETE', path: `/api/kipbox/storages/${f.shelf}?contents=moveUp` }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'delete a space with its contents',
    request: (f) => ({ method: 'DELETE', path: `/api/kipbox/storages/${f.shelf}?contents=delete` }),
    expect: { owner: 200, writer: 200, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'delete a top-level space with its contents',
    // Write access to the root covers deleting the shelf inside it, but not the root itself.
    request: (f) => ({ method: 'DELETE', path: `/api/kipbox/storages/${f.root}?contents=delete` }),
    expect: { owner: 200, writer: 403, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'share a space',
    // Write access does not include passing access on, not even for reading.
    request: (f, grantee) => ({
      method: 'POST',
      path: '/api/kipbox/shares',
      body: { storageId: f.shelf, username: grantee.name, permission: 'read' },
    }),
    expect: { owner: 200, writer: 403, reader: 403, stranger: 404, anonymous: 401 },
  },
  {
    name: 'change a share',
    // The writer, who received this share, gets 403. For the reader it is answered as though it
    // did not exist.
    request: (f) => ({
      method: 'PATCH',
      path: `/api/kipbox/shares/${f.writerShare}`,
      body: { permission: 'read' },
    }),
    expect: { owner: 200, writer: 403, reader: 404, stranger: 404, anonymous: 401 },
  },
  {
    // The owner withdraws the writer's share; the writer leaves it.
    name: 'withdraw a share',
    request: (f) => ({ method: 'DELETE', path: `/api/kipbox/shares/${f.writerShare}` }),
    expect: { owner: 200, writer: 200, reader: 404, stranger: 404, anonymous: 401 },
  },
];

const actors: Actor[] = ['owner', 'writer', 'reader', 'stranger', 'anonymous'];

describe.each(engines)('who may change what (%s)', (engine) => {
  // Every case builds its own tree: more changes than one account may send in a minute by default.
  const svc = useService(engine, { KIPBOX_SHARE_CREATIONS: '1000', KIPBOX_MAX_CHANGES_PER_MINUTE: '100000' });
  // The cast hides that this starts empty. `beforeAll` fills it, so read it only inside tests and
  // hooks, not while the cases are being collected.
  const accounts = {} as Record<Exclude<Actor, 'anonymous'> | 'grantee', TestAccount>;

  beforeAll(async () => {
    for (const role of ['owner', 'writer', 'reader', 'stranger', 'grantee'] as const)
      accounts[role] = await svc.register();
  });

  // Returns the raw text and not parsed fields, so that any difference in what the owner is shown
  // counts, order included.
  const ownerState = async () =>
    (await svc.call('GET', '/api/kipbox/state', { token: accounts.owner.token })).text;

  /**
   * A fresh tree for each case: root › shelf and root › drawer, one item and one shopping entry on the
   * shelf, the root shared.
   */
  async function fixture(): Promise<Fixture> {
    const o = accounts.owner.token;
    // Creates a space and finds its id in the state that comes back. Earlier cases left spaces of
    // the same name, so the last match is taken; this relies on new spaces being listed after
    // older ones.
    const mk = async (name: string, parentId: string | null) => {
      const s = (await svc.call('POST', '/api/kipbox/storages', { token: o, body: { name, parentId } })).json!
        .data;
      return s.storages.findLast((x: any) => x.name === name).id as string;
    };
    const root = await mk('车库', null);
    const shelf = await mk('货架', root);
    const drawer = await mk('抽屉', root);
    const items = (
      await svc.call('POST', '/api/kipbox/items', { token: o, body: { ...ITEM, storageId: shelf } })
    ).json!.data.items;
    // The shelf is new and holds just this item, so the space id is enough to find it.
    const item = items.findLast((x: any) => x.storageId === shelf).id as string;
    let writerShare = '';
    for (const [who, permission] of [
      ['writer', 'write'],
      ['reader', 'read'],
    ] as const) {
      // Both shares are on the root. Shelf and drawer have none of their own, so access to them
      // comes from above.
      const res = await svc.call('POST', '/api/kipbox/shares', {
        token: o,
        body: { storageId: root, username: accounts[who].name, permission },
      });
      // Checked here because a share that failed would turn the reader's 403 into a 404 later and
      // make the endpoint look wrong.
      expect(res.status).toBe(200);
      // The list also holds shares of earlier trees, hence the match on both space and account.
      if (who === 'writer')
        writerShare = res.json!.data.shares.find(
          (s: any) => s.storageId === root && s.userId === accounts.writer.id,
        ).id;
    }
    const list = (
      await svc.call('POST', '/api/kipbox/shopping', { token: o, body: { name: '灯泡', storageId: shelf } })
    ).json!.data.shoppingList;
    return { root, shelf, drawer, item, writerShare, entry: list.at(-1).id as string };
  }

  // 23 endpoints and five actors give 115 cases for each engine. The first three values fill the
  // test title; the fourth is the endpoint itself.
  const cases = endpoints.flatMap((e) => actors.map((actor) => [e.name, actor, e.expect[actor], e] as const));

  it.each(cases)('%s as %s: %i', async (_name, actor, status, endpoint) => {
    const f = await fixture();
    const { method, path, body } = endpoint.request(f, accounts.grantee);
    // Read only after the tree is built, or building it would count as a change.
    const before = await ownerState();
    const token = actor === 'anonymous' ? undefined : accounts[actor].token;
    const res = await svc.call(method, path, { token, body });
    expect(res.status).toBe(status);
    // The body repeats the HTTP status as its code, except that success is 0.
    expect(res.json!.code).toBe(status === 200 ? 0 : status);
    if (status === 200) {
      // The reply holds the state of the account that asked, not the owner's. The cast holds
      // because anonymous expects 401 throughout.
      expect(res.json!.data.currentUserId).toBe(accounts[actor as Exclude<Actor, 'anonymous'>].id);
    } else {
      expect(res.json!.message).toMatch(/\p{Script=Han}/u);
      expect(await ownerState()).toBe(before);
    }
  });

  it.each([
    ['into a space the writer may only read', 'readonly', 403],
    ["into another account's space", 'foreign', 404],
  ])('a writer cannot move an item %s', async (_case, where, status) => {
    const f = await fixture();
    const o = accounts.owner.token;
    let target: string;
    if (where === 'readonly') {
      // A top-level space of its own, so the write share on the other root does not reach it and
      // the read share is all the writer has.
      const s = (
        await svc.call('POST', '/api/kipbox/storages', { token: o, body: { name: '只读区', parentId: null } })
      ).json!.data;
      target = s.storages.findLast((x: any) => x.name === '只读区').id;
      await svc.call('POST', '/api/kipbox/shares', {
        token: o,
        body: { storageId: target, username: accounts.writer.name, permission: 'read' },
      });
    } else {
      const s = (
        await svc.call('POST', '/api/kipbox/storages', {
          token: accounts.stranger.token,
          body: { name: '别人家' },
        })
      ).json!.data;
      // The stranger is refused every change in the table above and so has no other space; the
      // first one is the new one.
      target = s.storages[0].id;
    }
    const before = await ownerState();
    // Three ways to put an item into a space: move it, change its storageId, or create it there.
    // The writer may change the item itself, so only the target can be the reason for a refusal.
    for (const req of [
      { method: 'POST', path: `/api/kipbox/items/${f.item}/move`, body: { storageId: target } },
      { method: 'PATCH', path: `/api/kipbox/items/${f.item}`, body: { storageId: target } },
      { method: 'POST', path: '/api/kipbox/items', body: { ...ITEM, storageId: target } },
    ]) {
      const res = await svc.call(req.method, req.path, { token: accounts.writer.token, body: req.body });
      expect(res.status).toBe(status);
    }
    expect(await ownerState()).toBe(before);
  });

  it('a nearer read grant narrows a write grant above it', async () => {
    const f = await fixture();
    // The writer now has write access from the root and read access on the shelf. The nearer share
    // decides for the item on the shelf, and the answer is 403 and not 404 because the item can
    // still be read.
    await svc.call('POST', '/api/kipbox/shares', {
      token: accounts.owner.token,
      body: { storageId: f.shelf, username: accounts.writer.name, permission: 'read' },
    });
    const res = await svc.call('PATCH', `/api/kipbox/items/${f.item}`, {
      token: accounts.writer.token,
      body: { name: 'x' },
    });
    expect([res.status, res.json!.message]).toEqual([403, '你没有该收纳位置的编辑权限']);
  });
});
