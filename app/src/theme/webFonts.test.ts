import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'fs';
import { join } from 'path';

import { iconGlyphs, type IconName } from './icons';

// The web build's fonts are cut down to what the app draws (scripts/build-fonts.mjs, run by every web
// build): the files kept in git must still hold every icon of the list and the text the app shows.
const fontsDir = join(__dirname, '..', '..', 'assets', 'fonts');
const open = (name: string) => fontkit.create(readFileSync(join(fontsDir, name)));

describe('the web fonts', () => {
  it('hold every icon of the app in the rounded face, and the plain one in the filled face', () => {
    const rounded = open('KipboxSymbolsRounded.woff2');
    const missing = (Object.keys(iconGlyphs) as IconName[]).filter(
      (name) => !rounded.hasGlyphForCodePoint(iconGlyphs[name]),
    );
    expect(missing).toEqual([]);
    expect(open('KipboxIconsPlain.woff2').hasGlyphForCodePoint(iconGlyphs.shelves)).toBe(true);
  });

  it.each(['Inter_500Medium', 'Inter_600SemiBold', 'Inter_700Bold', 'Inter_800ExtraBold', 'Inter_900Black'])(
    '%s draws Western European text, figures and the signs the app writes',
    (name) => {
      const face = open(`${name}.woff2`);
      const text = 'Kipbox AI 0123456789 ¥€£₩ — “Crème brûlée”, Größe, ×÷·… ©';
      const missing = [...text].filter((c) => !face.hasGlyphForCodePoint(c.codePointAt(0)!));
      expect(missing).toEqual([]);
    },
  );
});
