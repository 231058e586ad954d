/**
 * When the screen has come to rest. A human double tap is up to about 300 ms apart, so a control
 * or a page that just acted stays deaf that long after the screen shows the result: the second tap
 * of the sequence must not start the work again nor land on what rose under the finger.
 */
export const SETTLE_MS = 300;

let settleMs = SETTLE_MS;

/** The settling time in force. */
export function tapSettleMs(): number {
  return settleMs;
}

/**
 * Page tests that walk a flow tap by tap at test speed set it to 0: a guard then opens as soon as
 * its work has ended, without waiting for the screen, and the navigator keeps no touch. The settling itself is tested with the guard,
 * the navigator and in the browser.
 */
export function setTapSettleMs(ms: number): void {
  settleMs = ms;
}

/**
 * A route that has been moving this long is taken as stuck (an animation that never reported its
 * end) rather than let it hold the screen's taps for good.
 */
export const STUCK_MOVE_MS = 1500;

const busyOwners = new Set<object>();
let waiters: (() => void)[] = [];

/** A navigator reports whether its routes are moving or settling. */
export function reportScreenBusy(owner: object, busy: boolean): void {
  if (busy) {
    busyOwners.add(owner);
    return;
  }
  if (!busyOwners.delete(owner) || busyOwners.size > 0) return;
  const ready = waiters;
  waiters = [];
  for (const w of ready) w();
}

export function screenBusy(): boolean {
  return busyOwners.size > 0;
}

/** Resolves once no navigator's routes are moving or settling (at once when none are). */
export function whenScreenAtRest(): Promise<void> {
  if (busyOwners.size === 0) return Promise.resolve();
  return new Promise((resolve) => waiters.push(resolve));
}
