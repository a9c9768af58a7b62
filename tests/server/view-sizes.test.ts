/*
 * Checks that a requested record count gets the smallest view that can hold it, and that the text
 * of the setting becomes a sorted size list or is refused.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_VIEW_SIZES, readViewSizes, viewSize } from '../../server/db/view-sizes';

describe('view sizes', () => {
  it.each([
    [1, 10],
    [10, 10],
    [11, 50],
    [149, 150],
    [150, 150],
    [151, 1000],
    [1000, 1000],
  ])('a request for %i records gets the view of %i', (limit, size) => {
    expect(viewSize(limit, DEFAULT_VIEW_SIZES)).toBe(size);
  });

  it('a setting adds the game view and the largest, sorted, without repeats', () => {
    // The 3 and 25 take the place of 10 and 50.
    expect(readViewSizes('25, 3,25')).toEqual([3, 25, 150, 1000]);
    expect(readViewSizes(undefined)).toEqual([10, 50, 150, 1000]);
  });

  it.each(['0', '1001', 'ten', '1.5', '1,2,3,4,5,6,7'])('refuses the setting %j', (raw) => {
    expect(() => readViewSizes(raw)).toThrow(/VIEW_SIZES/);
  });
});
