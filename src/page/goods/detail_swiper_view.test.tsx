/*
 * Drives the goods gallery with synthetic pointer events and checks its empty state, its dots and
 * the page a tap pushes. Every image load is made to reject, so pictures are recognised by their
 * `src`. Results are read from the swiper's `data-index` and from the navigator's routes, where
 * the page under test is the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { quietConsole, renderPage } from '../../test/page_harness';
import { DetailSwiperView } from './detail_swiper_view';

/**
 * Names count from 1 while swiper indexes count from 0, so index 2 is g3.jpg.
 */
const pictures = (n: number) => Array.from({ length: n }, (_, i) => `http://img.test/g${i + 1}.jpg`);

beforeEach(() => {
  quietConsole();
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Drags 200px left with 2px of vertical drift, then waits in real time inside `act`, so updates
 * made while the swiper settles are applied before the caller checks anything.
 */
async function swipeLeft() {
  const el = screen.getByTestId('swiper');
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 300, clientY: 100, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 200, clientY: 101, pointerType: 'touch' });
  fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 102, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 102, pointerType: 'touch' });
  await act(async () => new Promise((r) => setTimeout(r, 350)));
}

/**
 * Finger down and up 1px apart with no move between; the caller must still flush updates before
 * looking for the opened page.
 */
function tapPicture() {
  const el = screen.getByTestId('swiper');
  fireEvent.pointerDown(el, { pointerId: 2, clientX: 150, clientY: 100, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 2, clientX: 151, clientY: 100, pointerType: 'touch' });
}

describe('DetailSwiperView', () => {
  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s: the grey box with 暂无数据 at the gallery height', (_what, list) => {
    renderPage(<DetailSwiperView bannerList={list} count={0} height={243.75} />);
    const box = screen.getByTestId('detail-swiper-empty');
    expect(box.textContent).toBe('暂无数据');
    // A fractional height shows that the value reaches the style unrounded.
    expect(box.style.height).toBe('243.75px');
    expect(box.style.background).toBe('#9e9e9e');
  });

  it('one picture: one page, one dot, and a tap still opens it', async () => {
    const { navigator } = renderPage(<DetailSwiperView bannerList={pictures(1)} count={1} height={240} />);
    expect(screen.getAllByTestId('swiper-dot')).toHaveLength(1);
    tapPicture();
    await act(async () => undefined);
    expect(screen.getByTestId('goods-carousel-picture').getAttribute('src')).toBe('http://img.test/g1.jpg');
    expect(navigator.routes).toHaveLength(2);
  });

  it('the third picture, reached by swiping, opens in the zoom page; going back shows the gallery where it was', async () => {
    const { navigator } = renderPage(<DetailSwiperView bannerList={pictures(4)} count={4} height={240} />);
    await swipeLeft();
    await swipeLeft();
    // Two swipes go from index 0 through 1 to 2.
    expect(screen.getByTestId('swiper').dataset.index).toBe('2');
    tapPicture();
    await act(async () => undefined);
    expect(screen.getByTestId('goods-carousel-picture').getAttribute('src')).toBe('http://img.test/g3.jpg');
    act(() => void navigator.handleBackKey());
    // Gives the closing page time to leave the tree before its absence is checked.
    await act(async () => new Promise((r) => setTimeout(r, 350)));
    expect(screen.queryByTestId('goods-carousel')).toBeNull();
    expect(screen.getByTestId('swiper').dataset.index).toBe('2');
  });

  it('a swipe is no tap: nothing opens', async () => {
    const { navigator } = renderPage(<DetailSwiperView bannerList={pictures(3)} count={3} height={240} />);
    await swipeLeft();
    // One route means only the page under test is there.
    expect(navigator.routes).toHaveLength(1);
  });
});
