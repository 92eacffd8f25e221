/*
 * Checks the sign and margin arithmetic of revealDelta against one fixed visible range.
 */
import { revealDelta } from './sheetScroll';

describe('bringing a focused field into view', () => {
  const visible = { top: 100, bottom: 500 };
  // Tall field: min(900 + 24 - 500, 300 - 100 - 24) = min(424, 176) = 176.
  it.each([
    ['a field inside stays', { top: 200, bottom: 260 }, 0],
    ['a field under the visible part scrolls up to clear the margin', { top: 480, bottom: 540 }, 64],
    ['a field above it scrolls down', { top: 90, bottom: 150 }, -34],
    ['a field taller than the view keeps its top in sight', { top: 300, bottom: 900 }, 176],
  ])('%s', (_case, field, delta) => {
    expect(revealDelta(field, visible)).toBe(delta);
  });
});
