import { describe, expect, it } from 'vitest';
import { ScreenUtil } from './screen_util';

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
