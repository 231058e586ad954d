import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A small local server for the client's tests: scripted replies per path, and a journal. */

export interface ScriptedReply {
  status?: number;
  /** Raw body: text, or bytes as they go on the wire. */
  body?: string | Uint8Array;
  contentType?: string;
  /** Never send the status line. */
  never?: boolean;
  /** Send the status, headers and this much of the body, then stall. */
  stallAfter?: string;
  /** Send the body in these pieces, this many ms apart. */
  pieces?: string[];
  gapMs?: number;
}

export interface Received {
  method: string;
  /** Path and raw query as they arrived. */
  url: string;
  path: string;
  query: string;
  body: string;
  headers: IncomingHttpHeaders;
}

export interface TestServer {
  base: string;
  received: Received[];
  /** Replies for a path, used in turn; the last one stays for further requests. */
  reply(path: string, ...replies: ScriptedReply[]): void;
  /** Resolves when the server has received this many requests. */
  waitFor(count: number): Promise<void>;
  close(): Promise<void>;
}

export function envelopeText(errno: unknown, errmsg?: string, data?: string): string {
  const parts = [`"errno":${typeof errno === 'string' ? JSON.stringify(errno) : String(errno)}`];
  if (errmsg !== undefined) parts.push(`"errmsg":${JSON.stringify(errmsg)}`);
  if (data !== undefined) parts.push(`"data":${data}`);
  return `{${parts.join(',')}}`;
}

export async function startTestServer(): Promise<TestServer> {
  const scripts = new Map<string, ScriptedReply[]>();
  const received: Received[] = [];
  const waiters: { count: number; resolve: () => void }[] = [];
  const stalled: ServerResponse[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const path = q < 0 ? url : url.slice(0, q);
      received.push({
        method: req.method ?? '',
        url,
        path,
        query: q < 0 ? '' : url.slice(q + 1),
        body: Buffer.concat(chunks).toString('utf8'),
        headers: req.headers,
      });
      for (const w of waiters.filter((w) => received.length >= w.count)) {
        waiters.splice(waiters.indexOf(w), 1);
        w.resolve();
      }
      const queue = scripts.get(path);
      const next = queue && (queue.length > 1 ? queue.shift()! : queue[0]);
      const reply: ScriptedReply = next ?? { status: 404, body: 'no such path', contentType: 'text/plain' };
      if (reply.never) {
        stalled.push(res);
        return;
      }
      res.writeHead(reply.status ?? 200, { 'Content-Type': reply.contentType ?? 'application/json; charset=utf-8' });
      if (reply.stallAfter !== undefined) {
        res.write(reply.stallAfter);
        stalled.push(res);
        return;
      }
      if (reply.pieces) {
        void sendPieces(res, reply.pieces, reply.gapMs ?? 0);
        return;
      }
      res.end(reply.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    base: `http://127.0.0.1:${port}`,
    received,
    reply(path, ...replies) {
      scripts.set(path, replies);
    },
    waitFor(count) {
      if (received.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    close() {
      for (const res of stalled) res.destroy();
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

async function sendPieces(res: ServerResponse, pieces: string[], gapMs: number): Promise<void> {
  for (const piece of pieces) {
    if (res.destroyed) return;
    res.write(piece);
    await new Promise((resolve) => setTimeout(resolve, gapMs));
  }
  res.end();
}
