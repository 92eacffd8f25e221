// The printable sheet of QR labels: one label per space, its code holding the link that opens the space,
// its name and path written under it. The names are set in an embedded font (Noto Sans SC, with Noto
// Sans KR for Hangul), subset to the characters used, so the sheet shows Chinese, Japanese and Korean
// names on any printer and viewer. A character neither font holds (an emoji) is left out of the text.
//
// pdf-lib reads the fonts through its fontkit fork, whose TrueType subsets lose glyphs: it writes the
// glyph offsets in the short form (halved) without padding each glyph to an even length, so every glyph
// after an odd-length one starts a byte off and comes out blank. `fontkitForPdf` pads them.
import fontkit from '@pdf-lib/fontkit';
// pdf-lib's CommonJS build: its ES module build reaches tslib through an ES wrapper whose default
// export the web bundle leaves undefined, so it fails as soon as it loads.
import { PDFDocument, rgb, type PDFFont, type PDFPage } from 'pdf-lib/cjs/index';
import QRCode from 'qrcode';

export type Paper = 'a4' | 'letter';
export type LabelSize = 'small' | 'medium' | 'large';

export interface Label {
  readonly name: string;
  readonly path: string;
  /** What the code holds: the link that opens the space. */
  readonly link: string;
}

export interface LabelSheetOptions {
  readonly paper: Paper;
  readonly size: LabelSize;
  /** The title the PDF carries. */
  readonly title: string;
}

const MM = 72 / 25.4;

type GlyphBytes = Uint8Array & { readonly constructor: new (length: number) => Uint8Array };
interface TrueTypeSubset {
  glyf: GlyphBytes[];
  offset: number;
  _addGlyph(gid: number): number;
}

/** pdf-lib's fontkit, its TrueType subsets padding each glyph to an even length (see above). */
export const fontkitForPdf: typeof fontkit = {
  create(data) {
    const font = fontkit.create(data);
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset() as unknown as TrueTypeSubset;
      const addGlyph = subset._addGlyph;
      if (typeof addGlyph === 'function') {
        subset._addGlyph = function (this: TrueTypeSubset, gid: number) {
          const index = addGlyph.call(this, gid);
          const bytes = this.glyf[index]!;
          if (bytes.length % 2 === 1) {
            const padded = new bytes.constructor(bytes.length + 1);
            padded.set(bytes);
            this.glyf[index] = padded as GlyphBytes;
            this.offset += 1;
          }
          return index;
        };
      }
      return subset as unknown as ReturnType<typeof createSubset>;
    };
    return font;
  },
};

/** Page sizes in points. */
export const PAPER_SIZES: Readonly<Record<Paper, readonly [number, number]>> = {
  a4: [595.28, 841.89],
  letter: [612, 792],
};

/** Each label size: the code's side and the label's cell in millimetres, the two text sizes in points. */
export const LABEL_SIZES: Readonly<
  Record<LabelSize, { qr: number; width: number; height: number; name: number; path: number }>
> = {
  small: { qr: 26, width: 46, height: 44, name: 8, path: 6 },
  medium: { qr: 40, width: 62, height: 60, name: 10, path: 7 },
  large: { qr: 62, width: 92, height: 86, name: 14, path: 9 },
};

const MARGIN = 10 * MM;

/** Text drawn over fonts in order: each run in the first font that holds its characters. */
class FontChain {
  private readonly sets: Set<number>[];
  constructor(private readonly fonts: readonly PDFFont[]) {
    this.sets = fonts.map((f) => new Set(f.getCharacterSet()));
  }

  /** The runs of `text` by font; characters no font holds are dropped. */
  runs(text: string): { font: PDFFont; text: string }[] {
    const runs: { font: PDFFont; text: string }[] = [];
    for (const char of text) {
      const code = char.codePointAt(0)!;
      const index = this.sets.findIndex((s) => s.has(code));
      if (index < 0) continue;
      const last = runs[runs.length - 1];
      if (last && last.font === this.fonts[index]) last.text += char;
      else runs.push({ font: this.fonts[index]!, text: char });
    }
    return runs;
  }

  width(text: string, size: number): number {
    return this.runs(text).reduce((sum, r) => sum + r.font.widthOfTextAtSize(r.text, size), 0);
  }

  /** The text, shortened with an ellipsis to fit `max` points. */
  fit(text: string, size: number, max: number): string {
    if (this.width(text, size) <= max) return text;
    const chars = [...text];
    while (chars.length > 0 && this.width(chars.join('') + '…', size) > max) chars.pop();
    return chars.join('') + '…';
  }

  /** Draws `text` centred on `centerX` with its baseline at `y`. */
  drawCentred(page: PDFPage, text: string, centerX: number, y: number, size: number, color = rgb(0, 0, 0)) {
    let x = centerX - this.width(text, size) / 2;
    for (const run of this.runs(text)) {
      page.drawText(run.text, { x, y, size, font: run.font, color });
      x += run.font.widthOfTextAtSize(run.text, size);
    }
  }
}

/** The code's dark modules as one SVG path in module units, a row's adjacent modules merged. */
export function qrPath(link: string): { path: string; modules: number } {
  const { size, data } = QRCode.create(link, { errorCorrectionLevel: 'M' }).modules;
  let path = '';
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size;) {
      if (!data[r * size + c]) {
        c++;
        continue;
      }
      let end = c;
      while (end < size && data[r * size + end]) end++;
      path += `M${c} ${r}h${end - c}v1h${c - end}z`;
      c = end;
    }
  }
  return { path, modules: size };
}

/** How many labels of a size fit on a page, across and down. */
export function labelGrid(paper: Paper, size: LabelSize): { columns: number; rows: number } {
  const [width, height] = PAPER_SIZES[paper];
  const cell = LABEL_SIZES[size];
  return {
    columns: Math.max(1, Math.floor((width - 2 * MARGIN) / (cell.width * MM))),
    rows: Math.max(1, Math.floor((height - 2 * MARGIN) / (cell.height * MM))),
  };
}

/**
 * The PDF of the labels, as many pages as they need. `fonts` are the font files the names are set in,
 * in order of preference.
 */
export async function buildLabelSheet(
  labels: readonly Label[],
  fonts: readonly Uint8Array[],
  options: LabelSheetOptions,
): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  pdf.registerFontkit(fontkitForPdf);
  pdf.setTitle(options.title);
  pdf.setCreator('Kipbox');
  const chain = new FontChain(await Promise.all(fonts.map((f) => pdf.embedFont(f, { subset: true }))));
  const [pageWidth, pageHeight] = PAPER_SIZES[options.paper];
  const cell = LABEL_SIZES[options.size];
  const cellWidth = cell.width * MM;
  const cellHeight = cell.height * MM;
  const qrSide = cell.qr * MM;
  const { columns, rows } = labelGrid(options.paper, options.size);
  const left = (pageWidth - columns * cellWidth) / 2;
  const top = pageHeight - MARGIN;
  const grey = rgb(0.75, 0.75, 0.75);
  let page: PDFPage | null = null;
  labels.forEach((label, n) => {
    const slot = n % (columns * rows);
    if (slot === 0) page = pdf.addPage([pageWidth, pageHeight]);
    const x = left + (slot % columns) * cellWidth;
    const y = top - Math.floor(slot / columns) * cellHeight;
    const p = page!;
    // The cutting line, dashed and light.
    p.drawRectangle({
      x,
      y: y - cellHeight,
      width: cellWidth,
      height: cellHeight,
      borderColor: grey,
      borderWidth: 0.5,
      borderDashArray: [3, 3],
    });
    const { path, modules } = qrPath(label.link);
    const qrTop = y - 3 * MM;
    p.drawSvgPath(path, {
      x: x + (cellWidth - qrSide) / 2,
      y: qrTop,
      scale: qrSide / modules,
      color: rgb(0, 0, 0),
      borderWidth: 0,
    });
    const textWidth = cellWidth - 4 * MM;
    const centre = x + cellWidth / 2;
    const nameY = qrTop - qrSide - 2 * MM - cell.name;
    chain.drawCentred(p, chain.fit(label.name, cell.name, textWidth), centre, nameY, cell.name);
    const pathY = nameY - cell.path - 1.5 * MM;
    chain.drawCentred(
      p,
      chain.fit(label.path, cell.path, textWidth),
      centre,
      pathY,
      cell.path,
      rgb(0.35, 0.35, 0.35),
    );
  });
  if (labels.length === 0) pdf.addPage([pageWidth, pageHeight]);
  return pdf.save();
}
