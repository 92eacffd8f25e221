/*
 * Runs four cases against the page, once in Chinese and once in English. The table of languages
 * supplies both the browser locale and the exact texts to look for, so a missing translation fails
 * the case. signedInWithSpace prepares the account and the space through the API and returns the
 * page along with the API client. A case then works on the page and uses that client to see what
 * was stored, which separates a message on screen from a real change in the data.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { waitForText } from '../support/shell';

// The checks a user meets when the input is wrong or a tap was a mistake: a file that is no picture, an
// expiry before the purchase date, a negative price, a delete asked with a filled danger button and
// taken back from its snack bar.

const app = useApp(import.meta.filename);

const PASSWORD = 'secret123';

/** The texts each case reads, in the two languages it runs in. */
const languages = [
  {
    locale: 'zh-CN',
    addByPhoto: '拍照入库',
    notImage: '选中的文件不是图片',
    cameraFailed: '无法打开相机或相册',
    gotIt: '知道了',
    expiryFirst: '到期日期早于购买日期',
    correct: '去修改',
    saveAnyway: '仍然保存',
    // Messages with a name in them are functions, because the two languages quote the name with
    // different marks.
    saved: (name: string) => `已保存「${name}」的修改`,
    addManually: '手动添加',
    negativePrice: '价格不能是负数',
    deleteTitle: (name: string) => `删除「${name}」？`,
    delete: '删除',
    deleted: (name: string) => `已删除「${name}」`,
    undo: '撤销',
    restored: (name: string) => `已恢复「${name}」`,
  },
  {
    locale: 'en-US',
    addByPhoto: 'Add by photo',
    notImage: 'The chosen file is not an image',
    cameraFailed: 'Could not open camera or photo library',
    gotIt: 'Got it',
    expiryFirst: 'Expiry date is before the purchase date',
    correct: 'Correct it',
    saveAnyway: 'Save anyway',
    saved: (name: string) => `Saved changes to "${name}"`,
    addManually: 'Add manually',
    negativePrice: 'The price cannot be negative',
    deleteTitle: (name: string) => `Delete "${name}"?`,
    delete: 'Delete',
    deleted: (name: string) => `Deleted "${name}"`,
    undo: 'Undo',
    restored: (name: string) => `Restored "${name}"`,
  },
] as const;

/**
 * The union of the two entries. A text used in a case has to exist in both of them, or reading it
 * from lang does not compile.
 */
type Language = (typeof languages)[number];

/**
 * Shared starting values; a case spreads them and adds storageId and name. "as const" keeps kind
 * as the literal 'durable' where it would otherwise widen to string.
 */
const item = {
  category: '工具',
  kind: 'durable',
  price: 30,
  purchaseDate: '2025-03-01',
  expiryDate: null,
  usefulYears: 5,
  notes: '放在抽屉里',
  photo: null,
} as const;

/**
 * Counts up across both languages. The same prefixes are used in each run, so without the number
 * the second run would register a username that is already taken.
 */
let accounts = 0;
/** A new account with one space, signed in on a page in the language. */
async function signedInWithSpace(lang: Language, prefix: string) {
  const token = await app.client().register({ username: `${prefix}${++accounts}`, password: PASSWORD });
  const api = app.client(token);
  // The space is created before the page opens, so the app already finds it on its first load.
  const state = await api.createStorage({ name: '家', parentId: null, photo: null });
  const page = await app.openPage(lang.locale);
  await app.openSignedIn(page, token);
  return { page, api, spaceId: state.storages[0]!.id };
}

/** The snack bar's message, once it is the one on screen. */
const snack = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/** Lets sheets, dialogs and snack bars finish moving in before a screenshot. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  // The page is passed along because these cases work on one opened for their language, not on
  // app.page.
  await app.screenshot(name, page);
}

describe.each(languages)('in $locale', (lang: Language) => {
  it('a text file chosen as the photo is called what it is, not a camera failure', async () => {
    const { page } = await signedInWithSpace(lang, 'textfile');
    await page.getByText(lang.addByPhoto, { exact: true }).click();
    // The promise is made before the click and awaited after it, so the chooser cannot open
    // unnoticed in between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-library').last().click();
    await (
      await chooser
    ).setFiles({ name: 'shopping.txt', mimeType: 'text/plain', buffer: Buffer.from('milk, eggs\n') });

    const dialog = page.getByRole('alert').last();
    await dialog.getByText(lang.notImage, { exact: true }).waitFor();
    // The dialog is already open, so this immediate count shows that the wrong file was not
    // reported as a camera problem as well.
    expect(await page.getByText(lang.cameraFailed, { exact: true }).count()).toBe(0);
    await shot(page, `not-an-image-${lang.locale}`);
    await dialog.getByText(lang.gotIt, { exact: true }).click();
    await waitForText(page, lang.notImage, 'hidden');
    // Dismissing the message ends the attempt: the sheet for a new item must not open with a text
    // file as its photo.
    expect(await page.getByTestId('add-item-sheet').count()).toBe(0);
  });

  it('an expiry before the purchase date asks, then saves it when told to', async () => {
    const { page, api, spaceId } = await signedInWithSpace(lang, 'expiry');
    // The service accepts the reversed dates as they are; the question belongs to the form.
    // Creating the item this way lets the form below be submitted without touching a field.
    const state = await api.createItem({
      ...item,
      storageId: spaceId,
      name: '酸奶',
      category: '食品',
      kind: 'consumable',
      purchaseDate: '2025-06-10',
      expiryDate: '2025-06-01',
      usefulYears: null,
    });
    const id = state.items[0]!.id;
    await page.goto(`/items/${id}`);
    await page.getByTestId('item-edit').click();
    const form = page.getByTestId('add-item-sheet').last();
    await form.getByTestId('add-item-submit').click();

    // Nothing has been edited, yet the check still runs on submit: 2025-06-01 lies before
    // 2025-06-10.
    const question = page.getByRole('alert').last();
    await question.getByText(lang.expiryFirst, { exact: true }).waitFor();
    await shot(page, `expiry-before-purchase-${lang.locale}`);
    // Correcting it opens the expiry date; keeping the same day asks again.
    await question.getByText(lang.correct, { exact: true }).click();
    await page.getByTestId('date-picker').waitFor();
    await page.getByTestId('date-picker-ok').click();
    await form.getByTestId('add-item-submit').click();
    // This is the second question, raised by the second submit. Accepting it saves the dates
    // despite their order.
    await page.getByRole('alert').last().getByText(lang.saveAnyway, { exact: true }).click();

    await snack(page, lang.saved('酸奶')).waitFor();
    const after = (await api.fetchState()).items.find((i) => i.id === id)!;
    // Both dates must come back unchanged, so neither was swapped, cleared or moved to fit the
    // other.
    expect([after.purchaseDate, after.expiryDate]).toEqual(['2025-06-10', '2025-06-01']);
  });

  it('a negative price is refused with a message and kept in view', async () => {
    const { page, api } = await signedInWithSpace(lang, 'price');
    await page.getByText(lang.addManually, { exact: true }).click();
    const form = page.getByTestId('add-item-sheet').last();
    await form.getByTestId('add-item-name').fill('锤子');
    await form.getByTestId('add-item-price').fill('-5');
    // The field has to keep the minus sign. If it were dropped while typing, the entry would
    // silently become a valid price of 5 and the refusal below could not happen.
    expect(await form.getByTestId('add-item-price').inputValue()).toBe('-5');
    await form.getByTestId('add-item-submit').click();
    await form.getByText(lang.negativePrice, { exact: true }).waitFor();
    await shot(page, `negative-price-${lang.locale}`);
    // The account is new, so an empty list means that the refused form stored nothing.
    expect((await api.fetchState()).items).toEqual([]);

    // The form is still open with its name filled in, so correcting the price is enough to save.
    // The stored state is polled because the save finishes some time after the click.
    await form.getByTestId('add-item-price').fill('5');
    await form.getByTestId('add-item-submit').click();
    await eventually(async () => (await api.fetchState()).items.map((i) => i.price), [5]);
  });

  it('a delete is confirmed with a filled danger button and undone from its snack bar', async () => {
    const { page, api, spaceId } = await signedInWithSpace(lang, 'undo');
    const state = await api.createItem({ ...item, storageId: spaceId, name: '卷尺' });
    const original = state.items[0]!;
    await page.goto(`/items/${original.id}`);
    await page.getByTestId('item-delete').click();

    const dialog = page.getByRole('alert').last();
    await dialog.getByText(lang.deleteTitle('卷尺'), { exact: true }).waitFor();
    const confirmButton = dialog.getByRole('button', { name: lang.delete, exact: true });
    // The danger colour fills the button, and its label is drawn light on it.
    const fill = await confirmButton.evaluate((node) => {
      for (let el: Element | null = node; el != null; el = el.parentElement) {
        const colour = getComputedStyle(el).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
      }
      return null;
    });
    expect(fill).toBe('rgb(160, 78, 60)');
    await shot(page, `delete-dialog-${lang.locale}`);
    await confirmButton.click();

    await snack(page, lang.deleted('卷尺')).waitFor();
    // The snack bar can appear before the service has dropped the item, so the count is polled
    // instead of read once.
    await eventually(async () => (await api.fetchState()).items.length, 0);
    await shot(page, `deleted-with-undo-${lang.locale}`);
    await page.getByRole('button', { name: lang.undo, exact: true }).last().click();
    await snack(page, lang.restored('卷尺')).waitFor();

    const after = await api.fetchState();
    expect(after.items).toHaveLength(1);
    // The id is left out of the comparison below: undo is logged as another create, so the item is
    // recognised by its contents and its space.
    const back = after.items[0]!;
    expect(back).toMatchObject({
      name: '卷尺',
      storageId: spaceId,
      category: original.category,
      price: original.price,
      purchaseDate: original.purchaseDate,
      usefulYears: original.usefulYears,
      notes: original.notes,
      quantity: original.quantity,
    });
    const logged = after.logs.filter((l) => l.itemName === '卷尺').map((l) => [l.itemId, l.action]);
    // The log must keep the first create and the delete next to the create made by undo.
    // arrayContaining ignores the order and allows further entries.
    expect(logged).toEqual(
      expect.arrayContaining([
        [original.id, 'create'],
        [original.id, 'delete'],
        [back.id, 'create'],
      ]),
    );
  });
});
