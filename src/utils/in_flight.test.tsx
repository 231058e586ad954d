import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { InFlightGuard, useInFlight } from './in_flight';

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
    await act(async () => reply.resolve());
    expect(button.dataset.busy).toBe('false');
    fireEvent.click(button);
    expect(sent).toBe(2);
  });
});
