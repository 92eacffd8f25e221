/*
 * Checks that nested paths and query strings keep their tab, and that an unknown path falls back
 * to 0.
 */
import { tabIndexForPath } from './tabs';

describe('tabIndexForPath', () => {
  it.each([
    ['/', 0],
    ['/items/i-1', 0],
    ['/spaces', 1],
    ['/spaces/s-home', 1],
    ['/search', 2],
    ['/search?q=伞', 2],
    ['/me', 3],
    ['/me/settings', 3],
    ['/unknown', 0],
  ])('%s selects tab %i', (path, index) => {
    expect(tabIndexForPath(path)).toBe(index);
  });
});
