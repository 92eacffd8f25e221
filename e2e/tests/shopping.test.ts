/*
 * Follows a counted item from being used, through running low, to the shopping list and back into
 * stock. household prepares an owner, a writer and one item through the service; the tests then
 * work in signed-in pages and compare what the service holds. The first test needs its steps in
 * order, as each count builds on the one before: 3 bottles, two used, 4 bought, 5 in the end. The
 * second covers the item that runs out, in English.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { waitForPath, waitForText } from '../support/shell';
import { pickDay } from '../support/datePicker';

const app = useApp(import.meta.filename);
const client = app.client;
const PASSWORD = 'secret123';

/** Lets sheets, dialogs and snack bars finish moving before a screenshot. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await app.screenshot(name, page);
}

/** An owner with 家 › 厨房 shared with a writer, and one counted item in the kitchen. */
async function household(
  owner: string,
  writer: string,
  item: { name: string; quantity: number; unit: string },
) {
  const ownerToken = await client().register({ username: owner, password: PASSWORD, email: '' });
  const writerToken = await client().register({ username: writer, password: PASSWORD, email: '' });
  const api = client(ownerToken);
  const home = (await api.createStorage({ name: '家', parentId: null, photo: null })).storages[0]!.id;
  // The returned state now holds both spaces, so the kitchen is found by its parent rather than by
  // position.
  const kitchen = (await api.createStorage({ name: '厨房', parentId: home, photo: null })).storages.find(
    (s) => s.parentId === home,
  )!.id;
  // Only the home is shared, yet the writer later sees the item in the kitchen: a share covers the
  // spaces below it.
  await api.createShare({ storageId: home, username: writer, permission: 'write' });
  // With lowStockAt at 1, three bottles are running low after two uses, when 1 is left, while a
  // quantity of 1 starts at the limit and one use brings it to 0.
  const state = await api.createItem({
    storageId: kitchen,
    name: item.name,
    category: '食品',
    kind: 'consumable',
    price: 18.9,
    purchaseDate: null,
    expiryDate: null,
    usefulYears: null,
    notes: '',
    photo: null,
    quantity: item.quantity,
    unit: item.unit,
    lowStockAt: 1,
  });
  return { ownerToken, writerToken, api, itemId: state.items[0]!.id, kitchen };
}

describe('counting what is used and the shopping list', { timeout: 120_000 }, () => {
  it('uses up bottles, lists them as running low and on the shopping list, a writer ticks them bought', async () => {
    const { writerToken, ownerToken, api, itemId } = await household('shopper1', 'helper1', {
      name: '酱油',
      quantity: 3,
      unit: '瓶',
    });
    const page = app.page;
    await app.openSignedIn(page, ownerToken);

    // Used one on the item page, then once more by a long press on its row on Home.
    await page.goto(`/items/${itemId}`);
    await page.getByTestId('item-stock-quantity').getByText('3 瓶').waitFor();
    await page.getByTestId('item-use-one').click();
    await waitForText(page, '「酱油」还剩 2 瓶');
    await page.getByTestId('item-stock-quantity').getByText('2 瓶').waitFor();
    await shot(page, 'item-used-one-zh-CN');
    await page.goto('/');
    // Holds the button down for 900 ms, which the row takes as a long press and counts one more as
    // used: 2 becomes 1.
    await page.getByTestId(`item-row-${itemId}`).click({ delay: 900 });
    await waitForText(page, '「酱油」还剩 1 瓶');
    expect((await api.fetchState()).items[0]!.quantity).toBe(1);

    // Running low on Home, beside what expires soon, and on the shopping list from there.
    const low = page.getByTestId('home-low-stock');
    await low.getByText('酱油', { exact: true }).waitFor();
    await low.getByText('快用完了', { exact: true }).waitFor();
    await low.scrollIntoViewIfNeeded();
    await shot(page, 'home-running-low-zh-CN');
    await page.getByTestId('home-open-shopping').click();
    await waitForPath(page, '/shopping');
    // A row for a stocked item carries the item's id and the reason it is listed. The name typed
    // next becomes a free entry, with no item behind it.
    await page.getByTestId(`shopping-row-item-${itemId}`).getByText('快用完了 · 剩 1 瓶').waitFor();
    await page.getByTestId('shopping-new-name').fill('洗洁精');
    await page.getByTestId('shopping-add').click();
    await page.getByText('洗洁精', { exact: true }).waitFor();
    await shot(page, 'shopping-list-zh-CN');

    // The writer sees the same list, reached from Me, and ticks the bottles as bought with a new date.
    const other = await app.openPage('zh-CN');
    await app.openSignedIn(other, writerToken);
    await other.goto('/me');
    await other.getByTestId('me-shopping-row').click();
    await waitForPath(other, '/shopping');
    await other.getByTestId(`shopping-row-item-${itemId}`).waitFor();
    await other.getByText('洗洁精', { exact: true }).waitFor();
    await other.getByTestId(`shopping-tick-item-${itemId}`).click();
    const sheet = other.getByTestId('bought-sheet').last();
    await sheet.waitFor();
    // This is the amount bought, not the new total: it is added to the bottle that is left.
    await sheet.getByTestId('bought-quantity').fill('4');
    await sheet.getByTestId('bought-expiry-date').click();
    // pickDay returns the date it chose, 40 days ahead, so the test can compare it with the saved
    // expiry date without working it out again.
    const expiry = await pickDay(other, 40);
    await shot(other, 'bought-sheet-zh-CN');
    await sheet.getByTestId('bought-submit').click();
    await waitForText(other, '已买回「酱油」');
    await other.getByTestId(`shopping-row-item-${itemId}`).waitFor({ state: 'detached' });

    const soy = (await api.fetchState()).items[0]!;
    // 1 left and 4 bought make 5, and the new expiry date replaces the empty one the item was
    // created with.
    expect([soy.quantity, soy.expiryDate]).toEqual([5, expiry]);
    // The owner's list follows: the bottles gone, the free entry still there.
    await page.reload();
    // Waiting for the free entry first shows that the list has loaded, so a count of 0 below means
    // the bottles are gone rather than not drawn yet.
    await page.getByText('洗洁精', { exact: true }).waitFor();
    await eventually(async () => page.getByTestId(`shopping-row-item-${itemId}`).count(), 0);
  });

  it('offers the shopping list once the last one is used, in English', async () => {
    const { ownerToken, itemId } = await household('shopper2', 'helper2', {
      name: 'Milk',
      quantity: 1,
      unit: '盒',
    });
    const page = await app.openPage('en-US');
    await app.openSignedIn(page, ownerToken);
    await page.goto(`/items/${itemId}`);
    // The only carton is used, so the count reaches 0 and a dialog offers the shopping list, where
    // the first test got a short message with the count left.
    await page.getByTestId('item-use-one').click();
    await waitForText(page, '“Milk” is used up');
    await shot(page, 'used-up-dialog-en');
    await page.getByText('Add to list', { exact: true }).click();
    await waitForText(page, 'Added “Milk” to the shopping list');
    await page.getByTestId('item-stock').getByText('Used up', { exact: true }).waitFor();
    await page.goto('/');
    const low = page.getByTestId('home-low-stock');
    await low.getByText('Used up', { exact: true }).waitFor();
    await low.scrollIntoViewIfNeeded();
    await shot(page, 'home-running-low-en');
    await page.goto('/shopping');
    // The entry's id is made by the app and unknown here, so the row is matched by the start of
    // its test id. The list holds this one entry.
    const row = page.locator('[data-testid^="shopping-row-entry-"]');
    await row.getByText('Milk', { exact: true }).waitFor();
    await shot(page, 'shopping-list-en');
    // Ticking a free entry opens the same sheet as ticking an item. The test ends with its picture
    // and submits nothing.
    await row.locator('[data-testid^="shopping-tick-"]').click();
    await page.getByTestId('bought-sheet').last().waitFor();
    await shot(page, 'bought-sheet-en');
  });
});
