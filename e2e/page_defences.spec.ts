// The page's own defences: server HTML stays in its box, and no inline script runs.
import type { Page } from '@playwright/test';
import { test, expect, loginAs, openHome, type StandinHandle } from './fixtures';

/** Makes the current notice's HTML what a test needs. */
function setNotice(app: StandinHandle, html: string): void {
  const rows = app.standin.state.tables.quillon_notice as { state: number; content: string }[];
  rows.find((r) => r.state === 1)!.content = html;
}

const COVER =
  '<p>公告</p>' +
  '<div style="position:fixed; inset:0; z-index:2147483647; background:rgb(255,0,0)">盖住整个应用</div>' +
  '<div style="position:absolute; top:-2000px; left:-2000px; width:9000px; height:9000px; background:rgb(0,0,255)">挪走</div>' +
  '<div style="transform:scale(50); background:rgb(0,255,0)">放大</div>';

/** The elements that the notice's HTML puts under each point of a grid over the screen. */
async function htmlHits(page: Page): Promise<{ inside: number; outside: number }> {
  return page.evaluate(() => {
    const view = document.querySelector('[data-testid="html-view"]')!;
    const box = view.getBoundingClientRect();
    let inside = 0;
    let outside = 0;
    for (let x = 2; x < innerWidth; x += 12) {
      for (let y = 2; y < innerHeight; y += 12) {
        const hit = document.elementFromPoint(x, y);
        if (!hit || !view.contains(hit) || hit === view) continue;
        const within = x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
        if (within) inside++;
        else outside++;
      }
    }
    return { inside, outside };
  });
}

test.describe('server HTML', () => {
  test('a notice made to cover the whole app stays inside its box, and its close icon closes it', async ({ page, app }) => {
    setNotice(app, COVER);
    await openHome(page);
    const notice = page.getByTestId('notice-dialog');
    await expect(notice.getByText('盖住整个应用')).toBeVisible();
    const hits = await htmlHits(page);
    expect(hits.inside).toBeGreaterThan(0);
    expect(hits.outside).toBe(0);
    await expect(notice.getByText('盖住整个应用')).toHaveCSS('position', 'static');
    await page.getByTestId('notice-close').tap();
    await expect(notice).toHaveCount(0);
    // The app takes taps again.
    await page.getByTestId('home-search').tap();
    await expect(page.locator('[data-route="/searchGoods"]')).toBeVisible();
  });

  test('keeps the styling of server HTML but none of the properties that place or layer it', async ({ page }) => {
    await page.goto('/e2e/harness/widgets.html');
    const cases: [string, string][] = [
      ['position:fixed; inset:0; z-index:2147483647; background:red', 'background: red;'],
      ['position:absolute; top:-999px; left:-5px; right:0; bottom:0; color:#fff', 'color: rgb(255, 255, 255);'],
      ['transform:scale(40); translate:10px 10px; rotate:45deg; scale:3; font-size:18px', 'font-size: 18px;'],
      ['position:sticky; inset-block-start:0; inset-inline:0', ''],
      // Untouched, a style stays as the server wrote it.
      ['color:#333; font-weight:bold; text-align:center; margin:4px', 'color:#333; font-weight:bold; text-align:center; margin:4px'],
    ];
    const kept = await page.evaluate(
      (styles) =>
        styles.map((style) => {
          const box = document.createElement('div');
          box.innerHTML = window.harness.sanitize(`<p><span style="${style}">x</span></p>`);
          return box.querySelector('span')!.getAttribute('style') ?? '';
        }),
      cases.map(([style]) => style),
    );
    expect(kept).toEqual(cases.map(([, k]) => k));
  });
});

test.describe('content security policy', () => {
  test('the app page runs no inline script: not from a scripted notice, not added to the page', async ({ page, app }) => {
    setNotice(
      app,
      '<p>公告</p><script>window.__ran = "script"</script><img src="/media/nothing.png" onerror="window.__ran = \'onerror\'">' +
        '<svg onload="window.__ran = \'svg\'"></svg><iframe srcdoc="<script>parent.__ran = \'frame\'</script>"></iframe>',
    );
    const violations: string[] = [];
    await page.exposeFunction('__violation', (d: string) => void violations.push(d));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => void (window as unknown as { __violation(d: string): void }).__violation(e.effectiveDirective));
    });
    await openHome(page);
    await expect(page.getByTestId('notice-dialog').getByText('公告')).toBeVisible();

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const scriptSrc = policy!.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src '))!;
    expect(scriptSrc).not.toContain("'unsafe-inline'");

    // Past the sanitiser, the way an injected fragment would get in: the policy stops it.
    await page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__ran = "added script"';
      document.body.append(s);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.__ran = \'added onerror\'"><a id="js" href="javascript:window.__ran=\'href\'">x</a>';
      document.body.append(holder);
      (document.getElementById('js') as HTMLAnchorElement).click();
    });
    await expect.poll(() => violations.filter((d) => d.startsWith('script-src')).length).toBeGreaterThanOrEqual(3);
    expect(await page.evaluate(() => (window as { __ran?: string }).__ran)).toBeUndefined();

    // The app itself works under the policy: its pictures and its data.
    await page.getByTestId('notice-close').tap();
    await expect(page.getByTestId('home-scroll')).toBeVisible();
    await expect(page.locator('[data-testid="swiper-page"][data-slot="0"] [data-testid="cached-image"]')).toHaveAttribute('data-state', 'shown');
  });
});

test.describe('the phone build', () => {
  test('writes no request log: the replies of a shopper, with their phone number and balance, stay out of the console', async ({ page, app }) => {
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await loginAs(page, app);
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('tab-4').tap();
    const mine = page.getByTestId('tab-page-4');
    await expect(mine.getByTestId('nick-name')).toHaveText('13800000001');
    await expect(mine.getByTestId('counter-money-value')).toHaveText('2000.0');
    expect(app.journal().some((r) => r.path.startsWith('/wx/'))).toBe(true);
    expect(logged.filter((line) => /={8}|13800000001|2000\.0|url=|params=|response=|code=/.test(line))).toEqual([]);
  });
});
