import type { Page } from '@playwright/test';
import { test, expect, openHome, backKey } from './fixtures';

// A page opened by a tap is built in slices between frames before it slides in. What the shopper
// sees must not change: no frame shows the layer on screen before its content, and the screen
// stays deaf from the tap until the entrance has finished.

/**
 * Watches the layer of `route` in every frame until it stands fully on screen: whether any part
 * of it was on screen, and whether its content (`content`) was there then.
 */
const watchEntrance = (page: Page, route: string, content: string) =>
  page.evaluate(
    ({ route, content }) => {
      const frames: { onScreen: boolean; content: boolean }[] = [];
      (window as unknown as { __entrance: Promise<typeof frames> }).__entrance = new Promise((resolve) => {
        const deadline = performance.now() + 10_000;
        const look = () => {
          const layer = document.querySelector<HTMLElement>(`[data-testid="navigator"] > [data-route="${route}"]`);
          if (layer) {
            const box = layer.getBoundingClientRect();
            const onScreen = layer.checkVisibility({ visibilityProperty: true }) && box.width > 0 && box.left < innerWidth - 0.5;
            frames.push({ onScreen, content: layer.querySelector(content) !== null });
            if (onScreen && box.left === 0) return resolve(frames);
          }
          if (performance.now() > deadline) return resolve(frames);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
    },
    { route, content },
  );
const entranceFrames = (page: Page) => page.evaluate(() => (window as unknown as { __entrance: Promise<{ onScreen: boolean; content: boolean }[]> }).__entrance);

/** The routes on screen that are not leaving it, bottom first. */
const routes = (page: Page) =>
  page.locator('[data-testid="navigator"] > [data-route]:not([data-route-phase="exiting"])').evaluateAll((rs) => rs.map((r) => (r as HTMLElement).dataset.route));

test.describe('a page opened by a tap', () => {
  test('slides in with its content already drawn in its first frame on screen', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
    await watchEntrance(page, '/searchGoods', '[data-testid="sort-bar"]');
    await page.getByTestId('home-search').tap();
    const frames = await entranceFrames(page);
    expect(frames.some((f) => f.onScreen)).toBe(true);
    expect(frames.filter((f) => f.onScreen && !f.content)).toEqual([]);
  });

  test('whose build takes long keeps a second tap from landing, beneath or on it', async ({ page }) => {
    await page.goto('/e2e/harness/index.html');
    const open = page.getByTestId('open-large');
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    // What lay under the finger at each touch: whether the new page was there yet.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __touches: string[] }).__touches = seen;
      addEventListener('pointerdown', () => seen.push(document.querySelector('[data-route="large"] [data-testid="page-large"]') ? 'built' : 'pending'), { capture: true });
    });
    await watchEntrance(page, 'large', '[data-testid="page-large"]');
    const box = (await open.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const frames = await entranceFrames(page);
    expect(frames.filter((f) => f.onScreen && !f.content)).toEqual([]);
    // The second tap really came while the page was being built.
    expect(await page.evaluate(() => (window as unknown as { __touches: string[] }).__touches)).toEqual(['pending', 'pending']);
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    expect(await routes(page)).toEqual(['first', 'large']);
    await expect(page.getByTestId('large-tap')).toHaveText('taps 0');
    // Once the page has arrived and the tap sequence has settled, it takes taps.
    await page.getByTestId('large-tap').tap();
    await expect(page.getByTestId('large-tap')).toHaveText('taps 1');
  });

  test('brought into view while it slides in (a focused field, a tool looking for a control) moves nothing and stays under the shield', async ({ page }) => {
    await page.goto('/e2e/harness/index.html');
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    // As soon as the entering page is drawn, ask for a control on it to be brought into view, the
    // way focusing a field does, and look at what a finger in the middle of the screen would hit.
    await page.evaluate(() => {
      (window as unknown as { __inView: Promise<unknown> }).__inView = new Promise((resolve) => {
        const look = () => {
          const layer = document.querySelector<HTMLElement>('[data-testid="navigator"] > [data-route="second"]');
          const input = layer?.querySelector<HTMLElement>('input');
          if (!layer || !input || !layer.getAnimations().some((a) => a.playState === 'running')) return requestAnimationFrame(look);
          input.scrollIntoView({ block: 'end', inline: 'end' });
          const root = document.querySelector<HTMLElement>('[data-testid="navigator"]')!;
          const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2) as HTMLElement | null;
          resolve({ scrolled: [root.scrollLeft, root.scrollTop], hit: hit?.dataset.testid ?? hit?.tagName });
        };
        requestAnimationFrame(look);
      });
    });
    await page.getByRole('button', { name: 'open second' }).tap();
    expect(await page.evaluate(() => (window as unknown as { __inView: Promise<unknown> }).__inView)).toEqual({ scrolled: [0, 0], hit: 'tap-shield' });
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    await expect(page.getByTestId('page-2')).toBeInViewport({ ratio: 1 });
  });

  test('closed by the back key before it was built leaves nothing behind and hands back no result', async ({ page }) => {
    await page.goto('/e2e/harness/index.html');
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __backs: string[] }).__backs = seen;
      addEventListener('popstate', () => seen.push(document.querySelector('[data-testid="page-large"]') ? 'built' : 'pending'));
    });
    await page.getByTestId('open-large').tap();
    await backKey(page);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __backs: string[] }).__backs)).toEqual(['pending']);
    await expect(page.getByTestId('result')).toHaveText('undefined');
    await expect(page.locator('[data-route="large"]')).toHaveCount(0);
    await expect(page.getByTestId('tap-shield')).toHaveCount(0);
    expect(await routes(page)).toEqual(['first']);
    await page.getByRole('button', { name: 'open second' }).tap();
    await expect(page.getByTestId('page-2')).toBeVisible();
  });
});
