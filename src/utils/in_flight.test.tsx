/*
 * Exercises the tap guard at two levels: InFlightGuard called directly, and useInFlight inside a
 * rendered button whose data-busy mirrors inFlight. The first suite expects the guard to open as
 * soon as its task settles, which settle() does only while tapSettleMs() is 0. The second suite
 * sets the settling time to SETTLE_MS and moves a fake clock, so each step lands just before or
 * just after the moment the guard opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, type RouteEntry } from '../platform/navigator/navigator';
import { setTapSettleMs, SETTLE_MS } from '../platform/navigator/screen_settle';
import { InFlightGuard, useInFlight } from './in_flight';

/**
 * Hands out a promise together with its resolve and reject, so a test decides when the task ends.
 * The Promise constructor runs its callback synchronously, which is why both are assigned before
 * the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

afterEach(cleanup);

describe('in-flight guard', () => {
  it('ignores a second run while the first is in flight and works again after it settles', async () => {
    const guard = new InFlightGuard();
    const first = deferred<string>();
    let calls = 0;
    const a = guard.run(() => (calls++, first.promise));
    // run() sets its flag before its first await, so this call in the same tick finds the guard
    // closed: the task is never invoked and calls stays at 1.
    const b = guard.run(() => (calls++, Promise.resolve('second')));
    expect(calls).toBe(1);
    expect(await b).toBeUndefined();
    first.resolve('first');
    expect(await a).toBe('first');
    expect(await guard.run(() => (calls++, 'third'))).toBe('third');
    expect(calls).toBe(2);
  });

  it('opens again after a failed task, which still rejects', async () => {
    const guard = new InFlightGuard();
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(guard.inFlight).toBe(false);
    expect(await guard.run(() => 1)).toBe(1);
  });

  it('a double tap on a guarded button sends one request; the button shows it is busy', async () => {
    const reply = deferred<void>();
    let sent = 0;
    function Submit() {
      const { run, inFlight } = useInFlight();
      return (
        <button onClick={() => void run(() => (sent++, reply.promise))} data-busy={String(inFlight)}>
          提交
        </button>
      );
    }
    render(<Submit />);
    const button = screen.getByText('提交');
    fireEvent.click(button);
    fireEvent.click(button);
    expect(sent).toBe(1);
    expect(button.dataset.busy).toBe('true');
    // The async act lets the promise chain run through the guard's finally block and the store
    // listener, so the re-render is done before data-busy is read.
    await act(async () => reply.resolve());
    expect(button.dataset.busy).toBe('false');
    fireEvent.click(button);
    expect(sent).toBe(2);
  });
});

describe('one action per tap sequence', () => {
  beforeEach(() => {
    setTapSettleMs(SETTLE_MS);
    // The guard computes its wait from performance.now() and sleeps with setTimeout, so both must
    // run on the same fake clock. Promise callbacks are not faked, so awaits still proceed by
    // themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    setTapSettleMs(0);
  });

  it.each([60, 200, 299])('a tap %i ms after a fast reply starts nothing; the control is busy until it settles', async (gap) => {
    const guard = new InFlightGuard();
    let calls = 0;
    expect(await guard.run(async () => (calls++, 'done'))).toBe('done');
    expect(guard.inFlight).toBe(true);
    await vi.advanceTimersByTimeAsync(gap);
    // A task that ran would resolve with 1, the old value of calls; undefined shows that the tap
    // was ignored.
    expect(await guard.run(() => calls++)).toBeUndefined();
    expect(calls).toBe(1);
  });

  it('each ignored tap carries the sequence on; a tap after a quiet settling time acts', async () => {
    const guard = new InFlightGuard();
    let calls = 0;
    await guard.run(() => calls++);
    await vi.advanceTimersByTimeAsync(250);
    await guard.run(() => calls++);
    // 300 ms from the ignored tap, not from the reply.
    await vi.advanceTimersByTimeAsync(290);
    // The reply is at 0 and the ignored tap at 250. The timer due at 300 sees the later tap and
    // waits again until 250 + 300 = 550, so the guard is still closed at 540 and open at 560.
    expect(guard.inFlight).toBe(true);
    await vi.advanceTimersByTimeAsync(20);
    expect(guard.inFlight).toBe(false);
    await guard.run(() => calls++);
    expect(calls).toBe(2);
  });

  it('waits for the page it opened to arrive, then settles; later moves are not its own', async () => {
    const nav = new AppNavigator();
    nav.push('root', { transition: 'none' });
    const guard = new InFlightGuard();
    let page!: RouteEntry;
    await guard.run(() => {
      page = nav.pushEntry('order page');
    });
    await vi.advanceTimersByTimeAsync(SETTLE_MS + 100);
    // Still sliding in: the tap would land on the page rising under the finger.
    expect(guard.inFlight).toBe(true);
    // The arrival, not the end of the task, now starts the settling time, because settle() takes
    // the later of the two.
    nav.entranceFinished(page);
    await vi.advanceTimersByTimeAsync(SETTLE_MS - 10);
    expect(guard.inFlight).toBe(true);
    // The guard waits for the screen to rest only once, so this second entrance, still unfinished
    // at the next check, does not hold it closed.
    const another = nav.pushEntry('another page');
    await vi.advanceTimersByTimeAsync(20);
    expect(guard.inFlight).toBe(false);
    nav.entranceFinished(another);
  });

  it('a double tap on a guarded button with a reply at once sends one request', async () => {
    let sent = 0;
    function Submit() {
      const { run, inFlight } = useInFlight();
      return (
        <button onClick={() => void run(async () => void sent++)} data-busy={String(inFlight)}>
          提交
        </button>
      );
    }
    render(<Submit />);
    const button = screen.getByText('提交');
    fireEvent.click(button);
    // Long enough for the reply to come in, but short of the settling time. The click that follows
    // is ignored at 60 ms and moves the opening to 60 + SETTLE_MS, which the later advance passes
    // by 10 ms.
    await act(async () => vi.advanceTimersByTimeAsync(60));
    fireEvent.click(button);
    expect(sent).toBe(1);
    expect(button.dataset.busy).toBe('true');
    await act(async () => vi.advanceTimersByTimeAsync(SETTLE_MS + 10));
    expect(button.dataset.busy).toBe('false');
    fireEvent.click(button);
    expect(sent).toBe(2);
  });
});
