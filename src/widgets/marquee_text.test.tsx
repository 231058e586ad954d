/*
 * Checks the marquee's steps, copies and pauses without a real layout. Faked widths go through a
 * stub ResizeObserver into the component, which works out the length of a round and starts its
 * interval; fake time then drives the steps. Time moves inside act, so that state changes and
 * their effects are applied before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { MarqueeText } from './marquee_text';
import { RouteVisibleContext } from '../platform/navigator/build_context';
import { visibilitySwitch } from '../test/visibility';

// Layout in the test DOM has no widths: the text is given one of 60 and the area one of 200.
const TEXT_WIDTH = 60;
const AREA_WIDTH = 200;

beforeEach(() => {
  // Fake timers have to be in place before a render, because the component starts its interval in
  // an effect.
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.dataset.testid === 'marquee-copy' ? TEXT_WIDTH : 0;
    return { width, height: 20, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 20, toJSON: () => ({}) } as DOMRect;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'marquee' ? AREA_WIDTH : 0;
  });
  // The test DOM lays nothing out, so its resize observer never reports: this one reports the
  // widths above as soon as a box is observed, as a browser does after its next layout.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly report: ResizeObserverCallback) {}
      observe(target: HTMLElement) {
        // Each width is read through the one mock that knows it: the area through clientWidth, the
        // text through its bounding rectangle.
        const inlineSize = target.dataset.testid === 'marquee' ? target.clientWidth : target.getBoundingClientRect().width;
        const entry = { target, borderBoxSize: [{ inlineSize, blockSize: 20 }], contentRect: { width: inlineSize } } as unknown as ResizeObserverEntry;
        // Reports synchronously, one box at a time. The component ignores the first report, as it
        // still lacks the text's width, and sets its layout on the second, so the interval runs by
        // the time render returns.
        this.report([entry], this as unknown as ResizeObserver);
      }
      unobserve() {}
      disconnect() {}
    },
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so the IntersectionObserver one test sets would
  // otherwise stay for the tests after it.
  vi.unstubAllGlobals();
});

/**
 * The steps write to the track's style without a render, so the offset is read from the DOM. The
 * track exists only for a text that is not empty.
 */
const offset = () => {
  const track = screen.getByTestId('marquee').firstElementChild as HTMLElement;
  return track.style.transform;
};

describe('MarqueeText', () => {
  it('moves 3 pixels to the left every 100 ms and starts over after the text and its blank', () => {
    render(<MarqueeText text="禾岚上新" blank={50} />);
    expect(offset()).toBe('translateX(0px)');
    act(() => vi.advanceTimersByTime(99));
    expect(offset()).toBe('translateX(0px)');
    act(() => vi.advanceTimersByTime(1));
    expect(offset()).toBe('translateX(-3px)');
    // With the step already taken this makes 36 steps of 3 pixels, or 108, just short of the 110
    // of a round.
    act(() => vi.advanceTimersByTime(3500));
    expect(offset()).toBe('translateX(-108px)');
    // One round is 60 + 50 = 110 pixels: the 37th step comes to 111, which is 1 into the next round.
    act(() => vi.advanceTimersByTime(100));
    expect(offset()).toBe('translateX(-1px)');
  });

  it('repeats the text often enough to fill its area at any offset', () => {
    render(<MarqueeText text="A   " blank={50} />);
    // 200 / 110 rounded up, and one more that slides in.
    expect(screen.getAllByTestId('marquee-copy').map((c) => c.textContent)).toEqual(['A   ', 'A   ', 'A   ']);
  });

  it('keeps its place when the text grows', () => {
    const { rerender } = render(<MarqueeText text="A   " blank={50} />);
    // Ten steps bring the offset to 30.
    act(() => vi.advanceTimersByTime(1000));
    // The new text restarts the interval but keeps the offset ref. The faked width stays 60 for
    // any text, so the round is still 110 and 30 is left unchanged by the remainder.
    rerender(<MarqueeText text="A   B   " blank={50} />);
    expect(offset()).toBe('translateX(-30px)');
    act(() => vi.advanceTimersByTime(100));
    expect(offset()).toBe('translateX(-33px)');
  });

  it('stands still while its page is not seen and goes on from there when it is seen again', () => {
    const seen = visibilitySwitch(true);
    render(
      <RouteVisibleContext.Provider value={seen}>
        <MarqueeText text="禾岚上新" blank={50} />
      </RouteVisibleContext.Provider>,
    );
    act(() => vi.advanceTimersByTime(300));
    expect(offset()).toBe('translateX(-9px)');
    act(() => seen.set(false));
    // The interval is cleared while hidden, not merely ignored, so no timer is left to wake the
    // page.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(offset()).toBe('translateX(-9px)');
    act(() => seen.set(true));
    // Being seen again starts a fresh interval, whose first step comes a full 100 ms later: from 9
    // to 12.
    act(() => vi.advanceTimersByTime(100));
    expect(offset()).toBe('translateX(-12px)');
  });

  it('stands still while scrolled out of sight and goes on from there when back in sight', () => {
    let report: ((inSight: boolean) => void) | null = null;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: IntersectionObserverCallback) {
          // Keeps the component's callback so the test can say when the line enters or leaves
          // sight. Until it does, the component takes itself to be in sight and runs.
          report = (isIntersecting) => callback([{ isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
        }
        observe() {}
        disconnect() {}
      },
    );
    render(<MarqueeText text="禾岚上新" blank={50} />);
    act(() => vi.advanceTimersByTime(300));
    act(() => report!(false));
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(offset()).toBe('translateX(-9px)');
    act(() => report!(true));
    act(() => vi.advanceTimersByTime(100));
    expect(offset()).toBe('translateX(-12px)');
  });

  it('draws and runs nothing for an empty text', () => {
    render(<MarqueeText text="" blank={50} />);
    // Without a text the track is not rendered, and the stepping effect returns before it sets an
    // interval.
    expect(screen.getByTestId('marquee').childElementCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
