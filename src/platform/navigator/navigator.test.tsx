/*
 * Exercises the route stack both on a bare AppNavigator, where the test itself reports the end of
 * a move, and through a rendered NavigatorView, which plays the moves and reports them. Without a
 * view, a route with a transition stays entering or exiting until entranceFinished or exitFinished
 * is called. The first group covers opening, results, replacement, the back key and barriers. The
 * second follows the tap shield from push to rest, partly on a fake clock. The last holds back a
 * route's build by throwing promises, then lets it finish or closes the route first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, fireEvent, waitFor } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { AppNavigator } from './navigator';
import { NavigatorView } from './navigator_view';
import { lazyPage } from './lazy_page';
import { setTapSettleMs, SETTLE_MS, STUCK_MOVE_MS } from './screen_settle';

/**
 * The count lives in component state and shows in the label, so one text query tells both whether
 * a click got through and whether the component stayed mounted: a remount would start again at 0.
 */
function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function Shown({ text }: { text: string }): ReactNode {
  return <p>{text}</p>;
}

describe('AppNavigator', () => {
  it('builds a page opened before its code arrived once the code is in, not suspended before', async () => {
    // A page loaded on first opening; building it early would suspend it, and React paces the
    // reveal of suspended content, some 300 ms after the tap however soon the code came.
    let loaded = false;
    // Assigned when preload is called, so it cannot be used before that. It sets loaded before
    // resolving, so whoever waits on the promise already finds isLoaded true.
    let arrive!: () => void;
    const builtEarly: string[] = [];
    const Page = Object.assign(
      function Page({ text }: { text: string }): ReactNode {
        // Notes a render that comes before the code; the list must still be empty at the end,
        // which a check of the final text alone could not show.
        if (!loaded) builtEarly.push(text);
        return <p>{text}</p>;
      },
      { preload: () => new Promise<void>((resolve) => (arrive = () => ((loaded = true), resolve()))), isLoaded: () => loaded },
    );
    const nav = new AppNavigator();
    nav.push('root', { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.push(<Page text="here" />);
    });
    // Gives pending promises a chance to run, so that the absence checked next is not merely that
    // of a render still to come.
    await act(async () => undefined);
    expect(screen.queryByText('here')).toBeNull();
    await act(async () => arrive());
    expect(screen.getByText('here')).toBeTruthy();
    expect(builtEarly).toEqual([]);
  });

  it('builds a page whose code is there in the render that opens it', async () => {
    const Page = lazyPage<{ text: string }>('Shown', async () => ({ Shown }));
    await Page.preload();
    const nav = new AppNavigator();
    nav.push('root', { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      nav.push(<Page text="here" />);
    });
    // Checked straight after the push with no await between, so a build put off even by one
    // promise step would fail here.
    expect(screen.getByText('here')).toBeTruthy();
  });

  it('hands back the value a page is closed with, and keeps the page beneath with its state', async () => {
    const nav = new AppNavigator();
    nav.push(<Counter label="first" />, { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    // Moves the lower page to 1 before it is covered; finding "first 1" at the end shows that its
    // state outlived the push and the pop.
    fireEvent.click(screen.getByText('first 0'));
    let pending!: Promise<unknown>;
    act(() => {
      pending = nav.push(<Counter label="second" />);
    });
    await act(async () => undefined);
    expect(screen.getByText('second 0')).toBeTruthy();
    act(() => {
      nav.pop('chosen');
    });
    // The result comes as soon as the route starts to close, not when its slide ends: close
    // completes the entry before the layer is gone.
    await expect(pending).resolves.toBe('chosen');
    // The page slides out, then leaves.
    await waitFor(() => expect(screen.queryByText('second 0')).toBeNull(), { timeout: 2000 });
    expect(screen.getByText('first 1')).toBeTruthy();
  });

  it('resolves with undefined when a page is closed without a value', async () => {
    const nav = new AppNavigator();
    nav.push('root', { transition: 'none' });
    const pending = nav.push('page');
    // No view is there to report the end of the exit, and none is needed: close settles the
    // promise itself, and a later dispose cannot settle it again.
    nav.pop();
    await expect(pending).resolves.toBeUndefined();
  });

  it('replaces the current page once the new one has entered', async () => {
    const nav = new AppNavigator();
    const first = nav.push('splash', { transition: 'none' });
    // With the default transition the new route starts out entering, so both routes share the
    // stack until its entrance is reported as finished.
    nav.pushReplacement('home');
    expect(nav.routes.map((r) => r.content)).toEqual(['splash', 'home']);
    // Stands in for the view's report. It takes the splash route off the stack and completes it
    // with undefined, which is what the first promise resolves to below.
    nav.entranceFinished(nav.routes[1]);
    expect(nav.routes.map((r) => r.content)).toEqual(['home']);
    await expect(first).resolves.toBeUndefined();
    // The back key has nothing below the home page to go back to.
    expect(nav.handleBackKey()).toBe(false);
  });

  it('closes the top route with the back key, asking its guard first', () => {
    const nav = new AppNavigator();
    nav.push('root', { transition: 'none' });
    let allow = false;
    nav.push('box', { kind: 'popup', transition: 'none', willPop: () => allow });
    // True although the guard refused: the result says that the key was used up, not that a route
    // closed, so the count beneath is still 2.
    expect(nav.handleBackKey()).toBe(true);
    expect(nav.activeCount).toBe(2);
    allow = true;
    expect(nav.handleBackKey()).toBe(true);
    expect(nav.activeCount).toBe(1);
    // The root is a page and the last active route, so the key is left unused and the root stays.
    expect(nav.handleBackKey()).toBe(false);
  });

  it('closes a popup on a barrier tap only when it allows it', async () => {
    const nav = new AppNavigator();
    nav.push('root', { transition: 'none' });
    nav.push(<p>kept</p>, { kind: 'popup', transition: 'none', barrierDismissible: false });
    nav.push(<p>dismissible</p>, { kind: 'popup', transition: 'none', barrierDismissible: true });
    render(<NavigatorView navigator={nav} />);
    const barriers = screen.getAllByTestId('route-barrier');
    // The barriers come in stack order, so index 1 belongs to the dismissible popup on top.
    fireEvent.click(barriers[1]);
    await act(async () => undefined);
    expect(screen.queryByText('dismissible')).toBeNull();
    // getByTestId throws on more than one match, so this line also shows that the closed popup
    // took its barrier with it.
    fireEvent.click(screen.getByTestId('route-barrier'));
    await act(async () => undefined);
    expect(screen.getByText('kept')).toBeTruthy();
  });
});

describe('taps while routes move', () => {
  beforeEach(() => setTapSettleMs(SETTLE_MS));
  afterEach(() => {
    vi.useRealTimers();
    // The settling time is shared module state, so it goes back to 0 rather than leaking into the
    // tests that follow.
    setTapSettleMs(0);
  });

  it('takes no taps while a page enters or leaves; a kept tap keeps them off for the settling time', async () => {
    // The navigator measures with performance.now and wakes itself with setTimeout, so both must
    // be faked to advance together.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
    const nav = new AppNavigator();
    nav.push('root', { transition: 'none' });
    expect(nav.takesTaps()).toBe(true);
    const page = nav.pushEntry('page');
    expect(nav.takesTaps()).toBe(false);
    nav.tapKept();
    nav.entranceFinished(page);
    // Arrived, but the double tap that met the slide is still going on.
    expect(nav.takesTaps()).toBe(false);
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1);
    expect(nav.takesTaps()).toBe(true);
    // A page that has started to close takes no taps, nor does the page beneath.
    nav.pop();
    expect(nav.takesTaps()).toBe(false);
    // The kept tap lies SETTLE_MS + 1 before this exit began, one millisecond outside the window,
    // so the exit does not count as set off by it and taps return at once.
    nav.exitFinished(page);
    expect(nav.takesTaps()).toBe(true);
    // A sheet a tap opened, risen in 150 ms, takes no taps for the settling time after it has risen:
    // a second tap 450 ms after the first is still part of the sequence that opened it.
    nav.tapSeen(performance.now());
    const sheet = nav.pushEntry('sheet', { kind: 'popup' });
    await vi.advanceTimersByTimeAsync(150);
    nav.entranceFinished(sheet);
    expect(nav.takesTaps()).toBe(false);
    // Counted from the tap, the sheet arrived at 150 and the rest ends at 150 + SETTLE_MS. This
    // step stops one millisecond short of that, where a rest counted from the tap itself would
    // already be over.
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 1);
    expect(nav.takesTaps()).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    expect(nav.takesTaps()).toBe(true);
    nav.pop();
    nav.exitFinished(sheet);
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 1);
    // A page that a reply opened long after the last tap takes taps as soon as it has arrived.
    await vi.advanceTimersByTimeAsync(2000);
    // The last tap is now more than SETTLE_MS + 2000 old, so this move is not put down to it and
    // its arrival starts no new settling time.
    const late = nav.pushEntry('late');
    await vi.advanceTimersByTimeAsync(250);
    nav.entranceFinished(late);
    expect(nav.takesTaps()).toBe(true);
    // A route whose end is never reported does not hold the screen for good.
    nav.pushEntry('stuck');
    // The shield's own timer fires STUCK_MOVE_MS after the push and stops counting the route as
    // moving, though its phase is still entering.
    await vi.advanceTimersByTimeAsync(STUCK_MOVE_MS + 1);
    expect(nav.takesTaps()).toBe(true);
  });

  it('lays a shield over every route while a sheet rises, and lifts it once it has arrived', async () => {
    const nav = new AppNavigator();
    nav.push(<Counter label="beneath" />, { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    expect(screen.queryByTestId('tap-shield')).toBeNull();
    act(() => {
      nav.push(<Counter label="sheet" />, { kind: 'popup', align: 'bottom' });
    });
    const shield = screen.getByTestId('tap-shield');
    expect(Number(shield.style.zIndex)).toBeGreaterThan(nav.routes.length);
    // A touch that reaches the page beneath anyway (handled late, say) is kept, up to its click.
    const beneath = screen.getByText('beneath 0');
    // fireEvent hands the event straight to the element, whatever lies over it, so this tests that
    // the view holds the touch back, not that the shield covers the page.
    fireEvent.pointerDown(beneath);
    fireEvent.click(beneath);
    expect(screen.getByText('beneath 0')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('tap-shield')).toBeNull(), { timeout: 2000 });
    expect(nav.routes[1].phase).toBe('shown');
    // The kept touch went on the tap sequence; once it has settled, taps count again.
    await waitFor(() => expect(nav.takesTaps()).toBe(true), { timeout: 2000 });
    fireEvent.pointerDown(screen.getByText('sheet 0'));
    fireEvent.click(screen.getByText('sheet 0'));
    expect(screen.getByText('sheet 1')).toBeTruthy();
  });
});

describe('a route built after its layer has mounted', () => {
  // A page whose build waits (here on something that never comes), as a large page's does
  // while React renders it in slices.
  const never = new Promise<never>(() => undefined);
  function Waiting(): ReactNode {
    throw never;
  }
  let release!: () => void;
  const ready = { done: false };
  function Slow({ text }: { text: string }): ReactNode {
    // Throwing a promise suspends the component. Each attempt makes a new promise, and release
    // belongs to the latest one; it sets done before resolving, so the retry draws the text.
    if (!ready.done) throw new Promise<void>((resolve) => (release = () => ((ready.done = true), resolve())));
    return <p>{text}</p>;
  }
  // Finds a layer by the name option of its route, which is why the routes looked up here are
  // pushed with one.
  const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

  it('stays out of sight and keeps its entrance until its content has committed', async () => {
    // The flag is shared by the tests of this group, so each one that uses Slow resets it; left
    // true, the page would build at once.
    ready.done = false;
    const nav = new AppNavigator();
    nav.push('root', { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    let entry!: ReturnType<AppNavigator['pushEntry']>;
    act(() => {
      entry = nav.pushEntry(<Slow text="content" />, { name: 'slow' });
    });
    await act(async () => undefined);
    // The layer is already in the document while its content is suspended; only its visibility
    // keeps it out of sight.
    expect(layer('slow')!.style.visibility).toBe('hidden');
    expect(screen.queryByText('content')).toBeNull();
    // The slide has not begun, so it cannot have ended either.
    expect(entry.phase).toBe('entering');
    await act(async () => release());
    expect(layer('slow')!.style.visibility).toBe('visible');
    expect(screen.getByText('content')).toBeTruthy();
    await waitFor(() => expect(entry.phase).toBe('shown'), { timeout: 2000 });
  });

  it.each([
    ['pop', (nav: AppNavigator) => nav.pop('gone')],
    ['back key', (nav: AppNavigator) => nav.handleBackKey()],
  ])('leaves no layer behind and settles the push when closed by %s before it was built', async (_, close) => {
    const nav = new AppNavigator();
    nav.push(<Counter label="beneath" />, { transition: 'none' });
    render(<NavigatorView navigator={nav} />);
    let pending!: Promise<unknown>;
    act(() => {
      pending = nav.push(<Waiting />, { name: 'waiting' });
    });
    await act(async () => undefined);
    expect(layer('waiting')).not.toBeNull();
    act(() => {
      close(nav);
    });
    await act(async () => undefined);
    expect(layer('waiting')).toBeNull();
    expect(nav.routes).toHaveLength(1);
    // The race turns a promise that never settles into the plain answer "hanging" after 100 ms,
    // instead of a test that runs into its time limit.
    await expect(Promise.race([pending.then(() => 'settled'), new Promise((r) => setTimeout(() => r('hanging'), 100))])).resolves.toBe('settled');
    // With the closed route off the stack nothing counts as moving, so taps are back without
    // waiting for STUCK_MOVE_MS to pass.
    expect(nav.takesTaps()).toBe(true);
    fireEvent.click(screen.getByText('beneath 0'));
    expect(screen.getByText('beneath 1')).toBeTruthy();
  });

  it('replaces the page beneath only once the new one is built and has entered', async () => {
    ready.done = false;
    const nav = new AppNavigator();
    nav.push(<p>old</p>, { transition: 'none', name: 'old' });
    render(<NavigatorView navigator={nav} />);
    act(() => {
      // The promise settles only when the new page is itself closed, which this test never does,
      // so it is not awaited.
      void nav.pushReplacement(<Slow text="new" />, { name: 'new' });
    });
    await act(async () => undefined);
    expect(screen.getByText('old')).toBeTruthy();
    // The old page must stay visible while the new one is unbuilt, or the user would look at an
    // empty screen.
    expect(layer('old')!.style.visibility).toBe('visible');
    await act(async () => release());
    // Removal follows from the entrance being reported as finished, so it needs the build released
    // first and then the slide played out, hence the generous limit.
    await waitFor(() => expect(layer('old')).toBeNull(), { timeout: 2000 });
    expect(screen.getByText('new')).toBeTruthy();
  });
});
