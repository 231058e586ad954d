import type { Json } from './json';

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

export class Control {
  private scripts: Script[] = [];
  journal: JournalEntry[] = [];

  addScript(script: Script): void {
    if (!script.path || !Array.isArray(script.replies) || script.replies.length === 0) {
      throw new Error('a script needs a path and at least one reply');
    }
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
    this.journal.push(entry);
    // Bounded: a long demo session must not grow without end.
    if (this.journal.length > 5000) this.journal.splice(0, this.journal.length - 5000);
  }

  journalJson(): Json {
    return this.journal.map((e) => ({ ...e }));
  }
}
