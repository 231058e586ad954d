import type { ReactNode } from 'react';
import { reportScreenBusy, STUCK_MOVE_MS, tapSettleMs } from './screen_settle';

export type RouteKind = 'page' | 'popup';
export type RoutePhase = 'entering' | 'shown' | 'exiting';

export interface PopupLook {
  /** Colour of the layer behind the popup; transparent when not given. */
  barrierColor?: string;
  /** A tap on the barrier closes the popup. */
  barrierDismissible?: boolean;
  /** Where the popup sits: in the middle (dialogs, boxes) or on the bottom edge (sheets). */
  align?: 'center' | 'bottom';
  /** Length and curve (CSS easing) of the popup's opening and closing. */
  transitionMs?: number;
  easing?: string;
}

export interface RouteOptions extends PopupLook {
  kind?: RouteKind;
  /** Pages slide in from the right unless told otherwise. */
  transition?: 'inFromRight' | 'none';
  /**
   * Asked when the back key would close this route: false keeps it. Popups are closed by
   * the back key unless this says no.
   */
  willPop?: () => boolean;
  /** A name for diagnostics and tests. */
  name?: string;
}

let nextRouteId = 1;

export class RouteEntry {
  readonly id = nextRouteId++;
  private current: RoutePhase;
  /** When the route began its entrance or its exit, on the monotonic clock (a test may fix the date). */
  movedAt = performance.now();
  /** The route this one replaces once its entrance has finished. */
  replacing: RouteEntry | null = null;
  private settle!: (value: unknown) => void;
  readonly popped: Promise<unknown>;
  private done = false;

  constructor(
    readonly content: ReactNode,
    readonly options: RouteOptions,
  ) {
    this.current = options.transition === 'none' ? 'shown' : 'entering';
    this.popped = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get phase(): RoutePhase {
    return this.current;
  }

  set phase(phase: RoutePhase) {
    if (phase !== 'shown' && phase !== this.current) this.movedAt = performance.now();
    this.current = phase;
  }

  get kind(): RouteKind {
    return this.options.kind ?? 'page';
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.done) return;
    this.done = true;
    this.settle(result);
  }
}

type Listener = () => void;

/**
 * The stack of routes. Pages beneath the top stay mounted with their state; a pushed route
 * hands back the value it is closed with. The view (NavigatorView) plays the transitions
 * and reports their ends here.
 *
 * While a route slides in or out the screen takes no taps, nor for a settling time after a tap it
 * kept: the second tap of a double tap neither opens a page twice nor lands on a page, dialog or
 * sheet that is rising under the finger, nor on the page beneath one closing. A route takes taps
 * once it has finished arriving, and once the settling time of the tap that set it moving is past.
 */
export class AppNavigator {
  private stack: RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private version = 0;
  private shieldListeners = new Set<Listener>();
  private shielded = false;
  /** Taps stay off until then, once nothing moves: a tap sequence that met the shield goes on. */
  private restAt = 0;
  private lastTapAt = -Infinity;
  private wasMoving = false;
  private movingSince = 0;
  private shieldTimer: ReturnType<typeof setTimeout> | null = null;

  subscribeTaps = (listener: Listener): (() => void) => {
    this.shieldListeners.add(listener);
    return () => this.shieldListeners.delete(listener);
  };

  /** Whether the screen takes taps now: nothing is moving and no kept tap is settling. */
  takesTaps = (): boolean => !this.shielded;

  /**
   * Since when the screen has taken taps, on the clock of events' time stamps. A touch made
   * before it but handled after (the page was busy drawing) was meant for what lay there then.
   */
  tapsSince = 0;

  /**
   * @internal the view saw a touch begin that it let through. A route that a tap set moving and
   * that arrives within the settling time of that tap takes no taps until it has passed: the
   * second tap of the sequence was meant for the control, not for what rose in its place.
   */
  tapSeen(at: number): void {
    this.lastTapAt = Math.max(this.lastTapAt, at);
  }

  /**
   * @internal the view kept a tap from the screen. The tap sequence goes on, so the screen stays
   * deaf for a settling time after this tap too.
   */
  tapKept(): void {
    this.lastTapAt = performance.now();
    this.restAt = Math.max(this.restAt, performance.now() + tapSettleMs());
    this.updateShield();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  get routes(): readonly RouteEntry[] {
    return this.stack;
  }

  /** The topmost route that is not on its way out. */
  get top(): RouteEntry | null {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].phase !== 'exiting') return this.stack[i];
    }
    return null;
  }

  /** Routes that are not on their way out. */
  get activeCount(): number {
    return this.stack.filter((r) => r.phase !== 'exiting').length;
  }

  push<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    return this.pushEntry(content, options).popped as Promise<T | undefined>;
  }

  /** Pushes a route and hands back its entry, for callers that later close that very route. */
  pushEntry(content: ReactNode, options: RouteOptions = {}): RouteEntry {
    const entry = new RouteEntry(content, options);
    this.stack.push(entry);
    this.changed();
    return entry;
  }

  /** Pushes a route that takes the place of the current top once it has entered. */
  pushReplacement<T = unknown>(content: ReactNode, options: RouteOptions = {}): Promise<T | undefined> {
    const old = this.top;
    const entry = new RouteEntry(content, options);
    entry.replacing = old;
    this.stack.push(entry);
    if (entry.phase === 'shown') this.entranceFinished(entry);
    this.changed();
    return entry.popped as Promise<T | undefined>;
  }

  /** Closes the top route with a result. Returns false when there was nothing to close. */
  pop(result?: unknown): boolean {
    const top = this.top;
    if (!top) return false;
    this.close(top, result);
    return true;
  }

  /** Closes a given route wherever it sits in the stack. */
  removeRoute(entry: RouteEntry, result?: unknown): boolean {
    if (!this.stack.includes(entry) || entry.phase === 'exiting') return false;
    this.close(entry, result);
    return true;
  }

  /**
   * The back key: the top route closes unless its guard says no, or unless it is the last
   * page. Returns whether the key was used up.
   */
  handleBackKey(): boolean {
    const top = this.top;
    if (!top) return false;
    if (top.kind === 'page' && this.activeCount <= 1) return false;
    if (top.options.willPop && !top.options.willPop()) return true;
    this.close(top, undefined);
    return true;
  }

  /**
   * @internal the view reports that a route's entrance begins, its content built: the time a
   * move may take before it is taken as stuck counts from here.
   */
  entranceStarted(entry: RouteEntry): void {
    if (entry.phase !== 'entering') return;
    entry.movedAt = performance.now();
    this.updateShield();
  }

  /** @internal the view reports that a route finished entering. */
  entranceFinished(entry: RouteEntry): void {
    if (entry.phase === 'entering') entry.phase = 'shown';
    const old = entry.replacing;
    if (old) {
      entry.replacing = null;
      this.dispose(old, undefined);
    }
    this.changed();
  }

  /** @internal the view reports that a route finished leaving. */
  exitFinished(entry: RouteEntry): void {
    this.dispose(entry, undefined);
    this.changed();
  }

  private close(entry: RouteEntry, result: unknown): void {
    entry.phase = 'exiting';
    // The caller hears the result at once; the route leaves the screen after its transition.
    entry.complete(result);
    if (entry.options.transition === 'none') this.dispose(entry, result);
    this.changed();
  }

  private dispose(entry: RouteEntry, result: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i >= 0) this.stack.splice(i, 1);
    entry.complete(result);
  }

  private changed(): void {
    this.version++;
    this.updateShield();
    for (const l of [...this.listeners]) l();
  }

  private updateShield(): void {
    const now = performance.now();
    let stuckAt = Infinity;
    for (const r of this.stack) {
      if (r.phase !== 'shown' && now - r.movedAt < STUCK_MOVE_MS) stuckAt = Math.min(stuckAt, r.movedAt + STUCK_MOVE_MS);
    }
    const moving = stuckAt !== Infinity;
    if (!this.wasMoving && moving) this.movingSince = now;
    if (this.wasMoving && !moving) {
      // What a tap set moving takes no taps for a settling time after it has come to rest: the
      // rest of that tap sequence was meant for the control, not for what now lies under the finger.
      const setByTap = this.lastTapAt >= this.movingSince - tapSettleMs();
      this.restAt = Math.max(this.restAt, (setByTap ? now : this.lastTapAt) + tapSettleMs());
    }
    this.wasMoving = moving;
    const shielded = moving || now < this.restAt;
    if (this.shieldTimer !== null) clearTimeout(this.shieldTimer);
    this.shieldTimer = null;
    if (shielded) this.shieldTimer = setTimeout(() => this.updateShield(), Math.max(0, (moving ? stuckAt : this.restAt) - now));
    if (shielded === this.shielded) return;
    this.shielded = shielded;
    if (!shielded) this.tapsSince = now;
    reportScreenBusy(this, shielded);
    for (const l of [...this.shieldListeners]) l();
  }
}
