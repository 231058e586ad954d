/*
 * Tests the video box and the image picker with its cropper on harness pages, in a real browser.
 * The video tests take snapshots of the element's playback state and compare them over time,
 * through covering, stopping and closing the page. The picker tests draw a picture with known
 * colours in the page, hand it to the file chooser, and then call the cropper through
 * window.mediaHarness to compare sizes, colours and the frame.
 */
import { test, expect, backKey } from './fixtures';
import type { ElementHandle, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import type { CropArea } from '../src/platform/image_picker';

/**
 * The arguments travel as JSON inside the query string, so they are encoded.
 */
const mediaHome = (args: Record<string, unknown>) => `/e2e/harness/pages.html?open=MediaHome&args=${encodeURIComponent(JSON.stringify(args))}`;

interface Playback {
  muted: boolean;
  paused: boolean;
  loop: boolean;
  time: number;
  src: string | null;
  networkState: number;
  readyState: number;
  connected: boolean;
}

/**
 * Works on an element handle, which still points to the same element after it has left the page;
 * the release check depends on that.
 */
const playback = (video: ElementHandle<HTMLVideoElement>) =>
  video.evaluate(
    (v): Playback => ({
      muted: v.muted,
      paused: v.paused,
      loop: v.loop,
      time: v.currentTime,
      src: v.getAttribute('src'),
      networkState: v.networkState,
      readyState: v.readyState,
      connected: v.isConnected,
    }),
  );

/** Waits until the video's time moves on, which only a playing video does. */
async function expectAdvancing(video: ElementHandle<HTMLVideoElement>): Promise<void> {
  const from = (await playback(video)).time;
  // A small step is asked for, so that a time that has barely changed does not count: from 1.5 s
  // the video must get beyond 1.7 s within four seconds.
  await expect.poll(async () => (await playback(video)).time, { timeout: 4000 }).toBeGreaterThan(from + 0.2);
}

/**
 * Waits for the paused flag first, then compares the time across 400 ms, so a video that is marked
 * as paused but still moves on fails.
 */
async function expectStill(page: Page, video: ElementHandle<HTMLVideoElement>): Promise<void> {
  await expect.poll(async () => (await playback(video)).paused).toBe(true);
  const at = (await playback(video)).time;
  await page.waitForTimeout(400);
  expect((await playback(video)).time).toBe(at);
}

test('the video plays muted in a loop at its own aspect ratio, stops while unseen and is released when its page closes', async ({ page }) => {
  await page.goto(mediaHome({ url: '/media/sign.mp4' }));
  await page.getByRole('button', { name: 'open video' }).tap();
  const box = page.getByTestId('video');
  await expect(box).toHaveAttribute('data-video-state', 'ready');
  await expect(page.getByTestId('video-placeholder')).toHaveCount(0);
  // The stand-in's sign video is 640 x 360, shown across the 375-pixel screen.
  const size = (await box.boundingBox())!;
  expect(size.width).toBeCloseTo(375, 1);
  // The expected height is 375 * 360 / 640 = 210.94 pixels; the tolerance allows for rounding in
  // the layout.
  expect(Math.abs(size.height - (375 * 360) / 640)).toBeLessThan(1);

  // A handle is taken instead of a locator because the element is looked at again after its page
  // has closed, when a locator would find nothing.
  const video = (await box.locator('video').elementHandle()) as ElementHandle<HTMLVideoElement>;
  await expectAdvancing(video);
  expect(await playback(video)).toMatchObject({ muted: true, paused: false, loop: true });

  // Covered by another page, it stops; uncovered, it goes on.
  await page.getByRole('button', { name: 'cover' }).tap();
  await expect(page.getByTestId('cover-page')).toBeVisible();
  await expectStill(page, video);
  await page.getByRole('button', { name: 'close cover' }).tap();
  await expectAdvancing(video);

  // Told not to play (a hidden tab), it stops, and plays again when told.
  await page.getByRole('button', { name: 'stop playing' }).tap();
  await expectStill(page, video);
  await page.getByRole('button', { name: 'play again' }).tap();
  await expectAdvancing(video);

  await backKey(page);
  // The page must be gone before the snapshot, which is taken once.
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  const released = await playback(video);
  // Pausing alone would not be enough: the source is removed as well and the element is back at
  // having no data.
  expect(released).toMatchObject({ paused: true, src: null, connected: false, readyState: 0 });
  // No media left to load: the element is empty.
  expect(released.networkState).toBe(0);
});

test('a video that cannot be had keeps its placeholder in a square box', async ({ page }) => {
  await page.goto(mediaHome({ url: '/media/no_such_video.mp4' }));
  await page.getByRole('button', { name: 'open video' }).tap();
  const box = page.getByTestId('video');
  await expect(box).toHaveAttribute('data-video-state', 'failed');
  await expect(page.getByTestId('video-placeholder')).toBeVisible();
  const size = (await box.boundingBox())!;
  // With no video there is no aspect ratio to follow, so width and height are equal.
  expect(size.width).toBeCloseTo(size.height, 1);
});

test.describe('image picker and cropper', () => {
  /** A 400 x 300 PNG in four quadrants: red, green / blue, white. */
  async function quadrants(page: Page): Promise<Buffer> {
    // The picture is drawn in the page and returned as base64 text, since a result must be
    // serialisable to get from the page to the test.
    const base64 = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 300;
      const g = c.getContext('2d')!;
      const fill = (color: string, x: number, y: number) => {
        g.fillStyle = color;
        g.fillRect(x, y, 200, 150);
      };
      fill('#ff0000', 0, 0);
      fill('#00ff00', 200, 0);
      fill('#0000ff', 0, 150);
      fill('#ffffff', 200, 150);
      // A data URL has its type in front of the comma and the base64 content behind it.
      return c.toDataURL('image/png').split(',')[1];
    });
    return Buffer.from(base64, 'base64');
  }

  async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
    // The wait is started before the tap and awaited after it, so the event cannot slip by in
    // between.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '挑选一张图片' }).tap();
    await (await chooser).setFiles(file);
  }

  // Counts the loaded resources whose address contains the crop view's name, so 0 means its code
  // has not been fetched yet.
  const cropChunks = (page: Page) =>
    page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /image_crop_view/.test(e.name)).length);

  test('the picker answers the chosen picture\'s bytes, and the crop view loads only then', async ({ page }) => {
    await page.goto('/e2e/harness/pages.html?open=PickerPage');
    const png = await quadrants(page);
    expect(await cropChunks(page)).toBe(0);
    await pick(page, { name: 'jade.png', mimeType: 'image/png', buffer: png });
    // The length alone would miss changed bytes; the digest shows that the page got exactly the
    // file that was chosen.
    const digest = createHash('sha256').update(png).digest('hex');
    await expect(page.getByTestId('picked')).toHaveText(`picked jade.png ${png.length} ${digest}`);
    // The crop view must have finished loading before its resources are counted.
    await expect(page.getByTestId('crop-ready')).toHaveText('ready');
    // Its code and its styles.
    expect(await cropChunks(page)).toBe(2);
  });

  test('a crop gives the part of the picture at the expected size', async ({ page }) => {
    await page.goto('/e2e/harness/pages.html?open=PickerPage');
    await pick(page, { name: 'q.png', mimeType: 'image/png', buffer: await quadrants(page) });
    await expect(page.getByTestId('crop-ready')).toHaveText('ready');

    // Down-sampled to fit 200 x 200 the picture is 200 x 150; quadrants of it are 100 x 75.
    const cases: [CropArea, number, { width: number; height: number; middle: number[] }][] = [
      [{ left: 0, top: 0, right: 0.5, bottom: 0.5 }, 200, { width: 100, height: 75, middle: [255, 0, 0] }],
      [{ left: 0.5, top: 0.5, right: 1, bottom: 1 }, 200, { width: 100, height: 75, middle: [255, 255, 255] }],
      [{ left: 0.5, top: 0, right: 1, bottom: 0.5 }, 4000, { width: 200, height: 150, middle: [0, 255, 0] }],
      [{ left: 0, top: 0.5, right: 0.25, bottom: 1 }, 400, { width: 100, height: 150, middle: [0, 0, 255] }],
    ];
    // A preferred size of 200 halves the picture, while 400 and 4000 leave it at 400 x 300, as it
    // is not enlarged. The last area is then 0.25 * 400 = 100 wide and 0.5 * 300 = 150 high.
    for (const [area, preferred, want] of cases) {
      const got = await page.evaluate(([a, p]) => window.mediaHarness.crop(a, p), [area, preferred] as const);
      // The area is given as the message, so a failure tells which case it was.
      expect(got, JSON.stringify(area)).toMatchObject({ ...want, type: 'image/png' });
    }

    // The frame as first shown: four fifths of the fitted picture, in its middle. The view is
    // 375 x 400 and the picture fitted into it 375 x 281.25, so the frame's shorter side is its
    // height, 225 of the view's 400.
    const first = await page.evaluate(() => window.mediaHarness.frame());
    // Four fifths in the middle leave a tenth on either side, hence edges at 0.1 and 0.9.
    for (const [edge, at] of [['left', 0.1], ['top', 0.1], ['right', 0.9], ['bottom', 0.9]] as const) expect(first.area![edge]).toBeCloseTo(at, 2);
    expect(first.scale).toBeCloseTo(225 / 400, 2);
    const whole = await page.evaluate((a) => window.mediaHarness.crop(a, 2000), first.area!);
    // Four fifths of 400 x 300 is 320 x 240; one pixel either way is allowed because the edges
    // read from the frame are not exact.
    expect(Math.abs(whole.width - 320)).toBeLessThanOrEqual(1);
    expect(Math.abs(whole.height - 240)).toBeLessThanOrEqual(1);

    // Zooming in under the frame takes a smaller part of the picture, and the scale follows.
    const view = (await page.getByTestId('crop-view').boundingBox())!;
    // Wheel events go to whatever is under the pointer, so it is first moved to the middle of the
    // view.
    await page.mouse.move(view.x + view.width / 2, view.y + view.height / 2);
    await page.mouse.wheel(0, -100);
    // Polled because the zoom takes effect after the wheel call. The scale must fall below 0.5625
    // * 0.95, about 0.534, so a tiny change does not count.
    await expect.poll(async () => (await page.evaluate(() => window.mediaHarness.frame())).scale).toBeLessThan(first.scale * 0.95);
    const zoomed = await page.evaluate(() => window.mediaHarness.frame());
    const widthOf = (a: CropArea) => a.right - a.left;
    // The frame's width and the scale shrink in the same proportion: if the scale fell from 0.5625
    // to 0.45, a ratio of 0.8, the width would fall from 0.8 to 0.64.
    expect(widthOf(zoomed.area!) / widthOf(first.area!)).toBeCloseTo(zoomed.scale / first.scale, 2);
  });

  test('bytes that are no picture are picked as they are and refused by the cropper', async ({ page }) => {
    await page.goto('/e2e/harness/pages.html?open=PickerPage');
    await pick(page, { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    // The 13 is the length of the text in bytes; the picker passes it on although the name and
    // type claim a PNG.
    await expect(page.getByTestId('picked')).toContainText('picked notes.png 13');
    // Both outcomes are turned into text, so the call returns either way, and a crop that wrongly
    // succeeds shows up as "cropped".
    const failed = await page.evaluate(() => window.mediaHarness.crop({ left: 0, top: 0, right: 1, bottom: 1 }, 100).then(() => 'cropped', (e: Error) => e.message));
    expect(failed).toBe('not a picture that can be read');
  });
});
