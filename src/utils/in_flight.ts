import { useRef, useSyncExternalStore } from 'react';

/**
 * Keeps a control from starting its work again while that work is still running: a second tap
 * on "提交" while the first submission is in flight does nothing. The flag is set before the
 * task's first await, so two taps in the same frame start one task.
 */
export class InFlightGuard {
  private running = false;
  private readonly listeners = new Set<() => void>();

  get inFlight(): boolean {
    return this.running;
  }

  /**
   * Runs the task unless one is running. Resolves with the task's result, or with undefined when
   * the call was ignored. The guard opens again when the task settles, whatever it answered; a
   * task that throws rejects this promise as it would have.
   */
  async run<T>(task: () => Promise<T> | T): Promise<T | undefined> {
    if (this.running) return undefined;
    this.set(true);
    try {
      return await task();
    } finally {
      this.set(false);
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(running: boolean): void {
    this.running = running;
    for (const l of this.listeners) l();
  }
}

/**
 * A guard owned by a page or control: `run` ignores taps while its task is in flight, and
 * `inFlight` re-renders the control so it can show itself busy.
 */
export function useInFlight(): { run: InFlightGuard['run']; inFlight: boolean; guard: InFlightGuard } {
  const ref = useRef<InFlightGuard | null>(null);
  if (!ref.current) ref.current = new InFlightGuard();
  const guard = ref.current;
  const inFlight = useSyncExternalStore(guard.subscribe, () => guard.inFlight);
  return { run: guard.run.bind(guard), inFlight, guard };
}
