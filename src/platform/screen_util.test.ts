/*
 * Checks the design-pixel conversions and the cached window size. The conversion cases pass their
 * own measurements to init, so they don't depend on the real window; the setting is shared by the
 * module, so each case calls init first. The currentMedia case replaces the window's size and
 * decides whether a resize event announces it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentMedia, ScreenUtil } from './screen_util';

describe('design pixels', () => {
  it('converts on a 375 x 667 screen', () => {
    ScreenUtil.init(750, 1334, false, { width: 375, height: 667, textScale: 1 });
    expect(ScreenUtil.w(60)).toBe(30);
    expect(ScreenUtil.h(100)).toBe(50);
    expect(ScreenUtil.sp(28)).toBe(14);
    expect(ScreenUtil.h(1334)).toBe(667);
  });

  it('keeps text at its size under a system text scale', () => {
    ScreenUtil.init(750, 1334, false, { width: 375, height: 667, textScale: 1.3 });
    // 28 * 375 / 750 is 14, and 14 / 1.3 is about 10.769; shownFontSize multiplies by 1.3 again
    // and returns to 14.
    expect(ScreenUtil.sp(28)).toBeCloseTo(10.769, 3);
    expect(ScreenUtil.shownFontSize(28)).toBeCloseTo(14, 10);
  });

  it('follows a change of screen size', () => {
    ScreenUtil.init(750, 1334, false, { width: 375, height: 667, textScale: 1 });
    ScreenUtil.init(750, 1334, false, { width: 750, height: 1334, textScale: 1 });
    expect(ScreenUtil.w(60)).toBe(60);
    expect(ScreenUtil.h(1334)).toBe(1334);
  });
});

describe('currentMedia', () => {
  const real = { width: window.innerWidth, height: window.innerHeight };
  const resizeTo = (width: number, height: number, tell: boolean) => {
    // Has to stay configurable, or the next resizeTo would throw when it redefines the property.
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
    if (tell) window.dispatchEvent(new Event('resize'));
  };
  // The event matters here too: without it the cached size would outlive the restored window.
  afterEach(() => resizeTo(real.width, real.height, true));

  it('reads the window size once, and again after each resize', () => {
    resizeTo(375, 667, true);
    expect(currentMedia()).toEqual({ width: 375, height: 667, textScale: 1 });
    // Only a resize changes the window's size; until then the size read stands.
    resizeTo(400, 700, false);
    expect(currentMedia().width).toBe(375);
    window.dispatchEvent(new Event('resize'));
    expect(currentMedia()).toEqual({ width: 400, height: 700, textScale: 1 });
  });
});
