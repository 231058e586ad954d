import { test, expect, backKey } from './fixtures';
import type { ElementHandle, Page } from '@playwright/test';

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
  await expect.poll(async () => (await playback(video)).time, { timeout: 4000 }).toBeGreaterThan(from + 0.2);
}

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
  expect(Math.abs(size.height - (375 * 360) / 640)).toBeLessThan(1);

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
  await expect(page.getByTestId('video-page')).toHaveCount(0);
  const released = await playback(video);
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
  expect(size.width).toBeCloseTo(size.height, 1);
});
