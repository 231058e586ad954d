import type { Json } from './json';

/**
 * The header every request to a control endpoint must carry (any non-empty value). A page on
 * another origin cannot send it without a preflight, which the stand-in never grants.
 */
export const CONTROL_HEADER = 'X-Standin-Control';

/** The journal keeps at most this many requests and this many bytes of them, dropping the oldest. */
export const JOURNAL_MAX_ENTRIES = 5000;
export const JOURNAL_MAX_BYTES = 16 * 1024 * 1024;

/** One scripted reply for a path: what the stand-in answers in place of its own handler. */
export interface ScriptedReply {
  status?: number;
  /** The raw reply body, sent as it is. */
  body?: string;
  contentType?: string;
  /** Milliseconds before the reply starts. */
  delayMs?: number;
  /** Send the status and headers, then stall this long before the body. */
  stallBodyMs?: number;
  /** Never answer. */
  hang?: boolean;
  /** Drop the connection without a reply. */
  drop?: boolean;
}

export interface Script {
  method?: string;
  path: string;
  /** "prefix" matches every path that starts with `path`. */
  match?: 'exact' | 'prefix';
  /** Keep answering with the last reply instead of running out. */
  repeat?: boolean;
  replies: ScriptedReply[];
}

export interface JournalEntry {
  method: string;
  path: string;
  query: string;
  body: string;
  token: string | null;
  contentType: string;
  at: number;
}

const entryBytes = (e: JournalEntry) => 2 * (e.path.length + e.query.length + e.body.length + (e.token?.length ?? 0) + e.contentType.length) + 64;

/** Throws when a script is not one the stand-in can play: checked when posted, not when due. */
export function checkScript(script: Script): void {
  if (!script.path || !Array.isArray(script.replies) || script.replies.length === 0) {
    throw new Error('a script needs a path and at least one reply');
  }
  for (const r of script.replies) {
    if (r.status !== undefined && !(Number.isInteger(r.status) && r.status >= 200 && r.status <= 599)) {
      throw new Error(`a reply's status must be an HTTP status from 200 to 599, not ${JSON.stringify(r.status)}`);
    }
    if (r.body !== undefined && typeof r.body !== 'string') throw new Error("a reply's body must be a text");
    if (r.contentType !== undefined && (typeof r.contentType !== 'string' || !/^[\t\x20-\x7e]+$/.test(r.contentType))) {
      throw new Error("a reply's contentType must be a header value");
    }
    for (const ms of ['delayMs', 'stallBodyMs'] as const) {
      if (r[ms] !== undefined && !(typeof r[ms] === 'number' && r[ms] >= 0 && r[ms] <= 86_400_000)) throw new Error(`a reply's ${ms} must be milliseconds from 0 to a day`);
    }
  }
}

export class Control {
  private scripts: Script[] = [];
  private entries: JournalEntry[] = [];
  private bytes = 0;

  /** Every request since the last reset, oldest first. */
  get journal(): JournalEntry[] {
    return this.entries;
  }

  set journal(entries: JournalEntry[]) {
    this.entries = [];
    this.bytes = 0;
    for (const e of entries) this.record(e);
  }

  /** What the journal holds, in bytes of its texts (as the process stores them). */
  get journalBytes(): number {
    return this.bytes;
  }

  addScript(script: Script): void {
    checkScript(script);
    this.scripts.push({ ...script, replies: [...script.replies] });
  }

  clearScripts(): void {
    this.scripts = [];
  }

  /** The next scripted reply for a request, if any script covers it. */
  take(method: string, path: string): ScriptedReply | null {
    for (let i = 0; i < this.scripts.length; i++) {
      const s = this.scripts[i];
      if (s.method && s.method.toUpperCase() !== method) continue;
      const hit = s.match === 'prefix' ? path.startsWith(s.path) : path === s.path;
      if (!hit) continue;
      if (s.repeat && s.replies.length === 1) return s.replies[0];
      const reply = s.replies.shift()!;
      if (s.replies.length === 0) this.scripts.splice(i, 1);
      return reply;
    }
    return null;
  }

  record(entry: JournalEntry): void {
    this.entries.push(entry);
    this.bytes += entryBytes(entry);
    // Bounded in entries and in bytes: a long demo session or a flood of large bodies must
    // not grow it without end. The newest entry always stays.
    let drop = 0;
    while (this.entries.length - drop > 1 && (this.entries.length - drop > JOURNAL_MAX_ENTRIES || this.bytes > JOURNAL_MAX_BYTES)) {
      this.bytes -= entryBytes(this.entries[drop]);
      drop++;
    }
    if (drop) this.entries.splice(0, drop);
  }

  journalJson(): Json {
    return this.entries.map((e) => ({ ...e }));
  }
}
