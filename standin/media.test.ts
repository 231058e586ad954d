import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startClient, type Client } from './testing';

const here = fileURLToPath(new URL('.', import.meta.url));

/** Every media path that the demo data names, in text or inside HTML. */
function mediaPaths(): string[] {
  const found = new Set<string>();
  for (const f of readdirSync(join(here, 'fixtures'))) {
    // The match ends at the first character outside the class, such as a quote, so a path inside
    // an HTML attribute comes out whole.
    for (const m of readFileSync(join(here, 'fixtures', f), 'utf8').matchAll(/\/media\/[\w./-]+/g)) found.add(m[0]);
  }
  return [...found].sort();
}

describe('demo media', () => {
  let c: Client;
  beforeAll(async () => {
    c = await startClient();
  });
  afterAll(() => c.close());

  it('has a file for every picture the demo data names', () => {
    const paths = mediaPaths();
    // Without this, an empty list would pass the next check unnoticed.
    expect(paths.length).toBeGreaterThan(0);
    expect(paths.filter((p) => !existsSync(join(here, 'media', p.slice('/media/'.length))))).toEqual([]);
  });

  it.each([
    ['/media/goods/1100001_1.jpg', 'image/jpeg'],
    ['/media/qrcode.png', 'image/png'],
    ['/media/xunbao.png', 'image/png'],
    ['/media/center_bg.1.png', 'image/png'],
    ['/media/icons/visitor.png', 'image/png'],
    ['/media/login.mp4', 'video/mp4'],
    ['/media/sign.mp4', 'video/mp4'],
    ['/media/video/trending.mp4', 'video/mp4'],
    ['/media/cloud/find_password.mp4', 'video/mp4'],
  ])('serves %s as %s', async (path, type) => {
    const r = await fetch(c.base + path);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe(type);
    // Scripts of any origin may read it: a captured view copies its pictures.
    expect(r.headers.get('access-control-allow-origin')).toBe('*');
    // The leading bytes show the real format, whatever the header claims: PNG has its name at
    // bytes 1 to 3, MP4 has `ftyp` at 4 to 7, after a four-byte box size.
    const head = Buffer.from(await r.arrayBuffer()).subarray(0, 12);
    const magic = type === 'image/png' ? head.subarray(1, 4).toString('latin1') === 'PNG' : type === 'image/jpeg' ? head[0] === 0xff && head[1] === 0xd8 : head.subarray(4, 8).toString('latin1') === 'ftyp';
    expect(magic).toBe(true);
  });
});
