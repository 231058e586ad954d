/*
 * Drives a countdown through fake time, first as a bare object and then inside a small button
 * component. The object tests read its state or collect what it reports, while the component tests
 * read the label that React renders. Both also count pending timers, since a run that has ended or
 * lost its owner must leave none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Countdown, resendLabel, useCountdown, type CountdownHandle, type CountdownState } from './countdown';

// The interval is created in start, so the fake clock has to be in place before a test starts a
// run.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Countdown', () => {
  // The label changes only on whole ticks: 59_999 ms has seen 59 ticks, so 60 - 59 = 1 is left,
  // and the 60th tick ends the run.
  it.each([
    [0, '发送验证码', true],
    [999, '发送验证码', true],
    [1000, '重新发送(59)', true],
    [2000, '重新发送(58)', true],
    [59_000, '重新发送(1)', true],
    [59_999, '重新发送(1)', true],
    [60_000, '发送验证码', false],
    [200_000, '发送验证码', false],
  ])('%i ms after the start the label reads %s (running %s)', (ms, label, running) => {
    const countdown = new Countdown(60);
    countdown.start();
    vi.advanceTimersByTime(ms);
    expect(resendLabel(countdown.state)).toBe(label);
    expect(countdown.state.running).toBe(running);
  });

  it('reports each change once, ends with the full count and leaves no timer behind', () => {
    const seen: CountdownState[] = [];
    const countdown = new Countdown(3, (s) => seen.push(s));
    countdown.start();
    // Ticks at 1 and 2 s report 2 and 1; the one at 3 s reaches 0 and reports idle with 3 instead.
    // The remaining 7 s must add nothing.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([
      { running: true, left: 3 },
      { running: true, left: 2 },
      { running: true, left: 1 },
      { running: false, left: 3 },
    ]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses a second start while running, and starts again once idle', () => {
    const countdown = new Countdown(60);
    expect(countdown.start()).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(countdown.start()).toBe(false);
    // Ten ticks leave 60 - 10 = 50, which shows that the refused start did not reset the count.
    expect(countdown.state.left).toBe(50);
    vi.advanceTimersByTime(50_000);
    expect(countdown.start()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(resendLabel(countdown.state)).toBe('重新发送(59)');
  });

  it('cancel goes back to idle at once; a disposed countdown neither reports nor starts', () => {
    const seen: CountdownState[] = [];
    const countdown = new Countdown(60, (s) => seen.push(s));
    countdown.start();
    vi.advanceTimersByTime(5000);
    countdown.cancel();
    expect(countdown.state).toEqual({ running: false, left: 60 });
    countdown.start();
    // Taken after the second start has reported, so any growth from here on would come from
    // dispose or a late tick.
    const before = seen.length;
    countdown.dispose();
    vi.advanceTimersByTime(5000);
    expect(seen.length).toBe(before);
    expect(countdown.start()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // 0 and -1 are below 1; 1.5 and NaN are not integers.
  it.each([0, -1, 1.5, Number.NaN])('refuses to count from %s', (from) => {
    expect(() => new Countdown(from)).toThrow(RangeError);
  });
});

describe('useCountdown', () => {
  // Each render stores its handle here, so a test can call it from outside the component.
  let handle: CountdownHandle | null = null;
  function SendButton() {
    const countdown = useCountdown();
    handle = countdown;
    return (
      <button data-testid="send" onClick={() => countdown.start()}>
        {resendLabel(countdown)}
      </button>
    );
  }

  it('rebuilds the page at every tick', () => {
    render(<SendButton />);
    const button = screen.getByTestId('send');
    fireEvent.click(button);
    expect(button.textContent).toBe('发送验证码');
    // The tick sets React state, so act is needed to apply the render before the label is read.
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('重新发送(59)');
    act(() => vi.advanceTimersByTime(58_000));
    expect(button.textContent).toBe('重新发送(1)');
    act(() => vi.advanceTimersByTime(1000));
    expect(button.textContent).toBe('发送验证码');
    expect(handle?.running).toBe(false);
  });

  it('stops with its page: no timer is left, a late start does nothing, a new page starts idle', () => {
    const first = render(<SendButton />);
    fireEvent.click(screen.getByTestId('send'));
    act(() => vi.advanceTimersByTime(3000));
    // Its start still reaches the same Countdown after the unmount, and the disposed flag makes
    // that call return false.
    const closed = handle!;
    first.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A send reply that comes back after the page closed.
    expect(closed.start()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    render(<SendButton />);
    expect(screen.getByTestId('send').textContent).toBe('发送验证码');
    act(() => vi.advanceTimersByTime(5000));
    expect(screen.getByTestId('send').textContent).toBe('发送验证码');
  });
});
