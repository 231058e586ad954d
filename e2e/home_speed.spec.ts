/*
 * Checks which request priority the browser gives to pictures while the home page starts. A
 * DevTools listener is attached before the page opens and fills a map from path to priority; the
 * map is read once a banner picture and a goods picture are shown.
 */
import { test, expect, openHome } from './fixtures';

test.describe('home page start-up', () => {
  test('the first banner picture is fetched at high priority, the goods pictures below the screen at low', async ({ page }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    const priorities = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      const path = new URL(e.request.url).pathname;
      // A path requested again keeps the priority of its first request.
      if (!priorities.has(path)) priorities.set(path, e.request.initialPriority);
    });
    await openHome(page);
    await expect(page.getByTestId('home-banner').getByTestId('cached-image').first()).toHaveAttribute('data-state', 'shown');
    await expect(page.getByTestId('floor-goods-tile').first().getByTestId('cached-image')).toHaveAttribute('data-state', 'shown');
    const firstFloorGoods = (await page.getByTestId('floor-goods-tile').first().locator('img').getAttribute('src')) ?? '';
    expect(priorities.get('/media/banner/1.jpg')).toBe('High');
    // The tile draws its picture from the cache's copy; the address it was fetched from is the row's.
    const floorGoods = [...priorities].filter(([path]) => path.startsWith('/media/goods/'));
    // Without this, an empty list would pass the check on the next line.
    expect(floorGoods.length).toBeGreaterThan(0);
    expect(floorGoods.filter(([, priority]) => priority !== 'Low')).toEqual([]);
    expect(firstFloorGoods).not.toBe('');
  });
});
