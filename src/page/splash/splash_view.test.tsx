/*
 * Checks that the splash page opens the main view exactly once, whether the countdown or a tap
 * gets there first. The first group runs on fake timers with the router in place; the second
 * starts without a router and settles the route loading by hand. Both wrap navigateTo so that each
 * call is recorded and still carried out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Application } from '../../config/application';
import { OrvelApp, createApplicationRouter, registerRoutes } from '../../orvel_app';
import { provideRoutes } from '../../config/routes_loader';
import type { Router } from '../../platform/navigator/router';
import { loadOnce } from '../../utils/load_once';

describe('SplashView', () => {
  let opened: string[];
  beforeEach(() => {
    vi.useFakeTimers();
    createApplicationRouter();
    opened = [];
    // Bound before the spy replaces the method; calling Application.router.navigateTo from inside
    // the mock would call the mock again without end.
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
    // Five more seconds would add further entries if the interval were still running.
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
    // Five ticks have passed and the sixth is 1 ms away, so the tap leaves first and the final
    // tick must not open the view again.
    act(() => vi.advanceTimersByTime(5999));
    fireEvent.click(screen.getByTestId('splash-skip'));
    act(() => vi.advanceTimersByTime(2000));
    expect(opened).toEqual(['/home (replace)']);
  });
});

describe('SplashView before the route table is in', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('a tap waits for the route table and then leaves once; a table that did not come is asked for again by the next tap', async () => {
    // With no router set, the splash page takes the path through loadRoutes instead of navigating
    // at once. The cast is needed because the type does not allow undefined.
    Application.router = undefined as unknown as Router;
    const opened: string[] = [];
    // Each run of the loader adds one entry, so the length tells how often the table was asked
    // for, and the test decides how each run ends.
    const attempts: { resolve(): void; reject(e: Error): void }[] = [];
    provideRoutes(
      loadOnce(
        () =>
          new Promise<void>((resolve, reject) => attempts.push({ resolve, reject })).then(() => {
            const routes = registerRoutes();
            // The router exists only once registerRoutes has run, so the spy cannot be installed
            // earlier.
            const real = Application.router.navigateTo.bind(Application.router);
            vi.spyOn(Application.router, 'navigateTo').mockImplementation((c, path, o) => {
              opened.push(`${path}${o?.replace ? ' (replace)' : ''}`);
              return real(c, path, o);
            });
            return routes;
          }),
      ),
    );
    render(<OrvelApp />);
    fireEvent.click(screen.getByTestId('splash-skip'));
    expect(attempts).toHaveLength(1);
    // The failed load lets the page be left again, so the next tap starts a second attempt.
    await act(async () => attempts[0].reject(new Error('offline')));
    expect(opened).toEqual([]);

    fireEvent.click(screen.getByTestId('splash-skip'));
    fireEvent.click(screen.getByTestId('splash-strip'));
    // The label's tap started attempt two; the strip's tap came while it was pending and was
    // ignored.
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1].resolve());
    expect(opened).toEqual(['/home (replace)']);
  });
});
