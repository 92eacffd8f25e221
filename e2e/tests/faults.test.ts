import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { makeItemInput } from '@kipbox/core/testing';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import {
  addItemSheet,
  fillNewItem,
  waitForStill,
  waitForText,
  waitForWaitingChanges,
} from '../support/shell';
import { STEP_TIMEOUT_MS } from '../support/settings';

// The app when its service answers slowly, when its sign-in runs out on the service's side, and when the
// service is gone in the middle of a session (last: the file's service is stopped for good).
const app = useApp(import.meta.filename);
const PASSWORD = 'secret123';

const client = app.client;

/** A fresh account with one space, signed in on the test's page, in real use, at Home. */
async function signedInPage(username: string): Promise<{ page: Page; token: string }> {
  const token = await client().register({ username, password: PASSWORD });
  await client(token).createStorage({ name: '家', parentId: null, photo: null });
  const { page } = app;
  await app.openSignedIn(page, token);
  return { page, token };
}

const form = addItemSheet;

/** Taps at the middle of the element, as a finger would, whether or not it is enabled. */
async function tap(page: Page, testId: string) {
  const box = (await form(page).getByTestId(testId).boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

describe('the app under faults', { timeout: 60_000 }, () => {
  it('shows the busy state while a slow service saves, and repeated taps save the item once', async () => {
    const { page, token } = await signedInPage('slow1');
    const posts: string[] = [];
    await page.route('**/api/kipbox/items*', async (route: Route) => {
      if (route.request().method() === 'POST') posts.push(route.request().postData() ?? '');
      await new Promise((resolve) => setTimeout(resolve, 2_000));
      await route.continue();
    });
    await fillNewItem(page, '台灯');
    await tap(page, 'add-item-submit');
    await waitForText(page, '正在收进格屋…');
    for (let i = 0; i < 4; i++) await tap(page, 'add-item-submit');
    expect(await form(page).getByTestId('add-item-submit').isDisabled()).toBe(true);
    await app.screenshot('add-item-slow-service-zh-CN');
    await waitForText(page, '已把「台灯」收进格屋');
    await page.waitForTimeout(500);
    expect(posts).toHaveLength(1);
    const items = (await client(token).fetchState()).items.filter((i) => i.name === '台灯');
    expect(items).toHaveLength(1);
  });

  it.each([
    { action: 'delete', method: 'DELETE', done: '已删除「旧台灯」' },
    { action: 'move', method: 'POST', done: '已移动到「柜子」' },
  ])(
    'keeps the item page busy while a slow service runs a $action, and repeated taps send it once',
    async ({ action, method, done }) => {
      const username = `slow${action}`;
      const { page, token } = await signedInPage(username);
      const home = (await client(token).fetchState()).storages[0]!;
      let state = await client(token).createStorage({ name: '柜子', parentId: home.id, photo: null });
      const cupboard = state.storages.find((s) => s.name === '柜子')!;
      state = await client(token).createItem(
        makeItemInput({ storageId: home.id, name: '旧台灯', category: '家电', kind: 'durable' }),
      );
      const item = state.items[0]!;
      const sent: string[] = [];
      await page.route('**/api/kipbox/items/**', async (route: Route) => {
        if (route.request().method() === method) sent.push(route.request().url());
        await new Promise((resolve) => setTimeout(resolve, 2_000));
        await route.continue();
      });
      await page.goto(`/items/${item.id}`);
      await page.getByTestId(`item-${action}`).click();
      if (action === 'delete') {
        await page.getByText('删除', { exact: true }).last().click();
        await page.getByTestId('item-delete-busy').waitFor();
      } else {
        await waitForStill(page.getByTestId('move-sheet'));
        await page.getByTestId(`move-to-${cupboard.id}`).click();
        await page.getByTestId('move-sheet').waitFor({ state: 'hidden' });
      }
      expect(await page.getByTestId('item-move').isDisabled()).toBe(true);
      for (const id of ['item-delete', 'item-move', 'item-edit']) {
        await page.getByTestId(id).click({ force: true });
      }
      await page.waitForTimeout(300);
      expect(await page.getByText('删除「旧台灯」？', { exact: true }).count()).toBe(0);
      expect(await page.getByTestId('move-sheet').isVisible()).toBe(false);
      expect(await page.getByTestId('add-item-sheet').count()).toBe(0);
      await app.screenshot(`item-${action}-slow-service-zh-CN`);
      await waitForText(page, done);
      await page.waitForTimeout(500);
      expect(sent).toHaveLength(1);
      const after = (await client(token).fetchState()).items;
      expect(after.map((i) => i.storageId)).toEqual(action === 'delete' ? [] : [cupboard.id]);
      if (action === 'move') expect(await page.getByTestId('item-move').isDisabled()).toBe(false);
    },
  );

  it('signs out on the next refresh once the sign-in has expired on the service, and says why', async () => {
    const { page } = await signedInPage('expiry1');
    await page.goto('/me');
    await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), 'expiry1');
    // Unused for longer than the service keeps a sign-in.
    const longAgo = new Date(Date.now() - 91 * 24 * 3600_000).toISOString();
    execFileSync('sqlite3', [
      join(app.dataDir, 'kipbox.sqlite'),
      `update tokens set last_used_at = '${longAgo}' where account_id = (select id from accounts where username = 'expiry1')`,
    ]);
    await page.getByTestId('me-refresh').click();
    await waitForText(page, '登录已过期，请重新登录');
    await eventually(async () => (await page.getByTestId('me-name').textContent())?.trim(), '未登录');
    expect(await page.getByTestId('me-refresh').count()).toBe(0);
    expect(await page.evaluate(() => sessionStorage.getItem('kipbox_auth_token_v1'))).toBeNull();
    await app.screenshot('me-sign-in-expired-zh-CN');
  });

  it('keeps a save that ran past its time-out waiting, and it arrives once when the service answers', async () => {
    const { page, token } = await signedInPage('timeout1');
    const held: Route[] = [];
    await page.route('**/api/kipbox/items*', async (route: Route) => {
      if (route.request().method() !== 'POST') return route.continue();
      held.push(route); // never answered: the app's own time-out (20 s for a change) has to end the wait
    });
    await fillNewItem(page, '加湿器');
    await tap(page, 'add-item-submit');
    await waitForText(page, '正在收进格屋…');
    // The time-out keeps the change on the device, shown and marked, instead of failing the form: the
    // app's own 20 s, then a step.
    await page
      .getByText('已把「加湿器」收进格屋', { exact: true })
      .first()
      .waitFor({ timeout: 20_000 + STEP_TIMEOUT_MS });
    await waitForWaitingChanges(page, 1);
    await page.getByTestId('home-page').getByTestId('waiting-mark').first().waitFor();
    await app.screenshot('add-item-time-out-zh-CN');
    // However often the app has tried meanwhile (it tries a waiting change again after a while, and a
    // busy machine makes this test take longer), every attempt is the one change under one request id.
    expect(held.length).toBeGreaterThanOrEqual(1);
    expect(new Set(held.map((route) => route.request().headers()['idempotency-key'])).size).toBe(1);
    expect(held[0]!.request().headers()['idempotency-key']).toBeTruthy();
    // The service never saw the change; answering again, it gets it once, with the same request id.
    await page.unroute('**/api/kipbox/items*');
    await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await page
      .getByTestId('sync-status')
      .getByText(/最后更新于/)
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    const items = (await client(token).fetchState()).items.filter((i) => i.name === '加湿器');
    expect(items).toHaveLength(1);
    expect(await page.getByTestId('waiting-mark').count()).toBe(0);
  });

  it('keeps a change made after the service stopped mid-session, marked waiting', async () => {
    const { page } = await signedInPage('offline1');
    await fillNewItem(page, '电风扇');
    await form(page).getByTestId('add-item-price').fill('199');
    await app.stopService();
    await form(page).getByTestId('add-item-submit').click();
    await waitForText(page, '已把「电风扇」收进格屋');
    await page.getByTestId('sync-status').getByText('离线 · 1 项修改等待同步').waitFor();
    await page.getByTestId('home-page').getByText('电风扇').first().waitFor();
    await page.getByTestId('home-page').getByTestId('waiting-mark').first().waitFor();
    await app.screenshot('add-item-service-stopped-zh-CN');
    const stored = await app.stored();
    expect(JSON.parse(stored['kipbox_pending_changes_v1']!)).toHaveLength(1);
  });
});
