import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { AddressInfo } from 'node:net';
import { checkScript, Control, CONTROL_HEADER, type Script } from './core/control';
import { BodyTooLarge, parseQuery, readBody, refuse, safetyHeaders, send, type RawReply, type StandinRequest } from './core/http';
import { writeJson } from './core/json';
import { RouteTable } from './core/routes';
import { floorPage } from './core/floor_page';
import { State } from './core/state';
import { registerApi } from './api';

const here = fileURLToPath(new URL('.', import.meta.url));

export interface StandinOptions {
  /** The built app; not served when absent. */
  distDir?: string;
  fixtureDir?: string;
  mediaDir?: string;
}

export interface Standin {
  server: Server;
  state: State;
  control: Control;
  routes: RouteTable;
  /** Starts listening on 127.0.0.1; resolves with the address, ending in "/". */
  listen(port?: number): Promise<string>;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};

/** A file below a folder, or null: a path that climbs out of the folder is refused. */
function fileUnder(dir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const root = resolve(dir);
  const full = resolve(root, '.' + normalize('/' + decoded));
  if (full !== root && !full.startsWith(root + sep)) return null;
  try {
    return statSync(full).isFile() ? full : null;
  } catch {
    return null;
  }
}

/** A file's reply; `bodyFile` is read in its place when given (its precompressed copy), the type still `file`'s. */
function fileReply(file: string, cache: string, bodyFile = file): RawReply {
  return {
    status: 200,
    body: readFileSync(bodyFile),
    contentType: TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    headers: { 'Cache-Control': cache },
  };
}

/**
 * The encoding to send, of those with a precompressed copy, by the client's Accept-Encoding:
 * the one it weighs highest, brotli before gzip when it weighs them alike; null for the file
 * as it is.
 */
export function chosenEncoding(accept: string | string[] | undefined, available: readonly ('br' | 'gzip')[]): 'br' | 'gzip' | null {
  if (available.length === 0 || accept === undefined) return null;
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [rawName, ...params] = part.split(';');
    const name = rawName!.trim().toLowerCase();
    if (!name) continue;
    let q = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(p);
      if (m) q = Number(m[1]);
    }
    if (Number.isFinite(q)) weights.set(name, q);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: 'br' | 'gzip' | null = null;
  for (const encoding of (['br', 'gzip'] as const).filter((e) => available.includes(e))) {
    if (weight(encoding) > 0 && (best === null || weight(encoding) > weight(best))) best = encoding;
  }
  return best;
}

const ENCODING_SUFFIX = { br: '.br', gzip: '.gz' } as const;

/** A built file, as its precompressed copy when the client takes one; a file that has copies varies by Accept-Encoding. */
function builtFileReply(file: string, cache: string, accept: string | string[] | undefined): RawReply {
  const available = (['br', 'gzip'] as const).filter((e) => {
    try {
      return statSync(file + ENCODING_SUFFIX[e]).isFile();
    } catch {
      return false;
    }
  });
  if (available.length === 0) return fileReply(file, cache);
  const encoding = chosenEncoding(accept, available);
  // Only the body that goes out is read.
  const reply = fileReply(file, cache, encoding ? file + ENCODING_SUFFIX[encoding] : file);
  const headers = { ...reply.headers, Vary: 'Accept-Encoding' };
  return { ...reply, headers: encoding ? { ...headers, 'Content-Encoding': encoding } : headers };
}

// Below this a compressed reply saves less than a packet.
const COMPRESS_MIN_BYTES = 1024;

/**
 * An API reply as a real server sends it: a JSON body of some size compressed when the
 * client takes brotli or gzip (a middling brotli level: compressed per request, not ahead).
 */
export function compressedJsonReply(reply: RawReply, accept: string | string[] | undefined): RawReply {
  if (!/^application\/json\b/i.test(reply.contentType)) return reply;
  const body = typeof reply.body === 'string' ? Buffer.from(reply.body, 'utf8') : reply.body;
  if (body.length < COMPRESS_MIN_BYTES) return reply;
  const encoding = chosenEncoding(accept, ['br', 'gzip']);
  const vary = { ...reply.headers, Vary: 'Accept-Encoding' };
  if (!encoding) return { ...reply, headers: vary };
  const packed =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 });
  return { ...reply, body: packed, headers: { ...vary, 'Content-Encoding': encoding } };
}

// The media hosts let any page's scripts read their pictures, as the operator's do: a view
// captured to an image copies its pictures by reading them.
const MEDIA_CORS = { 'Access-Control-Allow-Origin': '*' };

/** The largest body each path takes: a picture upload, a shared picture, a control script, or a JSON request. */
export const BODY_LIMITS = { upload: 3 * 1024 * 1024, share: 8 * 1024 * 1024, control: 1024 * 1024, json: 64 * 1024 } as const;

function bodyLimit(path: string): number {
  if (path === '/api/upload/uploadAvatar') return BODY_LIMITS.upload;
  // A poster shared into a chat comes in base64, at up to a whole screen at two pixels a point.
  if (path === '/__standin/chat/share') return BODY_LIMITS.share;
  if (path.startsWith('/__standin/')) return BODY_LIMITS.control;
  return BODY_LIMITS.json;
}

const notFound: RawReply = { status: 404, body: 'not found', contentType: 'text/plain; charset=utf-8' };

function outsidePage(title: string, lines: [string, string][]): RawReply {
  const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const rows = lines.map(([k, v]) => `<p><b>${esc(k)}</b>: <span data-key="${esc(k)}">${esc(v)}</span></p>`).join('');
  return {
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>${esc(title)}</title><body style="font-family:sans-serif;padding:12px"><h1 style="font-size:18px">${esc(title)}</h1>${rows}</body>`,
  };
}

export function createStandin(options: StandinOptions = {}): Standin {
  const fixtureDir = options.fixtureDir ?? join(here, 'fixtures');
  const mediaDir = options.mediaDir ?? join(here, 'media');
  const distDir = options.distDir;
  const state = new State(fixtureDir);
  const control = new Control();
  const routes = new RouteTable();
  registerApi(routes);

  async function controlEndpoint(req: StandinRequest): Promise<RawReply> {
    const json = (v: unknown): RawReply => ({ status: 200, contentType: 'application/json; charset=utf-8', body: writeJson(v) });
    const bad = (m: string): RawReply => ({ status: 400, contentType: 'text/plain; charset=utf-8', body: m });
    switch (`${req.method} ${req.path}`) {
      case 'POST /__standin/reset':
        state.reset();
        control.clearScripts();
        control.journal = [];
        return json({ reset: true });
      case 'POST /__standin/script': {
        try {
          const parsed = JSON.parse(req.rawBody) as Script | Script[];
          const scripts = Array.isArray(parsed) ? parsed : [parsed];
          // All or nothing: a post with one impossible reply keeps none of its scripts.
          for (const s of scripts) checkScript(s);
          for (const s of scripts) control.addScript(s);
          return json({ scripted: true });
        } catch (e) {
          return bad(`bad script: ${(e as Error).message}`);
        }
      }
      case 'DELETE /__standin/script':
        control.clearScripts();
        return json({ cleared: true });
      case 'GET /__standin/blank':
        // The floor of the start-up measurement: a page with nothing to run.
        return { status: 200, contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>blank</title><p>blank</p>' };
      case 'GET /__standin/tiles':
        return floorPage();
      case 'GET /__standin/journal':
        return json(control.journalJson());
      case 'DELETE /__standin/journal':
        control.journal = [];
        return json({ cleared: true });
      default: {
        const extra = routes.findControl(req.method, req.path);
        return extra ? extra(req, state) : notFound;
      }
    }
  }

  async function answer(req: StandinRequest): Promise<RawReply> {
    if (req.path.startsWith('/__standin/')) return controlEndpoint(req);
    if (req.path.startsWith('/wx/') || req.path.startsWith('/api/')) {
      const handler = routes.find(req.method, req.path);
      if (!handler) {
        return routes.hasPath(req.path) ? refuse(`请求方法不支持: ${req.method}`, 405) : refuse(`接口不存在: ${req.path}`, 404);
      }
      return handler(req, state);
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return notFound;
    if (req.path.startsWith('/media/upload/')) {
      const up = state.uploads.get(req.path.slice('/media/upload/'.length));
      return up ? { status: 200, body: up.body, contentType: up.contentType, headers: { 'Cache-Control': 'no-cache', ...MEDIA_CORS } } : notFound;
    }
    if (req.path.startsWith('/media/')) {
      const file = fileUnder(mediaDir, req.path.slice('/media/'.length));
      if (!file) return notFound;
      const reply = fileReply(file, 'public, max-age=3600');
      return { ...reply, headers: { ...reply.headers, ...MEDIA_CORS } };
    }
    if (req.path === '/outside/chat') {
      return outsidePage('在线客服', Object.entries(req.query).map(([k, v]) => [k, v[0] ?? '']));
    }
    if (req.path === '/outside/express/chaxun') {
      return outsidePage('快递查询', [['com', req.query.com?.[0] ?? ''], ['nu', req.query.nu?.[0] ?? '']]);
    }
    if (distDir) {
      const path = req.path === '/' ? '/index.html' : req.path;
      const file = fileUnder(distDir, path.slice(1));
      // Only the build's hashed files never change under their name.
      if (file) return builtFileReply(file, path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache', req.headers['accept-encoding']);
    }
    return notFound;
  }

  /**
   * Why a request may not reach a control endpoint, or null. Only the loopback address the
   * stand-in listens on, by that name (a rebound host name is refused), and only with the
   * control header, which no page of another origin can add without a preflight.
   */
  function controlRefusal(raw: IncomingMessage): string | null {
    const address = server.address() as AddressInfo | null;
    if (!address || raw.headers.host !== `127.0.0.1:${address.port}`) return `control endpoints answer only on 127.0.0.1:${address?.port ?? ''}`;
    const header = raw.headers[CONTROL_HEADER.toLowerCase()];
    if (typeof header !== 'string' || header.trim() === '') return `control endpoints need the ${CONTROL_HEADER} header`;
    return null;
  }

  /**
   * Whether a request names a host the stand-in serves: the loopback address it listens on,
   * as 127.0.0.1 or localhost with its port. A page reached through another name that was
   * rebound to 127.0.0.1 is of another origin, and gets nothing.
   */
  function servesHost(raw: IncomingMessage): boolean {
    const address = server.address() as AddressInfo | null;
    const host = raw.headers.host?.toLowerCase();
    return !!address && (host === `127.0.0.1:${address.port}` || host === `localhost:${address.port}`);
  }

  async function handle(raw: IncomingMessage, res: ServerResponse): Promise<void> {
    if (!servesHost(raw)) {
      send(res, { status: 403, contentType: 'text/plain; charset=utf-8', body: 'this server answers only 127.0.0.1 and localhost on its port', headers: { Connection: 'close' } });
      return;
    }
    const url = raw.url ?? '/';
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    if (path.startsWith('/__standin/')) {
      const why = controlRefusal(raw);
      if (why) {
        send(res, { status: 403, contentType: 'text/plain; charset=utf-8', body: why, headers: { Connection: 'close' } });
        return;
      }
    }
    let body: Buffer;
    try {
      body = await readBody(raw, bodyLimit(path));
    } catch (e) {
      // A client that broke off its body gets no answer.
      if (!(e instanceof BodyTooLarge) || raw.socket.destroyed) {
        raw.socket.destroy();
        return;
      }
      send(res, { ...refuse(`请求体过大,不能超过 ${e.limit / 1024} KB`, 413), headers: { Connection: 'close' } });
      return;
    }
    const tokenHeader = raw.headers['x-quillon-token'];
    const req: StandinRequest = {
      method: (raw.method ?? 'GET').toUpperCase(),
      path,
      query: parseQuery(rawQuery),
      rawQuery,
      rawBody: body.toString('utf8'),
      bodyBytes: body,
      contentType: String(raw.headers['content-type'] ?? ''),
      token: typeof tokenHeader === 'string' ? tokenHeader : null,
      headers: raw.headers,
      caller: raw.socket.remoteAddress ?? '',
    };
    if (!path.startsWith('/__standin/')) {
      control.record({ method: req.method, path, query: rawQuery, body: req.rawBody, token: req.token, contentType: req.contentType, at: Date.now() });
    }
    const scripted = path.startsWith('/__standin/') ? null : control.take(req.method, path);
    if (scripted) {
      if (scripted.delayMs) await new Promise((r) => setTimeout(r, scripted.delayMs));
      if (scripted.hang) return; // the socket stays open until the client gives up
      if (scripted.drop) {
        raw.socket.destroy();
        return;
      }
      const replyBody = Buffer.from(scripted.body ?? '', 'utf8');
      const contentType = scripted.contentType ?? 'application/json; charset=utf-8';
      res.writeHead(scripted.status ?? 200, { ...safetyHeaders(contentType), 'Content-Type': contentType });
      if (scripted.stallBodyMs) {
        res.write(replyBody.subarray(0, Math.min(1, replyBody.length)));
        await new Promise((r) => setTimeout(r, scripted.stallBodyMs));
        res.end(replyBody.subarray(Math.min(1, replyBody.length)));
      } else res.end(replyBody);
      return;
    }
    let reply: RawReply;
    try {
      reply = await answer(req);
    } catch (e) {
      console.error('standin:', e);
      reply = refuse('服务器内部错误', 500);
    }
    if (path.startsWith('/wx/') || path.startsWith('/api/')) reply = compressedJsonReply(reply, raw.headers['accept-encoding']);
    if (req.method === 'HEAD') reply = { ...reply, body: '' };
    send(res, reply);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      console.error('standin:', e);
      if (!res.headersSent) send(res, refuse('服务器内部错误', 500));
      else res.end();
    });
  });
  server.keepAliveTimeout = 5000;

  return {
    server,
    state,
    control,
    routes,
    listen(port = 0) {
      return new Promise((ok, fail) => {
        server.once('error', fail);
        server.listen(port, '127.0.0.1', () => {
          const { port: p } = server.address() as AddressInfo;
          ok(`http://127.0.0.1:${p}/`);
        });
      });
    },
    close() {
      return new Promise((ok) => {
        server.closeAllConnections();
        server.close(() => ok());
      });
    },
  };
}
