/*
 * Checks contrastRatio against known colour pairs, in both orders and in either letter case, and
 * its refusal of malformed colours.
 */
import { describe, expect, it } from 'vitest';

import { contrastRatio } from './contrast';

describe('contrast ratio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    // Measured pairs: grey on warm white and amber on its pale fill.
    ['#8C9081', '#FFFCF5', 3.19],
    ['#C5883C', '#F8EBCE', 2.55],
    ['#767676', '#ffffff', 4.54],
  ])('of %s and %s is %d', (a, b, ratio) => {
    // Two digits of precision accept a difference below 0.005, enough for the rounded ratios
    // above.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(['#FFF', 'FFFFFF', '#GGGGGG', ''])('refuses %j, which is no #RRGGBB colour', (colour) => {
    expect(() => contrastRatio(colour, '#FFFFFF')).toThrow(/#RRGGBB/);
  });
});
