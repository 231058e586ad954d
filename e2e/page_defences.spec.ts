// The page's own defences: server HTML stays in its box, and no inline script runs.
import type { Page } from '@playwright/test';
import { test, expect, loginAs, openHome, tapsSettled, type StandinHandle } from './fixtures';

/** Makes the current notice's HTML what a test needs. */
function setNotice(app: StandinHandle, html: string): void {
  const rows = app.standin.state.tables.quillon_notice as { state: number; content: string }[];
  rows.find((r) => r.state === 1)!.content = html;
}

/**
 * Three ways of leaving a box: fixed to the screen with a very high z-index, an absolute block
 * reaching from -2000 to 7000 px in both directions, and an element scaled up fifty times.
 */
const COVER =
  '<p>公告</p>' +
  '<div style="position:fixed; inset:0; z-index:2147483647; background:rgb(255,0,0)">盖住整个应用</div>' +
  '<div style="position:absolute; top:-2000px; left:-2000px; width:9000px; height:9000px; background:rgb(0,0,255)">挪走</div>' +
  '<div style="transform:scale(50); background:rgb(0,255,0)">放大</div>';

/** The elements that the notice's HTML puts under each point of a grid over the screen. */
async function htmlHits(page: Page): Promise<{ inside: number; outside: number }> {
  // Samples a point every 12 px. elementFromPoint gives the topmost element there, so a piece of
  // the notice counts only where it would really receive a tap. Hits on the view itself are
  // skipped, since only what the HTML put into it matters.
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
  // Every element that navigates when tapped, each leading to another host.
  const OUTSIDE = 'https://elsewhere.example/';
  // The first entry names the kind, and tapLink compares it word for word to choose what to tap,
  // so the two must be changed together. The area has shape default, which makes the whole picture
  // a link; the SVG links hold a filled rect so that there is something to hit.
  const LINKS: [string, string][] = [
    ['a link', `<p><a href="${OUTSIDE}a">链接</a></p>`],
    ['an image-map area', `<img src="/media/splash_1.png" usemap="#m" width="200" height="100" alt="图"><map name="m"><area shape="default" href="${OUTSIDE}area" alt="区"></map>`],
    ['an SVG link by href', `<svg width="200" height="60"><a href="${OUTSIDE}svg"><rect width="200" height="60" fill="red"></rect></a></svg>`],
    ['an SVG link by xlink:href', `<svg width="200" height="60" xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="${OUTSIDE}xlink"><rect width="200" height="60" fill="blue"></rect></a></svg>`],
  ];
  /** Taps the element that carries the link, and answers whether the tap reached a link. */
  const tapLink = async (page: Page, kind: string): Promise<boolean> => {
    const view = page.getByTestId('html-view');
    // An area has no box of its own to tap, so its picture is used. Both SVG kinds fall through to
    // the rect.
    const target = kind === 'an image-map area' ? view.locator('img') : kind === 'a link' ? view.getByText('链接') : view.locator('rect');
    await expect(target).toBeVisible();
    if (kind === 'an image-map area') await expect(target).toHaveJSProperty('complete', true);
    // A raw touch: the screen must have come to rest after what opened the HTML.
    await tapsSettled(page);
    // Records whether the next click passed through a link. The capture phase on document sees it
    // before a handler deeper down can stop it, and localName is the same for HTML and SVG links.
    // Without this record, a tap that missed would look like a link that goes nowhere.
    await page.evaluate(() => {
      const w = window as { __onLink?: boolean };
      w.__onLink = false;
      document.addEventListener('click', (e) => (w.__onLink = e.composedPath().some((n) => n instanceof Element && (n.localName === 'a' || n.localName === 'area'))), { capture: true, once: true });
    });
    // The tap goes to half the height but at most 20 px down: the 100 px picture is tapped at 20,
    // a line of text 18 px high at 9.
    const b = (await target.boundingBox())!;
    // Near its top: a tall picture may reach below what the notice shows.
    await page.touchscreen.tap(b.x + b.width / 2, b.y + Math.min(b.height / 2, 20));
    return page.evaluate(() => (window as { __onLink?: boolean }).__onLink === true);
  };

  for (const [kind, html] of LINKS) {
    test(`${kind} in a notice goes nowhere when tapped: the app stays where it is`, async ({ page, app }) => {
      setNotice(app, `<p>公告</p>${html}`);
      await openHome(page);
      const before = page.url();
      const popups: string[] = [];
      page.context().on('page', (p) => popups.push(p.url()));
      await expect(page.getByTestId('notice-dialog')).toBeVisible();
      expect(await tapLink(page, kind)).toBe(true);
      // Long enough for a navigation to have begun.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(before);
      expect(popups).toEqual([]);
      await expect(page.getByTestId('notice-dialog')).toBeVisible();
    });

    test(`${kind} in HTML whose page opens links outside opens there, never in the app's frame`, async ({ page, app }) => {
      app.script({ path: '/wx/harness/notice', replies: [{ status: 200, contentType: 'text/html; charset=utf-8', body: html }] });
      // The outside host is not reached: the popup's address is what counts.
      await page.context().route(`${OUTSIDE}**`, (r) => r.fulfill({ status: 200, contentType: 'text/html', body: 'outside' }));
      await page.goto('/e2e/harness/widgets.html');
      await page.getByRole('button', { name: 'open html', exact: true }).tap();
      await expect(page.locator('[data-route="html"][data-route-phase="shown"]')).toHaveCount(1);
      const before = page.url();
      // The wait for the popup has to start before the tap, or a window opened during the tap
      // could be missed.
      const [outside, onLink] = await Promise.all([page.waitForEvent('popup'), tapLink(page, kind)]);
      expect(onLink).toBe(true);
      expect(new URL(outside.url()).origin + '/').toBe(OUTSIDE);
      // A popup alone is not enough, as the app's own frame could navigate too. It gets 300 ms to
      // do so before its address is compared.
      await page.waitForTimeout(300);
      expect(page.url()).toBe(before);
      await expect(page.getByTestId('html-page')).toBeVisible();
    });
  }

  test('a notice made to cover the whole app stays inside its box, and its close icon closes it', async ({ page, app }) => {
    setNotice(app, COVER);
    await openHome(page);
    const notice = page.getByTestId('notice-dialog');
    await expect(notice.getByText('盖住整个应用')).toBeVisible();
    // What lies under each point once nothing covers the screen for the opening's settling time.
    await tapsSettled(page);
    const hits = await htmlHits(page);
    // A hit inside proves that the HTML is drawn and was sampled. With none of it on screen, zero
    // hits outside would mean nothing.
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
    // Pairs of the style sent and the style expected back. Once a property is dropped the rest is
    // written anew in the browser's own form, so background:red comes back as 'background: red;'
    // and #fff as rgb(255, 255, 255).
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
          // A missing style attribute reads as null and is turned into '', so no attribute and an
          // empty one count the same.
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
    // Four carriers of script, each writing its own value to __ran, so a failure tells which one
    // ran. The frame writes to its parent because only the app's window is read at the end.
    setNotice(
      app,
      '<p>公告</p><script>window.__ran = "script"</script><img src="/media/nothing.png" onerror="window.__ran = \'onerror\'">' +
        '<svg onload="window.__ran = \'svg\'"></svg><iframe srcdoc="<script>parent.__ran = \'frame\'</script>"></iframe>',
    );
    const violations: string[] = [];
    // Both the function and the listener must be in place before openHome, so that violations
    // raised while the page loads are caught too. The function carries each one from the page into
    // this array.
    await page.exposeFunction('__violation', (d: string) => void violations.push(d));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => void (window as unknown as { __violation(d: string): void }).__violation(e.effectiveDirective));
    });
    await openHome(page);
    await expect(page.getByTestId('notice-dialog').getByText('公告')).toBeVisible();

    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The space after script-src keeps script-src-elem and script-src-attr from being picked
    // instead. Without the directive scriptSrc is undefined, and the next check fails.
    const scriptSrc = policy!.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src '))!;
    expect(scriptSrc).not.toContain("'unsafe-inline'");

    // Past the sanitiser, the way an injected fragment would get in: the policy stops it.
    await page.evaluate(() => {
      // A script element written through innerHTML does not run, so this one is created and
      // appended, which would run it if the policy allowed. The img and the link below try the
      // other two ways, an inline handler and a javascript: address.
      const s = document.createElement('script');
      s.textContent = 'window.__ran = "added script"';
      document.body.append(s);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="data:," onerror="window.__ran = \'added onerror\'"><a id="js" href="javascript:window.__ran=\'href\'">x</a>';
      document.body.append(holder);
      (document.getElementById('js') as HTMLAnchorElement).click();
    });
    // At least one report for each of the three attempts. They arrive later, hence the poll, and
    // the browser may name script-src-elem or script-src-attr, hence the prefix. __ran is read
    // only after that, when the attempts have been dealt with.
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
    // Requests were really made, and the two texts above show that their data reached the page.
    // Otherwise a quiet console would prove nothing.
    expect(app.journal().some((r) => r.path.startsWith('/wx/'))).toBe(true);
    expect(logged.filter((line) => /={8}|13800000001|2000\.0|url=|params=|response=|code=/.test(line))).toEqual([]);
  });

  test('prints none of the shop\'s data: no reply, banner address, price, total or balance in the console', async ({ page, app }) => {
    const logged: string[] = [];
    page.on('console', (m) => void (m.type() === 'log' && logged.push(m.text())));
    await loginAs(page, app);
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
    await expect(page.locator('[data-testid="swiper-page"][data-slot="0"] [data-testid="cached-image"]')).toHaveAttribute('data-state', 'shown');
    // The walk takes in a goods page and the balance page as well as home, so that pictures,
    // prices and the balance have been loaded before the console is judged.
    await page.getByTestId('hot-goods-tile').first().tap();
    await expect(page.locator('[data-route="/goodsDetail"] [data-testid="goods-name"]')).toBeVisible();
    await page.evaluate(() => history.back());
    await page.getByTestId('tab-4').tap();
    await page.getByTestId('tab-page-4').getByTestId('counter-withdraw').tap();
    await expect(page.locator('[data-route="Balance"] [data-testid="balance-text"]')).toBeVisible();
    // Only fixed texts may remain: no JSON, no address, no figure.
    expect(logged.filter((line) => /[{[]|https?:|\/media\/|\d/.test(line))).toEqual([]);
  });
});
