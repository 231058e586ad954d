/*
 * Tests the zoom arithmetic as pure functions on a fixed frame and picture, then the component
 * through simulated touches. The first part passes views through `zoomAround` and `clampView` and
 * checks where the picture ends up. The second moves a fake clock between taps and reads the scale
 * back from the `data-scale` attribute.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { fireEvent, render, screen } from '@testing-library/react';
import { clampView, PinchZoom, UNZOOMED, zoomAround, type ZoomView } from './pinch_zoom';

// A phone page of 375 x 600 holding a picture fitted to its width, 375 x 250, in the middle.
const frame = { width: 375, height: 600 };
/**
 * The top is (600 - 250) / 2 = 175, so centring the picture at scale 1 gives an offset of exactly
 * 0.
 */
const picture = { left: 0, top: 175, width: 375, height: 250 };

/** Where the picture shows on the page under a view. */
const shownRect = (v: ZoomView) => ({
  left: v.x + picture.left * v.scale,
  top: v.y + picture.top * v.scale,
  right: v.x + (picture.left + picture.width) * v.scale,
  bottom: v.y + (picture.top + picture.height) * v.scale,
});

describe('zoom arithmetic', () => {
  it('three double taps make 1.728 times, each around the tapped point, which stays put', () => {
    let v = UNZOOMED;
    for (let i = 0; i < 3; i++) {
      // Undoes the view to find the picture's point under the finger. After the first tap x is 100
      // - 100 * 1.2 = -20, and (100 + 20) / 1.2 is 100 again.
      const before = { x: (100 - v.x) / v.scale, y: (300 - v.y) / v.scale };
      v = clampView(zoomAround(v, 1.2, 100, 300), frame, picture);
      // The point of the picture under the finger is still under it (nothing had to be clamped).
      expect((100 - v.x) / v.scale).toBeCloseTo(before.x, 9);
      expect((300 - v.y) / v.scale).toBeCloseTo(before.y, 9);
    }
    expect(v.scale).toBeCloseTo(1.728, 12);
  });

  it('never smaller than unzoomed: shrinking comes back to the fitted picture', () => {
    // Halving gives scale 0.5 at (93.5, 150); the clamp raises the scale to 1 and centres both
    // axes, which brings x and y back to 0.
    expect(clampView(zoomAround(UNZOOMED, 0.5, 187, 300), frame, picture)).toEqual(UNZOOMED);
  });

  it.each<[string, ZoomView]>([
    ['dragged far right and down', { scale: 2, x: 500, y: 500 }],
    ['dragged far left and up', { scale: 2, x: -2000, y: -2000 }],
    ['enlarged a lot', { scale: 5, x: 300, y: -4000 }],
  ])('%s: the edges never come inside the frame, and a picture still lower than the page stays centred', (_what, wanted) => {
    const v = clampView(wanted, frame, picture);
    const r = shownRect(v);
    expect(r.left).toBeLessThanOrEqual(0);
    expect(r.right).toBeGreaterThanOrEqual(frame.width);
    const height = r.bottom - r.top;
    // At scale 2 the picture is 500 high and sits from 50 to 550; at scale 5 it is 1250 high and
    // must cover the page.
    if (height <= frame.height) expect((r.top + r.bottom) / 2).toBeCloseTo(frame.height / 2, 9);
    else {
      expect(r.top).toBeLessThanOrEqual(0);
      expect(r.bottom).toBeGreaterThanOrEqual(frame.height);
    }
  });

  it('a drag inside the room it has is kept as it is', () => {
    // At scale 3, x may run from -750 to 0 and y from -675 to -525.
    const v = { scale: 3, x: -100, y: -600 };
    expect(clampView(v, frame, picture)).toEqual(v);
  });
});

describe('PinchZoom', () => {
  afterEach(() => vi.useRealTimers());

  /** A tap at x, `after` ms after the one before. */
  const tapAt = (el: HTMLElement, x: number, after: number) => {
    act(() => vi.advanceTimersByTime(after));
    // The component times a tap at its release, so two taps lie `after` + 40 ms apart.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: x, clientY: 50, pointerType: 'touch' });
    act(() => vi.advanceTimersByTime(40));
    fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: 50, pointerType: 'touch' });
  };

  it('double taps enlarge by 1.2 each; single taps apart in time or place do not', () => {
    // `performance` must be faked too, since double taps are measured with `performance.now()`.
    vi.useFakeTimers({ toFake: ['performance', 'setTimeout'] });
    render(
      <PinchZoom>
        <div />
      </PinchZoom>,
    );
    const zoom = screen.getByTestId('pinch-zoom');
    const scale = () => Number(zoom.dataset.scale);
    tapAt(zoom, 100, 1000);
    tapAt(zoom, 100, 1000);
    tapAt(zoom, 100, 1000);
    // Only 100 ms after the last tap but 200 px away, beyond the 40 px allowed.
    tapAt(zoom, 300, 60);
    expect(scale()).toBe(1);
    tapAt(zoom, 100, 1000);
    tapAt(zoom, 104, 100);
    expect(scale()).toBeCloseTo(1.2, 12);
    tapAt(zoom, 100, 1000);
    tapAt(zoom, 100, 100);
    expect(scale()).toBeCloseTo(1.44, 12);
  });
});
