/*
 * Exercises renaming, moving, deleting and photographing spaces over the HTTP API, once per entry
 * in engines. Before each test account A gets a new tree of spaces and items and shares one branch
 * with B; ids are kept in a map by name. The tests change the tree mostly as A and look at three
 * things: the answer, the log, and what B sees in its state or its change feed. Log texts are also
 * rendered from their events with the core package, to hold them against the stored text.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { AppLocalizations, LogEntry, logEntryText } from '@kipbox/core';
import { beforeEach, describe, expect, it } from 'vitest';
import { engines, useService, type TestAccount } from '../testkit/vitest';

/* eslint-disable @typescript-eslint/no-explicit-any */

/** The entries as the app shows them in Simplified Chinese: by their events, which must read as stored. */
const zh = new AppLocalizations({ languageCode: 'zh' });
/**
 * Rebuilds each text from the entry as the client would, without looking at how the server worded
 * it.
 */
const shown = (logs: any[]) => logs.map((l) => logEntryText(LogEntry.fromJson(l), zh));
/**
 * An entry without an event yields a marker instead of its detail, so comparing with the rendered
 * texts fails rather than passing on a fallback.
 */
const stored = (logs: any[]) => logs.map((l) => (l.event ? l.detail : '(no event)'));

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 */
const CUP = fs.readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures', 'cup.jpg'));

describe.each(engines)('renaming, moving and deleting spaces (%s)', (engine) => {
  const svc = useService(engine, { KIPBOX_MAX_CHANGES_PER_MINUTE: '100000', KIPBOX_SHARE_CREATIONS: '1000' });
  let a: TestAccount;
  let b: TestAccount;
  const ids: Record<string, string> = {};

  const state = async (who: TestAccount) =>
    (await svc.call('GET', '/api/kipbox/state', { token: who.token })).json!.data;
  // Parents must be created before their children, because the parent's id is looked up in the
  // map.
  const space = async (who: TestAccount, key: string, parent: string | null) => {
    const res = await svc.call('POST', '/api/kipbox/storages', {
      token: who.token,
      body: { name: key, parentId: parent && ids[parent] },
    });
    expect(res.status).toBe(200);
    ids[key] = res.json!.data.storages.findLast((s: any) => s.name === key).id;
  };
  const item = async (who: TestAccount, key: string, storage: string) => {
    const res = await svc.call('POST', '/api/kipbox/items', {
      token: who.token,
      body: { storageId: ids[storage], name: key, category: '其他', kind: 'durable' },
    });
    expect(res.status).toBe(200);
    ids[key] = res.json!.data.items.findLast((i: any) => i.name === key).id;
  };
  // Always shares as A, who owns the spaces in question.
  const share = async (storage: string, to: TestAccount, permission: 'read' | 'write') => {
    const res = await svc.call('POST', '/api/kipbox/shares', {
      token: a.token,
      body: { storageId: ids[storage], username: to.name, permission },
    });
    expect(res.status).toBe(200);
  };
  const patch = (who: TestAccount, storage: string, body: unknown, query = '') =>
    svc.call('PATCH', `/api/kipbox/storages/${ids[storage]}${query}`, { token: who.token, body });
  const remove = (who: TestAccount, storage: string, query = '') =>
    svc.call('DELETE', `/api/kipbox/storages/${ids[storage]}${query}`, { token: who.token });
  // Gives undefined when the account does not see the space; several tests rely on that to check
  // absence.
  const spaceOf = (data: any, key: string) => data.storages.find((s: any) => s.id === ids[key]);

  // A's home › bedroom › wardrobe (a coat inside, a shoe box below it) and home › kitchen (a pan);
  // A's cellar at the top. B reads the bedroom.
  beforeEach(async () => {
    [a, b] = [await svc.register(), await svc.register()];
    await space(a, 'home', null);
    await space(a, 'bedroom', 'home');
    await space(a, 'wardrobe', 'bedroom');
    await space(a, 'shoebox', 'wardrobe');
    await space(a, 'kitchen', 'home');
    await space(a, 'cellar', null);
    await item(a, 'coat', 'wardrobe');
    await item(a, 'boots', 'shoebox');
    await item(a, 'pan', 'kitchen');
    // One share on the bedroom also opens the wardrobe and the shoe box below it, but neither home
    // above nor the kitchen beside it.
    await share('bedroom', b, 'read');
  });

  it('renames a space, trims the name, refuses an empty one and logs the change', async () => {
    const res = await patch(a, 'wardrobe', { name: '  大衣柜 ' });
    expect(res.status).toBe(200);
    expect(spaceOf(res.json!.data, 'wardrobe').name).toBe('大衣柜');
    // For a space, the log entry carries the space's id and name in the item fields; the name is
    // already the new one.
    expect(res.json!.data.logs[0]).toMatchObject({
      itemId: ids.wardrobe,
      itemName: '大衣柜',
      action: 'update',
      detail: '把收纳空间「wardrobe」改名为「大衣柜」',
    });
    // B reads the bedroom: it sees the new name and the entry too.
    expect(spaceOf(await state(b), 'wardrobe').name).toBe('大衣柜');
    for (const [body, message] of [
      [{ name: '  ' }, '名称不能为空'],
      [{}, '没有需要修改的内容'],
      [{ owner: 'x' }, '不支持的字段：owner'],
      [{ photo: 'https://tracker.example/x.png' }, '照片地址无效：只能使用在本服务上传的照片'],
    ] as const) {
      // Each of these is refused with 400 and its own message; an empty body counts as an error,
      // not as a change of nothing.
      const refused = await patch(a, 'wardrobe', body);
      expect(refused.status).toBe(400);
      expect(refused.json!.message).toBe(message);
    }
    // The same name again changes nothing and logs nothing.
    const logs = (await state(a)).logs.length;
    expect((await patch(a, 'wardrobe', { name: '大衣柜' })).status).toBe(200);
    expect((await state(a)).logs.length).toBe(logs);
  });

  it('sets, replaces and clears the photo, removing the one it no longer shows', async () => {
    // Builds a new form for each upload and returns the address the server gave the photo, the
    // kind of address a space accepts.
    const upload = async () => {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(CUP)]), 'cup.jpg');
      const res = await svc.call('POST', '/api/kipbox/photos', { token: a.token, raw: form });
      expect(res.status).toBe(200);
      return res.json!.data.url as string;
    };
    // Counts files on disk, because the answers alone cannot show whether an old photo was really
    // deleted.
    const photoCount = () => fs.readdirSync(path.join(svc.service.dataDir, 'photos')).length;
    const first = await upload();
    expect(spaceOf((await patch(a, 'cellar', { photo: first })).json!.data, 'cellar').photo).toBe(first);
    const second = await upload();
    // Taken after both uploads, so the number includes both files. Replacing the first photo
    // leaves one fewer, clearing the second leaves two fewer.
    const files = photoCount();
    expect(spaceOf((await patch(a, 'cellar', { photo: second })).json!.data, 'cellar').photo).toBe(second);
    expect(photoCount()).toBe(files - 1);
    expect(spaceOf((await patch(a, 'cellar', { photo: null })).json!.data, 'cellar').photo).toBeNull();
    expect(photoCount()).toBe(files - 2);
  });

  it('moves a subtree under another space, never into itself, and logs it where it left too', async () => {
    const res = await patch(a, 'wardrobe', { parentId: ids.kitchen });
    expect(res.status).toBe(200);
    expect(spaceOf(res.json!.data, 'wardrobe').parentId).toBe(ids.kitchen);
    // The shoe box keeps the wardrobe as its parent: moving a space changes that space's own
    // parent, and what lies below follows.
    expect(spaceOf(res.json!.data, 'shoebox').parentId).toBe(ids.wardrobe);
    expect(res.json!.data.logs[0]).toMatchObject({ action: 'move', detail: '把收纳空间移到「kitchen」' });
    // The shoe box lies inside the wardrobe, so moving there would close a loop and cut both off
    // from the tree.
    for (const [target, status, message] of [
      ['wardrobe', 400, '不能把空间移到它自己或它的下级空间里'],
      ['shoebox', 400, '不能把空间移到它自己或它的下级空间里'],
      ['nowhere', 404, '目标收纳空间不存在'],
    ] as const) {
      // The map has no key 'nowhere', so the word itself is sent as an id that does not exist.
      const refused = await patch(a, 'wardrobe', { parentId: ids[target] ?? 'nowhere' });
      expect(refused.status).toBe(status);
      expect(refused.json!.message).toBe(message);
    }
    // To the top and back under the cellar.
    expect(
      spaceOf((await patch(a, 'wardrobe', { parentId: null })).json!.data, 'wardrobe').parentId,
    ).toBeNull();
    // Rename and move in one request give a single log entry whose text joins both parts, as
    // checked below.
    expect((await patch(a, 'wardrobe', { parentId: ids.cellar, name: '衣柜' })).status).toBe(200);
    const after = await state(a);
    expect(spaceOf(after, 'wardrobe')).toMatchObject({ parentId: ids.cellar, name: '衣柜' });
    expect(after.logs[0].detail).toBe('把收纳空间「wardrobe」改名为「衣柜」，把收纳空间移到「cellar」');
    // Covers the whole log so far, including the move to the top level and the creations from the
    // setup.
    expect(shown(after.logs)).toEqual(stored(after.logs));
  });

  it('a parent the account cannot see is unknown to it, also when it is the parent already there', async () => {
    // B reads the bedroom but not the home above it, nor the kitchen.
    for (const target of ['home', 'kitchen']) {
      // Home really is the bedroom's parent, yet it gets the same answer as the kitchen; a
      // different one would tell B where the shared space hangs.
      const refused = await patch(b, 'bedroom', { parentId: ids[target] });
      expect([refused.status, refused.json!.message]).toEqual([404, '目标收纳空间不存在']);
    }
    // A parent it sees, but may not change, is refused as such.
    const reader = await patch(b, 'wardrobe', { parentId: ids.bedroom });
    // The bedroom already is the wardrobe's parent, so nothing would change, but the missing right
    // to write is still reported.
    expect(reader.status).toBe(403);
  });

  it('a move out of a shared place hides the subtree from the grantee, whose feed is reset', async () => {
    const { cursor } = await state(b);
    expect(spaceOf(await state(b), 'wardrobe')).toBeDefined();
    await patch(a, 'wardrobe', { parentId: ids.cellar });
    const feed = (
      await svc.call('GET', `/api/kipbox/changes?since=${encodeURIComponent(cursor)}`, { token: b.token })
    ).json!.data;
    // On a reset the feed carries everything the account can see now instead of a delta, so the
    // client has to replace its copy. For B that is the bedroom alone.
    expect(feed.reset).toBe(true);
    expect(feed.storages.map((s: any) => s.id)).toEqual([ids.bedroom]);
    expect(feed.items).toEqual([]);
    // And back in: the grantee sees the wardrobe, the shoe box and their items again.
    const { cursor: later } = await state(b);
    await patch(a, 'wardrobe', { parentId: ids.bedroom });
    const back = (
      await svc.call('GET', `/api/kipbox/changes?since=${encodeURIComponent(later)}`, { token: b.token })
    ).json!.data;
    expect(back.reset).toBe(true);
    // Neither item was changed itself; they are sent because B can see them again, one from the
    // wardrobe and one from the shoe box below.
    expect(back.items.map((i: any) => i.name).sort()).toEqual(['boots', 'coat']);
  });

  it("a writer's own space moved into the shared tree passes to that tree's owner", async () => {
    // Write access to home reaches down to the kitchen, which B needs in order to move something
    // into it.
    await share('home', b, 'write');
    const res = await svc.call('POST', '/api/kipbox/storages', { token: b.token, body: { name: 'b-box' } });
    ids['b-box'] = res.json!.data.storages.find((s: any) => s.name === 'b-box').id;
    // Lets the end of the test show that the contents pass into A's view together with the space.
    await item(b, 'b-thing', 'b-box');
    // A top-level space moves only by its owner, and only where the owner may write.
    expect((await patch(a, 'b-box', { parentId: ids.kitchen })).status).toBe(404);
    expect((await patch(b, 'b-box', { parentId: ids.kitchen })).status).toBe(200);
    const seen = await state(a);
    // The owner changes from B to A, the owner of the tree the space now belongs to.
    expect(spaceOf(seen, 'b-box')).toMatchObject({ ownerId: a.id, parentId: ids.kitchen });
    expect(seen.items.some((i: any) => i.name === 'b-thing')).toBe(true);
  });

  it('deletes an empty space at once; one with contents only with a choice, answering 409 without', async () => {
    const empty = await remove(a, 'cellar');
    expect(empty.status).toBe(200);
    expect(spaceOf(empty.json!.data, 'cellar')).toBeUndefined();

    const refused = await remove(a, 'wardrobe');
    expect(refused.status).toBe(409);
    // The count covers the whole subtree: coat and boots are the 2 items, although the boots lie
    // in the shoe box, and the shoe box is the 1 space.
    expect(refused.json!.message).toMatch(/2 件物品和 1 个下级空间/);
    // An unknown choice is a faulty request and gets 400; a missing one gets 409, since the
    // request would work once a choice is made.
    const bad = await remove(a, 'wardrobe', '?contents=keep');
    expect(bad.status).toBe(400);
    expect(bad.json!.message).toMatch(/moveUp/);
    // A top-level space has nowhere to move its contents up to.
    expect((await remove(a, 'home', '?contents=moveUp')).status).toBe(400);
    expect(spaceOf(await state(a), 'wardrobe')).toBeDefined();
  });

  it('takes the contents choice as part of the request a request id names', async () => {
    const headers = { 'idempotency-key': 'delete-wardrobe' };
    const first = await svc.call('DELETE', `/api/kipbox/storages/${ids.wardrobe}?contents=moveUp`, {
      token: a.token,
      headers,
    });
    expect(first.status).toBe(200);
    // The same request id with a different choice is refused with 422. Answering with the stored
    // result would tell the client its contents were deleted when they had been moved.
    const other = await svc.call('DELETE', `/api/kipbox/storages/${ids.wardrobe}?contents=delete`, {
      token: a.token,
      headers,
    });
    expect(other.status).toBe(422);
    const { cursor } = await state(a);
    // Here only since is new, and it does not count as part of the request. The wardrobe is
    // already gone, so 200 shows the repeat is recognised rather than run again.
    const again = await svc.call(
      'DELETE',
      `/api/kipbox/storages/${ids.wardrobe}?contents=moveUp&since=${encodeURIComponent(cursor)}`,
      { token: a.token, headers },
    );
    expect(again.status).toBe(200);
    expect((await state(a)).items.find((i: any) => i.id === ids.coat).storageId).toBe(ids.bedroom);
  });

  it('moves the contents of a deleted space to its parent', async () => {
    const { cursor } = await state(b);
    const res = await remove(a, 'wardrobe', '?contents=moveUp');
    expect(res.status).toBe(200);
    const data = res.json!.data;
    expect(spaceOf(data, 'wardrobe')).toBeUndefined();
    // Only what lay directly in the wardrobe gets a new place: the shoe box and the coat go to the
    // bedroom, while the boots stay in the shoe box.
    expect(spaceOf(data, 'shoebox').parentId).toBe(ids.bedroom);
    const coat = data.items.find((i: any) => i.id === ids.coat);
    expect(coat.storageId).toBe(ids.bedroom);
    expect(data.items.find((i: any) => i.id === ids.boots).storageId).toBe(ids.shoebox);
    // Two texts are expected, one for the deletion as a whole and one saying that the wardrobe is
    // gone and where to. Other log entries may stand beside them.
    expect(data.logs.map((l: any) => l.detail)).toEqual(
      expect.arrayContaining([
        '删除收纳空间，里面的 2 件物品和 1 个下级空间移到「bedroom」',
        '收纳空间「wardrobe」已删除，移到「bedroom」',
      ]),
    );
    expect(shown(data.logs)).toEqual(stored(data.logs));
    // The coat's history stays in view under the bedroom.
    expect(data.logs.some((l: any) => l.itemId === ids.coat && l.action === 'create')).toBe(true);
    // The grantee of the bedroom follows it as a delta.
    const feed = (
      await svc.call('GET', `/api/kipbox/changes?since=${encodeURIComponent(cursor)}`, { token: b.token })
    ).json!.data;
    // B sees the bedroom as well as the wardrobe, so a delta is enough here, unlike the moves
    // across the edge of the shared branch.
    expect(feed.reset).toBe(false);
    expect(feed.removed.storages).toEqual([ids.wardrobe]);
    // The boots are missing because their own space did not change.
    expect(feed.items.map((i: any) => i.id)).toEqual([ids.coat]);
  });

  it('deletes a space with everything inside, its shares and their grantees told', async () => {
    // A second share inside the first, so the deletion has to clear one on the deleted space and
    // one on a space below it.
    await share('wardrobe', b, 'write');
    const { cursor } = await state(a);
    const res = await remove(a, 'bedroom', '?contents=delete');
    expect(res.status).toBe(200);
    const data = res.json!.data;
    for (const key of ['bedroom', 'wardrobe', 'shoebox']) expect(spaceOf(data, key)).toBeUndefined();
    expect(data.items.map((i: any) => i.name)).toEqual(['pan']);
    expect(data.shares).toEqual([]);
    // The bedroom itself is not counted: the 2 spaces are the wardrobe and the shoe box.
    expect(data.logs[0].detail).toBe('删除收纳空间和里面的 2 件物品、2 个下级空间');
    expect(shown(data.logs)).toEqual(stored(data.logs));
    const seenByB = await state(b);
    // Both of B's ways in were shares inside the deleted branch, so nothing is left to see.
    expect(seenByB.storages).toEqual([]);
    const feed = (
      await svc.call('GET', `/api/kipbox/changes?since=${encodeURIComponent(cursor)}`, { token: a.token })
    ).json!.data;
    expect(feed.reset).toBe(false);
    // Both sides are copied and sorted, as the order of the removed ids does not matter.
    expect([...feed.removed.storages].sort()).toEqual([ids.bedroom, ids.wardrobe, ids.shoebox].sort());
    expect([...feed.removed.items].sort()).toEqual([ids.coat, ids.boots].sort());
    expect(feed.removed.shares).toHaveLength(2);
  });
});
