/*
 * Mounts the main view in a real navigator and checks what tab taps do and when the tab pages are
 * built. HTTP calls, route changes and the clock are replaced by spies, while preferences and the
 * event bus are the real ones, so a test sets the stored login or notice time and then reads which
 * events, routes and notice requests followed. The start-up tests also take over animation frames
 * to decide when, or whether, the home page counts as painted. Preferences are written before the
 * view is mounted, and taps go through a helper that waits for their asynchronous decision.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Application } from '../../config/application';
import { createApplicationRouter } from '../../orvel_app';
import { AppNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { PreferencesStore } from '../../platform/preferences';
import { eventBus, RefreshEvent, SignEvent } from '../../event/refresh_event';
import { HttpUtil } from '../../utils/http_util';
import { PreferenceKeys } from '../../utils/preference_keys';
import { OrvelMainView } from './orvel';

const NOW = 1_800_000_000_000;
/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;

/**
 * Event names in the order they were fired, across both event types, so tests can check the
 * sequence and not just the count.
 */
let heard: string[];
let noticeRequests: number;
let opened: string[];

/**
 * Leaving a preference out is a case of its own: without `lastNotice` the store holds no time,
 * which means no notice was ever shown.
 */
async function start(prefs: { isLogin?: boolean; lastNotice?: number } = {}) {
  const store = await PreferencesStore.getInstance();
  if (prefs.isLogin !== undefined) await store.setBool(PreferenceKeys.isLogin, prefs.isLogin);
  if (prefs.lastNotice !== undefined) await store.setInt(PreferenceKeys.lastNoticeTime, prefs.lastNotice);
  const navigator = new AppNavigator();
  navigator.push(<OrvelMainView />, { transition: 'none', name: '/home' });
  render(<NavigatorView navigator={navigator} />);
  // Lets the effects and promises of the first build run, so that the start-up notice request is
  // counted before the reset below.
  await act(async () => undefined);
  noticeRequests = 0; // the check at creation is not a tap's
  return navigator;
}

async function tap(index: number) {
  // A click only queues its decision on a promise chain. The zero timeout lets that chain run
  // inside act, so its state changes are on screen when the helper returns.
  await act(async () => {
    fireEvent.click(screen.getByTestId(`tab-${index}`));
    await new Promise((r) => setTimeout(r, 0));
  });
}

// The tabs only: a tab page may show buttons of its own (the home page's retry view).
const selected = () => [0, 1, 2, 3, 4].findIndex((i) => screen.getByTestId(`tab-${i}`).classList.contains('Mui-selected'));

// The tab pages after home have code of their own, loaded by the first tap on one of them.
beforeAll(async () => {
  // Loaded ahead, so that the view's own import of the same module resolves from the cache within
  // the short waits of the tests.
  await import('./other_tabs');
});

beforeEach(() => {
  localStorage.clear();
  // The store is reset together with localStorage, so that preferences from the previous test do
  // not carry over.
  PreferencesStore.resetForTests();
  createApplicationRouter();
  heard = [];
  opened = [];
  noticeRequests = 0;
  // Only Date.now is fixed; timers keep running, which the waits in these tests need.
  vi.spyOn(Date, 'now').mockReturnValue(NOW);
  // The empty list matters: a notice check is counted, but no dialog opens and the last notice
  // time is not rewritten.
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation((url) => {
    if (url.endsWith('/common/quillon_notice/list')) noticeRequests++;
    return Promise.resolve({ errno: 0, errmsg: '', data: [] });
  });
  vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue({ errno: 0, errmsg: '' });
  vi.spyOn(Application.router, 'navigateTo').mockImplementation((_c, path) => {
    opened.push(path);
    return Promise.resolve(undefined);
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const subs = [eventBus.on(SignEvent, () => heard.push('SignEvent')), eventBus.on(RefreshEvent, () => heard.push('RefreshEvent'))];
  // Vitest runs a function returned from beforeEach as cleanup after the test, so listeners do not
  // pile up on the shared event bus.
  return () => subs.forEach((s) => s.cancel());
});
afterEach(() => vi.restoreAllMocks());

describe('OrvelMainView tab taps', () => {
  it('without a login the sign-in tab opens the login page and the bar stays', async () => {
    await start();
    await tap(1);
    expect(opened).toEqual(['/login']);
    // The login outcome returns before events are fired or the selection is set, so tab 0 stays
    // selected.
    expect(heard).toEqual([]);
    expect(selected()).toBe(0);
  });

  it('logged in, the sign-in tab fires SignEvent then RefreshEvent, again on a second tap', async () => {
    await start({ isLogin: true });
    await tap(1);
    expect(selected()).toBe(1);
    await tap(1);
    // The second tap leaves the selection as it is but still fires both events, since firing does
    // not depend on a change of tab.
    expect(heard).toEqual(['SignEvent', 'RefreshEvent', 'SignEvent', 'RefreshEvent']);
    expect(opened).toEqual([]);
  });

  it('"我的" fires RefreshEvent on every tap; live and cart only change the tab', async () => {
    await start();
    await tap(4);
    await tap(4);
    expect(heard).toEqual(['RefreshEvent', 'RefreshEvent']);
    await tap(2);
    expect(selected()).toBe(2);
    await tap(3);
    expect(selected()).toBe(3);
    expect(heard).toEqual(['RefreshEvent', 'RefreshEvent']);
  });

  it.each([
    ['exactly a day after the last notice', NOW - DAY, 0],
    ['a day and a millisecond after', NOW - DAY - 1, 1],
  ])('"首页" %s', async (_what, lastNotice, checks) => {
    // The limit is strict: a gap of exactly 86,400,000 ms asks for nothing, and one millisecond
    // more asks once.
    await start({ lastNotice });
    await tap(0);
    expect(noticeRequests).toBe(checks);
  });

  it('"首页" checks the notice on every tap while no notice was ever shown', async () => {
    await start();
    await tap(0);
    await tap(0);
    // The stored time is written only when a notice is shown, and the empty replies show none, so
    // the second tap finds no time either.
    expect(noticeRequests).toBe(2);
  });

  it('a press on a tab keeps the focus where it was (the default of its mouse down is held back), and the tap still switches', async () => {
    await start();
    // fireEvent returns false when a handler prevented the default action.
    for (const i of [0, 1, 2, 3, 4]) expect(fireEvent.mouseDown(screen.getByTestId(`tab-${i}`))).toBe(false);
    await tap(3);
    expect(selected()).toBe(3);
  });

  it('decides taps in the order they came', async () => {
    await start({ isLogin: true });
    // The three clicks come with no wait between them, so the later ones are queued while the
    // first is undecided. The expected events are one from tab 4, two from tab 1 and none from tab
    // 2, which ends up selected.
    await act(async () => {
      fireEvent.click(screen.getByTestId('tab-4'));
      fireEvent.click(screen.getByTestId('tab-1'));
      fireEvent.click(screen.getByTestId('tab-2'));
      await new Promise((r) => setTimeout(r, 0));
    });
    await waitFor(() => expect(selected()).toBe(2));
    expect(heard).toEqual(['RefreshEvent', 'SignEvent', 'RefreshEvent']);
  });
});

describe('OrvelMainView start-up', () => {
  // A page counts as built when its wrapper has a child; the five wrappers themselves are there
  // from the start.
  const built = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`tab-page-${i}`).childElementCount > 0);

  it('builds the home page first and the other four once its first frame is painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Callbacks are collected instead of run, and the new array length returned by push serves as
    // the frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    await start();
    expect(screen.getByTestId('tab-page-0').querySelector('[data-testid="home-page"]')).not.toBeNull();
    expect(built()).toEqual([true, false, false, false, false]);
    await act(async () => {
      // splice empties the list before the callbacks run, so frames they ask for in turn wait and
      // are not run in this pass.
      frames.splice(0).forEach((cb) => cb(performance.now()));
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(built()).toEqual([true, true, true, true, true]);
  });

  it('does not wait for a frame that never comes (a hidden page)', async () => {
    // Hands out a handle but never calls back, as if no frame were painted.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    await start();
    expect(built()).toEqual([true, false, false, false, false]);
    // The wait ends before the view's own limit OTHERS_WAIT_MS of 3000 ms, so the pages must come
    // by something sooner than that timer.
    await waitFor(() => expect(built()).toEqual([true, true, true, true, true]), { timeout: 2000 });
  });

  it('a tab chosen before the first frame builds the others before they hear its events', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    // The page that hears the event must be there when it fires.
    const builtWhenHeard: boolean[][] = [];
    // Records the pages at the moment the event fires; a check after the tap could not tell
    // whether they were built before or after it.
    const sub = eventBus.on(RefreshEvent, () => builtWhenHeard.push(built()));
    await start();
    await tap(4);
    sub.cancel();
    // The single entry also shows that the tap fired RefreshEvent just once.
    expect(builtWhenHeard).toEqual([[true, true, true, true, true]]);
    expect(selected()).toBe(4);
  });

  it('keeps the others built when home is chosen again before its first frame', async () => {
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 1);
    await start();
    await tap(2);
    // Kept to compare by identity later: a rebuilt page would look the same but be another
    // element, with its state lost.
    const live = screen.getByTestId('tab-page-2').firstElementChild;
    expect(built()).toEqual([true, true, true, true, true]);
    await tap(0);
    expect(selected()).toBe(0);
    expect(built()).toEqual([true, true, true, true, true]);
    // The same page, not a new one.
    expect(screen.getByTestId('tab-page-2').firstElementChild).toBe(live);
  });
});
