import { AccessUtils, CalcUtils, createSeed, DateUtils, type Item } from '@kipbox/core';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { waitForPath, waitForStill, waitForText } from '../support/shell';
import { STEP_TIMEOUT_MS } from '../support/settings';

const app = useApp(import.meta.filename);
const PASSWORD = 'secret123';

/** The demo household as the app builds it today, and what the home page derives from it. */
function demoFigures() {
  const seed = createSeed();
  const today = DateUtils.toDateStr(new Date());
  const visible = AccessUtils.visibleItems(seed, seed.currentUserId);
  const alerts = visible
    .map((item) => ({ item, expiry: CalcUtils.getExpiry(item, today) }))
    .filter(({ expiry }) => expiry.status === 'expired' || expiry.status === 'soon')
    .sort((a, b) => (a.expiry.days ?? 9999) - (b.expiry.days ?? 9999))
    .map(({ item }) => item.name);
  let assets = 0;
  let daily = 0;
  for (const item of visible) {
    const cost = CalcUtils.computeCost(item, today);
    if (cost == null) continue;
    assets += cost.remainingValue;
    daily += cost.plannedDailyCost ?? cost.actualDailyCost;
  }
  return {
    seed,
    alerts,
    assets: `¥${Math.round(assets).toLocaleString('en-US')}`,
    daily: `¥${daily.toFixed(1)}`,
    itemCount: visible.length,
  };
}

/** The names of the item rows inside an element, top to bottom. */
async function rowNames(page: Page, within: string): Promise<string[]> {
  return page
    .getByTestId(within)
    .locator('[data-testid="item-row-name"]')
    .evaluateAll((names) => names.map((n) => n.textContent ?? ''));
}

function itemId(seed: ReturnType<typeof createSeed>, name: string): string {
  return seed.items.find((i: Item) => i.name === name)!.id;
}

describe('browsing the demo household, signed out', () => {
  it('Home sums it up, and the alerts sheet lists the alerts nearest first', async () => {
    const { page } = app;
    const demo = demoFigures();
    await page.goto('/');
    await waitForText(page, `${demo.itemCount} 件物品`);
    await waitForText(page, '2 个空间');
    await waitForText(page, `${demo.alerts.length} 件临期`);
    expect(demo.alerts).toHaveLength(7);
    expect(await page.getByTestId('home-bell').getByTestId('soft-icon-button-badge').count()).toBe(1);
    expect((await page.getByTestId('home-assets').textContent())?.trim()).toBe(demo.assets);
    expect(await page.getByTestId('home-daily-cost').textContent()).toContain(demo.daily);
    await app.screenshot('home-zh-CN');

    await page.getByTestId('home-bell').getByRole('button').click();
    await page.getByTestId('alerts-sheet').waitFor();
    await eventually(() => rowNames(page, 'alerts-sheet'), demo.alerts);
    expect(demo.alerts[0]).toBe('酱油');
    await app.screenshot('alerts-sheet-zh-CN');

    // A row closes the sheet and opens the item.
    await page.getByTestId('alerts-sheet').getByText('酱油', { exact: true }).click();
    await waitForPath(page, `/items/${itemId(demo.seed, '酱油')}`);
    await page.getByTestId('alerts-sheet').waitFor({ state: 'hidden' });

    // The quick actions only explain the demo household.
    await page.goto('/');
    await page.getByText('手动添加', { exact: true }).click();
    await waitForText(page, '当前是测试数据，仅支持浏览和查询。请先点击顶部“正式启用”。');
    expect(await page.getByTestId('add-item-sheet').count()).toBe(0);
  });

  it('search finds the umbrella from a question and a suggestion fills the field', async () => {
    const { page } = app;
    const { seed } = demoFigures();
    await page.goto('/search');
    await page.getByTestId('search-field').waitFor();
    await app.screenshot('search-zh-CN');
    await page.getByTestId('search-field').fill('我的雨伞在哪里');
    await waitForText(page, '找到 1 件');
    expect(await rowNames(page, 'search-page')).toEqual(['雨伞']);
    await app.screenshot('search-results-zh-CN');

    await page.getByTestId('search-clear').click();
    await waitForText(page, '试试找这些');
    await page.getByText('牛奶', { exact: true }).first().click();
    expect(await page.getByTestId('search-field').inputValue()).toBe('牛奶');
    await eventually(async () => (await rowNames(page, 'search-page')).includes('牛奶'), true);

    await page.getByTestId('search-field').fill('  不存在的东西 ');
    await waitForText(page, '没有找到「  不存在的东西 」');

    await page.getByTestId('search-field').fill('我的雨伞在哪里');
    await page.getByTestId('search-page').getByText('雨伞', { exact: true }).click();
    await waitForPath(page, `/items/${itemId(seed, '雨伞')}`);
    const detail = page.getByTestId('item-detail');
    await detail.getByText('家 › 主卧 › 五斗橱 › 最下面一格').first().waitFor();
    await detail.getByText(/^已使用 \d+ 天 · 预计使用 \d+ 天$/).waitFor();
    await detail.getByText('黑色长柄伞').waitFor();
    // The demo household belongs to the signed-out user: the writer's bar is there.
    await page.getByTestId('item-move').waitFor();
    await app.screenshot('item-detail-zh-CN');
  });

  it('the space detail of 家 shows its sub-spaces and the items at every depth; a read-only share has no edit controls', async () => {
    const { page } = app;
    const { seed } = demoFigures();
    await page.goto('/spaces');
    await page.getByTestId('space-card-s-home').waitFor();
    await app.screenshot('spaces-zh-CN');
    await page.getByTestId('space-card-s-home').getByRole('button').click();
    await waitForPath(page, '/spaces/s-home');
    for (const child of ['s-master', 's-bath', 's-kitchen', 's-study']) {
      await page.getByTestId(`child-space-${child}`).waitFor();
    }
    const home = new Set(AccessUtils.descendantIds(seed, 's-home'));
    const inside = seed.items.filter((i) => home.has(i.storageId));
    expect(inside.length).toBe(20);
    const list = page.getByTestId('space-detail-list');
    // The deepest item (雨伞, three levels below) is listed with the others.
    await list.evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await eventually(async () => (await rowNames(page, 'space-detail-list')).length >= 10, true);
    await list.evaluate((node) => node.scrollTo(0, 0));
    await waitForText(page, '雨伞');
    await app.screenshot('space-detail-zh-CN');

    await page.goto('/spaces/s2-desk');
    await waitForText(page, '只读共享');
    await waitForText(page, '降噪耳机');
    expect(await page.getByTestId('detail-bottom-bar').count()).toBe(0);
    expect(await page.getByLabel('拍照入库').count()).toBe(0);
    expect(await page.getByLabel('共享空间', { exact: true }).count()).toBe(0);
    // Its menu offers only what a reader may do.
    await page.getByTestId('space-menu').click();
    const readerMenu = page.getByTestId('space-menu-sheet').last();
    await readerMenu.getByTestId('space-menu-export').waitFor();
    for (const entry of ['addByPhoto', 'share', 'rename', 'photo', 'move', 'delete'])
      expect(await readerMenu.getByTestId(`space-menu-${entry}`).count()).toBe(0);
    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await readerMenu.waitFor({ state: 'detached' });
    await page.getByText('降噪耳机', { exact: true }).click();
    await waitForPath(page, `/items/${itemId(seed, '降噪耳机')}`);
    await page.getByTestId('item-detail').getByText('只读共享').waitFor();
    expect(await page.getByTestId('item-move').count()).toBe(0);
    expect(await page.getByTestId('item-delete').count()).toBe(0);

    await page.goto('/items/no-such-item');
    await waitForText(page, '这件物品已经不在格屋里了');
    await page.goto('/spaces/no-such-space');
    await waitForText(page, '找不到这个空间');
  });

  it('shows every screen in English', async () => {
    const page = await app.openPage('en-US');
    for (const [path, ready, name] of [
      ['/', 'Household assets', 'home'],
      ['/spaces', 'Home storage map', 'spaces'],
      ['/search', 'Try these', 'search'],
      ['/spaces/s-home', 'Items inside', 'space-detail'],
      ['/items/i-1', 'Item info', 'item-detail'],
    ] as const) {
      await page.goto(path);
      await waitForText(page, ready);
      await app.screenshot(`${name}-en`, page);
    }
  });
});

describe('browsing as a signed-in writer', () => {
  it('with real use started but signed out, the quick actions lead to the login page', async () => {
    const { page } = app;
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
    await page.goto('/');
    await page.getByText('手动添加', { exact: true }).click();
    await waitForPath(page, '/login');
    expect(await page.getByTestId('add-item-sheet').count()).toBe(0);
  });

  const client = app.client;

  it('swipe and cancel leaves the row, the move sheet moves, delete leaves the page', async () => {
    const token = await client().register({ username: 'writer7', password: PASSWORD, email: '' });
    const api = client(token);
    let state = await api.createStorage({ name: '客厅', parentId: null, photo: null });
    const living = state.storages[0]!.id;
    state = await api.createStorage({ name: '阳台', parentId: null, photo: null });
    const balcony = state.storages.find((s) => s.name === '阳台')!.id;
    const fields = {
      category: '工具',
      kind: 'durable',
      price: 30,
      purchaseDate: null,
      expiryDate: null,
      usefulYears: null,
      notes: '',
      photo: null,
    } as const;
    state = await api.createItem({ storageId: living, name: '卷尺', ...fields });
    state = await api.createItem({ storageId: living, name: '手电筒', ...fields });
    const tape = state.items.find((i) => i.name === '卷尺')!.id;
    const torch = state.items.find((i) => i.name === '手电筒')!.id;

    const { page } = app;
    await page.goto('/');
    await page.evaluate(() => localStorage.setItem('kipbox_onboarding_demo_guide_v2', 'true'));
    await page.goto('/login');
    await page.getByTestId('login-username').fill('writer7');
    await page.getByTestId('login-password').fill(PASSWORD);
    await page.getByTestId('login-consent').click();
    await page.getByTestId('login-submit').click();
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: STEP_TIMEOUT_MS });

    // Signed in with real use started, the quick action opens its sheet.
    await page.goto('/');
    await page.getByText('新建空间', { exact: true }).click();
    await page.getByTestId('new-space-sheet').waitFor();

    // Swipe the row from the end and cancel: the row stays.
    await page.goto(`/spaces/${living}`);
    const row = page.getByTestId('space-detail-list').getByTestId(`item-row-${tape}`);
    await row.waitFor();
    const box = (await row.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 16, y);
    await page.mouse.up();
    await waitForText(page, '确定要删除「卷尺」吗？');
    await page.getByText('取消', { exact: true }).click();
    await waitForText(page, '确定要删除「卷尺」吗？', 'hidden');
    await row.waitFor();

    // Move the torch to the balcony.
    await page.goto(`/items/${torch}`);
    await page.getByTestId('item-move').click();
    await page.getByTestId('move-sheet').waitFor();
    await waitForStill(page.getByTestId('move-sheet'));
    await app.screenshot('move-sheet-zh-CN');
    await page.getByTestId(`move-to-${balcony}`).click();
    await waitForText(page, '已移动到「阳台」');
    await page.getByTestId('item-detail').getByText('阳台', { exact: true }).first().waitFor();

    // Delete the tape measure from its page: the page goes and the message shows below.
    await page.goto(`/spaces/${living}`);
    await page.getByTestId('space-detail-list').getByText('卷尺', { exact: true }).click();
    await waitForPath(page, `/items/${tape}`);
    await page.getByTestId('item-delete').click();
    await waitForText(page, '删除「卷尺」？');
    await page.getByText('删除', { exact: true }).last().click();
    await waitForText(page, '已删除「卷尺」');
    await waitForPath(page, `/spaces/${living}`);
    await eventually(async () => (await rowNames(page, 'space-detail-list')).includes('卷尺'), false);
    const after = await api.fetchState();
    expect(after.items.map((i) => i.name)).toEqual(['手电筒']);
    expect(after.items[0]!.storageId).toBe(balcony);
  }, 90_000);
});
