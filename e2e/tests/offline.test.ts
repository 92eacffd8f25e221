import { makeItemInput } from '@kipbox/core/testing';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { addItemSheet, fillNewItem, waitForText, waitForWaitingChanges } from '../support/shell';
import { STEP_TIMEOUT_MS } from '../support/settings';

// The signed-in app without a signal: every request to the API fails as it would on a phone in a
// cellar, while the page itself still loads. The household kept on the device shows and is searched,
// changes wait marked over reloads, and each arrives once when the API answers again.
const app = useApp(import.meta.filename);
const PASSWORD = 'secret123';
const client = app.client;

const item = (storageId: string, name: string) =>
  makeItemInput({ storageId, name, category: '家电', kind: 'durable' });

const sheet = (page: Page, id: string) => page.getByTestId(id).last();

/** Opens the page of a space and taps the entry of its menu. */
async function fromSpaceMenu(page: Page, storageId: string, name: string, entry: string) {
  await page.goto(`/spaces/${storageId}`);
  await page.getByTestId('space-name').getByText(name, { exact: true }).waitFor();
  await page.getByTestId('space-menu').click();
  await sheet(page, 'space-menu-sheet').getByTestId(`space-menu-${entry}`).click();
}

/** Adds an appliance of the name to the space of the path through the add sheet, as the user does. */
async function addItem(page: Page, name: string, spacePath = '家') {
  await fillNewItem(page, name, spacePath);
  const form = addItemSheet(page);
  await form.getByTestId('add-item-submit').click();
  await waitForText(page, `已把「${name}」收进格屋`);
  return form;
}

/** Every request to the API fails without an answer. */
const cutOff = (page: Page) => page.route('**/api/**', (route) => route.abort());

/** A new account with its top-level space 家: its token, a client signed in with it, and 家's id. */
async function accountWithHome(username: string) {
  const token = await client().register({ username, password: PASSWORD });
  const api = client(token);
  const state = await api.createStorage({ name: '家', parentId: null, photo: null });
  return { token, api, home: state.storages.find((s) => s.name === '家')!.id };
}

/** Opens the app signed in on the page and waits until the household is kept on the device. */
async function openKept(page: Page, token: string) {
  await app.openSignedIn(page, token);
  await eventually(async () => 'kipbox_cloud_household_v1' in (await app.stored(page)), true);
}

/** Lets the API through again and tells the app it is online; waits until the copy is up to date. */
async function reconnect(page: Page) {
  await page.unroute('**/api/**');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await page
    .getByTestId('sync-status')
    .getByText(/最后更新于/)
    .waitFor({ timeout: STEP_TIMEOUT_MS });
}

describe('without a connection', { timeout: 90_000 }, () => {
  it('shows and searches the kept household, keeps three changes waiting over reloads, sends each once', async () => {
    const { token, api, home } = await accountWithHome('cellar1');
    let state = await api.createStorage({ name: '车库', parentId: home, photo: null });
    const garage = state.storages.find((s) => s.name === '车库')!;
    await api.createItem(item(home, '雨伞'));
    state = await api.createItem(item(home, '电钻'));
    const umbrella = state.items.find((i) => i.name === '雨伞')!;
    const drill = state.items.find((i) => i.name === '电钻')!;

    const { page } = app;
    await openKept(page, token);
    await page.getByTestId('home-page').getByText('雨伞').first().waitFor();

    await cutOff(page);
    await page.reload();
    await page.getByTestId('sync-status').getByText('离线').waitFor();
    await page.getByTestId('home-page').getByText('电钻').first().waitFor();
    await page.goto('/search');
    await page.getByTestId('search-field').fill('我的雨伞在哪里');
    await page.getByTestId('search-page').getByText('雨伞', { exact: true }).first().waitFor();
    await app.screenshot('offline-search-zh-CN');

    // Three changes without the service: a new item, an edit and a move.
    await page.goto('/');
    const form = await addItem(page, '手电筒');

    await page.goto(`/items/${umbrella.id}`);
    await page.getByTestId('item-edit').click();
    await form.waitFor();
    await form.getByTestId('add-item-notes').fill('黑色');
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '已保存「雨伞」的修改');

    await page.goto(`/items/${drill.id}`);
    await page.getByTestId('item-move').click();
    await page.getByTestId(`move-to-${garage.id}`).click();
    await waitForText(page, '已移动到「车库」');

    // A reload still shows them, marked waiting.
    await page.reload();
    await page.getByTestId('item-detail').getByText('家 › 车库', { exact: true }).first().waitFor();
    await page.getByTestId('item-detail').getByTestId('waiting-mark').waitFor();
    await page.goto('/');
    await waitForWaitingChanges(page, 3);
    await page.getByTestId('home-page').getByText('手电筒').first().waitFor();
    await app.screenshot('offline-waiting-zh-CN');
    expect((await api.fetchState()).items.map((i) => i.name).sort()).toEqual(['电钻', '雨伞']);

    // The API answers again (the browser says it is online): each change arrives once, the marks go.
    await reconnect(page);
    const after = (await api.fetchState()).items;
    expect(after.map((i) => i.name).sort()).toEqual(['手电筒', '电钻', '雨伞']);
    expect(after.find((i) => i.id === umbrella.id)?.notes).toBe('黑色');
    expect(after.find((i) => i.id === drill.id)?.storageId).toBe(garage.id);
    expect(await page.getByTestId('waiting-mark').count()).toBe(0);
    await eventually(async () => (await app.stored())['kipbox_pending_changes_v1'], '[]');
  });

  it('drops a waiting edit of an item deleted meanwhile by someone else, with a message naming it', async () => {
    const { token, api, home } = await accountWithHome('cellar2');
    const lamp = (await api.createItem(item(home, '台灯'))).items.find((i) => i.name === '台灯')!;
    await api.createItem(item(home, '风扇'));

    const { page } = app;
    await openKept(page, token);
    await page.getByTestId('home-page').getByText('台灯').first().waitFor();
    await cutOff(page);
    await page.goto(`/items/${lamp.id}`);
    await page.getByTestId('item-edit').click();
    const form = sheet(page, 'add-item-sheet');
    await form.waitFor();
    await form.getByTestId('add-item-notes').fill('换了灯泡');
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '已保存「台灯」的修改');
    await page.getByTestId('item-detail').getByTestId('waiting-mark').waitFor();

    // Deleted on another phone meanwhile: the edit is refused when the API answers again.
    await api.deleteItem(lamp.id);
    await page.goto('/');
    await page.getByTestId('sync-status').getByText(/离线/).waitFor();
    await page.unroute('**/api/**');
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page
      .getByText(/“台灯”的修改未能同步：/)
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await app.screenshot('offline-refused-zh-CN');
    await page
      .getByTestId('sync-status')
      .getByText(/最后更新于/)
      .waitFor();
    expect(await page.getByTestId('home-page').getByText('台灯', { exact: true }).count()).toBe(0);
    expect((await api.fetchState()).items.map((i) => i.name)).toEqual(['风扇']);
  });

  it('keeps changes made while the service is stopped, without a reload, and a shared account then sees them', async () => {
    const { token, api, home } = await accountWithHome('cellar3');
    const guestToken = await client().register({ username: 'guest3', password: PASSWORD });
    const lamp = (await api.createItem(item(home, '台灯'))).items.find((i) => i.name === '台灯')!;
    await api.createShare({ storageId: home, username: 'guest3', permission: 'read' });

    const { page } = app;
    await openKept(page, token);
    await page.getByTestId('home-page').getByText('台灯').first().waitFor();
    // Another phone, signed in to the share.
    const guest = await app.openPage('zh-CN');
    await app.openSignedIn(guest, guestToken);
    await guest.getByTestId('home-page').getByText('台灯').first().waitFor();

    // The service goes away in the middle of the session: the page stays as it is, nothing reloads.
    await app.pauseService();
    const form = await addItem(page, '手电筒');
    await page.getByTestId('sync-status').getByText('离线').waitFor();
    await page.getByTestId('home-page').getByText('台灯').first().click();
    await page.getByTestId('item-edit').click();
    await form.waitFor();
    await form.getByTestId('add-item-notes').fill('换了灯泡');
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '已保存「台灯」的修改');
    await page.getByTestId('item-detail').getByTestId('waiting-mark').waitFor();
    await page.goBack();
    await waitForWaitingChanges(page, 2);
    await page.getByTestId('home-page').getByText('手电筒').first().waitFor();
    await app.screenshot('service-stopped-waiting-zh-CN');

    // Back again: each change arrives once, the marks go, and the shared account sees them.
    await app.resumeService();
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page
      .getByTestId('sync-status')
      .getByText(/最后更新于/)
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    const after = (await api.fetchState()).items;
    expect(after.map((i) => i.name).sort()).toEqual(['台灯', '手电筒'].sort());
    expect(after.find((i) => i.id === lamp.id)?.notes).toBe('换了灯泡');
    expect(await page.getByTestId('waiting-mark').count()).toBe(0);
    await guest.evaluate(() => window.dispatchEvent(new Event('online')));
    await guest.getByTestId('home-page').getByText('手电筒').first().waitFor({ timeout: STEP_TIMEOUT_MS });
    await guest.getByTestId('home-page').getByText('台灯').first().click();
    await guest.getByTestId('item-detail').getByText('换了灯泡').first().waitFor();
    await app.screenshot('service-back-shared-zh-CN', guest);
  });

  it('shows the message of a waiting change refused while the app starts', async () => {
    const { token, api, home } = await accountWithHome('cellar4');
    const lamp = (await api.createItem(item(home, '台灯'))).items.find((i) => i.name === '台灯')!;

    const { page } = app;
    await openKept(page, token);
    await cutOff(page);
    await page.goto(`/items/${lamp.id}`);
    await page.getByTestId('item-move').waitFor();
    await page.getByTestId('item-edit').click();
    const form = sheet(page, 'add-item-sheet');
    await form.waitFor();
    await form.getByTestId('add-item-notes').fill('换了灯泡');
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '已保存「台灯」的修改');
    await eventually(
      async () => (await app.stored())['kipbox_pending_changes_v1']?.includes('换了灯泡'),
      true,
    );

    // Deleted elsewhere; the app opens again with the API there: the queue is sent during start-up.
    await api.deleteItem(lamp.id);
    await page.unroute('**/api/**');
    await page.reload();
    await page
      .getByText(/“台灯”的修改未能同步：/)
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    // Gone once the feed has brought the deletion.
    await eventually(async () => page.getByTestId('home-page').getByText('台灯', { exact: true }).count(), 0);
  });

  it('keeps a space made without a connection waiting with the item put in it, and sends both', async () => {
    const { token, api } = await accountWithHome('cellar5');

    const { page } = app;
    await openKept(page, token);
    await cutOff(page);
    await page.reload();
    await page.getByTestId('sync-status').getByText('离线').waitFor();

    await page.getByText('新建空间', { exact: true }).first().click();
    const spaceForm = sheet(page, 'new-space-sheet');
    await spaceForm.waitFor();
    await spaceForm.getByTestId('new-space-name').fill('阁楼');
    await spaceForm.getByTestId('new-space-parent').click();
    await page.getByText('家', { exact: true }).last().click();
    await spaceForm.getByTestId('new-space-submit').click();
    await waitForText(page, '已创建「阁楼」');
    await spaceForm.waitFor({ state: 'detached' });

    await addItem(page, '旧箱子', '家 › 阁楼');

    await page.reload();
    await waitForWaitingChanges(page, 2);
    await page.getByTestId('home-page').getByText('旧箱子').first().click();
    await page.getByTestId('item-detail').getByText('家 › 阁楼', { exact: true }).first().waitFor();
    await app.screenshot('offline-new-space-waiting-zh-CN');

    await page.goBack();
    await reconnect(page);
    const after = await api.fetchState();
    const attic = after.storages.find((s) => s.name === '阁楼')!;
    expect(after.items.map((i) => [i.name, i.storageId])).toEqual([['旧箱子', attic.id]]);
  });

  it(
    'keeps changes of spaces and a tick of the shopping list waiting over a reload, and a writer then sees them',
    { timeout: 180_000 },
    async () => {
      // 家 › 厨房 › 抽屉 and 家 › 储物间, shared with a writer; a spoon in the drawer, soy sauce running low.
      const { token, api, home } = await accountWithHome('cellar6');
      const writerToken = await client().register({ username: 'writer6', password: PASSWORD });
      const spaceId = (state: { storages: readonly { id: string; name: string }[] }, name: string) =>
        state.storages.find((s) => s.name === name)!.id;
      const kitchen = spaceId(await api.createStorage({ name: '厨房', parentId: home, photo: null }), '厨房');
      const drawer = spaceId(
        await api.createStorage({ name: '抽屉', parentId: kitchen, photo: null }),
        '抽屉',
      );
      const store = spaceId(
        await api.createStorage({ name: '储物间', parentId: home, photo: null }),
        '储物间',
      );
      const spoon = (await api.createItem(item(drawer, '勺子'))).items.find((i) => i.name === '勺子')!;
      const soy = (
        await api.createItem({ ...item(kitchen, '酱油'), quantity: 1, unit: '瓶', lowStockAt: 1 })
      ).items.find((i) => i.name === '酱油')!;
      await api.createShare({ storageId: home, username: 'writer6', permission: 'write' });

      const { page } = app;
      await openKept(page, token);
      await cutOff(page);
      await page.reload();
      await page.getByTestId('sync-status').getByText('离线').waitFor();

      await fromSpaceMenu(page, kitchen, '厨房', 'rename');
      const rename = sheet(page, 'rename-space-sheet');
      await rename.getByTestId('rename-space-name').fill('大厨房');
      await rename.getByTestId('rename-space-submit').click();
      await waitForText(page, '已改名为「大厨房」');

      await fromSpaceMenu(page, store, '储物间', 'move');
      await sheet(page, 'move-sheet').getByTestId(`move-to-${kitchen}`).click();
      await waitForText(page, '已移动到「大厨房」');

      await fromSpaceMenu(page, drawer, '抽屉', 'delete');
      await page.getByText('移到上一级', { exact: true }).click();
      await waitForText(page, '已删除「抽屉」');

      await page.goto('/shopping');
      await page.getByTestId(`shopping-tick-item-${soy.id}`).click();
      const bought = sheet(page, 'bought-sheet');
      await bought.getByTestId('bought-quantity').fill('2');
      await bought.getByTestId('bought-submit').click();
      await waitForText(page, '已买回「酱油」');
      await page.getByTestId(`shopping-row-item-${soy.id}`).waitFor({ state: 'detached' });

      // A reload shows them as made, marked waiting; the service has none of them yet.
      await page.reload();
      await page.goto('/');
      await waitForWaitingChanges(page, 4);
      await page.goto(`/spaces/${kitchen}`);
      await page.getByTestId('space-name').getByText('大厨房', { exact: true }).waitFor();
      const list = page.getByTestId('space-detail-list');
      await list.getByText('储物间', { exact: true }).first().waitFor();
      await list.getByText('勺子', { exact: true }).first().waitFor();
      expect(await list.getByText('抽屉', { exact: true }).count()).toBe(0);
      await list.getByTestId('waiting-mark').first().waitFor();
      await page.goto(`/items/${soy.id}`);
      await page.getByTestId('item-stock-quantity').getByText('3 瓶').waitFor();
      await page.getByTestId('item-detail').getByTestId('waiting-mark').waitFor();
      await page.goto(`/spaces/${home}`);
      await page.getByTestId('space-detail-list').getByTestId('waiting-mark').first().waitFor();
      await app.screenshot('offline-spaces-waiting-zh-CN');
      const before = await api.fetchState();
      expect(before.storages.map((s) => s.name).sort()).toEqual(['储物间', '厨房', '家', '抽屉'].sort());

      // Back online: each change arrives once, the marks go.
      await page.goto('/');
      await reconnect(page);
      await page.goto(`/spaces/${home}`);
      await page.getByTestId('space-detail-list').getByText('大厨房', { exact: true }).first().waitFor();
      expect(await page.getByTestId('waiting-mark').count()).toBe(0);
      const after = await api.fetchState();
      const parentOf = (id: string) => after.storages.find((s) => s.id === id)?.parentId;
      expect(after.storages.map((s) => s.name).sort()).toEqual(['储物间', '大厨房', '家'].sort());
      expect([parentOf(store), after.items.find((i) => i.id === spoon.id)?.storageId]).toEqual([
        kitchen,
        kitchen,
      ]);
      // Bought once: one bottle left and two bought, not four.
      expect(after.items.find((i) => i.id === soy.id)?.quantity).toBe(3);
      const renames = after.logs.filter((l) => l.itemId === kitchen && l.detail.includes('改名'));
      expect(renames).toHaveLength(1);
      await eventually(async () => (await app.stored())['kipbox_pending_changes_v1'], '[]');

      // The writer of the shared home sees the same spaces, the spoon moved up and the sauce bought.
      const writer = await app.openPage('zh-CN');
      await app.openSignedIn(writer, writerToken);
      await writer.goto(`/spaces/${kitchen}`);
      await writer.getByTestId('space-name').getByText('大厨房', { exact: true }).waitFor();
      const seen = writer.getByTestId('space-detail-list');
      await seen.getByText('储物间', { exact: true }).first().waitFor();
      await seen.getByText('勺子', { exact: true }).first().waitFor();
      await writer.goto(`/items/${soy.id}`);
      await writer.getByTestId('item-stock-quantity').getByText('3 瓶').waitFor();
      await writer.goto('/shopping');
      await writer.getByTestId('shopping-page').waitFor();
      expect(await writer.getByTestId(`shopping-row-item-${soy.id}`).count()).toBe(0);
      await app.screenshot('offline-spaces-writer-zh-CN', writer);
    },
  );
});
