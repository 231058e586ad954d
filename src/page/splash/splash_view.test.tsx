import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Application } from '../../config/application';
import { OrvelApp, createApplicationRouter } from '../../orvel_app';

describe('SplashView', () => {
  let opened: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    createApplicationRouter();
    opened = [];
    const real = Application.router.navigateTo.bind(Application.router);
    vi.spyOn(Application.router, 'navigateTo').mockImplementation((c, path, o) => {
      opened.push(`${path}${o?.replace ? ' (replace)' : ''}`);
      return real(c, path, o);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('counts down from 6 once a second and opens the main view at 0', () => {
    render(<OrvelApp />);
    expect(screen.getByTestId('splash-skip').textContent).toBe('还剩6秒 跳过');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('splash-skip').textContent).toBe('还剩5秒 跳过');
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.getByTestId('splash-skip').textContent).toBe('还剩1秒 跳过');
    expect(opened).toEqual([]);
    act(() => vi.advanceTimersByTime(1000));
    expect(opened).toEqual(['/home (replace)']);
    // The label shows 0 while the main view comes in, and no further tick follows.
    expect(screen.getByTestId('splash-skip').textContent).toBe('还剩0秒 跳过');
    act(() => vi.advanceTimersByTime(5000));
    expect(opened).toEqual(['/home (replace)']);
  });

  it.each([
    ['two taps on the label', ['splash-skip', 'splash-skip']],
    ['a tap on the label and one on the strip', ['splash-skip', 'splash-strip']],
  ])('leaves once for %s', (_what, targets) => {
    render(<OrvelApp />);
    for (const t of targets) fireEvent.click(screen.getByTestId(t));
    act(() => vi.advanceTimersByTime(7000));
    expect(opened).toEqual(['/home (replace)']);
  });

  it('leaves once when the label is tapped just as the countdown ends', () => {
    render(<OrvelApp />);
    act(() => vi.advanceTimersByTime(5999));
    fireEvent.click(screen.getByTestId('splash-skip'));
    act(() => vi.advanceTimersByTime(2000));
    expect(opened).toEqual(['/home (replace)']);
  });
});
