/*
 * Builds label sheets from real font files and reads the saved bytes back with pdf-lib and
 * fontkit, so the checks see what ends up in the PDF. The grid and the code's path are plain
 * calculations and are checked without a PDF. The embedded fonts are taken out of the saved file
 * and opened again, which is how lost glyph outlines would show.
 */
import { readFileSync } from 'node:fs';

import fontkit from '@pdf-lib/fontkit';
import { decodePDFRawStream, PDFDict, PDFDocument, PDFName, PDFRawStream } from 'pdf-lib';

import { buildLabelSheet, labelGrid, PAPER_SIZES, qrPath, type Label } from './labelSheet';

const fontFile = (pkg: string, file: string) =>
  new Uint8Array(readFileSync(require.resolve(`@expo-google-fonts/${pkg}/400Regular/${file}`)));
const sc = fontFile('noto-sans-sc', 'NotoSansSC_400Regular.ttf');
const kr = fontFile('noto-sans-kr', 'NotoSansKR_400Regular.ttf');

const label = (n: number, name = `箱子 ${n}`): Label => ({
  name,
  path: `家 › 阁楼 › ${name}`,
  link: `kipbox://spaces/s${n}`,
});

/** The font files embedded in a PDF (TrueType, `FontFile2`), decoded. */
async function embeddedFonts(bytes: Uint8Array): Promise<Uint8Array[]> {
  const pdf = await PDFDocument.load(bytes);
  const fonts: Uint8Array[] = [];
  for (const [, object] of pdf.context.enumerateIndirectObjects()) {
    // `PDFName.of` gives the same object for the same name, so names can be compared by identity.
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type')) !== PDFName.of('FontDescriptor'))
      continue;
    // The descriptor holds a reference to the font file; `lookup` follows it to the stream, where
    // `get` would return the reference itself.
    const file = object.lookup(PDFName.of('FontFile2'));
    if (file instanceof PDFRawStream) fonts.push(decodePDFRawStream(file).decode());
  }
  return fonts;
}

describe('the QR label sheet', () => {
  // Letter with small labels leaves 279.4 − 20 = 259.4 mm of height; over 44 mm that is 5.9,
  // rounded down to 5.
  it.each([
    ['a4', 'small', 4, 6],
    ['a4', 'medium', 3, 4],
    ['a4', 'large', 2, 3],
    ['letter', 'small', 4, 5],
    ['letter', 'large', 2, 3],
  ] as const)('%s with %s labels lays out %i across and %i down', (paper, size, columns, rows) => {
    expect(labelGrid(paper, size)).toEqual({ columns, rows });
  });

  it('starts a new page when one is full, at the paper size chosen', async () => {
    const { columns, rows } = labelGrid('letter', 'large');
    // Two by three large labels fill a letter page, so the seventh, at index 6, lands on slot 6 %
    // 6 = 0 and opens page two.
    const labels = Array.from({ length: columns * rows + 1 }, (_, n) => label(n));
    const pdf = await PDFDocument.load(
      await buildLabelSheet(labels, [sc], { paper: 'letter', size: 'large', title: 't' }),
    );
    expect(pdf.getPageCount()).toBe(2);
    expect(pdf.getPage(0).getSize()).toEqual({ width: PAPER_SIZES.letter[0], height: PAPER_SIZES.letter[1] });
  });

  it('sets Chinese, Japanese and Korean names, leaving out what no font holds, with a small file', async () => {
    const names = [
      '厨房',
      '廚房收納櫃',
      'キッチンの棚',
      '주방 서랍',
      'Garage 🚗',
      '很长很长很长很长很长很长很长很长的名字',
    ];
    const bytes = await buildLabelSheet(
      names.map((name, n) => label(n, name)),
      [sc, kr],
      { paper: 'a4', size: 'small', title: 't' },
    );
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // The fonts are subset to the characters used, far below their 16 MB.
    expect(bytes.length).toBeLessThan(400_000);
    // Every glyph of the subsets has its outline (a glyph a byte off comes out blank); the first is
    // .notdef and one is the space.
    const fonts = await embeddedFonts(bytes);
    expect(fonts).toHaveLength(2);
    for (const file of fonts) {
      const font = fontkit.create(file);
      const blank = Array.from({ length: font.numGlyphs }, (_, id) => id).filter(
        (id) => font.getGlyph(id).path.toSVG() === '',
      );
      expect(blank.length).toBeLessThanOrEqual(2);
      // Guards the check above, which a font with next to no glyphs would pass.
      expect(font.numGlyphs).toBeGreaterThanOrEqual(5);
    }
  });

  it('draws every dark module of the code once', () => {
    const { path, modules } = qrPath('kipbox://spaces/abc');
    expect(modules).toBe(25);
    // Runs are one module high, so their lengths add up to the dark area; the closing `h-3` of a
    // run does not match the pattern.
    const area = [...path.matchAll(/h(\d+)v1/g)].reduce((sum, m) => sum + Number(m[1]), 0);
    // A finder pattern alone holds 33 dark modules; a version 2 code has three.
    expect(area).toBeGreaterThan(99);
    expect(area).toBeLessThan(modules * modules);
  });
});
