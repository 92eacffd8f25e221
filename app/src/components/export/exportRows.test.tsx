/*
 * Exercises the space's export sheet from the tap on a row to the file handed over, using a
 * signed-in test app whose devices collect saved files in an array. The files are opened again
 * with the matching readers (CSV, backup archive, PDF), so the tests check their content and not
 * just that something was saved. Photo downloads, label fonts and the file saver are replaced per
 * test to produce slow, missing or failing results.
 */
import { readFileSync } from 'node:fs';

import { readItemsCsv, tr, unpackBackup } from '@kipbox/core';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import { PDFDocument } from 'pdf-lib';

import { testHousehold, testItem, testStorage } from '../../providers/testing';
import { currentSnackbar } from '../snackbar';
import { closeApp, renderSignedIn } from '../testing';
import { showSpaceExportSheet } from './SpaceExportSheet';

// Two spaces, one inside the other, and a third beside them; photos on an item in each.
const household = testHousehold({
  storages: [
    testStorage('home', { name: '家' }),
    testStorage('balcony', { name: '阳台', parentId: 'home' }),
    testStorage('office', { name: '办公室' }),
  ],
  items: [
    testItem('i1', {
      storageId: 'home',
      name: '雨伞',
      notes: '黑色, "长柄"',
      photo: 'http://p/umbrella.jpg',
    }),
    testItem('i2', { storageId: 'balcony', name: '花铲', photo: 'http://p/trowel.jpg' }),
    testItem('i3', { storageId: 'office', name: '订书机', photo: 'http://p/gone.jpg' }),
  ],
});

/**
 * The address of the office item's photo is left out on purpose, which makes it the photo that
 * cannot be fetched.
 */
const photoBytes: Record<string, Uint8Array> = {
  'http://p/umbrella.jpg': new Uint8Array([1, 2, 3]),
  'http://p/trowel.jpg': new Uint8Array([4, 5]),
};
/**
 * Stands in for the network: known addresses give their bytes, others reject as a failed download
 * would.
 */
const photoDownload = async (address: string) => {
  const bytes = photoBytes[address];
  if (!bytes) throw new Error('404');
  return bytes;
};

afterEach(closeApp);

/**
 * Returns the live array of saved files, empty at first, which the tests watch until a file
 * arrives.
 */
async function openSpaceMenu(storageId: string) {
  const signedIn = await renderSignedIn(household, { photoDownload });
  await act(async () => {
    // The promise settles when the sheet closes, so it is not awaited; the sheet's appearance is
    // awaited below instead.
    void showSpaceExportSheet(storageId);
  });
  await screen.findByTestId('space-export-sheet');
  return signedIn.container.devices.savedFiles;
}

/**
 * TextDecoder drops a leading UTF-8 byte-order mark by default, so the mark has to be checked on
 * the bytes and does not disturb the CSV reader.
 */
const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe("a space's exports", () => {
  it('hands over the CSV of the space and everything below it, with a byte-order mark', async () => {
    const saved = await openSpaceMenu('home');
    await userEvent.press(screen.getByTestId('export-csv-row'));
    await waitFor(() => expect(saved).toHaveLength(1));
    const [file] = saved;
    expect(file!.name).toMatch(/^kipbox-items-\d{4}-\d{2}-\d{2}\.csv$/);
    expect(file!.mimeType).toBe('text/csv;charset=utf-8');
    // The three bytes are the UTF-8 byte-order mark, which spreadsheet programs use to recognise
    // the encoding.
    expect(file!.bytes.slice(0, 3)).toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
    const read = readItemsCsv(text(file!.bytes));
    expect(read.errors).toEqual([]);
    // The office item is absent because it lies outside the home, and the note with a comma and
    // quotes comes back unchanged, which shows that the quoting works both ways.
    expect(read.rows.map((r) => [r.name, r.path, r.notes])).toEqual([
      ['雨伞', '家', '黑色, "长柄"'],
      ['花铲', '家 › 阳台', ''],
    ]);
    expect(currentSnackbar()?.text).toBe(tr('物品表格已导出'));
  });

  it('packs the backup of the space with its photos, the space as a top-level one', async () => {
    const saved = await openSpaceMenu('home');
    await userEvent.press(screen.getByTestId('export-backup-row'));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0]!.name).toMatch(/^kipbox-backup-.*\.zip$/);
    const { backup, photoBytes: packed } = unpackBackup(saved[0]!.bytes);
    // The space inside keeps its parent, so the tree can be rebuilt from the backup alone.
    expect(backup.household.storages.map((s) => [s.id, s.parentId])).toEqual([
      ['home', null],
      ['balcony', 'home'],
    ]);
    expect(backup.household.items.map((i) => i.id)).toEqual(['i1', 'i2']);
    // The names are sorted so that the order in which the photos were packed does not matter.
    expect([...packed.keys()].sort()).toEqual(['trowel.jpg', 'umbrella.jpg']);
    expect(currentSnackbar()?.text).toBe(tr('备份已导出，含 {0} 张照片', [2]));
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });
});

describe('backups', () => {
  it('leaves out a photo that cannot be fetched and says so, never failing the backup', async () => {
    const saved = await openSpaceMenu('office');
    await userEvent.press(screen.getByTestId('export-backup-row'));
    await waitFor(() => expect(saved).toHaveLength(1));
    const { backup, photoBytes: packed } = unpackBackup(saved[0]!.bytes);
    expect(backup.photos).toEqual([]);
    expect(packed.size).toBe(0);
    // The item itself stays in the backup; just its picture is missing.
    expect(backup.household.items.map((i) => i.id)).toEqual(['i3']);
    expect(currentSnackbar()?.text).toBe(tr('备份已导出，{0} 张照片无法获取，未包含在内', [1]));
  });

  it('shows the progress while photos are gathered', async () => {
    // The executor of a promise runs at once, so release already holds the real resolve function
    // by the next statement; the empty function satisfies the compiler until then.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = async (address: string) => {
      // Every download waits on the same promise, which holds the export at its first step until
      // the test lets go.
      await held;
      return photoDownload(address);
    };
    const signedIn = await renderSignedIn(household, { photoDownload: slow });
    await act(async () => {
      void showSpaceExportSheet('home');
    });
    await userEvent.press(await screen.findByTestId('export-backup-row'));
    // The total is 2 because the home and the balcony each have one item with a photo; none is
    // done while the downloads are held.
    expect(await screen.findByText(tr('正在收集照片 {0}/{1}', [0, 2]))).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(signedIn.container.devices.savedFiles).toHaveLength(1));
    // The progress must be gone once the file is saved.
    expect(screen.queryByTestId('export-progress')).toBeNull();
  });

  it('says why when the file cannot be handed over', async () => {
    await renderSignedIn(household, {
      fileSaver: {
        save: async () => {
          // The message of the error is expected in the snack bar word for word.
          throw new Error('这台设备无法分享文件');
        },
      },
    });
    await act(async () => {
      void showSpaceExportSheet('home');
    });
    await userEvent.press(await screen.findByTestId('export-csv-row'));
    await waitFor(() => expect(currentSnackbar()?.text).toBe('这台设备无法分享文件'));
  });
});

describe('QR labels', () => {
  // Reads the real font files from the installed packages, as the PDF needs usable glyphs and a
  // stub would not do.
  const labelFonts = async (font: 'sc' | 'kr') =>
    new Uint8Array(
      readFileSync(
        require.resolve(
          font === 'sc'
            ? '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf'
            : '@expo-google-fonts/noto-sans-kr/400Regular/NotoSansKR_400Regular.ttf',
        ),
      ),
    );

  it('makes the sheet of the space and its sub-spaces on the paper chosen', async () => {
    const fonts: string[] = [];
    const signedIn = await renderSignedIn(household, {
      photoDownload,
      // Each request is noted before the font is read, so the test can tell which fonts were asked
      // for and in what order.
      labelFonts: (font) => {
        fonts.push(font);
        return labelFonts(font);
      },
    });
    await act(async () => {
      void showSpaceExportSheet('home');
    });
    await userEvent.press(await screen.findByTestId('export-labels-row'));
    // A4 is the starting choice, so picking Letter proves that the choice reaches the PDF.
    await userEvent.press(screen.getByText('Letter'));
    await userEvent.press(screen.getByTestId('label-make'));
    const saved = signedIn.container.devices.savedFiles;
    // The PDF libraries load with the first sheet.
    await waitFor(() => expect(saved).toHaveLength(1), { timeout: 10_000 });
    expect(saved[0]!.name).toMatch(/^kipbox-labels-.*\.pdf$/);
    expect(saved[0]!.mimeType).toBe('application/pdf');
    const pdf = await PDFDocument.load(saved[0]!.bytes);
    // PDF sizes are in points, 72 to the inch: Letter is 8.5 by 11 inches, so 8.5 × 72 = 612 and
    // 11 × 72 = 792.
    expect(pdf.getPage(0).getSize()).toEqual({ width: 612, height: 792 });
    // No Hangul in these names: the Korean font is not read.
    expect(fonts).toEqual(['sc']);
    expect(currentSnackbar()?.text).toBe(tr('二维码标签已生成'));
  }, 20_000);

  it('reads the Korean font only for a name in Hangul', async () => {
    const fonts: string[] = [];
    // The single space has a Hangul name, which is what calls for the second font.
    const korean = testHousehold({ storages: [testStorage('kitchen', { name: '주방' })] });
    const signedIn = await renderSignedIn(korean, {
      labelFonts: (font) => {
        fonts.push(font);
        return labelFonts(font);
      },
    });
    await act(async () => {
      void showSpaceExportSheet('kitchen');
    });
    await userEvent.press(await screen.findByTestId('export-labels-row'));
    await userEvent.press(screen.getByTestId('label-make'));
    await waitFor(() => expect(signedIn.container.devices.savedFiles).toHaveLength(1), { timeout: 10_000 });
    // The Chinese font is still read, and first; the Korean one is added to it and does not
    // replace it.
    expect(fonts).toEqual(['sc', 'kr']);
  }, 20_000);

  it('says so when the sheet cannot be made', async () => {
    // No label fonts are supplied here, and the expected message is the one for a font that could
    // not be read.
    await renderSignedIn(household);
    await act(async () => {
      void showSpaceExportSheet('office');
    });
    await userEvent.press(await screen.findByTestId('export-labels-row'));
    await userEvent.press(screen.getByTestId('label-make'));
    await waitFor(() => expect(currentSnackbar()?.text).toBe(tr('标签字体读取失败，请稍后重试')));
  });
});
