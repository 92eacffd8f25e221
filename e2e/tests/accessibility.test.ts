import type { ItemInput } from '@kipbox/core';
import { makeItemInput } from '@kipbox/core/testing';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { axeFindings, describeFindings, smallTargets, type SmallTarget } from '../support/axe';
import { useApp } from '../support/app';
import { daysFromToday } from '../support/dates';
import { waitForStill } from '../support/shell';

const app = useApp(import.meta.filename);
const client = app.client;
const PASSWORD = 'secret123';

/**
 * A household in real use with what the pages draw in all their states: a space with a space inside,
 * an item that expires soon, one that has expired, and one with nothing to warn of.
 */
async function household(): Promise<{ token: string; spaceId: string; itemId: string }> {
  const { token } = await app.newAccount('reader', PASSWORD);
  const api = client(token);
  let state = await api.createStorage({ name: '厨房', parentId: null, photo: null });
  const spaceId = state.storages[0]!.id;
  await api.createStorage({ name: '冰箱', parentId: spaceId, photo: null });
  const item = (name: string, fields: Partial<ItemInput>) =>
    api.createItem(makeItemInput({ storageId: spaceId, name, price: 120, ...fields }));
  await item('牛奶', { category: '食品', expiryDate: daysFromToday(3) });
  await item('酸奶', { category: '食品', expiryDate: daysFromToday(-2) });
  state = await item('电饭煲', { category: '家电', kind: 'durable' });
  const itemId = state.items.find((i) => i.name === '电饭煲')!.id;
  return { token, spaceId, itemId };
}

/** Lets sheets finish sliding in and fonts settle, so that axe reads what the user sees. */
async function settled(page: Page, target?: Locator): Promise<void> {
  if (target != null) await waitForStill(target);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
}

type Report = { where: string; axe: string; small: SmallTarget[] };

/** What axe and the touch-target check find on the page as it is drawn now (with a screenshot of it). */
async function check(page: Page, where: string): Promise<Report> {
  const findings = await axeFindings(page);
  const small = await smallTargets(page);
  await app.screenshot(where, page);
  return { where, axe: describeFindings(where, findings), small };
}

/** Fails with every finding of every page at once, so one run shows all that is left to mend. */
function expectClean(reports: readonly Report[]): void {
  const axe = reports
    .map((r) => r.axe)
    .filter(Boolean)
    .join('\n');
  expect.soft(axe, 'axe-core violations').toBe('');
  const small = reports.flatMap((r) => r.small.map((s) => `${r.where}: ${s.name} ${s.width}×${s.height}`));
  expect.soft(small, 'controls smaller than 48 × 48 px').toEqual([]);
}

const sheet = (page: Page, id: string) => page.getByTestId(id).last();

describe.each([
  { locale: 'zh-CN', addByHand: '手动添加', consumable: '会用完 · 消耗品' },
  { locale: 'en-US', addByHand: 'Add manually', consumable: 'Runs out · Consumable' },
])('accessibility in $locale', { timeout: 120_000 }, ({ locale, addByHand, consumable }) => {
  it('finds nothing on the demo household signed out and on the login page', async () => {
    const page = await app.openPage(locale);
    const reports: Report[] = [];
    await page.goto('/');
    await page.getByTestId('demo-banner').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-home-demo`));

    await page.getByTestId('home-bell').click();
    const alerts = page.getByTestId('alerts-sheet').last();
    await alerts.waitFor();
    await settled(page, alerts);
    reports.push(await check(page, `${locale}-home-alerts-sheet`));

    await page.goto('/spaces');
    await page.getByTestId('spaces-page').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-spaces-demo`));

    await page.goto('/search');
    await page.getByTestId('search-category-chip').first().waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-search`));
    await page.getByTestId('search-category-chip').first().click();
    await settled(page);
    reports.push(await check(page, `${locale}-search-filtered`));

    await page.goto('/me');
    await page.getByTestId('me-sign-in').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-me-signed-out`));
    await page.getByTestId('me-language-row').click();
    const languages = page.getByTestId('language-sheet').last();
    await languages.waitFor();
    await settled(page, languages);
    reports.push(await check(page, `${locale}-me-language-sheet`));

    await page.goto('/login');
    await page.getByTestId('login-submit').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-login`));
    await page.getByTestId('login-switch').click();
    await page.getByTestId('login-email').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-register`));
    expectClean(reports);
  });

  it('finds nothing on a household in real use, its item and space pages and its sheets', async () => {
    const { token, spaceId, itemId } = await household();
    const page = await app.openPage(locale);
    await app.openSignedIn(page, token);
    const reports: Report[] = [];
    await page.getByTestId('home-alert-strip').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-home`));

    await page.getByText(addByHand, { exact: true }).click();
    const form = sheet(page, 'add-item-sheet');
    await form.waitFor();
    await settled(page, form);
    reports.push(await check(page, `${locale}-add-item-sheet`));
    await form.getByText(consumable, { exact: true }).click();
    await settled(page);
    reports.push(await check(page, `${locale}-add-item-sheet-consumable`));
    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await form.waitFor({ state: 'detached' });

    await page.goto('/spaces');
    await page.getByTestId(`space-card-${spaceId}`).waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-spaces`));
    await page.getByTestId('spaces-add').click();
    const newSpace = sheet(page, 'new-space-sheet');
    await newSpace.waitFor();
    await settled(page, newSpace);
    reports.push(await check(page, `${locale}-new-space-sheet`));

    await page.goto(`/spaces/${spaceId}`);
    await page.getByTestId('space-detail-list').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-space`));
    await page.getByTestId('space-menu').click();
    const menu = sheet(page, 'space-menu-sheet');
    await menu.waitFor();
    await settled(page, menu);
    reports.push(await check(page, `${locale}-space-menu`));
    await page.getByTestId('space-menu-share').click();
    const share = sheet(page, 'share-space-sheet');
    await share.waitFor();
    await settled(page, share);
    reports.push(await check(page, `${locale}-share-sheet`));

    await page.goto(`/items/${itemId}`);
    await page.getByTestId('item-detail').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-item`));

    await page.goto('/me');
    await page.getByTestId('me-sign-out').waitFor();
    await settled(page);
    reports.push(await check(page, `${locale}-me`));
    expectClean(reports);
  });
});
