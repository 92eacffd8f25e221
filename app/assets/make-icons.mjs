// Draws the app icon, the Android adaptive icon, the splash image and the web favicon from the acorn of
// the brand mark (the same shapes and colours as AcornMark and BrandMark), and writes them as PNGs next
// to this script. Run it again after changing the mark: `node app/assets/make-icons.mjs`.
import { writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const here = dirname(fileURLToPath(import.meta.url));

const GREEN = '#3D5844';
const TERRACOTTA = '#C97843';
const WARM_WHITE = '#FFFCF5';
const BRAND_END = '#F0E8D8';
const HAIRLINE = '#E3DCCD';
const CANVAS = '#F4F1E8';

/** A rectangle with its own radius per corner (top-left, top-right, bottom-right, bottom-left). */
function roundedRect(x, y, w, h, [tl, tr, br, bl], fill, opacity = 1) {
  const d = [
    `M${x + tl},${y}`,
    `H${x + w - tr}`,
    `A${tr},${tr} 0 0 1 ${x + w},${y + tr}`,
    `V${y + h - br}`,
    `A${br},${br} 0 0 1 ${x + w - br},${y + h}`,
    `H${x + bl}`,
    `A${bl},${bl} 0 0 1 ${x},${y + h - bl}`,
    `V${y + tl}`,
    `A${tl},${tl} 0 0 1 ${x + tl},${y}`,
    'Z',
  ].join(' ');
  return `<path d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/** A capsule: corners as round as the shorter side allows. */
function capsule(x, y, w, h, fill, opacity = 1) {
  const r = Math.min(w, h) / 2;
  return roundedRect(x, y, w, h, [r, r, r, r], fill, opacity);
}

/** The acorn in an s by s square at (x, y): stem, cap, body and highlight, in that order. */
function acorn(x, y, s) {
  const capH = 0.3 * s;
  // The cap's lower corners keep the proportion they have on a mark of side 48.
  const lower = Math.min((7 * s) / 48, capH / 2);
  return [
    capsule(x + 0.43 * s, y + 0.01 * s, 0.11 * s, 0.2 * s, GREEN),
    roundedRect(x + 0.14 * s, y + 0.14 * s, 0.72 * s, capH, [capH / 2, capH / 2, lower, lower], GREEN),
    capsule(x + 0.23 * s, y + 0.32 * s, 0.54 * s, 0.63 * s, TERRACOTTA),
    capsule(x + 0.34 * s, y + 0.45 * s, 0.1 * s, 0.22 * s, '#FFFFFF', 0.26),
  ].join('');
}

function svg(size, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><defs>${defs}</defs>${body}</svg>`;
}

const paperGradient = `<linearGradient id="paper" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${WARM_WHITE}"/><stop offset="1" stop-color="${BRAND_END}"/></linearGradient>`;

/** The brand mark filling the square: warm paper with a hairline, the acorn at 0.58 of the side. */
function brandMark(size, { rounded }) {
  const r = rounded ? 0.32 * size : 0;
  const inset = rounded ? size * 0.002 : 0;
  const frame = roundedRect(inset, inset, size - 2 * inset, size - 2 * inset, [r, r, r, r], 'url(#paper)');
  const line = rounded
    ? `<rect x="${inset}" y="${inset}" width="${size - 2 * inset}" height="${size - 2 * inset}" rx="${r}" fill="none" stroke="${HAIRLINE}" stroke-width="${size / 96}"/>`
    : '';
  const a = 0.58 * size;
  return svg(size, frame + line + acorn((size - a) / 2, (size - a) / 2, a), paperGradient);
}

/** The acorn alone on a transparent square, at `fraction` of its side. */
function acornOnly(size, fraction) {
  const a = fraction * size;
  return svg(size, acorn((size - a) / 2, (size - a) / 2, a));
}

async function png(name, text) {
  const file = join(here, name);
  await writeFile(file, await sharp(Buffer.from(text)).png({ compressionLevel: 9 }).toBuffer());
  console.log(`wrote ${name}`);
}

// The launcher icon: the full square (the launcher applies its own mask).
await png('icon.png', brandMark(1024, { rounded: false }));
// Android's adaptive icon: the acorn inside the central safe zone of the foreground, on a paper fill.
await png('adaptive-icon.png', acornOnly(1024, 0.42));
await png(
  'adaptive-icon-background.png',
  svg(1024, `<rect width="1024" height="1024" fill="url(#paper)"/>`, paperGradient),
);
// The splash: the brand mark, centred on the canvas colour by the splash screen itself.
await png('splash-icon.png', brandMark(512, { rounded: true }));
await png('favicon.png', brandMark(196, { rounded: true }));
console.log(`splash background ${CANVAS}`);
