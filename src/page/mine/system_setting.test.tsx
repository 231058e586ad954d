/*
 * Drives the settings page through its rows while ImageCache.clear is replaced by a promise that
 * the tests settle by hand, so the time between a tap and the end of a clear can be held open. The
 * tests tap rows by their titles, then read the toast and, in most cases, count the loading boxes
 * on the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { version } from '../../../package.json';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { PlatformToast } from '../../platform/toast';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { SystemSetting } from './system_setting';

const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Routes in the phase 'exiting' are left out, so a box that has been told to close counts as gone
 * even while its route is still listed.
 */
const loadingBoxes = (navigator: { routes: readonly { options: { name?: string }; phase: string }[] }) =>
  navigator.routes.filter((r) => r.options.name === 'progress-dialog' && r.phase !== 'exiting').length;
const tapRow = async (title: string) => {
  fireEvent.click(screen.getByText(title));
  await settle();
};

let clears: number;
/**
 * Settles the clear started last: it resolves without an argument and rejects with an error. It is
 * set only once a tap has reached the mocked clear.
 */
let finishClear: (error?: Error) => void;

beforeEach(() => {
  quietConsole();
  PlatformToast.cancel();
  clears = 0;
  vi.spyOn(ImageCache, 'clear').mockImplementation(
    () =>
      new Promise<void>((resolve, reject) => {
        // Counted at the start, not at the end, so a second clear shows up even while the first is
        // still pending.
        clears++;
        finishClear = (error) => (error ? reject(error) : resolve());
      }),
  );
});
afterEach(() => vi.restoreAllMocks());

describe('SystemSetting', () => {
  it('"清除缓存" keeps the box up until the cache is empty, however long that takes, then says so', async () => {
    const { navigator } = renderPage(<SystemSetting />);
    await tapRow('清除缓存');
    expect(screen.getByText('正在清除缓存')).toBeTruthy();
    // Real time passes with the clear still pending, which would catch a box that closes on a
    // short timer.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(loadingBoxes(navigator)).toBe(1);
    expect(toast()).toBeNull();
    await act(async () => finishClear());
    await settle();
    expect(loadingBoxes(navigator)).toBe(0);
    expect(toast()).toBe('缓存清除完毕');
  });

  it('a clear that fails says so instead', async () => {
    const { navigator } = renderPage(<SystemSetting />);
    await tapRow('清除缓存');
    await act(async () => finishClear(new Error('EBUSY')));
    await settle();
    expect(loadingBoxes(navigator)).toBe(0);
    expect(toast()).toBe('缓存清除失败');
  });

  it('with the box closed by the back key, a tap during the clear starts nothing, and the end still speaks', async () => {
    const { navigator } = renderPage(<SystemSetting />);
    await tapRow('清除缓存');
    // The back key takes away the box only; the page stays and the clear goes on.
    act(() => void navigator.handleBackKey());
    expect(loadingBoxes(navigator)).toBe(0);
    await tapRow('清除缓存');
    // Both rows share one in-flight guard, so the update check is dropped as well and opens no
    // box.
    await tapRow('检查更新');
    expect(clears).toBe(1);
    expect(loadingBoxes(navigator)).toBe(0);
    await act(async () => finishClear());
    await settle();
    expect(toast()).toBe('缓存清除完毕');
    // Once it has ended, the page takes taps again.
    await tapRow('清除缓存');
    expect(clears).toBe(2);
  });

  it('a clear that ends after the page has closed says nothing', async () => {
    const { navigator } = renderPage(<SystemSetting />);
    await tapRow('清除缓存');
    // The back key removes the box and the pop after it the page, so the clear ends with the page
    // gone.
    act(() => void navigator.handleBackKey());
    act(() => void navigator.pop());
    await settle();
    await act(async () => finishClear());
    await settle();
    expect(toast()).toBeNull();
  });

  it('"检查更新" names the installed version and claims nothing more', async () => {
    const { navigator } = renderPage(<SystemSetting />);
    await tapRow('检查更新');
    await settle();
    expect(loadingBoxes(navigator)).toBe(0);
    expect(toast()).toBe(`当前版本 ${version}`);
  });
});
