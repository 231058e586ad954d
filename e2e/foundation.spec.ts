/*
 * Checks how the app starts and how its pages are stacked and left. The start-up tests load the
 * app itself and watch the splash page as it counts down, is tapped away or finds the picture host
 * failing. The navigator tests load a harness page instead, push a second page onto it and come
 * back either with a result or by the back key.
 */
import { test, expect, backKey } from './fixtures';

test.describe('start-up', () => {
  test('opens on the splash page, counts down and opens the main view by itself', async ({ page, app }) => {
    await page.goto('/');
    const label = page.getByTestId('splash-skip');
    await expect(label).toHaveText('还剩6秒 跳过');
    // The short limit holds the countdown to roughly a second a step. The 8 seconds below leave
    // room for the five that remain.
    await expect(label).toHaveText('还剩5秒 跳过', { timeout: 2500 });
    await expect(page.locator('[data-route="/home"]')).toBeVisible({ timeout: 8000 });
    await expect(page.getByTestId('splash')).toHaveCount(0);
    // The splash picture came from the media host.
    expect(app.journal().some((e) => e.path === '/media/splash_1.png')).toBe(true);
  });

  test('a tap on the label opens the main view at once, and the back key does not return', async ({ page }) => {
    await page.goto('/');
    const start = Date.now();
    await page.getByTestId('splash-skip').tap();
    await expect(page.locator('[data-route="/home"][data-route-phase="shown"]')).toBeVisible();
    // The countdown alone would need about six seconds, so a time under 3000 ms shows that the tap
    // opened home.
    expect(Date.now() - start).toBeLessThan(3000);
    await expect(page.getByTestId('splash')).toHaveCount(0);
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
    // Home is the last page: the back key leaves the app rather than showing the splash again.
    await page.getByTestId('notice-close').tap();
    await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
    await backKey(page);
    // The tab showed about:blank before goto, so landing there proves that the splash page left no
    // history entry behind.
    await expect(page).toHaveURL('about:blank');
  });

  test('a tap on the bottom strip leaves the splash page too', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('splash-strip').tap();
    await expect(page.locator('[data-route="/home"]')).toBeVisible();
  });

  test('without the image host the splash shows its colour and still counts down', async ({ page, app }) => {
    // The script repeats and matches by prefix, so every request under /media/ fails and not just
    // the first.
    app.script({ path: '/media/', match: 'prefix', repeat: true, replies: [{ status: 503, body: 'down', contentType: 'text/plain' }] });
    await page.goto('/');
    await expect(page.getByTestId('splash-skip')).toHaveText('还剩5秒 跳过', { timeout: 2500 });
    await expect(page.getByTestId('splash')).toHaveCSS('background-color', 'rgb(255, 110, 64)');
  });
});

test.describe('navigator', () => {
  test('a page pushed and popped with a result hands it back; the page beneath kept its state', async ({ page }) => {
    await page.goto('/e2e/harness/index.html');
    await page.getByLabel('note').fill('kept text');
    await page.getByRole('button', { name: 'open second' }).tap();
    const second = page.getByTestId('page-2');
    await expect(second).toBeVisible();
    // The page beneath is covered once the new one has slid in.
    await expect(page.getByTestId('page-1')).toBeHidden();
    await page.getByLabel('result').fill('42');
    await page.getByRole('button', { name: 'pop with result' }).tap();
    // The result is shown as JSON: the quotes prove that the text 42 came back and not a number.
    await expect(page.getByTestId('result')).toHaveText('"42"');
    await expect(page.getByLabel('note')).toHaveValue('kept text');
    await expect(second).toHaveCount(0);
  });

  test('the back key closes the top page with no result and leaves no address behind', async ({ page }) => {
    await page.goto('/e2e/harness/index.html');
    const url = page.url();
    await page.getByRole('button', { name: 'open second' }).tap();
    await expect(page.getByTestId('page-2')).toBeVisible();
    // The pushed page gets a history entry for the back key to remove, but under the same address.
    expect(page.url()).toBe(url);
    await backKey(page);
    await expect(page.getByTestId('result')).toHaveText('undefined');
    await expect(page.getByTestId('page-2')).toHaveCount(0);
    expect(page.url()).toBe(url);
    // A second page can be opened and closed again the same way.
    await page.getByRole('button', { name: 'open second' }).tap();
    await expect(page.getByTestId('page-2')).toBeVisible();
    await backKey(page);
    await expect(page.getByTestId('page-2')).toHaveCount(0);
  });
});
