/*
 * Drives the app in a real browser through bringing data into a household (a CSV file, pasted
 * cells, a backup zip) and through opening a space from a scanned label. A case registers its own
 * account through the API client, signs the page in with that token, acts on the page, and waits
 * for the page's own text. That text marks when the step is over; the import and restore cases
 * then read the household back through the API, so screen and stored state are both checked.
 * Usernames differ from case to case because the cases register with one shared app.
 */
import { packBackup, type HouseholdBackup } from '@kipbox/core';
import { strToU8, zipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useApp } from '../support/app';
import { waitForPath, waitForText } from '../support/shell';

const app = useApp(import.meta.filename);
const PASSWORD = 'secret123';

/** Chooses a file in the picker the button opens, as a user would in the browser's dialog. */
async function chooseFile(
  page: Page,
  button: string,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The wait for the chooser has to be registered before the click lands: a chooser that opened
  // first would be missed and the wait would time out. Promise.all starts both in that order and
  // gives back the chooser as its first result.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId(button).click()]);
  await chooser.setFiles(file);
}

// A sheet kept in a spreadsheet program: UTF-8 with a mark, English headers, and three rows it cannot
// take (an empty name, a price that is not a number, a date that does not exist).
const SHEET = [
  'Name,Location,Price,Expiry date,Notes',
  '雨伞,家 › 玄关,59.5,,"黑色, ""长柄"""',
  ',家 › 玄关,3,,',
  '牛奶 🥛,家 › 厨房,十块,,',
  '面包,家 › 厨房,5,2026-13-45,',
  '螺丝刀,家 › 工具间,12,,',
].join('\r\n');

describe('bringing a household in', () => {
  it('shows every bad row with its line and imports only after the confirmation', async () => {
    const token = await app.client().register({ username: 'importer1', password: PASSWORD });
    const api = app.client(token);
    const page = app.page;
    await app.openSignedIn(page, token);
    await page.goto('/me');
    await page.getByTestId('import-csv-row').click();
    await page.getByTestId('import-page').waitFor();
    // The three bytes before the text are the UTF-8 byte order mark. If the reader kept them, they
    // would stick to the first header, which would then no longer read "Name".
    await chooseFile(page, 'import-pick', {
      name: 'kept.csv',
      mimeType: 'text/csv',
      buffer: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(SHEET, 'utf8')]),
    });

    await expect
      .poll(() => page.getByTestId('import-rejected-row').allTextContents())
      .toEqual(['第 3 行：名称为空', '第 4 行：价格不是数字：十块', '第 5 行：无法识别的日期：2026-13-45']);
    await waitForText(page, '将导入 2 件物品，新建 3 个空间');
    // Seen, not yet confirmed: nothing is stored.
    expect((await api.fetchState()).items).toEqual([]);
    await page.getByTestId('import-confirm').scrollIntoViewIfNeeded();
    await app.screenshot('import-preview');

    await page.getByTestId('import-confirm').click();
    // The success message comes before the read below; without this wait the state could be
    // fetched while the import is still running.
    await waitForText(page, '已导入 2 件物品');
    const stored = await api.fetchState();
    expect(stored.items.map((i) => i.name).sort()).toEqual(['螺丝刀', '雨伞']);
    // Checks CSV quoting as well: the quoted field keeps its comma, and each doubled quote inside
    // it becomes one, so the note ends up as 黑色, "长柄".
    expect(stored.items.find((i) => i.name === '雨伞')).toMatchObject({ price: 59.5, notes: '黑色, "长柄"' });

    // The imported items are in the app: the new space shows its item.
    const hall = stored.storages.find((s) => s.name === '玄关')!;
    await page.goto(`/spaces/${hall.id}`);
    // The row must be visible, so a copy of the name in a hidden part of the page does not satisfy
    // the wait.
    await page.getByTestId('item-row-name').filter({ hasText: '雨伞', visible: true }).waitFor();
  });

  it('reads pasted cells and takes a corrected column mapping', async () => {
    const token = await app.client().register({ username: 'importer2', password: PASSWORD });
    const page = app.page;
    await app.openSignedIn(page, token);
    await page.goto('/import');
    // Tab-separated, as a spreadsheet program copies cells, under headers it cannot place.
    await page.getByTestId('import-paste').fill('东西\t房间\n雨伞\t玄关\n牛奶\t厨房');
    await page.getByTestId('import-read-pasted').click();
    await page.getByText('第 1 行：找不到名称列', { exact: true }).waitFor();

    // Columns are numbered from 0 in the test ids, while messages count lines from 1. The last
    // match is clicked because the field's label can also stand elsewhere on the page, outside the
    // list of choices.
    for (const [column, field] of [
      [0, '物品名称'],
      [1, '位置'],
    ] as const) {
      await page.getByTestId(`import-mapping-${column}`).click();
      await page.getByText(field, { exact: true }).last().click();
    }
    await waitForText(page, '将导入 2 件物品，新建 2 个空间');
    // count() does not wait, so it is read after the summary has appeared; before that, a zero
    // could mean that the rows had not been drawn yet.
    expect(await page.getByTestId('import-rejected-row').count()).toBe(0);
    await page.getByTestId('import-confirm').click();
    await waitForText(page, '已导入 2 件物品');
    const stored = await app.client(token).fetchState();
    expect(stored.items.map((i) => i.name).sort()).toEqual(['牛奶', '雨伞']);
  });

  it("a space's menu imports a plain list into that space", async () => {
    const token = await app.client().register({ username: 'importer3', password: PASSWORD });
    const api = app.client(token);
    // The account is new, so the first storage in the answer is the one just created.
    const home = (await api.createStorage({ name: '家', parentId: null, photo: null })).storages[0]!.id;
    const page = app.page;
    await app.openSignedIn(page, token);
    await page.goto(`/spaces/${home}`);
    await waitForText(page, '空间详情');
    await page.getByTestId('space-menu').click();
    // The import row for this space is reached through the menu's export entry, not from the menu
    // itself.
    await page.getByTestId('space-menu-export').click();
    await page.getByTestId('import-here-row').last().click();
    await waitForText(page, '导入到「家」');
    // An empty location puts 锤子 straight into 家, while 工具盒 is taken as a path below 家. That leaves
    // one space to create for two items.
    await page.getByTestId('import-paste').fill('名称,位置\n锤子,\n钉子,工具盒');
    await page.getByTestId('import-read-pasted').click();
    await waitForText(page, '将导入 2 件物品，新建 1 个空间');
    await page.getByTestId('import-confirm').click();
    await waitForText(page, '已导入 2 件物品');
    const stored = await api.fetchState();
    const box = stored.storages.find((s) => s.name === '工具盒')!;
    expect(box.parentId).toBe(home);
    // Pairs are compared by their joined text when sorted, so the item name decides the order and
    // the ids do not affect it.
    expect(stored.items.map((i) => [i.name, i.storageId]).sort()).toEqual([
      ['钉子', box.id],
      ['锤子', home],
    ]);
  });

  it('restores a backup as a new top-level space, and refuses one from a newer version', async () => {
    const donor = await app.client().register({ username: 'donor1', password: PASSWORD });
    const given = app.client(donor);
    let state = await given.createStorage({ name: '老房子', parentId: null, photo: null });
    const home = state.storages[0]!.id;
    state = await given.createStorage({ name: '阁楼', parentId: home, photo: null });
    // The answer now holds two storages, so the attic is found by name instead of by position.
    const attic = state.storages.find((s) => s.name === '阁楼')!.id;
    state = await given.createItem({
      storageId: attic,
      name: '圣诞树 🎄',
      category: '',
      kind: 'durable',
      price: null,
      purchaseDate: '2023-12-01',
      expiryDate: null,
      usefulYears: null,
      notes: '',
      photo: null,
    });
    // The donor's last state is packed as it is. The empty photo list goes with the empty map
    // given to packBackup, since the item has no photo.
    const backup: HouseholdBackup = {
      createdAt: '2026-12-01T08:00:00.000Z',
      household: state,
      settings: {},
      photos: [],
    };
    const zip = Buffer.from(packBackup(backup, new Map()));

    const token = await app.client().register({ username: 'restorer1', password: PASSWORD });
    const page = app.page;
    await app.openSignedIn(page, token);
    await page.goto('/restore');
    await page.getByTestId('restore-page').waitFor();

    // A zip with nothing but a format name and a far higher version: the refusal has to come from
    // the version, before any household data is needed.
    const newer = zipSync({
      'household.json': strToU8(JSON.stringify({ format: 'kipbox-household', version: 99 })),
    });
    await chooseFile(page, 'restore-pick', {
      name: 'future.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from(newer),
    });
    await page
      .getByTestId('import-error')
      .getByText('这个备份来自更新版本的 Kipbox', { exact: false })
      .waitFor();
    // A refused backup must leave nothing to confirm. The error is already on screen here, so the
    // immediate count is meaningful.
    expect(await page.getByTestId('restore-confirm').count()).toBe(0);

    // The good backup is chosen on the same page without a reload, so the earlier refusal must not
    // block a second choice.
    await chooseFile(page, 'restore-pick', { name: 'backup.zip', mimeType: 'application/zip', buffer: zip });
    await waitForText(page, '恢复的备份 2026-12-01');
    // Three spaces for a backup that holds two: 老房子 and 阁楼, plus the new top-level space that
    // wraps them. That wrapper is named after the day in createdAt.
    await waitForText(page, '将导入 1 件物品，新建 3 个空间');
    await page.getByTestId('restore-confirm').click();
    await waitForText(page, '备份已恢复到「恢复的备份 2026-12-01」');

    const restored = await app.client(token).fetchState();
    const root = restored.storages.find((s) => s.name === '恢复的备份 2026-12-01')!;
    expect(root.parentId).toBeNull();
    const old = restored.storages.find((s) => s.name === '老房子')!;
    // The donor's top-level space hangs below the wrapper after the restore, instead of standing
    // beside the restorer's own spaces.
    expect(old.parentId).toBe(root.id);
    expect(restored.items.map((i) => [i.name, i.purchaseDate])).toEqual([['圣诞树 🎄', '2023-12-01']]);
  });

  it('a scanned label opens its space; a code for a space not shared says so', async () => {
    const token = await app.client().register({ username: 'scanner2', password: PASSWORD });
    const state = await app.client(token).createStorage({ name: '储物间', parentId: null, photo: null });
    const room = state.storages[0]!.id;
    const page = app.page;
    // A browser with a camera and a code reader: the camera shows a blank picture, and the reader reads
    // whatever code the test holds up.
    await page.addInitScript(() => {
      const held = window as unknown as { heldCode: string | null; BarcodeDetector: unknown };
      held.heldCode = null;
      held.BarcodeDetector = class {
        static async getSupportedFormats() {
          return ['qr_code'];
        }
        /**
         * The code is read from window at the time of the call, so a later change by the test
         * shows up in the next detection. An empty list stands for a picture with no code in it.
         */
        async detect() {
          return held.heldCode === null ? [] : [{ rawValue: held.heldCode }];
        }
      };
      navigator.mediaDevices.getUserMedia = async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const draw = () => canvas.getContext('2d')!.fillRect(0, 0, 64, 64);
        draw();
        // A canvas stream delivers a frame when the canvas is painted. Redrawing every 100 ms
        // keeps up the ten frames a second asked for below; a single drawing would leave the video
        // without new frames.
        setInterval(draw, 100);
        return canvas.captureStream(10);
      };
    });
    await app.openSignedIn(page, token);
    await page.goto('/scan');
    await page.getByTestId('scan-video').waitFor();
    // The function runs inside the page and cannot see the test's variables, so the code is passed
    // as an argument. Call it after /scan has loaded, or the load would clear it.
    const holdUp = (code: string) =>
      page.evaluate((c) => ((window as unknown as { heldCode: string }).heldCode = c), code);

    // The two failing codes come first because they leave the scan page open; the valid one
    // navigates away from it.
    await holdUp('kipbox://spaces/not-a-space-of-ours');
    await waitForText(page, '找不到这个标签对应的空间：它可能已被删除，或没有共享给你。');
    await holdUp('https://shop.example/p/1');
    await waitForText(page, '这不是 Kipbox 的空间标签。');
    // A label may also carry the app's web address instead of the kipbox scheme used above.
    await holdUp(`${app.origin}/spaces/${room}`);
    await waitForPath(page, `/spaces/${room}`);
    await waitForText(page, '储物间');
  });

  it('the scan page says why it cannot scan where the browser has no code reader', async () => {
    const token = await app.client().register({ username: 'scanner1', password: PASSWORD });
    const page = app.page;
    await app.openSignedIn(page, token);
    await app.screenshot('home-with-scan');
    await page.getByTestId('home-scan').click();
    await waitForPath(page, '/scan');
    const note = page.getByTestId('scan-note');
    await note.waitFor();
    // Either reason is accepted, because it depends on the browser whether the code reader or the
    // camera is found missing.
    expect(await note.textContent()).toMatch(/这个浏览器不能识别二维码|没有找到可用的相机/);
    await app.screenshot('scan-without-camera');

    // Spaces has the same button.
    await page.goto('/spaces');
    await page.getByTestId('spaces-scan').click();
    await waitForPath(page, '/scan');
    await page.getByTestId('scan-note').waitFor();
  });
});
