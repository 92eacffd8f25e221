import type { Locator, Page } from 'playwright-core';

import { STEP_TIMEOUT_MS } from './settings';

/** The tab labels in order, and which one is selected, as a screen reader sees the bar. */
export async function tabBar(page: Page): Promise<{ labels: string[]; selected: string | null }> {
  const tabs = page.getByRole('tablist').last().getByRole('tab');
  const labels = await tabs.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label') ?? ''));
  const flags = await tabs.evaluateAll((nodes) =>
    nodes.map((n) => n.getAttribute('aria-selected') === 'true'),
  );
  const index = flags.indexOf(true);
  return { labels, selected: index >= 0 ? labels[index]! : null };
}

/** Taps a tab of the bar on top. */
export async function tapTab(page: Page, label: string): Promise<void> {
  await page.getByRole('tablist').last().getByRole('tab', { name: label, exact: true }).click();
}

/** The path of the page's location. */
export function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** Waits until the location's path is `path`. */
export async function waitForPath(page: Page, path: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === path, { timeout: STEP_TIMEOUT_MS });
}

/** Waits until the text is on screen (visible), or until it is gone. */
export async function waitForText(page: Page, text: string, state: 'visible' | 'hidden' = 'visible') {
  await page.getByText(text, { exact: true }).first().waitFor({ state, timeout: STEP_TIMEOUT_MS });
}

export const BANNER = '当前是测试数据，仅支持浏览和查询';

/** Whether the user sees the tab bar: the element drawn at its middle belongs to it. */
export async function tabBarOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const bars = [...document.querySelectorAll('[role="tablist"]')];
    return bars.some((bar) => {
      const box = bar.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top != null && bar.contains(top);
    });
  });
}

/**
 * Waits until the Home page greets the household's account (the demo household's is "阿宝"): the sign
 * that the household shown is the one expected.
 */
export async function waitForHouseholdOf(page: Page, accountName: string): Promise<void> {
  await page.getByText(new RegExp(accountName)).first().waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Waits until the element has stopped moving (a sheet sliding in), so that a tap lands where it is drawn. */
export async function waitForStill(locator: Locator, quietMs = 250): Promise<void> {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  let last = '';
  let since = Date.now();
  while (Date.now() < deadline) {
    const box = JSON.stringify(await locator.boundingBox());
    if (box !== last) {
      last = box;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
    await locator.page().waitForTimeout(50);
  }
  throw new Error(`the element kept moving for ${STEP_TIMEOUT_MS / 1000} s`);
}

/** Waits until the sync status says that `count` changes wait to be sent. */
export async function waitForWaitingChanges(page: Page, count: number): Promise<void> {
  await page
    .getByTestId('sync-status')
    .getByText(new RegExp(`${count} 项修改等待同步`))
    .waitFor();
}

/** The add-item sheet on top. */
export const addItemSheet = (page: Page): Locator => page.getByTestId('add-item-sheet').last();

/**
 * Opens the add-item sheet from Home and fills in a household appliance (家电) of the name in the space
 * of the path, ready to save.
 */
export async function fillNewItem(page: Page, name: string, spacePath = '家'): Promise<void> {
  await page.getByText('手动添加', { exact: true }).click();
  const form = addItemSheet(page);
  await form.waitFor();
  await form.getByTestId('add-item-name').fill(name);
  await form.getByText('家电', { exact: true }).click();
  await form.getByTestId('add-item-space').click();
  await page.getByText(spacePath, { exact: true }).last().click();
}
