/*
 * Checks reminders end to end: an item due in 7 days is created through the service, reminders are
 * turned on in the page, and the bell on the home page must then list it. `localDate` gives both
 * the item's expiry date and the date expected on screen. The first case covers a browser without
 * notification permission, the second one where it is granted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useApp } from '../support/app';
import { tapTab, waitForPath, waitForText } from '../support/shell';

const app = useApp(import.meta.filename);
const PASSWORD = 'secret123';

/** The local calendar date `days` from today, as the browser (same machine) tells it. */
function localDate(days: number): string {
  // Built from the local getters because `toISOString` gives the UTC date, which can be a day off.
  // `setDate` carries over month ends: 28 January plus 7 becomes 4 February.
  const d = new Date();
  d.setDate(d.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the 1 added.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** A fresh account with one space and a carton of milk that expires in 7 days; its id. */
async function accountWithMilk(username: string): Promise<{ token: string; milk: string }> {
  const token = await app.client().register({ username, password: PASSWORD, email: '' });
  const api = app.client(token);
  // Each call answers with the new state, and the item needs the id of the space made by the first
  // one.
  let state = await api.createStorage({ name: '冰箱', parentId: null, photo: null });
  state = await api.createItem({
    storageId: state.storages[0]!.id,
    name: '牛奶',
    category: '食品',
    kind: 'consumable',
    price: null,
    purchaseDate: null,
    expiryDate: localDate(7),
    usefulYears: null,
    notes: '',
    photo: null,
  });
  // The account is fresh, so the only item is the milk.
  return { token, milk: state.items[0]!.id };
}

/** Me › reminders: turn them on and set the time of day to midnight, so today's reminder is due. */
async function turnOnAtMidnight(page: Page, texts: { me: string; confirm: string }) {
  await tapTab(page, texts.me);
  await page.getByTestId('me-reminders-row').click();
  await waitForPath(page, '/reminders');
  const toggle = page.getByTestId('reminders-switch').getByRole('switch');
  await toggle.click();
  // The switch may change some time after the click, so its state is polled before the time is
  // set.
  await expect.poll(() => toggle.isChecked()).toBe(true);
  await page.getByTestId('reminders-time').click();
  // The time picker opens with a field for the hours and one for the minutes.
  const fields = page.locator('input[inputmode="numeric"]');
  await fields.nth(0).fill('00');
  await fields.nth(1).fill('00');
  await page.getByText(texts.confirm, { exact: true }).last().click();
  // Waits until the row shows the new time, so callers go on only after the choice has been taken
  // over.
  await page.getByTestId('reminders-time').getByText('00:00', { exact: true }).waitFor();
}

async function shot(page: Page, name: string) {
  // Gives animations time to end before the picture is taken.
  await page.waitForTimeout(450);
  await app.screenshot(name, page);
}

describe('reminders in the browser', () => {
  it('the bell lists an item expiring in 7 days once reminders are on, and opens it', async () => {
    const { token, milk } = await accountWithMilk('remind1');
    const { page } = app;
    await app.openSignedIn(page, token);
    // Off by default: the bell shows no count.
    await expect(page.getByTestId('home-bell-count').count()).resolves.toBe(0);

    await turnOnAtMidnight(page, { me: '我的', confirm: '确定' });
    // Headless Chromium gives no notification permission: the reminders show in the app only.
    await waitForText(page, '浏览器没有允许通知，提醒只显示在首页的铃铛里。可在浏览器的网站设置中允许通知。');
    // Only the switch and the time were touched, so `daysBefore` is the default. Its 7 is what
    // makes milk expiring in 7 days due today.
    expect(JSON.parse((await app.stored())['kipbox_reminder_settings']!)).toEqual({
      enabled: true,
      daysBefore: [7, 1, 0],
      timeOfDay: '00:00',
    });
    await shot(page, 'reminders-settings-zh-CN');
    // The first button on the settings page leads back to Me, where the row sums up the settings.
    await page.getByTestId('reminder-settings-page').getByRole('button').first().click();
    await page.getByTestId('me-reminders-row').getByText('已开启 · 每天 00:00', { exact: true }).waitFor();
    await shot(page, 'reminders-me-zh-CN');

    await page.goto('/');
    // One item with one reminder due gives a count of 1.
    await page.getByTestId('home-bell-count').getByText('1', { exact: true }).waitFor();
    await page.getByTestId('home-bell').click();
    const sheet = page.getByTestId('reminders-sheet').last();
    await sheet.getByText('牛奶', { exact: true }).waitFor();
    await sheet.getByText(`7 天后到期 · ${localDate(7)}`, { exact: true }).waitFor();
    await shot(page, 'reminders-bell-zh-CN');
    await sheet.getByTestId('reminder-entry').click();
    // The entry must open this very item, so the path is checked against the id the service gave.
    await waitForPath(page, `/items/${milk}`);
  });

  it('in English, with notifications allowed, says they also come from the browser', async () => {
    const { token } = await accountWithMilk('remind2');
    const page = await app.openPage('en-US');
    // Granted before reminders are turned on, so that the settings page finds the permission in
    // place and shows the other text.
    await page.context().grantPermissions(['notifications']);
    await app.openSignedIn(page, token);
    await turnOnAtMidnight(page, { me: 'Me', confirm: 'OK' });
    await waitForText(
      page,
      'Reminders show under the bell on Home, and as browser notifications while the page is open.',
    );
    await shot(page, 'reminders-settings-en');
    await page.goto('/');
    await page.getByTestId('home-bell').click();
    const sheet = page.getByTestId('reminders-sheet').last();
    await sheet.getByText(`Expires in 7 days · ${localDate(7)}`, { exact: true }).waitFor();
    await shot(page, 'reminders-bell-en');
  });
});
