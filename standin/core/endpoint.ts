import { randomBytes } from 'node:crypto';
import { Db, type Row } from './db';
import { ok, refuse, type RawReply, type StandinRequest } from './http';
import { num, type Json } from './json';
import { Args, ERR, Refusal } from './params';
import type { Handler } from './routes';
import type { State } from './state';

/** What a handler is given: the request, its parameters, the data and the token's user. */
export class Ctx {
  readonly db: Db;
  private argsCache: Args | undefined;

  constructor(
    readonly req: StandinRequest,
    readonly state: State,
  ) {
    this.db = new Db(state);
  }

  /** The query of a GET, the JSON body of a POST. */
  get args(): Args {
    this.argsCache ??= this.req.method === 'GET' ? Args.query(this.req.query) : Args.body(this.req);
    return this.argsCache;
  }

  /** The user the token header names; "null", no header and an unknown token are no user. */
  get user(): Row | null {
    const token = this.req.token;
    if (!token || token === 'null') return null;
    const session = this.db.rows('session').find((s) => s.token === token);
    if (!session) return null;
    return this.db.find('quillon_user', num(session.user_id)) ?? null;
  }

  needUser(): Row {
    const u = this.user;
    if (!u) throw new Refusal('请先登录', ERR.needLogin);
    return u;
  }

  needUserId(): number {
    return num(this.needUser().id);
  }

  /** A user id that a request names must be the token's own. */
  ownUserId(name: string, value: number): number {
    const id = this.needUserId();
    if (value !== id) throw new Refusal(`参数 ${name} 与当前登录用户不符`, ERR.notFound);
    return id;
  }
}

/** A new session for the user; its token is what the app sends back in the token header. */
export function openSession(db: Db, userId: number, now: string): string {
  const token = randomBytes(24).toString('base64url');
  db.rows('session').push({ token, user_id: userId, add_time: now });
  return token;
}

export function closeSessions(db: Db, test: (s: Row) => boolean): void {
  db.remove('session', test);
}

/**
 * Wraps a handler: its result becomes the "data" of a success envelope, a refusal its own
 * envelope. A handler that waits (for a password hash) returns a promise of its result.
 */
export function endpoint(fn: (c: Ctx) => Json | undefined | Promise<Json | undefined>): Handler {
  const refusal = (e: unknown): RawReply => {
    if (e instanceof Refusal) return refuse(e.errmsg, e.errno);
    throw e;
  };
  return (req: StandinRequest, state: State): RawReply | Promise<RawReply> => {
    try {
      const result = fn(new Ctx(req, state));
      return result instanceof Promise ? result.then(ok, refusal) : ok(result);
    } catch (e) {
      return refusal(e);
    }
  };
}
