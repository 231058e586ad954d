import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseJson, writeJson, type Json, type JsonObject } from './json';

export type Query = Record<string, string[]>;

export interface StandinRequest {
  method: string;
  /** The exact path, trailing slash and all. */
  path: string;
  query: Query;
  rawQuery: string;
  rawBody: string;
  /** The body's bytes, for multipart uploads. */
  bodyBytes: Buffer;
  contentType: string;
  /** The token header as sent; "null" and no header both mean no user. */
  token: string | null;
  headers: IncomingMessage['headers'];
  /** The caller's address, for limits per caller. */
  caller: string;
}

export interface RawReply {
  status: number;
  body: string | Buffer;
  contentType: string;
  headers?: Record<string, string>;
}

export function envelope(errno: number, errmsg: string, data?: Json): RawReply {
  const body: JsonObject = { errno, errmsg };
  if (data !== undefined) body.data = data;
  return { status: 200, contentType: 'application/json; charset=utf-8', body: writeJson(body) };
}

export function ok(data?: Json, errmsg = '成功'): RawReply {
  return envelope(0, errmsg, data);
}

export function refuse(errmsg: string, errno = 501): RawReply {
  return envelope(errno, errmsg);
}

/** The query's parameters; its map has no prototype, so "constructor" or "__proto__" are plain names. */
export function parseQuery(raw: string): Query {
  const q: Query = Object.create(null) as Query;
  if (!raw) return q;
  for (const pair of raw.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const dec = (s: string) => {
      try {
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        return s;
      }
    };
    const k = dec(eq < 0 ? pair : pair.slice(0, eq));
    const v = eq < 0 ? '' : dec(pair.slice(eq + 1));
    (q[k] ??= []).push(v);
  }
  return q;
}

/** The body as JSON; undefined when it is not JSON. */
export function jsonBody(req: StandinRequest): Json | undefined {
  if (req.rawBody.trim() === '') return undefined;
  try {
    return parseJson(req.rawBody);
  } catch {
    return undefined;
  }
}

/** A body larger than its path allows; the rest of it was read and thrown away. */
export class BodyTooLarge extends Error {
  constructor(readonly limit: number) {
    super(`body larger than ${limit} bytes`);
  }
}

/**
 * The body, up to `limit` bytes. Past the limit nothing more is kept: the rest is read and
 * dropped so that the refusal can still be answered, up to `discardLimit` bytes in all, beyond
 * which the connection is cut. Memory per request stays at `limit` whatever the client sends.
 */
export async function readBody(req: IncomingMessage, limit: number, discardLimit = 64 * 1024 * 1024): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > discardLimit) {
    req.socket.destroy();
    throw new BodyTooLarge(limit);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  let over = false;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > discardLimit) {
      req.socket.destroy();
      throw new BodyTooLarge(limit);
    }
    if (over) continue;
    if (size > limit) {
      over = true;
      chunks.length = 0;
      continue;
    }
    chunks.push(chunk as Buffer);
  }
  if (over) throw new BodyTooLarge(limit);
  return Buffer.concat(chunks);
}

/** Headers of every reply: no content sniffing; pages may be framed by the app's own origin only. */
export function safetyHeaders(contentType: string): Record<string, string> {
  const h: Record<string, string> = { 'X-Content-Type-Options': 'nosniff' };
  if (/^text\/html\b/i.test(contentType)) {
    h['Content-Security-Policy'] = "frame-ancestors 'self'";
    h['X-Frame-Options'] = 'SAMEORIGIN';
  }
  return h;
}

export function send(res: ServerResponse, reply: RawReply): void {
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  res.writeHead(reply.status, { ...safetyHeaders(reply.contentType), 'Content-Type': reply.contentType, 'Content-Length': body.length, ...reply.headers });
  res.end(body);
}
