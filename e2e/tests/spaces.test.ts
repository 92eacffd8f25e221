/*
 * Checks that spaces and counted items changed in the UI end up right on the page and on the
 * service. household builds a small tree of spaces through the service, the tests sign a page in
 * with its token and work through menus and sheets, and held reads back what was saved. The first
 * test is one long chain in which later steps rely on earlier ones: the new name shows up in later
 * texts, and the home can be deleted as empty only because the kitchen was moved out of it. The
 * second creates, edits and shows an item in two languages.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { tapTab, waitForPath, waitForText } from '../support/shell';
import { pickDay } from '../support/datePicker';

const app = useApp(import.meta.filename);
const PASSWORD = 'secret123';
const client = app.client;

/**
 * Takes the last match in the document, since Playwright refuses to act on a locator that matches
 * several elements, as when two copies of a sheet are mounted.
 */
const sheet = (page: Page, id: string) => page.getByTestId(id).last();

/** Lets sheets and dialogs finish sliding or fading in before a screenshot. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await app.screenshot(name, page);
}

/** Opens the space's page and its menu, and taps the entry. */
async function fromMenu(page: Page, entry: string) {
  // Works on the page that is already open, so the space has to be opened with openSpace first.
  await page.getByTestId('space-menu').click();
  await sheet(page, 'space-menu-sheet').getByTestId(`space-menu-${entry}`).click();
}

async function openSpace(page: Page, storageId: string, name: string) {
  await page.goto(`/spaces/${storageId}`);
  // Waits for the name as well as the address, so that the next steps act on this space's page and
  // not on the one shown before.
  await page.getByTestId('space-name').getByText(name, { exact: true }).waitFor();
}

/** The service's copy of the account's household. */
async function held(token: string) {
  return client(token).fetchState();
}

/** home › kitchen › drawer (with a spoon in the drawer and a pan in the kitchen), and an empty store room. */
async function household(username: string) {
  const token = await client().register({ username, password: PASSWORD });
  const api = client(token);
  // Each creation returns the whole state, so the new space is looked up by name. This needs the
  // names in the household to be unique.
  const id = (state: { storages: readonly { id: string; name: string }[] }, name: string) =>
    state.storages.find((s) => s.name === name)!.id;
  // Parents are created before their children, because a child needs its parent's id.
  let state = await api.createStorage({ name: '家', parentId: null, photo: null });
  const home = id(state, '家');
  state = await api.createStorage({ name: '厨房', parentId: home, photo: null });
  const kitchen = id(state, '厨房');
  state = await api.createStorage({ name: '抽屉', parentId: kitchen, photo: null });
  const drawer = id(state, '抽屉');
  state = await api.createStorage({ name: '储物间', parentId: null, photo: null });
  const storeRoom = id(state, '储物间');
  const item = (name: string, storageId: string) => ({
    storageId,
    name,
    category: '日用品',
    kind: 'durable' as const,
    price: null,
    purchaseDate: null,
    expiryDate: null,
    usefulYears: null,
    notes: '',
    photo: null,
  });
  await api.createItem(item('勺子', drawer));
  await api.createItem(item('平底锅', kitchen));
  return { token, home, kitchen, drawer, storeRoom };
}

describe('changing spaces', { timeout: 120_000 }, () => {
  it('renames a space, moves it under another, deletes one with its contents moved up', async () => {
    const { token, home, kitchen, drawer, storeRoom } = await household('spaces1');
    const page = app.page;
    await app.openSignedIn(page, token);

    await openSpace(page, kitchen, '厨房');
    // One menu button leaves room for the whole title.
    await waitForText(page, '空间详情');
    await shot(page, 'space-detail-menu-button-zh-CN');
    await page.getByTestId('space-menu').click();
    await sheet(page, 'space-menu-sheet').waitFor();
    await shot(page, 'space-menu-zh-CN');
    await sheet(page, 'space-menu-sheet').getByTestId('space-menu-rename').click();

    // Rename, with the checks first.
    const rename = sheet(page, 'rename-space-sheet');
    await rename.waitFor();
    // A name of spaces alone counts as empty: it is refused with a message, and the sheet stays
    // open for the next tries.
    await rename.getByTestId('rename-space-name').fill('  ');
    await rename.getByTestId('rename-space-submit').click();
    await waitForText(page, '给这个空间起个名字吧');
    // The field stops at the service's limit, so a name that is too long cannot be typed.
    await rename.getByTestId('rename-space-name').fill('厨'.repeat(101));
    // Spreading the text counts characters rather than UTF-16 units, in which one emoji can count
    // as two. Of the 101 characters filled in, 100 remain.
    await eventually(
      async () => [...(await rename.getByTestId('rename-space-name').inputValue())].length,
      100,
    );
    await waitForText(page, '100/100');
    await rename.getByTestId('rename-space-name').fill('大厨房');
    await shot(page, 'space-rename-zh-CN');
    await rename.getByTestId('rename-space-submit').click();
    await waitForText(page, '已改名为「大厨房」');
    await page.getByTestId('space-name').getByText('大厨房', { exact: true }).waitFor();
    expect((await held(token)).storages.find((s) => s.id === kitchen)?.name).toBe('大厨房');

    // A photo for the space, through the same photo flow as items; it shows on the space's card.
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 80 });
    await fromMenu(page, 'photo');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // file chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page, 'photo-source-sheet').getByTestId('photo-source-library').click();
    await (await chooser).setFiles({ name: 'kitchen.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await waitForText(page, '空间照片已更新');
    // A missing photo becomes an empty text, so the check below fails as a plain mismatch.
    const photo = (await held(token)).storages.find((s) => s.id === kitchen)?.photo ?? '';
    expect(photo).toMatch(/\/photos\//);
    await page.getByTestId('space-detail-list').getByTestId('item-photo').waitFor();
    await shot(page, 'space-photo-zh-CN');
    await fromMenu(page, 'removePhoto');
    await waitForText(page, '空间照片已移除');
    // A missing space would give undefined, which is not null, so this also checks that the space
    // is still there.
    expect((await held(token)).storages.find((s) => s.id === kitchen)?.photo).toBeNull();

    // Move: the picker offers neither the space itself, nor the drawer below it, nor where it is.
    await fromMenu(page, 'move');
    const move = sheet(page, 'move-sheet');
    // Once the store room is offered the list is filled, so the zero counts below are not read
    // from a sheet still loading.
    await move.getByTestId(`move-to-${storeRoom}`).waitFor();
    await shot(page, 'space-move-zh-CN');
    // Moving the kitchen into itself or into its drawer would make a loop, and the home is already
    // its parent.
    for (const offLimits of [kitchen, drawer, home])
      expect(await move.getByTestId(`move-to-${offLimits}`).count()).toBe(0);
    expect(await move.getByTestId('move-to-top').count()).toBe(1);
    await move.getByTestId(`move-to-${storeRoom}`).click();
    await waitForText(page, '已移动到「储物间」');
    // The path shown on the page starts at the new parent and uses the new name.
    await page
      .getByTestId('space-detail-list')
      .getByText('储物间 › 大厨房', { exact: true })
      .first()
      .waitFor();
    expect((await held(token)).storages.find((s) => s.id === kitchen)?.parentId).toBe(storeRoom);

    // Delete the drawer, its spoon moved up into the kitchen.
    await openSpace(page, drawer, '抽屉');
    await fromMenu(page, 'delete');
    // The text counts the one spoon and names the drawer's parent, which by now is called 大厨房.
    await waitForText(
      page,
      '「抽屉」里还有 1 件物品。可以把它们移到「大厨房」，或连同空间一起全部删除（不能恢复）。',
    );
    await shot(page, 'space-delete-contents-zh-CN');
    await page.getByText('移到上一级', { exact: true }).click();
    await waitForText(page, '已删除「抽屉」');
    const after = await held(token);
    expect(after.storages.map((s) => s.id)).not.toContain(drawer);
    // The spoon now belongs to the deleted drawer's parent, under the same kitchen id as before
    // the rename and the move.
    expect(after.items.find((i) => i.name === '勺子')?.storageId).toBe(kitchen);
    await openSpace(page, kitchen, '大厨房');
    // The same text can also sit in a page that is mounted but covered, so only visible matches
    // count.
    await page.getByText('勺子', { exact: true }).filter({ visible: true }).first().waitFor();

    // An empty space goes after a plain confirmation; the Spaces page follows.
    await openSpace(page, home, '家');
    await fromMenu(page, 'delete');
    await waitForText(page, '这个空间是空的，删除后不能恢复。');
    // The last match is the button in the confirmation, which is drawn after anything else with
    // the same label.
    await page.getByText('删除', { exact: true }).last().click();
    await waitForText(page, '已删除「家」');
    await waitForPath(page, '/');
    await tapTab(page, '空间');
    await page.getByText('储物间', { exact: true }).filter({ visible: true }).first().waitFor();
    expect(await page.getByText('家', { exact: true }).filter({ visible: true }).count()).toBe(0);
    // Of the four spaces the drawer and 家 are gone. The names are sorted, so the order in which
    // the service lists them does not matter.
    await eventually(
      async () => (await held(token)).storages.map((s) => s.name).sort(),
      ['储物间', '大厨房'],
    );
  });

  it('sets quantity, unit and warranty on an item and shows them on its page', async () => {
    const { token, kitchen } = await household('counts1');
    const page = app.page;
    await app.openSignedIn(page, token);
    await openSpace(page, kitchen, '厨房');
    await page.getByText('把物品放进这里', { exact: true }).click();
    const form = sheet(page, 'add-item-sheet');
    await form.waitFor();
    await form.getByTestId('add-item-name').fill('电钻');
    // Not a number, so the form refuses it and stays open, and the fields below are filled in the
    // same sheet.
    await form.getByTestId('add-item-quantity').fill('1.2.3');
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '数量须为不小于 0 的数字');
    await form.getByTestId('add-item-quantity').fill('2');
    await form.getByTestId('add-item-low-stock').fill('1');
    await form.getByTestId('add-item-unit-盒').click();
    await form.getByTestId('add-item-warranty').click();
    // The chosen date is kept for three checks: in the form, in the saved item and on the item's
    // page, where 365 days must be left.
    const warrantyUntil = await pickDay(page, 365);
    await form.getByTestId('add-item-warranty').getByText(warrantyUntil, { exact: true }).waitFor();
    await form.getByTestId('add-item-quantity').scrollIntoViewIfNeeded();
    await shot(page, 'add-item-counts-zh-CN');
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '已把「电钻」收进格屋');

    const saved = (await held(token)).items.find((i) => i.name === '电钻')!;
    expect(saved).toMatchObject({ quantity: 2, unit: '盒', lowStockAt: 1, warrantyUntil });
    await page.goto(`/items/${saved.id}`);
    await waitForText(page, '2 盒');
    // Number drops leading zeros, as the page does: a month of 03 is shown as 3月.
    const [y, m, d] = warrantyUntil.split('-').map(Number);
    const card = page.getByTestId('item-warranty');
    await card.getByText(`${y}年${m}月${d}日`, { exact: true }).waitFor();
    await card.getByText('保修还剩 365 天', { exact: true }).waitFor();
    // The detail view scrolls inside its own element, so scrolling the window would not bring the
    // lower cards into the picture.
    await page.getByTestId('item-detail').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await shot(page, 'item-counts-zh-CN');

    // An edit opens with the counts and keeps a free-text unit.
    await page.getByTestId('item-edit').click();
    const edit = sheet(page, 'add-item-sheet');
    expect(await edit.getByTestId('add-item-quantity').inputValue()).toBe('2');
    await edit.getByTestId('add-item-unit-custom').click();
    await edit.getByTestId('add-item-unit-text').fill('台');
    // Fractions are accepted: 2.5 is saved and shown with the typed unit.
    await edit.getByTestId('add-item-quantity').fill('2.5');
    await edit.getByTestId('add-item-submit').click();
    await waitForText(page, '2.5 台');

    // The same screens in English.
    const en = await app.openPage('en-US');
    await app.openSignedIn(en, token);
    await en.goto(`/items/${saved.id}`);
    await waitForText(en, '2.5 台');
    await en.getByTestId('item-warranty').getByText('Warranty: 365 days left', { exact: true }).waitFor();
    await en.getByTestId('item-detail').evaluate((node) => node.scrollTo(0, node.scrollHeight));
    await shot(en, 'item-counts-en');
    await en.getByTestId('item-edit').click();
    await sheet(en, 'add-item-sheet').getByTestId('add-item-quantity').scrollIntoViewIfNeeded();
    await shot(en, 'add-item-counts-en');
    await en.goto(`/spaces/${kitchen}`);
    await en.getByTestId('space-name').getByText('厨房', { exact: true }).waitFor();
    await shot(en, 'space-detail-menu-button-en');
    await en.getByTestId('space-menu').click();
    await sheet(en, 'space-menu-sheet').waitFor();
    await shot(en, 'space-menu-en');
    // The kitchen still holds the pan and the drawer, so the dialog offers to move the contents
    // up. Nothing is confirmed, and the space stays.
    await sheet(en, 'space-menu-sheet').getByTestId('space-menu-delete').click();
    await en.getByText('Move up a level', { exact: true }).waitFor();
    await shot(en, 'space-delete-contents-en');
  });
});
