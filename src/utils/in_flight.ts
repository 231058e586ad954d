import { useRef, useSyncExternalStore } from 'react';
import { screenBusy, tapSettleMs, whenScreenAtRest } from '../platform/navigator/screen_settle';

/**
 * Makes a control that moves money or creates, changes or deletes a record act once per tap
 * sequence. From the first tap the control is deaf: while its work runs, until the screen shows
 * the result (the pages, dialogs and sheets it opened or closed have come to rest) and for a
 * settling time after that and after the last tap it ignored. A fast reply therefore cannot let
 * the second tap of a double tap start the work again. The flag is set before the task's first
 * await, so two taps in the same frame start one task.
 */
export class InFlightGuard {
  private running = false;
  private lastIgnored = -Infinity;
  private readonly listeners = new Set<() => void>();

  /** True from the first tap until the control takes taps again; the control shows itself busy. */
  get inFlight(): boolean {
    return this.running;
  }

  /**
   * Runs the task unless the control is still deaf from an earlier one. Resolves with the task's
   * result as soon as it settles, or with undefined when the call was ignored; a task that throws
   * rejects this promise as it would have. The guard opens again later, once the screen has
   * settled, whatever the task answered.
   */
  async run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) {
      this.lastIgnored = performance.now();
      return undefined;
    }
    this.set(true);
    try {
      return await task();
    } finally {
      this.settle(performance.now());
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Waits for the screen to come to rest once (the pages and popups the work opened or closed), then
   * for the settling time after the later of that and the work's end, and after the last tap it
   * ignored meanwhile. Moves that start later are no longer this control's.
   */
  private settle(endedAt: number, rested = false): void {
    if (tapSettleMs() === 0) return this.set(false);
    if (!rested && screenBusy()) {
      void whenScreenAtRest().then(() => this.settle(Math.max(endedAt, performance.now()), true));
      return;
    }
    const wait = Math.max(endedAt, this.lastIgnored) + tapSettleMs() - performance.now();
    if (wait > 0) setTimeout(() => this.settle(endedAt, true), wait);
    else this.set(false);
  }

  private set(running: boolean): void {
    this.running = running;
    for (const l of this.listeners) l();
  }
}

/**
 * A guard owned by a page or control: `run` ignores taps from the first until its task's result
 * is on screen and has settled, and `inFlight` re-renders the control so it can show itself busy.
 */
export function useInFlight(): { run: InFlightGuard['run']; inFlight: boolean; guard: InFlightGuard } {
  const ref = useRef<InFlightGuard | null>(null);
  if (!ref.current) ref.current = new InFlightGuard();
  const guard = ref.current;
  const inFlight = useSyncExternalStore(guard.subscribe, () => guard.inFlight);
  return { run: guard.run.bind(guard), inFlight, guard };
}
