/*
 * Downloads an account's CSV, label PDF and backup ZIP through the page and checks the files'
 * bytes, not just the messages shown. `household` first builds the data through the API, then the
 * page signs in with the same token and the download is caught and read. For the labels, the PDF's
 * first page is rendered to grey pixels, a part of it is decoded as a QR code, and the link found
 * there is opened in the app. That test runs `pdftoppm` and `pdftotext`, which must be installed
 * on the machine.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AccessUtils, readItemsCsv, type AppState } from '@kipbox/core';
import jsQR from 'jsqr';
import type { Download, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { useApp } from '../support/app';
import { waitForText } from '../support/shell';

const app = useApp(import.meta.filename);
const PASSWORD = 'secret123';

/** A household with Chinese, emoji, commas, quotes and line breaks in its texts, and empty fields. */
async function household(username: string): Promise<{ token: string; state: AppState; home: string }> {
  const token = await app.client().register({ username, password: PASSWORD });
  const api = app.client(token);
  let state = await api.createStorage({ name: '家', parentId: null, photo: null });
  // A fresh account is expected to start without spaces, so the first one is the one just made.
  const home = state.storages[0]!.id;
  state = await api.createStorage({ name: '阁楼 🏠', parentId: home, photo: null });
  const attic = state.storages.find((s) => s.parentId === home)!.id;
  // Shared defaults with the optional values empty; the items below override what they need, so
  // the exports meet both filled and empty fields.
  const item = {
    category: '工具',
    kind: 'durable' as const,
    price: null,
    purchaseDate: null,
    expiryDate: null,
    usefulYears: null,
    notes: '',
    photo: null,
  };
  // The comma, the quotes and the line break in the notes are characters that a CSV field has to
  // be quoted for, and 59.5 checks that a fraction survives.
  await api.createItem({
    ...item,
    storageId: home,
    name: '雨伞',
    price: 59.5,
    notes: '黑色, "长柄"\n第二行',
  });
  await api.createItem({ ...item, storageId: attic, name: '圣诞树 🎄', purchaseDate: '2023-12-01' });
  // This last reply is the state that is returned, because it holds all three items.
  state = await api.createItem({
    ...item,
    storageId: attic,
    name: '牛奶',
    category: '食品',
    kind: 'consumable',
    expiryDate: '2027-01-31',
  });
  return { token, state, home };
}

async function saved(download: Download): Promise<Buffer> {
  // `path()` waits until the download has finished, so the file is complete when it is read.
  const path = await download.path();
  return readFile(path);
}

async function openSpaceMenu(page: Page, spaceId: string) {
  await page.goto(`/spaces/${spaceId}`);
  await waitForText(page, '空间详情');
  await page.getByTestId('space-menu').click();
  await page.getByTestId('space-menu-export').last().click();
  await page.getByTestId('space-export-sheet').last().waitFor();
}

/** The first page of a PDF drawn in grey at `dpi`: its width, height and one byte per pixel. */
function firstPageGrey(
  pdf: Buffer,
  dir: string,
  dpi: number,
): { width: number; height: number; grey: Buffer } {
  const out = join(dir, 'page');
  // The PDF goes in on standard input (`-`). `-singlefile` keeps the page number out of the output
  // name, which is why the result can be read as `page.pgm`.
  execFileSync('pdftoppm', ['-gray', '-r', String(dpi), '-f', '1', '-l', '1', '-singlefile', '-', out], {
    input: pdf,
  });
  return readPgm(readFileSync(`${out}.pgm`));
}

/** A binary PGM (P5, 8 bits). */
function readPgm(bytes: Buffer): { width: number; height: number; grey: Buffer } {
  let pos = 0;
  // Skips whitespace, then reads up to the next whitespace and leaves `pos` on it. For a header
  // such as `P5 1241 1754 255`, four calls give the four parts in order.
  const token = () => {
    while (/\s/.test(String.fromCharCode(bytes[pos]!))) pos++;
    const start = pos;
    while (!/\s/.test(String.fromCharCode(bytes[pos]!))) pos++;
    return bytes.subarray(start, pos).toString('latin1');
  };
  expect(token()).toBe('P5');
  const width = Number(token());
  const height = Number(token());
  expect(token()).toBe('255');
  // Exactly one whitespace byte stands between the header and the pixels. Skipping more would eat
  // pixels whose grey value happens to be a whitespace code, such as 10 or 32.
  return { width, height, grey: bytes.subarray(pos + 1) };
}

/** The QR code in the rectangle of the page, as jsQR reads it. */
function decodeQr(page: { width: number; grey: Buffer }, x: number, y: number, w: number, h: number) {
  // jsQR expects four bytes per pixel, so the grey value is repeated for red, green and blue with
  // full opacity.
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (let row = 0; row < h; row++) {
    for (let col = 0; col < w; col++) {
      // Rows in the source are `page.width` apart, rows in the cut-out `w`. With x and y 0, width
      // 1241 and w 620, row 2 and column 3 read byte 2 * 1241 + 3 = 2485 and write from (2 * 620 +
      // 3) * 4 = 4972.
      const v = page.grey[(y + row) * page.width + x + col]!;
      rgba.set([v, v, v, 255], (row * w + col) * 4);
    }
  }
  return jsQR(rgba, w, h)?.data ?? null;
}

describe('exports', () => {
  it("Me's CSV downloads and reads back to the household's items", async () => {
    const { token, state } = await household('exporter1');
    const page = app.page;
    await app.openSignedIn(page, token);
    await page.goto('/me');
    // Waiting and clicking start together, so a download that begins at once is not missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-csv-row').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^kipbox-items-\d{4}-\d{2}-\d{2}\.csv$/);
    const bytes = await saved(download);
    // UTF-8 with a byte-order mark, so that spreadsheet programs open the Chinese text as it is.
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const read = readItemsCsv(bytes.toString('utf8'));
    expect(read.errors).toEqual([]);
    const row = (r: (typeof read.rows)[number]) => [
      r.name,
      r.path,
      r.category,
      r.kind,
      r.price,
      r.purchaseDate,
      r.expiryDate,
      r.notes,
    ];
    // The comparison covers the order of the rows as well as their values. A row carries the
    // space's path label, not its id, so the expected path is worked out from the state.
    expect(read.rows.map(row)).toEqual(
      state.items.map((i) => [
        i.name,
        AccessUtils.pathLabel(state, i.storageId),
        i.category,
        i.kind,
        i.price,
        i.purchaseDate,
        i.expiryDate,
        i.notes,
      ]),
    );
    await waitForText(page, '物品表格已导出');
  });

  it("a space's label sheet is a PDF whose first code opens the space", async () => {
    const { token, state, home } = await household('labeller1');
    const page = app.page;
    await app.openSignedIn(page, token);
    await openSpaceMenu(page, home);
    await page.getByTestId('export-labels-row').click();
    await page.getByText('大号', { exact: true }).click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('label-make').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^kipbox-labels-.*\.pdf$/);
    const pdf = await saved(download);
    expect(pdf.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const dir = await mkdtemp(join(tmpdir(), 'kipbox-labels-'));
    try {
      // The expected pixel size follows from this: 210 mm / 25.4 * 150 is about 1240.2, rounded up
      // to 1241, and 297 mm gives 1753.9, so 1754.
      const dpi = 150;
      const drawn = firstPageGrey(pdf, dir, dpi);
      // A4 at 150 dpi; the first large label sits in the top left quarter.
      expect([drawn.width, drawn.height]).toEqual([1241, 1754]);
      // The searched area is 620 by 584 pixels from the top left corner. If no code is found
      // there, `link` is null and the next check fails.
      const link = decodeQr(drawn, 0, 0, Math.floor(drawn.width / 2), Math.floor(drawn.height / 3));
      expect(link).toBe(`${app.origin}/spaces/${home}`);
      // Both spaces have a label: pdftotext finds their names, the CJK text kept as text.
      const text = execFileSync('pdftotext', ['-', '-'], { input: pdf }).toString('utf8');
      expect(text).toContain('家');
      expect(text).toContain('阁楼');
      await page.goto(link!);
      await waitForText(page, '空间详情');
      expect(
        await page.getByText(AccessUtils.pathLabel(state, home), { exact: true }).count(),
      ).toBeGreaterThan(0);
    } finally {
      // In `finally`, so the rendered page is removed even when a check above fails.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("a space's backup downloads as a ZIP", async () => {
    const { token, home } = await household('backer1');
    const page = app.page;
    await app.openSignedIn(page, token);
    await openSpaceMenu(page, home);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('export-backup-row').last().click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^kipbox-backup-.*\.zip$/);
    const bytes = await saved(download);
    // ZIP files begin with these two letters. The count of 0 photos below follows from
    // `household`, which gives its spaces and items none.
    expect(bytes.subarray(0, 2).toString('latin1')).toBe('PK');
    await waitForText(page, '备份已导出，含 0 张照片');
  });
});
