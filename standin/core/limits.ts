import type { Ctx } from './endpoint';
import { ERR, Refusal } from './params';

const HOUR_MS = 60 * 60 * 1000;

/**
 * Counts of recent events per key (a phone, a caller's address, a user), for limits that a
 * shopper never meets but a script does. Each key keeps only the times within its window,
 * and the table keeps at most `maxKeys` keys, dropping the longest unused: spraying new keys
 * cannot grow it without bound.
 */
export class RecentCounts {
  private times = new Map<string, number[]>();

  constructor(private readonly maxKeys = 20_000) {}

  /** How many events of `key` fall within the last `windowMs` before `now`. */
  count(key: string, now: number, windowMs: number): number {
    const kept = this.times.get(key)?.filter((t) => now - t < windowMs) ?? [];
    if (kept.length === 0) this.times.delete(key);
    else this.times.set(key, kept);
    return kept.length;
  }

  /** The time of the oldest event of `key` still counted, for how long a refusal lasts. */
  oldest(key: string): number | undefined {
    return this.times.get(key)?.[0];
  }

  add(key: string, now: number): void {
    const list = this.times.get(key) ?? [];
    // Moved to the end: the first key is the one unused longest.
    this.times.delete(key);
    list.push(now);
    this.times.set(key, list);
    while (this.times.size > this.maxKeys) this.times.delete(this.times.keys().next().value!);
  }

  /** Takes back the event of `key` at `time`, as if it had not been counted. */
  takeBack(key: string, time: number): void {
    const list = this.times.get(key);
    const at = list?.lastIndexOf(time) ?? -1;
    if (at >= 0) list!.splice(at, 1);
  }

  forget(key: string): void {
    this.times.delete(key);
  }

  clear(): void {
    this.times.clear();
  }

  get size(): number {
    return this.times.size;
  }
}

/** Feedback a caller may send, and new push devices a caller may register, in an hour. */
export const PER_CALLER_HOUR = { feedback: 20, pushDevices: 20 } as const;

/**
 * Counts an event of a caller within the hour, or refuses with `errmsg` once the caller has
 * had `max` of them.
 */
export function countPerCaller(c: Ctx, kind: string, max: number, errmsg: string): void {
  const key = `${kind}:${c.req.caller}`;
  const now = c.state.clock();
  if (c.state.recent.count(key, now, HOUR_MS) >= max) throw new Refusal(errmsg, ERR.tooOften);
  c.state.recent.add(key, now);
}
