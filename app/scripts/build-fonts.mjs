// Cuts the fonts of the web build down to what the app draws, as WOFF2: the text face's five weights to
// the Western European letters, figures and signs (other scripts fall back to the system's faces), the rounded icon
// face to the icons listed in src/theme/icons.ts, and the filled face to the one icon drawn in it.
// Writes app/assets/fonts/ (kept in git, so a plain `expo export` finds them); the web build runs it
// first, so an icon added to the list is in the next build. Android keeps the full TrueType files.
// Run alone with `node scripts/build-fonts.mjs`.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { appDir } from './expo-cli.mjs';

const require = createRequire(join(appDir, 'package.json'));
export const fontsDir = join(appDir, 'assets', 'fonts');

/** The code points of the text face kept for the web: Latin, its signs, punctuation and currency. */
const TEXT_RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x152, 0x153],
  [0x2010, 0x2027],
  [0x2030, 0x203a],
  [0x20a9, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
];

/** The layout features the app's text uses: kerning, the standard ligatures and marks. */
const TEXT_FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'tnum'];

const TEXT_WEIGHTS = ['500Medium', '600SemiBold', '700Bold', '800ExtraBold', '900Black'];

/** The one icon the app draws in the filled face (the default space icon). */
export const PLAIN_ICONS = ['shelves'];

function rangesText(ranges) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  return text;
}

/** The icon list of src/theme/icons.ts: each name with its code point. */
export async function readIconGlyphs() {
  const source = await readFile(join(appDir, 'src', 'theme', 'icons.ts'), 'utf8');
  const list = /export const iconGlyphs = \{([^}]*)\}/.exec(source)?.[1];
  if (!list) throw new Error('src/theme/icons.ts: no iconGlyphs list found');
  const glyphs = {};
  for (const [, name, code] of list.matchAll(/^\s*(\w+): 0x([0-9a-f]+),?$/gim))
    glyphs[name] = parseInt(code, 16);
  if (Object.keys(glyphs).length === 0) throw new Error('src/theme/icons.ts: the iconGlyphs list is empty');
  return glyphs;
}

async function subset(source, text, extra = {}) {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(await readFile(source), text, { targetFormat: 'woff2', ...extra });
}

/** Writes every font of the web build; returns the files written with their sizes. */
export async function buildFonts() {
  const iconGlyphs = await readIconGlyphs();
  await mkdir(fontsDir, { recursive: true });
  const written = [];
  const write = async (name, bytes) => {
    const path = join(fontsDir, name);
    const old = await readFile(path).catch(() => null);
    if (old === null || !old.equals(bytes)) await writeFile(path, bytes);
    written.push({ name, bytes: bytes.length });
  };
  const text = rangesText(TEXT_RANGES);
  for (const weight of TEXT_WEIGHTS) {
    const source = require.resolve(`@expo-google-fonts/inter/${weight}/Inter_${weight}.ttf`);
    await write(`Inter_${weight}.woff2`, await subset(source, text, { keepFeatures: TEXT_FEATURES }));
  }
  const icons = (names) => names.map((name) => String.fromCodePoint(iconGlyphs[name])).join('');
  // Icons are drawn by code point: the ligatures that spell them out from letters are not needed.
  const iconOptions = { keepFeatures: [] };
  await write(
    'KipboxSymbolsRounded.woff2',
    await subset(
      require.resolve('@expo-google-fonts/material-symbols-rounded/500Medium/MaterialSymbolsRounded_500Medium.ttf'),
      icons(Object.keys(iconGlyphs)),
      iconOptions,
    ),
  );
  await write(
    'KipboxIconsPlain.woff2',
    await subset(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
      icons(PLAIN_ICONS),
      iconOptions,
    ),
  );
  return written;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const { name, bytes } of await buildFonts()) console.log(`${name}: ${(bytes / 1024).toFixed(1)} KiB`);
}
