/*
 * Drives SwiperView with pointer events and checks which banner is in view, which dot is active
 * and what was loaded or logged. Timers are faked, so a drag's duration is set by advancing the
 * clock between pointer events, and settle runs the turn to its end. Picture loading still goes
 * through real promises, which is why shownPicture waits before it reads. Most tests render, swipe
 * and settle, then compare picture and dot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OrvelBanner } from '../../entity/home_entity';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { SWIPER_SETTLE_MS, SwiperView } from './swiper_view';

/**
 * Numbers start at 1 while dots count from 0: dot 0 belongs to b1.jpg and dot 2 to b3.jpg.
 */
const banners = (n: number) => Array.from({ length: n }, (_, i) => OrvelBanner.fromJson({ id: i + 1, url: `http://img.test/b${i + 1}.jpg` }));

let logged: string[];

beforeEach(() => {
  // Only the settling is timed; the pictures' promises run as they come.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
  // A new array for each test; the console spy looks the variable up on every call and so writes
  // to the current one.
  logged = [];
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The picture of the page in view, once it has come. */
async function shownPicture(): Promise<string> {
  // An empty async act lets pending promise callbacks run and React draw their result.
  await act(async () => undefined);
  // Slot 0 is the page in view; its neighbours are in the document too, so taking the first page
  // found could give the wrong one.
  const page = screen.getAllByTestId('swiper-page').find((p) => p.dataset.slot === '0')!;
  return page.querySelector('img')?.getAttribute('src') ?? '';
}

function settle() {
  act(() => vi.advanceTimersByTime(SWIPER_SETTLE_MS));
}

function activeDot(): number {
  // The mark is the presence of data-active, whatever its value. The result is -1 if no dot has
  // it.
  return screen.getAllByTestId('swiper-dot').findIndex((d) => d.dataset.active !== undefined);
}

/** A finger drag across the carousel by dx pixels. */
async function swipe(dx: number) {
  // Moves in two steps with hardly any vertical travel, so it reads as a sideways drag: for dx =
  // -120 the finger goes from 200 to 140 to 80. Settling at the end lets the next swipe start from
  // rest.
  const el = screen.getByTestId('swiper');
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100, pointerType: 'touch' });
  act(() => vi.advanceTimersByTime(100));
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx / 2, clientY: 101, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx, clientY: 102, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 102, pointerType: 'touch' });
  settle();
}

describe('SwiperView', () => {
  it.each([1, 2, 3])('asks for the first of %i banners at high priority, the pages beside it at the browser\'s own', async (n) => {
    render(<SwiperView bannerList={banners(n)} height={230} />);
    await act(async () => undefined);
    // A load asked for without a priority counts as 'auto'.
    const asked = vi.mocked(ImageCache.load).mock.calls.map(([url, priority]) => [url, priority ?? 'auto']);
    expect(asked[0]).toEqual(['http://img.test/b1.jpg', 'high']);
    expect(asked.slice(1).every(([, priority]) => priority === 'auto')).toBe(true);
  });

  it.each([
    ['no list', null],
    ['an empty list', []],
  ])('shows the grey box with 暂无数据 and no dots for %s', (_what, list) => {
    render(<SwiperView bannerList={list} height={230} />);
    expect(screen.getByTestId('swiper-empty').textContent).toBe('暂无数据');
    expect(screen.queryAllByTestId('swiper-dot')).toHaveLength(0);
    expect(screen.queryAllByTestId('swiper-page')).toHaveLength(0);
  });

  it('starts on the first of three banners with three dots', async () => {
    render(<SwiperView bannerList={banners(3)} height={230} />);
    expect(screen.getAllByTestId('swiper-dot')).toHaveLength(3);
    expect(activeDot()).toBe(0);
    expect(await shownPicture()).toBe('http://img.test/b1.jpg');
  });

  it.each<[string, number[], string, number]>([
    ['left twice', [-120, -120], 'b3', 2],
    ['left from the third page', [-120, -120, -120], 'b1', 0],
    ['right from the first page', [120], 'b3', 2],
    ['left then right', [-120, 120], 'b1', 0],
  ])('goes round when swiped %s', async (_what, drags, banner, dot) => {
    render(<SwiperView bannerList={banners(3)} height={230} />);
    // One after the other, since each swipe starts from the page the last one reached. Three
    // swipes left go from dot 0 to 1, 2 and back to 0; one swipe right from 0 wraps to 2.
    for (const dx of drags) await swipe(dx);
    expect(await shownPicture()).toBe(`http://img.test/${banner}.jpg`);
    expect(activeDot()).toBe(dot);
  });

  // With two banners the same one is the neighbour on both sides, so either direction must lead to
  // it.
  it('goes round with two banners in both directions', async () => {
    render(<SwiperView bannerList={banners(2)} height={230} />);
    await swipe(-120);
    expect(await shownPicture()).toBe('http://img.test/b2.jpg');
    await swipe(-120);
    expect(await shownPicture()).toBe('http://img.test/b1.jpg');
    await swipe(120);
    expect(await shownPicture()).toBe('http://img.test/b2.jpg');
    // A short drag to the right springs back with the other banner staying on the left.
    const el = screen.getByTestId('swiper');
    fireEvent.pointerDown(el, { pointerId: 2, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 2, clientX: 110, clientY: 100 });
    // 10 pixels in 200 ms is too short and too slow to turn the page.
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(el, { pointerId: 2, clientX: 110, clientY: 100 });
    // Checked before settling: while the page springs back, the other banner must keep slot -1,
    // the side the drag uncovered. Moving it to the right at once would leave a gap there.
    expect(screen.getAllByTestId('swiper-page').map((p) => p.dataset.slot)).toEqual(['0', '-1']);
    settle();
    expect(await shownPicture()).toBe('http://img.test/b2.jpg');
  });

  it.each([
    ['a tap', 0, 200, 0],
    ['a short slow drag', -15, 200, 0],
    ['a short quick flick', -15, 10, 1],
  ])('turns the page or not after %s', async (_what, dx, ms, dot) => {
    render(<SwiperView bannerList={banners(3)} height={230} />);
    const el = screen.getByTestId('swiper');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100 });
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
    act(() => vi.advanceTimersByTime(ms));
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 200 + dx, clientY: 100 });
    // A browser sends a click after the pointer goes up; it must not turn the page either.
    fireEvent.click(el);
    settle();
    expect(activeDot()).toBe(dot);
    expect(await shownPicture()).toBe(`http://img.test/b${dot + 1}.jpg`);
  });

  it('leaves a vertical drag to the page', async () => {
    render(<SwiperView bannerList={banners(3)} height={230} />);
    const el = screen.getByTestId('swiper');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 200, clientY: 100 });
    // The first move goes 10 pixels across and 100 down, which makes the drag vertical. The 50
    // pixels across by the end must not turn the page any more.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 190, clientY: 200 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 150, clientY: 220 });
    settle();
    expect(activeDot()).toBe(0);
  });

  it('logs the address of each banner page it builds', async () => {
    // Going round makes b4 the left neighbour of b1, so b3 is the one not built yet. The swipe to
    // b2 brings it in as the new right neighbour. Sorted, because the order of building does not
    // matter here.
    render(<SwiperView bannerList={banners(4)} height={230} />);
    // The page in view and its two neighbours.
    expect([...logged].sort()).toEqual(['http://img.test/b1.jpg', 'http://img.test/b2.jpg', 'http://img.test/b4.jpg']);
    await swipe(-120);
    expect(logged.at(-1)).toBe('http://img.test/b3.jpg');
  });
});
