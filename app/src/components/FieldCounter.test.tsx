/*
 * Checks from which length the counter text appears, and that a surrogate pair counts as one
 * character.
 */
import { counterText } from './FieldCounter';

describe('counterText', () => {
  // For a limit of 32 the threshold is 25.6, rounded up to 26, so 25 characters give null.
  it.each([
    ['well short of the limit', 'a'.repeat(79), 100, null],
    ['at the point it shows from', 'a'.repeat(80), 100, '80/100'],
    ['at the limit', 'a'.repeat(100), 100, '100/100'],
    ['empty', '', 100, null],
    ['a short limit, rounded up', 'a'.repeat(25), 32, null],
    ['a short limit, reached the point', 'a'.repeat(26), 32, '26/32'],
    ['emoji counted once each', '📦'.repeat(90), 100, '90/100'],
    ['Chinese characters', '衣'.repeat(85), 100, '85/100'],
  ])('%s', (_case, value, max, expected) => {
    expect(counterText(value, max)).toBe(expected);
  });
});
