import { test, expect } from './fixtures';
import type { Page } from '@playwright/test';

const PICTURE = '/media/splash_1.png';
const harness = (img = PICTURE, count = 1) => `/e2e/harness/widgets.html?img=${encodeURIComponent(img)}&count=${count}`;

/** Every picture of the page is drawn, and from where it came. */
async function pictureSources(page: Page, scope = page.getByTestId('pictures').first()): Promise<string[]> {
  const views = scope.getByTestId('cached-image');
  await expect(views.first()).toBeVisible();
  await expect(scope.locator('[data-testid="cached-image"][data-state="loading"]')).toHaveCount(0, { timeout: 10_000 });
  return views.evaluateAll((els) =>
    els.map((el) => {
      const img = el.querySelector('img');
      return `${el.getAttribute('data-state')}/${el.getAttribute('data-source')}/${img && img.naturalWidth > 0 ? 'drawn' : 'blank'}`;
    }),
  );
}


test.describe('picture disk cache', () => {
  test('a loaded picture still shows with the media host cut off, on a page opened later and after a reload', async ({ page, app }) => {
    await page.goto(harness());
    expect(await pictureSources(page)).toEqual(['shown/network/drawn']);
    await page.evaluate(() => window.harness.settled());
    expect(await page.evaluate(() => window.harness.cacheState())).toBe('ready');

    app.script({ path: '/media/', match: 'prefix', repeat: true, replies: [{ status: 503, body: 'down', contentType: 'text/plain' }] });
    const before = app.journal().length;
    await page.getByRole('button', { name: 'open pictures' }).tap();
    const later = page.getByTestId('pictures-page');
    expect(await pictureSources(page, later)).toEqual(['shown/cache/drawn']);

    await page.reload();
    expect(await pictureSources(page)).toEqual(['shown/cache/drawn']);
    // Nothing asked the media host for it again.
    expect(app.journal().slice(before).filter((e) => e.path.startsWith('/media/'))).toEqual([]);
  });

  test('pictures still come from the network when the index cannot be opened', async ({ page, app }) => {
    await page.goto(harness());
    await pictureSources(page);
    await page.evaluate(() => window.harness.settled());
    // A second window of the app cannot open the index the first one holds.
    const second = await page.context().newPage();
    await second.goto(harness('/media/splash_1.png', 3));
    expect(await pictureSources(second)).toEqual(['shown/network/drawn', 'shown/network/drawn', 'shown/network/drawn']);
    await second.evaluate(() => window.harness.settled());
    expect(await second.evaluate(() => window.harness.cacheState())).toBe('unavailable');
    expect(app.journal().filter((e) => e.path === '/media/splash_1.png' && e.query.startsWith('n='))).toHaveLength(3);
  });

  test('a picture from a host that refuses it to scripts is still shown, only not kept', async ({ page, app }) => {
    // Another origin of the stand-in, playing a host that refuses scripts (the stand-in's own
    // media allows them): a script's read fails, a plain picture element still gets it.
    const other = new URL('/media/splash_1.png', app.url.replace('127.0.0.1', 'localhost')).href;
    await page.route(other, (route) => (route.request().resourceType() === 'fetch' ? route.abort('accessdenied') : route.continue()));
    await page.goto(harness(other));
    expect(await pictureSources(page)).toEqual(['shown/direct/drawn']);
  });

  test('a picture the host refuses shows no picture and is not kept', async ({ page, app }) => {
    app.script({ path: PICTURE, replies: [{ status: 404, body: 'gone', contentType: 'text/plain' }] });
    await page.goto(harness());
    expect(await pictureSources(page)).toEqual(['failed//blank']);
    await page.evaluate(() => window.harness.settled());
    // Once the host has it again, it comes from the network: the refusal was not cached.
    await page.reload();
    expect(await pictureSources(page)).toEqual(['shown/network/drawn']);
  });
});
