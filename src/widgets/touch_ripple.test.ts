/*
 * Checks the wave's arithmetic by calling waveGeometry directly, and the rest by sending touch and
 * mouse events to buttons whose bubbling reaches the listeners on the document. Faked timers carry
 * a wave through its delay, its frame and its fade, so each step can be stopped just before or
 * after its moment. A mock in place of Element.prototype.animate records which animation was
 * played on which element, and that record tells a leaving wave from one still held. The listeners
 * are installed once and outlive every test, while buttons are made afresh, so no ripple state
 * passes between them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXIT, installTouchRipple, waveGeometry } from './touch_ripple';

describe('waveGeometry', () => {
  // For the touch at 30, 30: x = 30 - 10 = 20 and y = 30 - 20 = 10. The farther sides are 80 and
  // 30 away, which gives 80 * 2 + 2 = 162 and 30 * 2 + 2 = 62, the two legs of the expected size.
  const box = { width: 100, height: 40, left: 10, top: 20 };
  it.each([
    // A touch grows from its point until it covers the farthest corner.
    ['at the touch', { clientX: 30, clientY: 30 }, false, { x: 20, y: 10, size: Math.hypot(162, 62) }],
    // A mouse event without a point (a synthetic click) grows from the middle.
    ['no point', { clientX: 0, clientY: 0 }, false, { x: 50, y: 20, size: Math.hypot(102, 42) }],
    ['no event', null, false, { x: 50, y: 20, size: Math.hypot(102, 42) }],
    // Icon buttons: from the middle, sized from the box alone.
    ['centred', { clientX: 30, clientY: 30 }, true, { x: 50, y: 20, size: Math.sqrt((2 * 100 ** 2 + 40 ** 2) / 3) }],
  ] as const)('%s', (_name, at, center, expected) => {
    const got = waveGeometry(box, 100, 40, at, center);
    expect(got.x).toBe(expected.x);
    expect(got.y).toBe(expected.y);
    expect(got.size).toBeCloseTo(expected.size, 6);
  });

  it('makes an even centred size odd', () => {
    // sqrt((2 * 6^2 + 6^2) / 3) = 6
    expect(waveGeometry({ width: 6, height: 6, left: 0, top: 0 }, 6, 6, null, true).size).toBe(7);
  });
});

describe('installTouchRipple', () => {
  beforeAll(() => installTouchRipple());
  const animate = vi.fn();
  const realAnimate = Element.prototype.animate;
  beforeEach(() => {
    // The delay and the fade run on setTimeout and the drawing on requestAnimationFrame, so both
    // kinds must be faked for advanceTimersByTime to move a wave along.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    animate.mockReset();
    Element.prototype.animate = animate;
  });
  afterEach(() => {
    vi.useRealTimers();
    Element.prototype.animate = realAnimate;
    document.body.innerHTML = '';
  });

  const button = (className = 'MuiButtonBase-root', parent: HTMLElement = document.body) => {
    const b = document.createElement('button');
    b.className = className;
    parent.appendChild(b);
    return b;
  };
  // The event must bubble to reach the document. A touchend lists no touches, as when the last
  // finger has lifted.
  const touch = (el: Element, type: 'touchstart' | 'touchend' | 'touchmove') =>
    el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: type === 'touchend' ? [] : [{ clientX: 5, clientY: 5, identifier: 1, target: el } as unknown as Touch] }));
  const allWaves = (el: Element) => [...el.querySelectorAll<HTMLElement>(':scope > .helan-ripple > .helan-ripple-ripple')];
  // Waves that show: a wave that has faded out is kept hidden for the next touch.
  const waves = (el: Element) => allWaves(el).filter((w) => w.style.visibility !== 'hidden');
  // The mock keeps contexts and calls in step, so index i pairs an element with its frames. EXIT
  // is compared by identity, which is why the module exports it.
  const leaving = (el: Element) => animate.mock.contexts.filter((c, i) => el.contains(c as Element) && animate.mock.calls[i][0] === EXIT);

  it('shows a held touch after its delay, and lets it fade out when the touch ends', () => {
    const b = button();
    touch(b, 'touchstart');
    vi.advanceTimersByTime(40);
    expect(waves(b)).toHaveLength(0);
    // 100 ms in all: the delay is up at 80, and the wave is drawn in the faked frame after it.
    vi.advanceTimersByTime(60);
    expect(waves(b)).toHaveLength(1);
    touch(b, 'touchend');
    expect(leaving(b)).toHaveLength(1);
    vi.advanceTimersByTime(549);
    expect(waves(b)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(waves(b)).toHaveLength(0);
  });

  it('shows a quick tap too, and draws no second wave for the mouse events that follow it', () => {
    const b = button();
    touch(b, 'touchstart');
    touch(b, 'touchend');
    b.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientX: 5, clientY: 5 }));
    // The touchend drew the wave early and left a zero timer to end it. This mouseup clears that
    // timer and ends the wave itself, before its frame, so the exit is played once, in that frame.
    b.dispatchEvent(new MouseEvent('mouseup', { bubbles: true }));
    vi.advanceTimersByTime(20);
    expect(waves(b)).toHaveLength(1);
    expect(leaving(b)).toHaveLength(1);
    vi.advanceTimersByTime(600);
    expect(waves(b)).toHaveLength(0);
  });

  it('draws the next touch of a button with the wave that faded out, adding no element', () => {
    const b = button();
    for (let i = 0; i < 2; i++) {
      touch(b, 'touchstart');
      touch(b, 'touchend');
      vi.advanceTimersByTime(20);
      expect(waves(b)).toHaveLength(1);
      vi.advanceTimersByTime(600);
      expect(waves(b)).toHaveLength(0);
    }
    // Counts hidden waves too: a second span here would mean the faded one was not taken from the
    // spares.
    expect(allWaves(b)).toHaveLength(1);
  });

  it('draws a wave in the colour a button asks for, else in its text colour', () => {
    const plain = button();
    const orange = button();
    orange.dataset.rippleColor = '#ff5722';
    for (const b of [plain, orange]) touch(b, 'touchstart');
    vi.advanceTimersByTime(100);
    const rootOf = (b: Element) => b.querySelector<HTMLElement>(':scope > .helan-ripple')!;
    expect([rootOf(plain).style.color, rootOf(orange).style.color]).toEqual(['', '#ff5722']);
  });

  it('shows nothing for a finger that moves before the delay (a scroll), and leaves its button as it was, unmeasured', () => {
    const b = button();
    const measured = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    touch(b, 'touchstart');
    touch(b, 'touchmove');
    vi.advanceTimersByTime(200);
    expect(waves(b)).toHaveLength(0);
    // The ripple layer is created and measured together when the delay is up, and the move cancels
    // that timer first.
    expect(b.childElementCount).toBe(0);
    expect(measured).not.toHaveBeenCalled();
    measured.mockRestore();
  });

  it('ripples every button under the finger, but not disabled ones nor those with the library ripple', () => {
    const outer = button();
    const inner = button('MuiButtonBase-root', outer);
    const off = button('MuiButtonBase-root Mui-disabled');
    const own = button();
    own.appendChild(Object.assign(document.createElement('span'), { className: 'MuiTouchRipple-root' }));
    // The outer button gets no event of its own: its wave comes from the walk up from the inner
    // one.
    for (const b of [inner, off, own]) touch(b, 'touchstart');
    vi.advanceTimersByTime(100);
    expect([waves(outer).length, waves(inner).length, waves(off).length, waves(own).length]).toEqual([1, 1, 0, 0]);
  });

  it.each([
    ['a plain button, from the touch', 'MuiButtonBase-root MuiButton-root', 5],
    ['an icon button, from its middle', 'MuiButtonBase-root MuiIconButton-root', 0],
    // The classes the library gives its check box (and its radio and switch alike).
    ['a check box, from its middle', 'MuiButtonBase-root MuiCheckbox-root PrivateSwitchBase-root', 0],
  ])('grows the wave of %s', (_name, className, middleX) => {
    const b = button(className);
    touch(b, 'touchstart');
    vi.advanceTimersByTime(100);
    // The box measures 0 x 0 here: a wave from the middle starts at its corner, one from the touch at 5, 5.
    const [w] = waves(b);
    const size = parseFloat(w.style.width);
    // The left edge is x - size / 2, so adding half the size gives back the x the wave grows from.
    expect(parseFloat(w.style.left) + size / 2).toBeCloseTo(middleX, 5);
  });

  it('draws nothing for a touch a view keeps from the page', () => {
    const keeper = document.createElement('div');
    document.body.appendChild(keeper);
    // Stopped while still on its way down, the touch reaches neither the button nor the document's
    // bubbling listener.
    keeper.addEventListener('touchstart', (e) => e.stopPropagation(), true);
    const b = button('MuiButtonBase-root', keeper);
    touch(b, 'touchstart');
    vi.advanceTimersByTime(100);
    expect(waves(b)).toHaveLength(0);
  });
});
