import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';
import { POSTER_ICON, POSTER_PICTURES } from './harness/poster_layout';
import { chatCalls, chatShares, setChatInstalled, webFiles } from './platform_controls';

// View capture, the app's files and the chat-sharing stand-in, on the platform harness poster:
// 375 x 667 CSS pixels with four pictures (two plain, one through the picture view, one as a
// background).

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The first chunk's length fills bytes 8 to 11 and its name bytes 12 to 15, so the width starts
  // at byte 16 and the height at 20, both big-endian.
  expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * Where a picture sits on the poster, in CSS pixels; compare multiplies by the pixel ratio to find
 * it in the capture. Width and height must be above 4, because two pixels are trimmed from each
 * side.
 */
interface Region {
  url: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Decodes the PNG in the page and, for each region, the mean difference per channel (0..255)
 * between the capture and the region's picture drawn at the same size; plus the colour at a
 * point. Passed as text: the tests run through a transpiler whose helpers the page lacks.
 */
async function compare(page: Page, png: string, ratio: number, regions: Region[], point: [number, number]) {
  // The arguments are written into the script with JSON.stringify, so they must be plain data,
  // which is why the PNG travels as base64. For a region 100 wide at ratio 2, the compared width
  // is (100 - 4) * 2 = 192 pixels; in a source 400 wide the same margin is 2 / 100 * 400 = 8, so
  // its middle 384 pixels are scaled to 192. Equal pictures give 0, black against white 255. A
  // picture from another origin would taint the canvas and make getImageData throw.
  return page.evaluate(
    `(async ({ png, ratio, regions, point }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const shot = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const pixels = (source, sx, sy, sw, sh, w, h) => {
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d');
        g.drawImage(source, sx, sy, sw, sh, 0, 0, w, h);
        return g.getImageData(0, 0, w, h).data;
      };
      const diffs = [];
      for (const r of regions) {
        const img = new Image();
        img.src = r.url;
        await img.decode();
        // A margin of two pixels keeps the edges' smoothing out of the comparison.
        const w = Math.round((r.width - 4) * ratio), h = Math.round((r.height - 4) * ratio);
        const got = pixels(shot, (r.left + 2) * ratio, (r.top + 2) * ratio, w, h, w, h);
        const sx = (2 / r.width) * img.naturalWidth, sy = (2 / r.height) * img.naturalHeight;
        const want = pixels(img, sx, sy, img.naturalWidth - 2 * sx, img.naturalHeight - 2 * sy, w, h);
        let sum = 0;
        for (let i = 0; i < got.length; i += 4) sum += Math.abs(got[i] - want[i]) + Math.abs(got[i + 1] - want[i + 1]) + Math.abs(got[i + 2] - want[i + 2]);
        diffs.push(sum / (got.length / 4) / 3);
      }
      const at = pixels(shot, point[0] * ratio, point[1] * ratio, 1, 1, 1, 1);
      return { diffs, at: [at[0], at[1], at[2], at[3]] };
    })(${JSON.stringify({ png, ratio, regions, point })})`,
  ) as Promise<{ diffs: number[]; at: number[] }>;
}

// A spot of the red share button without its label.
const BUTTON_SPOT: [number, number] = [110, 635];
/**
 * Red, green, blue and alpha in the order getImageData returns them. The spot is compared exactly,
 * without the tolerance the pictures get, so it has to lie in flat colour.
 */
const BUTTON_RED = [0xd3, 0x2f, 0x2f, 255];

test.describe('view capture', () => {
  for (const ratio of [1, 2]) {
    test(`a capture at pixel ratio ${ratio} is a PNG of the view's size times ${ratio}, with its four pictures in it`, async ({ page }) => {
      await page.goto('/e2e/harness/platform.html?show=capture');
      const { png } = await page.evaluate((r) => window.platform.capture(r), ratio);
      // Ratio 1 must give 375 x 667 and ratio 2 must give 750 x 1334.
      expect(pngSize(Buffer.from(png, 'base64'))).toEqual({ width: 375 * ratio, height: 667 * ratio });
      const { diffs, at } = await compare(page, png, ratio, [...POSTER_PICTURES], BUTTON_SPOT);
      // The limit of 12 out of 255 leaves room for differences in scaling, yet stays well below
      // the 30 that a missing picture has to exceed in a later test. The URL is the failure
      // message, so a failing picture is named.
      for (const [i, d] of diffs.entries()) expect(d, POSTER_PICTURES[i].url).toBeLessThan(12);
      expect(at).toEqual(BUTTON_RED);
    });
  }

  test('an icon of the shipped icon font is drawn in the capture where and as the browser draws it', async ({ page }) => {
    await page.goto('/e2e/harness/platform.html?show=capture');
    // A capture taken before the icon font is ready could not show the icon in that font, so the
    // test polls until the browser reports it usable.
    await expect.poll(() => page.evaluate(() => document.fonts.check('40px "Material Design Icons"'))).toBe(true);
    const { png } = await page.evaluate(() => window.platform.capture(2));
    const clip = { x: POSTER_ICON.left, y: POSTER_ICON.top, width: POSTER_ICON.size, height: POSTER_ICON.size };
    // The screenshot is already cut to the icon's box while the capture holds the whole poster.
    // That is why the first is read from 0, 0 and the second from twice the icon's left and top.
    const shown = (await page.screenshot({ clip, animations: 'disabled' })).toString('base64');
    // Which pixels of the icon's box are red, on the screen and in the capture (both at 2 pixels a point).
    const { onScreen, differ } = (await page.evaluate(
      `(async ({ shown, png, x, y, n }) => {
        const redOf = async (source, dx, dy) => {
          const bytes = Uint8Array.from(atob(source), (c) => c.charCodeAt(0));
          const bmp = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
          const c = new OffscreenCanvas(n, n);
          const g = c.getContext('2d');
          g.drawImage(bmp, -dx, -dy);
          const d = g.getImageData(0, 0, n, n).data;
          const red = [];
          for (let i = 0; i < d.length; i += 4) red.push(d[i] > 200 && d[i + 1] < 120 && d[i + 2] < 120);
          return red;
        };
        const a = await redOf(shown, 0, 0);
        const b = await redOf(png, x * 2, y * 2);
        return { onScreen: a.filter(Boolean).length, differ: a.filter((r, i) => r !== b[i]).length };
      })(${JSON.stringify({ shown, png, x: POSTER_ICON.left, y: POSTER_ICON.top, n: POSTER_ICON.size * 2 })})`,
    )) as { onScreen: number; differ: number };
    // Makes sure the icon is really on the screen; with hardly any red there, the share computed
    // next would mean nothing.
    expect(onScreen).toBeGreaterThan(400);
    // Mismatches are measured against the icon's own red pixels, not the whole box. With 1000 red
    // pixels on the screen, fewer than 150 may differ; a capture lacking the icon would differ in
    // all 1000 and give 1.
    expect(differ / onScreen).toBeLessThan(0.15);
  });

  test('the comparison tells a missing picture: a picture that never came is not in the capture', async ({ page }) => {
    await page.route('**/media/avatar/1.jpg', (route) => route.fulfill({ status: 404, body: '' }));
    await page.goto('/e2e/harness/platform.html?show=capture');
    const { png } = await page.evaluate(() => window.platform.capture(1));
    // compare loads the avatar itself as the reference, so the 404 has to be lifted first or its
    // decode would fail.
    await page.unroute('**/media/avatar/1.jpg');
    const avatar = POSTER_PICTURES.find((p) => p.url.includes('avatar'))!;
    const { diffs } = await compare(page, png, 1, [avatar], BUTTON_SPOT);
    // Guards the other tests: if a missing picture also scored low, their limit of 12 would prove
    // nothing.
    expect(diffs[0]).toBeGreaterThan(30);
  });

  test('a capture started while pictures are still loading waits for them', async ({ page }) => {
    // Both the picture view's fetch and the plain picture come late.
    for (const path of ['**/media/qrcode.png', '**/media/goods/1100005_1.jpg']) {
      await page.route(path, async (route) => {
        await new Promise((r) => setTimeout(r, 1200));
        await route.continue();
      });
    }
    // By default goto waits for the load event, which waits for the pictures; returning at commit
    // lets the capture start while they are still on their way.
    await page.goto('/e2e/harness/platform.html?show=capture', { waitUntil: 'commit' });
    await page.getByTestId('poster').waitFor();
    // Confirms the precondition: the picture view is still loading when the capture is asked for.
    await expect(page.getByTestId('cached-image')).toHaveAttribute('data-state', 'loading');
    const { png } = await page.evaluate(() => window.platform.capture(1));
    // Lets compare fetch the originals without the delay.
    await page.unrouteAll();
    const { diffs } = await compare(page, png, 1, POSTER_PICTURES.filter((p) => p.url.includes('qrcode') || p.url.includes('goods')), BUTTON_SPOT);
    for (const d of diffs) expect(d).toBeLessThan(12);
  });
});

test.describe('files', () => {
  test('named files in the temporary and documents folders: write, read after a reload, list, remove', async ({ page }) => {
    await page.goto('/e2e/harness/platform.html?show=capture');
    const paths = await page.evaluate(async () => {
      const p = window.platform;
      const tmp = await p.folderPath('temporary');
      const docs = await p.folderPath('documents');
      await p.writeFile(`${tmp}/a.txt`, '一');
      // Writes to the same path again; the later read must give the second text, so a write
      // replaces and does not append or fail.
      await p.writeFile(`${tmp}/a.txt`, '二');
      await p.writeFile(`${docs}/2025-01-01T10:00:00.png`, 'png');
      // Nothing creates the folder sub beforehand, so the write has to cope with a folder that
      // does not exist yet.
      await p.writeFile(`${docs}/sub/deeper.txt`, 'deep');
      return { tmp, docs };
    });
    expect(paths.tmp).not.toBe(paths.docs);
    // A reload drops everything the page held in memory, so what is read afterwards must come from
    // storage that outlives the page.
    await page.reload();
    // The properties are awaited from top to bottom, and the order matters: the read and the
    // listings come before the removal, and the second removal, the existence check and the
    // failing read come after it.
    const after = await page.evaluate(async ({ tmp, docs }) => {
      const p = window.platform;
      return {
        a: await p.readFile(`${tmp}/a.txt`),
        tmpList: await p.listFiles('temporary'),
        docsList: await p.listFiles('documents'),
        removed: await p.removeFile(`${tmp}/a.txt`),
        removedAgain: await p.removeFile(`${tmp}/a.txt`),
        exists: await p.fileExists(`${tmp}/a.txt`),
        read: await p.readFile(`${tmp}/a.txt`).then(() => 'read', (e: Error) => e.message),
        deep: await p.readFile(`${docs}/x/../sub/deeper.txt`),
      };
    }, paths);
    // A listing names only the files directly in the folder, so sub/deeper.txt is absent from
    // docsList. It can still be read, even through x/.., although no x was ever written.
    expect(after).toEqual({
      a: '二',
      tmpList: ['a.txt'],
      docsList: ['2025-01-01T10:00:00.png'],
      removed: true,
      removedAgain: false,
      exists: false,
      read: expect.stringContaining('no such file'),
      deep: 'deep',
    });
    await page.evaluate(() => window.platform.clearFolder('documents'));
    expect(await page.evaluate(() => window.platform.listFiles('documents'))).toEqual([]);
  });

  test('a path outside the two folders is refused', async ({ page }) => {
    await page.goto('/e2e/harness/platform.html?show=capture');
    const refused = await page.evaluate(async () => {
      const p = window.platform;
      const tmp = await p.folderPath('temporary');
      const out: Record<string, string> = {};
      // Covers an absolute path elsewhere, two climbs out of the folder through "..", a path with
      // no folder at all, and the folder itself, which is not a file name inside it.
      for (const path of ['/etc/passwd', `${tmp}/../../escape.txt`, `${tmp}/../outside.txt`, 'relative.txt', tmp]) {
        // Turning a rejection into its message keeps the loop going, so one refusal does not hide
        // the results for the other paths.
        out[path] = await p.writeFile(path, 'x').then(() => 'written', (e: Error) => e.message);
      }
      return out;
    });
    for (const [path, what] of Object.entries(refused)) expect(what, path).not.toBe('written');
  });
});

test.describe('chat sharing stand-in', () => {
  test('a captured poster written to the temporary folder reaches the chat stand-in whole, with the call as made', async ({ page, app }) => {
    await page.goto('/e2e/harness/platform.html?show=capture');
    expect(await page.evaluate(() => window.platform.registerChatApp())).toBe(true);
    expect(await page.evaluate(() => window.platform.isChatAppInstalled())).toBe(true);
    const path = await page.evaluate(() => window.platform.captureAndShare('temporary', '1735210000000.png'));
    const got = await chatShares(app);
    expect(got).toHaveLength(1);
    expect(got[0]).toMatchObject({
      appId: 'wx5f3c2a1b0d9e8f70',
      image: `file://${path}`,
      transaction: path,
      thumbnail: 'assets://images/logo.png',
      scene: 'session',
      description: '这是一张图',
      installed: true,
    });
    const png = Buffer.from(String(got[0].png), 'base64');
    // bytes counts the decoded PNG, not its longer base64 text.
    expect(got[0].bytes).toBe(png.length);
    expect(pngSize(png)).toEqual({ width: 375, height: 667 });
    const { diffs } = await compare(page, String(got[0].png), 1, [...POSTER_PICTURES], BUTTON_SPOT);
    for (const d of diffs) expect(d).toBeLessThan(12);
    // What was shared is the file as written.
    expect(await page.evaluate((p) => window.platform.readFileBase64(p), path)).toBe(got[0].png);
    expect(await page.evaluate(() => window.platform.listFiles('temporary'))).toEqual(['1735210000000.png']);
    // Exactly one file may be recorded, with the size of the shared PNG, so the capture left no
    // second copy in this listing.
    expect(await webFiles(page)).toEqual([{ path, size: png.length }]);
  });

  test('with the chat app not installed a share is still recorded, and answers not shared', async ({ page, app }) => {
    await setChatInstalled(page, false);
    await page.goto('/e2e/harness/platform.html?show=capture');
    await page.evaluate(() => window.platform.registerChatApp());
    expect(await page.evaluate(() => window.platform.isChatAppInstalled())).toBe(false);
    await page.evaluate(() => window.platform.captureAndShare('documents', 'a.png'));
    const got = await chatShares(app);
    expect(got).toEqual([expect.objectContaining({ installed: false, description: '这是一张图' })]);
    expect(await chatCalls(page)).toEqual([expect.objectContaining({ installed: false, bytes: got[0].bytes })]);
  });

  test('where the browser shares files, the picture goes to the Web Share API; a missing file shares nothing', async ({ page, app }) => {
    // An init script runs before the page's own scripts, so the platform code meets these
    // replacements from the start. They are defined on the navigator object itself and so shadow
    // the browser's versions; share pushes into the same array that the test later reads as
    // webShares.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; size: number; text?: string }[] = [];
      (window as unknown as { webShares: typeof shared }).webShares = shared;
      Object.defineProperty(navigator, 'canShare', { value: (d: ShareData) => !!d.files?.length });
      Object.defineProperty(navigator, 'share', {
        value: async (d: ShareData) => {
          for (const f of d.files ?? []) shared.push({ name: f.name, type: f.type, size: f.size, text: d.text });
        },
      });
    });
    await page.goto('/e2e/harness/platform.html?show=capture');
    await page.evaluate(() => window.platform.registerChatApp());
    await page.evaluate(() => window.platform.captureAndShare('temporary', 'p.png'));
    const web = await page.evaluate(() => (window as unknown as { webShares: unknown[] }).webShares);
    const got = await chatShares(app);
    expect(web).toEqual([{ name: 'p.png', type: 'image/png', size: got[0].bytes, text: '这是一张图' }]);

    // A path with no file behind it: recorded without a picture, nothing handed on.
    const missing = await page.evaluate(async () => window.platform.shareFile(`${await window.platform.folderPath('temporary')}/none.png`, '这是一张图'));
    // Sharing a missing file answers false instead of throwing, which would have failed the
    // evaluate call.
    expect(missing).toBe(false);
    // The one entry is the poster from before, so the failed share did not reach the Web Share
    // API.
    expect(await page.evaluate(() => (window as unknown as { webShares: unknown[] }).webShares)).toHaveLength(1);
    // Index 1 is the second share; the poster's record is at 0.
    expect((await chatShares(app))[1]).toMatchObject({ png: null, bytes: null });
  });
});
