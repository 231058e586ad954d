/*
 * Follows a toast from ToastUtil through the shared state to the mounted ToastHost, with fake
 * timers to step through its lifetime.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ToastHost } from './toast';
import { ToastUtil, TOAST_SHORT_MS } from '../utils/toast_util';
import { ScreenUtil } from './screen_util';

afterEach(() => vi.useRealTimers());

describe('toast', () => {
  it('shows for the short duration; a new toast takes the place of the last and keeps its own time', () => {
    vi.useFakeTimers();
    ScreenUtil.init(750, 1334, false, { width: 375, height: 667, textScale: 1 });
    render(<ToastHost />);
    act(() => ToastUtil.showToast('请选择商品'));
    const toast = screen.getByTestId('toast');
    expect(toast.textContent).toBe('请选择商品');
    expect(toast.style.fontSize).toBe('14px');
    // Stops 200 ms before the first toast ends. The 400 ms step below passes that end by 200 ms,
    // and the last step brings the second toast to exactly TOAST_SHORT_MS.
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 200));
    act(() => ToastUtil.showToast('删除成功'));
    // The first toast's end does not take the second with it.
    act(() => vi.advanceTimersByTime(400));
    expect(screen.getByTestId('toast').textContent).toBe('删除成功');
    act(() => vi.advanceTimersByTime(TOAST_SHORT_MS - 400));
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
