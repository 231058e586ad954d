/*
 * Checks, without rendering, the wrap-around arithmetic that places each carousel page relative to
 * the one shown.
 */
import { describe, expect, it } from 'vitest';
import { carouselOffset } from './page_carousel';

describe('carousel offsets', () => {
  // With four pages, page 2 is equally far both ways; the tie goes left, 2 - 4 = -2.
  it.each([
    // [count, index shown, offsets of pages 0..count-1]
    [1, 0, [0]],
    [3, 0, [0, 1, -1]],
    [3, 2, [1, -1, 0]],
    [4, 0, [0, 1, -2, -1]],
    [5, 4, [1, 2, -2, -1, 0]],
  ])('%i pages, page %i shown: the others go round', (count, index, offsets) => {
    expect(Array.from({ length: count }, (_, i) => carouselOffset(i, index, count))).toEqual(offsets);
  });

  it('with two pages the other one stands on the side it is asked to', () => {
    // Page 0 wraps to 1 step away, which the requested side, -1, replaces.
    expect([carouselOffset(0, 1, 2, -1), carouselOffset(1, 1, 2, -1)]).toEqual([-1, 0]);
    expect([carouselOffset(0, 0, 2, 1), carouselOffset(1, 0, 2, 1)]).toEqual([0, 1]);
  });
});
