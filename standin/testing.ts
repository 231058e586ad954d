// A client for the stand-in's own tests: one server per test file, requests as the app makes
// them (JSON bodies, the token header, "null" without a login), replies read losslessly.
import { createStandin, type Standin } from './server';
import { CONTROL_HEADER } from './core/control';
import { parseJson, type Json, type JsonObject } from './core/json';

export interface Reply {
  status: number;
  /** The body as sent, so that 100 and 100.0 can be told apart. */
  raw: string;
  /**
   * An empty object when the reply isn't a JSON object, so tests can read fields without a null
   * check.
   */
  body: JsonObject;
  /**
   * NaN when the body carries no `errno`, which therefore never passes for 0.
   */
  errno: number;
  errmsg: string;
  data: Json | undefined;
}

export interface Client {
  standin: Standin;
  base: string;
  get(path: string, query?: Record<string, string | number>, token?: string | null): Promise<Reply>;
  post(path: string, body?: unknown, token?: string | null, rawBody?: string): Promise<Reply>;
  /** A raw request, for bodies that are not JSON. */
  send(method: string, path: string, body: string | Uint8Array<ArrayBuffer> | undefined, headers: Record<string, string>): Promise<Reply>;
  login(username: string, password?: string): Promise<string>;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

export const DEMO = { main: '13800000001', second: '13800000002', fresh: '13800000008', password: 'helan123' };

export async function startClient(): Promise<Client> {
  const standin = createStandin();
  // The trailing slash goes because paths bring their own leading one.
  const base = (await standin.listen(0)).replace(/\/$/, '');
  const send: Client['send'] = async (method, path, body, headers) => {
    const r = await fetch(base + path, { method, headers, body });
    const raw = await r.text();
    let parsed: Json = null;
    // A reply that isn't JSON doesn't fail the call; its text stays in `raw` and its code in
    // `status`.
    try {
      parsed = parseJson(raw);
    } catch {
      parsed = null;
    }
    const obj = (parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {}) as JsonObject;
    return { status: r.status, raw, body: obj, errno: Number(obj.errno), errmsg: String(obj.errmsg ?? ''), data: obj.data };
  };
  const headers = (token: string | null | undefined) => ({ 'Content-Type': 'application/json; charset=utf-8', 'X-Quillon-Token': token ?? 'null' });
  const client: Client = {
    standin,
    base,
    // Without query values no bare "?" is added to the path.
    get: (path, query = {}, token) => {
      const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
      return send('GET', q ? `${path}?${q}` : path, undefined, headers(token));
    },
    // `rawBody` wins over `body` and is sent as it stands, even when empty, still labelled as
    // JSON; that lets a test send a malformed body. With neither, the request has no body.
    post: (path, body, token, rawBody) => send('POST', path, rawBody ?? (body === undefined ? undefined : JSON.stringify(body)), headers(token)),
    send,
    async login(username, password = DEMO.password) {
      const r = await client.post('/api/auth/login', { username, password });
      // Throws rather than returning the reply, so a failed login stops a test at once. A test of
      // the refusal itself has to use `post`.
      if (r.errno !== 0) throw new Error(`login ${username}: ${r.errmsg}`);
      return String((r.data as JsonObject).token);
    },
    // Goes round `send`: it carries the control header instead of a token, throws on any status
    // outside 200 to 299, and returns plainly parsed JSON, in which 100 and 100.0 are the same.
    async control(method, path, body) {
      const r = await fetch(base + path, { method, headers: { [CONTROL_HEADER]: '1' }, body: body === undefined ? undefined : JSON.stringify(body) });
      const t = await r.text();
      if (!r.ok) throw new Error(`${path}: ${r.status} ${t}`);
      return JSON.parse(t);
    },
    close: () => standin.close(),
  };
  return client;
}
