/*
 * Checks how the tab bar, the location and the pages above the shell follow each other in a
 * browser, using the signed-out demo household. The tests navigate by URL or by tapping, wait for
 * a text or path that shows the move is done, and then read the tab bar's selection and whether it
 * is on top. The last test compares the device's stored data before and after a refused action.
 */
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import {
  BANNER,
  pathOf,
  tabBar,
  tabBarOnTop,
  tapTab,
  waitForHouseholdOf,
  waitForPath,
  waitForStill,
  waitForText,
} from '../support/shell';

const app = useApp(import.meta.filename);

describe('tab scaffold', () => {
  it('switches between the four tabs, and the location and the selected tab follow', async () => {
    const { page } = app;
    await page.goto('/');
    await waitForHouseholdOf(page, '阿宝');
    // Home is open at the start and comes last in the list, so each tap really changes the tab.
    for (const [label, path] of [
      ['空间', '/spaces'],
      ['找东西', '/search'],
      ['我的', '/me'],
      ['首页', '/'],
    ] as const) {
      await tapTab(page, label);
      await waitForPath(page, path);
      await eventually(async () => (await tabBar(page)).selected, label);
    }
  });

  it.each([
    ['/search', '找东西'],
    ['/me', '我的'],
    ['/spaces', '空间'],
  ])('selects the tab of a location opened directly: %s', async (path, label) => {
    const { page } = app;
    await page.goto(path);
    await waitForText(page, BANNER);
    expect((await tabBar(page)).selected).toBe(label);
  });

  it.each([
    ['/items/i-1', '物品详情'],
    ['/spaces/s-home', '空间详情'],
  ])('opens %s above the shell without the tab bar; back returns to the shell', async (path, title) => {
    const { page } = app;
    await page.goto(path);
    await waitForText(page, title);
    // The shell stays mounted below the page: covered, and hidden from screen readers.
    expect(await page.getByRole('tablist').count()).toBe(0);
    expect(await tabBarOnTop(page)).toBe(false);
    // Opened directly, the page still has the tab shell below it.
    await page.getByRole('button').first().click();
    await waitForPath(page, '/');
    await waitForHouseholdOf(page, '阿宝');
    expect((await tabBar(page)).selected).toBe('首页');
    expect(await tabBarOnTop(page)).toBe(true);
  });

  it('the browser back button leaves a detail page for the page it was opened from', async () => {
    const { page } = app;
    await page.goto('/spaces');
    await waitForText(page, BANNER);
    await page.goto('/items/i-1');
    await waitForText(page, '物品详情');
    await page.goBack();
    await waitForPath(page, '/spaces');
    await eventually(async () => (await tabBar(page)).selected, '空间');
  });

  it('a sheet covers the tab bar until it closes; then a tab tap shows the tab', async () => {
    const { page } = app;
    await page.goto('/me');
    await page.getByTestId('me-language-row').click();
    await waitForText(page, '选择语言');
    // The check below looks at a single moment, so the sheet has to come to rest over the tab bar
    // first.
    await waitForStill(page.getByTestId('language-sheet').last());
    expect(await tabBarOnTop(page)).toBe(false);
    // Clicks near the scrim's top left corner; the default click at its centre could land on the
    // sheet.
    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await waitForText(page, '选择语言', 'hidden');
    expect(pathOf(page)).toBe('/me');
    await tapTab(page, '找东西');
    await waitForPath(page, '/search');
    expect((await tabBar(page)).selected).toBe('找东西');
  });

  it('"正式启用" while signed out only asks to sign in and changes nothing', async () => {
    const { page } = app;
    await page.goto('/');
    await waitForText(page, BANNER);
    // Taken before the tap, so the comparison at the end catches a write to the device's storage.
    const before = await app.stored();
    await page.getByText('正式启用', { exact: true }).click();
    await waitForText(page, '请先登录');
    // count() does not wait, so it comes after the sign-in message, when the tap has been handled.
    expect(await page.getByText('清空并开始').count()).toBe(0);
    await waitForText(page, BANNER);
    await waitForHouseholdOf(page, '阿宝');
    expect(await app.stored()).toEqual(before);
  });
});
