/*
 * Checks the number arithmetic of Common.hexColor and the CSS text of cssColor.
 */
import { describe, expect, it } from 'vitest';
import { Common } from './common';
import { cssColor } from '../constant/colors';

describe('Common.hexColor', () => {
  // Opacity is truncated, so 0.5 * 255 = 127.5 gives 0x7f; 0x12345678ff keeps only its low 24
  // bits, 5678ff.
  it.each([
    [0x7c1823, undefined, 0xff7c1823],
    [0x7c1823, 0.5, 0x7f7c1823],
    [0x7c1823, 2, 0xff7c1823],
    [0x7c1823, -1, 0x007c1823],
    [0xab7c1823, undefined, 0xff7c1823],
    [0x12345678ff, 1, 0xff5678ff],
    [0, 0, 0],
  ])('hexColor(%s, alpha %s)', (hex, alpha, expected) => {
    const c = alpha === undefined ? Common.hexColor(hex) : Common.hexColor(hex, { alpha });
    expect(c.toString(16)).toBe(expected.toString(16));
  });

  it('writes colours as CSS', () => {
    expect(cssColor(0xffef6c00)).toBe('#ef6c00');
    // 0x7f is 127, and 127 / 255 rounds to 0.498.
    expect(cssColor(0x7f7c1823)).toBe('rgba(124, 24, 35, 0.498)');
  });
});
