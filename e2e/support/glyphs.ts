import type { Locator, Page } from 'playwright-core';

/** How one icon glyph on the page is drawn. */
export type DrawnGlyph = {
  /** The first family of the glyph's font stack. */
  family: string;
  /** Whether the text is one code point of a private-use range, where icon fonts put their glyphs. */
  privateUse: boolean;
  /** Whether that family holds the glyph: it is not drawn by a fallback font as a letter or a box. */
  inFont: boolean;
};

/** The icon glyphs of `target` (it or its text-bearing leaves), as the page draws them. */
export function glyphsUnder(target: Locator): Promise<DrawnGlyph[]> {
  return target.evaluate((root) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 64;
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    const width = (font: string, text: string) => {
      context.font = font;
      return context.measureText(text).width;
    };
    const pixels = (family: string, text: string) => {
      context.clearRect(0, 0, 64, 64);
      context.font = `48px "${family}"`;
      context.fillText(text, 4, 52);
      return context.getImageData(0, 0, 64, 64).data.join();
    };
    return [root, ...root.querySelectorAll('*')]
      .filter((node) => node.children.length === 0 && (node.textContent ?? '') !== '')
      .map((node) => {
        const text = node.textContent ?? '';
        const family = getComputedStyle(node).fontFamily.split(',')[0]!.trim().replace(/["']/g, '');
        const codes = [...text].map((c) => c.codePointAt(0)!);
        // Drawn by the family, the text is as wide whichever fallback follows it, and unlike the box the
        // family draws for a code point it has no glyph for (the last one of Unicode's private use).
        const ownWidth =
          width(`48px "${family}", serif`, text) === width(`48px "${family}", monospace`, text);
        const notBox = pixels(family, text) !== pixels(family, String.fromCodePoint(0x10fffd));
        return {
          family,
          privateUse:
            codes.length === 1 && ((codes[0]! >= 0xe000 && codes[0]! <= 0xf8ff) || codes[0]! >= 0xf0000),
          inFont: ownWidth && notBox,
        };
      });
  });
}

/** Whether the page's font faces of `family` have all loaded (and there is at least one). */
export function fontLoaded(page: Page, family: string): Promise<boolean> {
  return page.evaluate(async (wanted) => {
    await document.fonts.ready;
    const faces = [...document.fonts].filter((face) => face.family.replace(/["']/g, '') === wanted);
    return (
      faces.length > 0 &&
      faces.every((face) => face.status === 'loaded') &&
      document.fonts.check(`24px "${wanted}"`)
    );
  }, family);
}
