/*
 * Table-driven check of `scaledSize` with both bounds at 1600: the larger ratio wins, so 4000 by
 * 3000 takes max(0.4, 0.533) and comes out as 2133 by 1600.
 */
import { scaledSize } from './imageCompressor';

describe('scaledSize', () => {
  it.each([
    ['a landscape photo down to 1600 high', 4000, 3000, 2133, 1600],
    ['a portrait photo down to 1600 wide', 3000, 4000, 1600, 2133],
    ['a panorama, by its short side', 8000, 2000, 6400, 1600],
    ['a square photo', 3200, 3200, 1600, 1600],
    ['a photo with one side already within bounds, unchanged', 1200, 5000, 1200, 5000],
    ['a small photo, never scaled up', 800, 600, 800, 600],
  ])('%s', (_case, width, height, w, h) => {
    expect(scaledSize(width, height, 1600, 1600)).toEqual({ width: w, height: h });
  });
});
