import { mkdtempSync, mkdirSync, rmSync, writeFileSync, existsSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../scripts/precompress.mjs';
import { createStandin, type Standin } from './server';

// A script that compresses well, a page, a file too small to be worth compressing, and a picture.
const script = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "商品${i}" }`).join(',') + '];\n';
const page = '<!doctype html><meta charset="utf-8"><title>shop</title>' + '<p>禾岚</p>'.repeat(200);
const tiny = 'export const x = 1;\n';
/**
 * The generated bytes run 0, 239, 222 and so on, and repeat after 256 because 7919 is odd. They
 * would shrink under gzip, so a missing copy of this file can't be put down to its data.
 */
const picture = Buffer.from([0x89, 0x50, 0x4e, 0x47, ...Array.from({ length: 4000 }, (_, i) => (i * 7919) % 256)]);

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET without the client decoding anything, so that the bytes on the wire are seen. */
function get(base: string, path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Raw> {
  return new Promise((ok, fail) => {
    const req = request(new URL(path, base), { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    // The request isn't finished until end() is called; without it the promise would never settle.
    req.end();
  });
}

/**
 * An unexpected encoding leaves the bytes as they came, so the comparison with the source fails
 * instead of hiding it.
 */
const decoded = (r: Raw) =>
  r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body;

describe('built files over HTTP', () => {
  let dir: string;
  let standin: Standin;
  let base: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'built-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets', 'main-Ab12Cd34.js'), script);
    writeFileSync(join(dir, 'assets', 'tiny-Zz99Yy88.js'), tiny);
    writeFileSync(join(dir, 'assets', 'banner-Qq11Ww22.png'), picture);
    writeFileSync(join(dir, 'robots.txt'), 'User-agent: *\n'.repeat(100));
    // Runs after the files are written, since it works on the directory, and is awaited before any
    // request so that the copies exist.
    await precompress(dir);
    standin = createStandin({ distDir: dir });
    base = await standin.listen();
  });
  afterAll(async () => {
    await standin.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('keeps compressed copies of text files only', () => {
    expect(existsSync(join(dir, 'assets', 'main-Ab12Cd34.js.br'))).toBe(true);
    expect(existsSync(join(dir, 'assets', 'main-Ab12Cd34.js.gz'))).toBe(true);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    expect(existsSync(join(dir, 'assets', 'tiny-Zz99Yy88.js.gz'))).toBe(false);
    expect(existsSync(join(dir, 'assets', 'banner-Qq11Ww22.png.gz'))).toBe(false);
  });

  // Equal weights go to br, a higher q wins, and q=0 rules an encoding out. In "*;q=0.5, br;q=0"
  // the wildcard still admits gzip, so gzip is expected. An empty header and none at all (null)
  // both get the plain file.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['deflate, gzip', 'gzip'],
    ['gzip;q=1.0, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['', undefined],
    [null, undefined],
  ])('Accept-Encoding %j gets %s', async (accept, encoding) => {
    const r = await get(base, '/assets/main-Ab12Cd34.js', accept === null ? {} : { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // Expected on the plain reply as well: a shared cache must know that the same address can give
    // other bytes to another client.
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(script) / 3);
    expect(decoded(r).toString('utf8')).toBe(script);
  });

  it('compresses the page too, which is never cached unchecked', async () => {
    for (const path of ['/', '/index.html']) {
      const r = await get(base, path, { 'Accept-Encoding': 'gzip, br' });
      expect(r.headers['content-encoding']).toBe('br');
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(r.headers['cache-control']).toBe('no-cache');
      expect(decoded(r).toString('utf8')).toBe(page);
    }
  });

  // Files under /assets/ may be kept for a year (365 × 86400 = 31536000 seconds) without asking,
  // so changed content needs a new name; robots.txt keeps its name and has to be checked again.
  it.each([
    ['/assets/main-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
    ['/assets/banner-Qq11Ww22.png', 'public, max-age=31536000, immutable'],
    ['/robots.txt', 'no-cache'],
  ])('caches %s as %s', async (path, cache) => {
    expect((await get(base, path, { 'Accept-Encoding': 'br' })).headers['cache-control']).toBe(cache);
  });

  it('sends files without copies as they are, not varying', async () => {
    for (const [path, body] of [['/assets/tiny-Zz99Yy88.js', Buffer.from(tiny)], ['/assets/banner-Qq11Ww22.png', picture]] as const) {
      const r = await get(base, path, { 'Accept-Encoding': 'gzip, br' });
      expect(r.headers['content-encoding']).toBeUndefined();
      // With a single form to send, the reply doesn't depend on Accept-Encoding, so no Vary is
      // expected.
      expect(r.headers['vary']).toBeUndefined();
      expect(r.body.equals(body)).toBe(true);
    }
  });

  it('answers HEAD with the headers of the encoding it would send', async () => {
    const r = await get(base, '/assets/main-Ab12Cd34.js', { 'Accept-Encoding': 'gzip' }, 'HEAD');
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.body.length).toBe(0);
  });
});

describe('API replies over HTTP', () => {
  let standin: Standin;
  let base: string;
  beforeAll(async () => {
    standin = createStandin();
    base = await standin.listen();
  });
  afterAll(() => standin.close());

  // The first column only names the case. An empty accept sends no header here, unlike in the
  // table for built files.
  it.each([
    ['br', 'gzip, deflate, br', 'br'],
    ['gzip', 'gzip', 'gzip'],
    ['none', '', undefined],
    ['identity only', 'identity, br;q=0', undefined],
  ])('sends a JSON reply, Accept-Encoding %s, as the same JSON', async (_, accept, encoding) => {
    const plain = await get(base, '/wx/home/index');
    const r = await get(base, '/wx/home/index', accept ? { 'Accept-Encoding': accept } : {});
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['vary']).toBe('Accept-Encoding');
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    if (encoding) expect(r.body.length).toBeLessThan(plain.body.length / 2);
    expect(decoded(r).equals(plain.body)).toBe(true);
    // Two equal refusals would pass the comparison too; errno 0 shows that the handler succeeded.
    expect(JSON.parse(decoded(r).toString('utf8')).errno).toBe(0);
  });

  it('leaves a reply too small to gain as it is', async () => {
    const r = await get(base, '/wx/no/such/path', { 'Accept-Encoding': 'br, gzip' });
    // An unknown path still gets HTTP 200; the failure is in the envelope's errno, 404.
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(r.body.toString('utf8')).errno).toBe(404);
  });
});
