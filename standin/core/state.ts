import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { clone, parseJson, type Json } from './json';
import { RecentCounts } from './limits';

/** An uploaded file, kept in memory and served under /media/upload/. */
export interface Upload {
  body: Buffer;
  contentType: string;
}

/** A local calendar date as YYYY-MM-DD. */
export function dateText(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The date `days` after a YYYY-MM-DD date, in local calendar terms. */
export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number);
  return dateText(new Date(y, m - 1, d + days));
}

const TEMPLATE = /\{\{today([+-]\d+)?\}\}/g;

/** Replaces "{{today}}", "{{today-3}}", "{{today+2}}" in every text of a fixture value. */
function materialize(v: Json, today: string): Json {
  if (typeof v === 'string') return v.includes('{{') ? v.replace(TEMPLATE, (_, off?: string) => addDays(today, off ? Number(off) : 0)) : v;
  if (Array.isArray(v)) return v.map((x) => materialize(x, today));
  if (v && typeof v === 'object' && v.constructor === Object) {
    const out: { [k: string]: Json } = {};
    for (const [k, x] of Object.entries(v)) out[k] = materialize(x, today);
    return out;
  }
  return v;
}

/**
 * The stand-in's data: one list of rows per table, seeded from the raw JSON files of the
 * fixture folder (so 12 and 12.0 are both possible) and reset to that seed on demand.
 * Dates in the seed are written relative to "today" so that the demo never goes stale.
 */
export class State {
  private seed: Record<string, Json> = {};
  tables: Record<string, Json> = {};
  /** The clock's date for the sign-in campaigns; null follows the machine's local date. */
  todayOverride: string | null = null;
  uploads = new Map<string, Upload>();
  /** What the app's chat-sharing stand-in shared, oldest first. */
  chatShares: Json[] = [];
  /** Recent wrong logins, codes sent, feedback and visitor devices, per phone, caller or user. */
  recent = new RecentCounts();
  /** Milliseconds of the machine's clock, for the SMS codes' lifetimes and limits; tests move it. */
  clock: () => number = Date.now;

  constructor(private readonly fixtureDir: string) {
    for (const file of readdirSync(fixtureDir)) {
      if (!file.endsWith('.json')) continue;
      this.seed[file.slice(0, -'.json'.length)] = parseJson(readFileSync(join(fixtureDir, file), 'utf8'));
    }
    this.reset();
  }

  /** Back to the seed, with the clock on the machine's date. */
  reset(): void {
    this.todayOverride = null;
    this.chatShares = [];
    this.clock = Date.now;
    this.recent.clear();
    this.reseed();
  }

  /** Back to the seed, its relative dates taken from the clock as it stands. */
  reseed(): void {
    const today = this.today();
    this.tables = {};
    for (const [name, value] of Object.entries(this.seed)) this.tables[name] = materialize(clone(value), today);
    this.uploads.clear();
  }

  today(): string {
    return this.todayOverride ?? dateText(new Date());
  }

  /** "YYYY-MM-DD HH:mm:ss": the clock's date with the machine's time of day. */
  now(): string {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${this.today()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  }

  get fixtures(): string {
    return this.fixtureDir;
  }
}
