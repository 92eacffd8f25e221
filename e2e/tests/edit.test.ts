/*
 * Drives the app in a browser through adding and editing items, creating and sharing spaces and
 * adding by photo, and checks the results on the page and, where the stored data matters, through
 * the API client. A small HTTP server on loopback answers the service's recognition requests, and
 * the photo test steers it through the shared `vision` object. That server has to be listening
 * before `useApp` runs, because its port goes into the service's environment. Each test registers
 * its own account, so their data stay apart, while the zh-CN tests use the same `app.page`.
 * `vision` is not reset between tests: one that relies on recognition sets the answer it needs.
 */
import http from 'node:http';

import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';

import { eventually, useApp } from '../support/app';
import { waitForText } from '../support/shell';
import { pickDay } from '../support/datePicker';

// A stand-in for the recognition provider on loopback: it answers what `vision.answer` holds.
const vision = {
  answer: { found: true, name: '保温杯', category: '家电', kind: 'consumable', notes: '不锈钢' } as object,
  delayMs: 0,
};
const provider = http.createServer((req, res) => {
  // The body is thrown away, but it has to be consumed: a request stream that nobody reads does
  // not emit `end`, and the reply would not be sent.
  req.resume();
  req.on('end', () => {
    // The answer is wrapped in a Markdown code fence inside a chat message, so the service has to
    // unwrap it. It is serialised here, before the delay, so changing `vision.answer` during the
    // wait does not alter a reply already under way.
    const content = `\`\`\`json\n${JSON.stringify(vision.answer)}\n\`\`\``;
    setTimeout(() => {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }));
    }, vision.delayMs);
  });
});
// Port 0 lets the system pick a free port. Waiting for the listen callback matters because
// `address()` gives null until the server is bound.
await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
const providerUrl = `http://127.0.0.1:${(provider.address() as { port: number }).port}/v1`;
afterAll(() => {
  // Idle keep-alive connections would otherwise be able to hold the server open after `close()`.
  provider.closeAllConnections();
  provider.close();
});

const app = useApp(import.meta.filename, {
  serviceEnv: { KIPBOX_VISION_BASE_URL: providerUrl, KIPBOX_VISION_MODEL: 'fake-vision-1' },
});
const PASSWORD = 'secret123';

const client = app.client;

/**
 * A fresh account signed in on a page at Home: in real use, or (`demo`) still showing the demo
 * household until real use is started.
 */
async function signedInPage(
  username: string,
  locale = 'zh-CN',
  { demo = false }: { demo?: boolean } = {},
): Promise<{ page: Page; token: string }> {
  const token = await client().register({ username, password: PASSWORD });
  // The default locale uses the test's own page; another locale needs a page opened for it.
  const page = locale === 'zh-CN' ? app.page : await app.openPage(locale);
  await app.openSignedIn(page, token, { realUse: !demo });
  return { page, token };
}

/**
 * A locator is resolved anew at each use, so one made early in a test still works after the sheet
 * was closed and opened again. `last()` picks the latest in the document when several sheets with
 * the id exist.
 */
const sheet = (page: Page, id: string) => page.getByTestId(id).last();

/** Lets sheets and dialogs finish sliding or fading in before a screenshot. */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(450);
  await app.screenshot(name, page);
}

/**
 * Creates a space through the sheet and returns once the sheet is gone. `parentPath` is the full
 * label, such as `家 › 厨房`, and that parent must exist already; null leaves the parent field as the
 * sheet opened it.
 */
async function newSpace(page: Page, name: string, parentPath: string | null) {
  await page.getByText('新建空间', { exact: true }).first().click();
  const s = sheet(page, 'new-space-sheet');
  await s.waitFor();
  await s.getByTestId('new-space-name').fill(name);
  if (parentPath != null) {
    await s.getByTestId('new-space-parent').click();
    await page.getByText(parentPath, { exact: true }).last().click();
    // The field has to show the chosen path before submitting, or the space could be created under
    // the wrong parent.
    await s.getByTestId('new-space-parent').getByText(parentPath, { exact: true }).waitFor();
  }
  await s.getByTestId('new-space-submit').click();
  await waitForText(page, `已创建「${name}」`);
  // A sheet still closing would be found by the next `sheet()` call, so the helper waits until it
  // has left the document.
  await s.waitFor({ state: 'detached' });
}

async function chooseSpace(page: Page, path: string) {
  await sheet(page, 'add-item-sheet').getByTestId('add-item-space').click();
  await page.getByText(path, { exact: true }).last().click();
}

/**
 * Submits the open form and expects it to be refused with `message`. The sheet stays open, so the
 * caller can put that field right and go on to the next check.
 */
async function formError(page: Page, message: string) {
  await sheet(page, 'add-item-sheet').getByTestId('add-item-submit').click();
  await waitForText(page, message);
}

describe('editing', { timeout: 90_000 }, () => {
  it('starts real use, creates nested spaces, adds and edits items with every check, the keyboard leaves room', async () => {
    const { page, token } = await signedInPage('editor1', 'zh-CN', { demo: true });
    await page
      .getByTestId('home-greeting')
      .getByText(/editor1/)
      .waitFor();
    await page.getByTestId('demo-banner-start').click();
    await page.getByText('清空并开始', { exact: true }).click();
    await page.getByTestId('demo-banner').waitFor({ state: 'hidden' });
    await newSpace(page, '家', null);
    await newSpace(page, '厨房', '家');
    await page.getByText('新建空间', { exact: true }).first().click();
    await sheet(page, 'new-space-parent').waitFor();
    await sheet(page, 'new-space-sheet').getByTestId('new-space-parent').click();
    await waitForText(page, '家 › 厨房');
    await shot(page, 'new-space-parent-menu-zh-CN');
    // The menu lies over the sheet, so it is closed first. The clicks go near the corner because
    // Playwright's default, the centre of the element, may be covered by what the scrim lies
    // behind.
    await page.getByTestId('menu-scrim').click({ position: { x: 10, y: 10 } });
    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await newSpace(page, '冰箱', '家 › 厨房');

    // The checks in order, then a consumable with an expiry date.
    await page.getByText('手动添加', { exact: true }).click();
    const form = sheet(page, 'add-item-sheet');
    await form.waitFor();
    await shot(page, 'add-item-empty-zh-CN');
    await formError(page, '先给物品起个名字吧');
    await form.getByTestId('add-item-name').fill('牛奶');
    await form.getByText('自定义', { exact: true }).click();
    // Forty characters go in and 32 stay, so the limit is applied while typing and not on saving.
    await form.getByTestId('add-item-custom-category').fill('类'.repeat(40));
    expect(await form.getByTestId('add-item-custom-category').inputValue()).toBe('类'.repeat(32));
    await form.getByTestId('add-item-custom-category').fill('');
    await formError(page, '给自定义分类起个名字吧');
    await form.getByText('食品', { exact: true }).click();
    await chooseSpace(page, '家 › 厨房 › 冰箱');
    // Two decimal points make this no number. The expiry date is missing at this point too, so
    // getting the price message shows that the price is checked first.
    await form.getByTestId('add-item-price').fill('1.2.3');
    await formError(page, '价格格式不太对');
    await form.getByTestId('add-item-price').fill('8.5');
    await formError(page, '消耗品记得填写到期日期');
    // With an on-screen keyboard taking the lower 344 points, the focused field and the save button show.
    await page.setViewportSize({ width: 390, height: 500 });
    await page.waitForTimeout(300);
    await form.getByTestId('add-item-notes').focus();
    await shot(page, 'add-item-notes-keyboard-zh-CN');
    // Boxes are measured from the top of the viewport, which is now 844 - 344 = 500 high: a top of
    // at least 0 and a bottom of at most 500 mean the element is wholly in view vertically.
    for (const id of ['add-item-notes', 'add-item-submit']) {
      const box = (await form.getByTestId(id).boundingBox())!;
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(500);
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await form.getByTestId('add-item-expiry-date').click();
    await page.getByTestId('date-picker').waitFor();
    await shot(page, 'date-picker-zh-CN');
    // `pickDay` returns the text the date field is then expected to show.
    const expiry = await pickDay(page, 5);
    await form.getByTestId('add-item-expiry-date').getByText(expiry, { exact: true }).waitFor();
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '已把「牛奶」收进格屋');
    await page.getByTestId('home-alert-strip').getByText('牛奶').first().waitFor();

    // A durable item with a price and a useful life.
    await page.getByText('手动添加', { exact: true }).click();
    await form.waitFor();
    await form.getByTestId('add-item-name').fill('吸尘器');
    await form.getByText('家电', { exact: true }).click();
    await chooseSpace(page, '家 › 厨房');
    await form.getByTestId('add-item-price').fill('1200');
    await form.getByTestId('add-item-useful-years').fill('4');
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '已把「吸尘器」收进格屋');

    // Its figures on the detail page; editing without a change closes at once, with one asks first.
    const vacuum = (await client(token).fetchState()).items.find((i) => i.name === '吸尘器')!;
    // The typed texts arrive as numbers, and an item without an expiry date stores null.
    expect([vacuum.price, vacuum.usefulYears, vacuum.expiryDate, vacuum.kind]).toEqual([
      1200,
      4,
      null,
      'durable',
    ]);
    await page.goto(`/items/${vacuum.id}`);
    // The pattern accepts the price with or without a thousands separator; the edit field further
    // down has to hold the bare `1200`.
    await page
      .getByTestId('item-value')
      .getByText(/1,?200/)
      .first()
      .waitFor();
    await page.getByTestId('item-edit').click();
    await form.waitFor();
    expect(await form.getByTestId('add-item-price').inputValue()).toBe('1200');
    expect(await form.getByTestId('add-item-useful-years').inputValue()).toBe('4');
    await form.getByTestId('add-item-close').click();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('item-edit').click();
    await form.getByTestId('add-item-notes').fill('蓝色');
    await form.getByTestId('add-item-close').click();
    await waitForText(page, '放弃未保存的修改？');
    await shot(page, 'edit-item-discard-zh-CN');
    await page.getByText('继续编辑', { exact: true }).click();
    // Saving after going back to the form shows that the discard question kept the typed notes:
    // `蓝色` has to reach the service.
    await form.getByTestId('add-item-submit').click();
    await waitForText(page, '已保存「吸尘器」的修改');
    await eventually(
      async () => (await client(token).fetchState()).items.find((i) => i.id === vacuum.id)?.notes,
      '蓝色',
    );
  });

  it('shares a space read-only, makes it editable and withdraws it, seen from the other account', async () => {
    const { page, token } = await signedInPage('owner1');
    const reader = await client().register({ username: 'reader1', password: PASSWORD });
    const state = await client(token).createStorage({ name: '家', parentId: null, photo: null });
    const home = state.storages.find((s) => s.name === '家')!;
    // What the reader's account is granted on this space, asked of the service afresh at each
    // call. No share gives null, which is the value expected after the withdrawal.
    const readerView = async () => {
      const seen = await client(reader).fetchState();
      return seen.shares.find((s) => s.storageId === home.id)?.permission ?? null;
    };
    await page.goto(`/spaces/${home.id}`);
    await page.getByText('共享这个空间', { exact: true }).first().click();
    const s = sheet(page, 'share-space-sheet');
    await s.waitFor();
    await s.getByTestId('share-submit').click();
    await waitForText(page, '先填写对方的 Kipbox 账号');
    // The spaces around the name are deliberate: the message and the list must show the trimmed
    // `reader1`.
    await s.getByTestId('share-account').fill('  reader1 ');
    await s.getByTestId('share-submit').click();
    await waitForText(page, '已共享给 reader1');
    await s.getByText('reader1', { exact: true }).waitFor();
    await eventually(readerView, 'read');
    await shot(page, 'share-sheet-zh-CN');

    await s.getByTestId('share-permission').click();
    await page.getByRole('menuitemradio', { name: '可编辑' }).click();
    await waitForText(page, '已改为可编辑');
    await eventually(readerView, 'write');

    await s.getByTestId('share-remove').click();
    await waitForText(page, '取消后，reader1 将不能再看到这个空间和里面的物品。');
    await shot(page, 'share-withdraw-dialog-zh-CN');
    // Looked up inside the dialog, so that the same words elsewhere on the page cannot be clicked
    // instead.
    await page.getByRole('alert').getByText('取消共享', { exact: true }).click();
    await waitForText(page, '已取消共享');
    await s.getByText('还没有共享给任何人。', { exact: true }).waitFor();
    await eventually(readerView, null);
  });

  it('adds by photo: recognition fills what was not typed, a failure keeps the photo, an abandoned upload goes', async () => {
    const { page } = await signedInPage('photo1');
    await newSpace(page, '家', null);
    // Any valid JPEG will do as the photo, since the provider's answer does not depend on the
    // picture.
    const jpeg = await page.screenshot({ type: 'jpeg', quality: 80 });
    const pickFile = async () => {
      // Not awaited yet: the listener must be in place before the click, or the event could pass
      // unseen.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('photo-source-library').last().click();
      await (await chooser).setFiles({ name: 'cup.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    };

    // The photo add flow: recognition fills the sheet.
    await page.getByText('拍照入库', { exact: true }).click();
    await page.getByTestId('photo-source-sheet').last().waitFor();
    await shot(page, 'photo-source-zh-CN');
    // Holds the reply back long enough for the progress text to be seen and captured; it is set to
    // 0 again for the later photos.
    vision.delayMs = 1500;
    await pickFile();
    await page.getByTestId('photo-progress').getByText('正在识别物品…').waitFor();
    await shot(page, 'photo-progress-zh-CN');
    vision.delayMs = 0;
    const form = sheet(page, 'add-item-sheet');
    await form.waitFor();
    // Polled, because `inputValue` reads the field once and does not wait for recognition to fill
    // it.
    await eventually(async () => form.getByTestId('add-item-name').inputValue(), '保温杯');
    await form.locator('[aria-checked="true"]').getByText('家电', { exact: true }).waitFor();
    await form.locator('[aria-checked="true"]').getByText('会用完 · 消耗品', { exact: true }).waitFor();
    expect(await form.getByTestId('add-item-notes').inputValue()).toBe('不锈钢');
    await shot(page, 'add-item-recognised-zh-CN');

    // In the sheet: a typed name stays when a new photo is recognised; the replaced upload is deleted.
    const firstPhoto = await form.getByTestId('item-photo').locator('img').first().getAttribute('src');
    await form.getByTestId('add-item-name').fill('我的杯子');
    // Differs from the first answer in name, category and kind, so keeping `我的杯子` cannot come from
    // an unchanged reply.
    vision.answer = { found: true, name: '水壶', category: '工具', kind: 'durable', notes: '' };
    await form.getByTestId('item-photo-replace').click();
    await page.getByTestId('photo-source-sheet').last().waitFor();
    await pickFile();
    await waitForText(page, '已根据新照片更新物品信息，请确认');
    expect(await form.getByTestId('add-item-name').inputValue()).toBe('我的杯子');
    // The address is fetched straight from the test process. Deletion may finish after the message
    // appears, hence the polling for 404.
    await eventually(async () => (await fetch(firstPhoto!)).status, 404);

    // A failed recognition keeps the photo and says so.
    vision.answer = { found: false };
    await form.getByTestId('item-photo-replace').click();
    await pickFile();
    await waitForText(page, '没识别出物品，换一张照片或手动填写');
    const kept = await form.getByTestId('item-photo').locator('img').first().getAttribute('src');
    // Status 200 shows that the upload is still stored, not merely still drawn on the page.
    expect((await fetch(kept!)).status).toBe(200);
    await shot(page, 'add-item-recognition-failed-zh-CN');

    // Leaving without saving deletes the upload.
    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    await form.waitFor({ state: 'detached' });
    await eventually(async () => (await fetch(kept!)).status, 404);
  });

  it('shows the sheets in English', async () => {
    const { page } = await signedInPage('english1', 'en-US');
    await page.getByText('New space', { exact: true }).first().click();
    await sheet(page, 'new-space-sheet').waitFor();
    await shot(page, 'new-space-en');
    await page
      .getByTestId('bottom-sheet-scrim')
      .last()
      .click({ position: { x: 20, y: 20 } });
    // The next button is used once the first sheet and its scrim are out of the way.
    await sheet(page, 'new-space-sheet').waitFor({ state: 'detached' });
    await page.getByText('Add manually', { exact: true }).click();
    await sheet(page, 'add-item-sheet').waitFor();
    await shot(page, 'add-item-en');
  });
});
