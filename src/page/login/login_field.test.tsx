/*
 * Checks that the hand-built eye button draws the same touch ripple as the library's icon button.
 * Both are rendered side by side and touched at the same point, then the inline styles of their
 * waves are compared as text, so size and position must agree exactly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import IconButton from '@mui/material/IconButton';
import Visibility from '@mui/icons-material/Visibility';
import { installTouchRipple } from '../../widgets/touch_ripple';
import { EyeButton } from './login_field';

describe('EyeButton', () => {
  beforeAll(() => installTouchRipple());
  const realAnimate = Element.prototype.animate;
  beforeEach(() => {
    // Only these four are faked; the ripple's delays then move with advanceTimersByTime.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    Element.prototype.animate = vi.fn();
  });
  afterEach(() => {
    // Unmounts while the fake clock is still in place, so timers are cleared on the clock that
    // issued them.
    cleanup();
    vi.useRealTimers();
    Element.prototype.animate = realAnimate;
  });

  const touchAt = (el: Element, x: number, y: number) => {
    const touches = [{ clientX: x, clientY: y, identifier: 1, target: el } as unknown as Touch];
    el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches }));
    el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [] }));
    // A wave may start after a delay, so time passes before a test looks for it.
    vi.advanceTimersByTime(100);
  };
  const waveOf = (el: Element) => el.querySelector<HTMLElement>(':scope > .helan-ripple > .helan-ripple-ripple');

  it("ripples as the library's icon button does, from its middle, wherever the finger lands", () => {
    const { container } = render(
      <div>
        <EyeButton shown={false} onTap={() => undefined} color="#000" />
        <IconButton edge="end" aria-label="library">
          <Visibility />
        </IconButton>
      </div>,
    );
    const [ours, library] = [...container.querySelectorAll('button')];
    touchAt(ours, 30, 7);
    touchAt(library, 30, 7);
    expect(waveOf(ours)).not.toBeNull();
    expect(waveOf(ours)!.style.cssText).toBe(waveOf(library)!.style.cssText);
    // A wave from the touch point would sit elsewhere: the middle is what the library draws.
    touchAt(ours, 3, 19);
    expect(waveOf(ours)!.style.cssText).toBe(waveOf(library)!.style.cssText);
  });
});
