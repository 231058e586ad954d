import { useEffect, useRef, useState } from 'react';

/** How long an SMS send button waits before it may send again, in seconds. */
export const SMS_RESEND_SECONDS = 60;

/** The send button's label while it may send. */
export const SEND_CODE_LABEL = '发送验证码';

/** Where a countdown stands. */
export interface CountdownState {
  /** True from `start` until the last tick. */
  readonly running: boolean;
  /** Seconds left: the full count while idle and during the first second of a run. */
  readonly left: number;
}

/**
 * A countdown of whole seconds, one tick a second from `start`. At each tick `left` drops by
 * one; the tick that reaches 0 ends the run and puts `left` back to the full count, so an idle
 * countdown always reads the full count. Runs on the page's own timers (fake clocks steer it).
 */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private current: CountdownState;
  private disposed = false;

  /**
   * @param from the count a run starts from (whole seconds, at least 1)
   * @param onChange called after every change (start, each tick, cancel), with the new state
   */
  constructor(
    private readonly from: number,
    private readonly onChange: (state: CountdownState) => void = () => undefined,
  ) {
    if (!Number.isInteger(from) || from < 1) throw new RangeError(`countdown from ${from}`);
    this.current = { running: false, left: from };
  }

  get state(): CountdownState {
    return this.current;
  }

  /**
   * Starts a run. Returns false, and changes nothing, while a run is on or once the countdown
   * is disposed (a reply that arrives after its page closed starts nothing).
   */
  start(): boolean {
    if (this.disposed || this.timer !== null) return false;
    this.timer = setInterval(() => this.tick(), 1000);
    this.set({ running: true, left: this.from });
    return true;
  }

  /** Stops a run at once and goes back to idle; does nothing while idle. */
  cancel(): void {
    if (this.timer === null) return;
    this.stopTimer();
    this.set({ running: false, left: this.from });
  }

  /** Stops any run and reports nothing more: the owner is gone. */
  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.current = { running: false, left: this.from };
  }

  /** Makes a disposed countdown usable again, idle, and reports that state. */
  revive(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.onChange(this.current);
  }

  private tick(): void {
    const left = this.current.left - 1;
    if (left <= 0) {
      this.stopTimer();
      this.set({ running: false, left: this.from });
    } else {
      this.set({ running: true, left });
    }
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private set(state: CountdownState): void {
    this.current = state;
    if (!this.disposed) this.onChange(state);
  }
}

/**
 * The SMS send button's label: "发送验证码" while idle and during a run's first second, then
 * "重新发送(59)" down to "重新发送(1)".
 */
export function resendLabel(state: CountdownState, from: number = SMS_RESEND_SECONDS): string {
  return state.running && state.left < from ? `重新发送(${state.left})` : SEND_CODE_LABEL;
}

/** A page's countdown: its state, rebuilt at every tick, and the two actions. */
export interface CountdownHandle extends CountdownState {
  /** Starts a run; false while one is on or after the page was closed. */
  start(): boolean;
  /** Stops a run and goes back to idle. */
  cancel(): void;
}

/**
 * A countdown owned by the calling component: the component re-renders at every tick, and the
 * run is cancelled when the component unmounts, so a page opened anew starts idle.
 *
 *   const countdown = useCountdown();
 *   ... on a successful send: countdown.start();
 *   ... label: resendLabel(countdown); can send: !countdown.running
 */
export function useCountdown(from: number = SMS_RESEND_SECONDS): CountdownHandle {
  const [state, setState] = useState<CountdownState>({ running: false, left: from });
  const ref = useRef<Countdown | null>(null);
  if (ref.current === null) ref.current = new Countdown(from, setState);
  const countdown = ref.current;
  useEffect(() => {
    countdown.revive();
    return () => countdown.dispose();
  }, [countdown]);
  return {
    running: state.running,
    left: state.left,
    start: () => countdown.start(),
    cancel: () => countdown.cancel(),
  };
}
