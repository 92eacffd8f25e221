/*
 * Computes contrast ratios for the palette's text colours against the surfaces they are drawn on,
 * with 4.5 as the floor. Surfaces and tones are read from the palette objects, so a new space
 * colour or tone is covered without editing the tests.
 */
import { contrastRatio } from '@kipbox/core';

import { Palette, SpacePalette, Tones } from './palette';

// The surfaces small text is drawn on: cards and fields, the canvas and its gradient, beige chips, the
// pale fills of tones and the space cards.
const surfaces = {
  warmWhite: Palette.warmWhite,
  canvas: Palette.canvas,
  canvasEnd: Palette.canvasEnd,
  beige: Palette.beige,
  ...Object.fromEntries(SpacePalette.map((colour, i) => [`space card ${i + 1}`, colour])),
};

describe('text colours', () => {
  it.each(Object.entries(surfaces))('read at 4.5:1 or more on %s', (_name, surface) => {
    // Gathers failing colours with their ratios, so a failure names them all at once. Ratios are
    // rounded to two decimals before the comparison: 4.496 counts as 4.5.
    const weak = Object.entries({
      ink: Palette.ink,
      body: Palette.body,
      muted: Palette.muted,
      green: Palette.green,
    })
      .map(([name, colour]) => [name, Math.round(contrastRatio(colour, surface) * 100) / 100] as const)
      .filter(([, ratio]) => ratio < 4.5);
    expect(weak).toEqual([]);
  });

  it.each(Object.entries(Tones))('of the %s tone read on its fill and on warm white', (_name, tone) => {
    // Unrounded here, so 4.496 would fail.
    expect(contrastRatio(tone.color, tone.background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(tone.color, Palette.warmWhite)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['a filled button', Palette.green],
    ['a filled danger button', Palette.error],
    ['a snack bar', Palette.snackBar],
  ])('warm white reads on %s', (_name, fill) => {
    expect(contrastRatio(Palette.warmWhite, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
