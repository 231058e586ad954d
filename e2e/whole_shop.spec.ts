import type { Page } from '@playwright/test';
import { test, expect, loginAs } from './fixtures';
import { RoutePaths } from '../src/config/route_paths';

test.describe('start', () => {
  test('the app page names its icon, the icon loads under the page policy, and nothing at the start is missing', async ({ page }) => {
    const failed: string[] = [];
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    await page.goto('/');
    await page.getByTestId('splash-skip').tap();
    await expect(page.locator('[data-route="/home"][data-route-phase="shown"]')).toBeVisible();
    const href = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
    const reply = await page.request.get(href);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/^image\/svg\+xml/);
    // Drawn as a picture of the page itself, so the page's policy is the one that decides.
    const size = await page.evaluate(
      (src) =>
        new Promise<string>((done) => {
          const img = new Image();
          img.onload = () => done(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => done('blocked');
          img.src = src;
        }),
      href,
    );
    expect(size).toBe('64x64');
    expect(failed).toEqual([]);
  });
});
