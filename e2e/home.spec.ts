import { parse, type LosslessNumber } from 'lossless-json';
import type { Page } from '@playwright/test';
import { test, expect, openHome, backKey, tapsSettled } from './fixtures';

type Row = Record<string, unknown>;

/** A reply of the stand-in read with its numbers as written (128.0 stays "128.0"). */
async function fetchData(page: Page, path: string): Promise<unknown> {
  // Sent by Playwright and not by the page's code, but with the cookies of the same browser
  // context.
  const reply = await page.request.get(path);
  // The lossless parser keeps each number as an object holding its original text. Only data is
  // taken; errno is not looked at, so a refusal without data gives undefined.
  return (parse(await reply.text()) as { data: unknown }).data;
}

/**
 * A lossless 128.0 gives "128.0", where an ordinary number would give "128". A plain string has no
 * value field and comes back as it is; null or undefined throws.
 */
const raw = (n: unknown) => String((n as LosslessNumber).value ?? n);

async function openHomePage(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  // The dialog must be gone from the document, not merely closing, before a test taps what lay
  // beneath it.
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
  await expect(page.getByTestId('home-scroll')).toBeVisible();
}

/** A finger drag from one point to another, as the touch screen reports it. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Playwright's own touch screen offers taps only, so the drag is sent through the browser's
  // debugging protocol, which ties it to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The point i steps along a straight line: from x 300 to x 100, step 5 of 10 is x 200. Step 0 is
  // the start, whatever the number of steps.
  const at = (i: number, steps: number) => [{ x: from[0] + ((to[0] - from[0]) * i) / steps, y: from[1] + ((to[1] - from[1]) * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0, 1) });
  // Starts at 1 because touchStart already reported step 0; the tenth move lands exactly on the
  // end point.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i, 10) });
  // The protocol wants an empty list here: no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * The zero-based place of the marked dot, or -1 when none is marked. It reads once without
 * retrying, so callers must let the banner come to rest first.
 */
const activeDot = (page: Page) =>
  page.getByTestId('swiper-dot').evaluateAll((dots) => dots.findIndex((d) => d.hasAttribute('data-active')));

test.describe('home page', () => {
  test('the headline stands still while scrolled out of sight and moves on once back in sight', async ({ page }) => {
    await openHomePage(page);
    // The hot goods make the page long enough to scroll the headline out of sight, so the test
    // waits for them.
    await page.getByTestId('hot-goods-tile').first().waitFor({ state: 'attached' });
    // The movement shows as the inline transform of the marquee's first child; two different
    // readings mean that it moved.
    const offset = () => page.getByTestId('marquee').evaluate((m) => (m.firstElementChild as HTMLElement).style.transform);
    const moving = await offset();
    await expect.poll(offset).not.toBe(moving);
    const scrollTo = (top: number) => page.getByTestId('home-scroll').evaluate((el, t) => el.scrollTo({ top: t }), top);
    // Far more than the page's height; the browser stops at the lowest position it can reach.
    await scrollTo(100_000);
    await expect(page.getByTestId('marquee')).not.toBeInViewport();
    // Let a step that was already due land before the line is watched.
    await page.waitForTimeout(300);
    const stood = await offset();
    // Long enough for a running headline to change its offset, so equal readings before and after
    // mean that it stands still.
    await page.waitForTimeout(600);
    expect(await offset()).toBe(stood);
    await scrollTo(0);
    await expect.poll(offset).not.toBe(stood);
  });

  test('a tap on text leaves no caret in the page, and the search field keeps its own', async ({ page }) => {
    await openHomePage(page);
    // A caret counts as one selection range even when no text is selected, so 0 means that the tap
    // left none.
    const ranges = () => page.evaluate(() => document.getSelection()?.rangeCount ?? 0);
    await page.getByTestId('home-headline').getByText('禾岚头条').tap();
    await expect.poll(ranges).toBe(0);
    await page.getByTestId('home-search').tap();
    const field = page.getByRole('searchbox', { name: 'keyword' });
    await field.tap();
    // Typing 普茶, stepping left once and typing 洱 gives 普洱茶 only if the field keeps its caret
    // between the two characters; a caret put back at the end would give 普茶洱.
    await field.pressSequentially('普茶');
    await field.press('ArrowLeft');
    await field.pressSequentially('洱');
    await expect(field).toHaveValue('普洱茶');
  });

  test('shows the banner, the headline, the sign goods, the shortcuts, the five floors and the hot goods', async ({ page }) => {
    await openHomePage(page);
    const home = (await fetchData(page, '/wx/home/index')) as { banner: Row[] };
    const headline = (await fetchData(page, '/api/common/quillon_maquee/list')) as Row[];
    const sign = (await fetchData(page, '/api/common/quillon_goods/list?is_sign_goods=1&limit=4&deleted=0')) as Row[];
    const hot = (await fetchData(page, '/api/common/quillon_goods/list?is_hot=1&deleted=0')) as Row[];
    const ad = (await fetchData(page, '/api/public/getHomePageData')) as Record<string, Row[]>;
    expect(home.banner.length).toBeGreaterThan(1);

    // The banner: one dot per banner, the first picture drawn inside the frame.
    await expect(page.getByTestId('swiper-dot')).toHaveCount(home.banner.length);
    const first = page.locator('[data-testid="swiper-page"][data-slot="0"] [data-testid="cached-image"]');
    await expect(first).toHaveAttribute('data-state', 'shown');
    // A picture that failed to load has a natural width of 0, so this proves real image data and
    // not just an element in place.
    expect(await first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // The headline: every row, each followed by three blanks, on the move.
    const copy = page.getByTestId('marquee-copy').first();
    await expect(copy).toHaveText(headline.map((r) => `${r.content}   `).join(''), { useInnerText: false });
    const offset = () => page.getByTestId('marquee').evaluate((m) => (m.firstElementChild as HTMLElement).style.transform);
    const before = await offset();
    await expect.poll(offset).not.toBe(before);

    await expect(page.getByTestId('home-trending-item')).toHaveCount(sign.length);
    // The request allows at most four rows, and this makes sure that the shop really has four; the
    // count above would also match a shorter list.
    expect(sign.length).toBe(4);
    for (const row of sign) await expect(page.getByTestId('home-sign-floor').getByAltText(String(row.name))).toBeVisible({ visible: true });

    // Given an array, toHaveText checks the number of cards and their order as well as each name.
    await expect(page.getByTestId('category-card')).toHaveText(ad.category.map((c) => String(c.name)));

    // Each key serves twice: as the field of the reply and as the ending of the floor's test id.
    for (const key of ['feicui', 'wenwan', 'yntc', 'dongnanya', 'hongmu']) {
      const tiles = page.getByTestId(`home-floor-${key}`).getByTestId('floor-goods-tile');
      // An empty floor would let the two checks below pass without comparing anything.
      expect(ad[key].length).toBeGreaterThan(0);
      await expect(tiles).toHaveCount(ad[key].length);
      // A price sent as 128.0 must read ￥128.0元; text compared after ordinary parsing would expect
      // ￥128元.
      await expect(tiles.getByTestId('floor-goods-price')).toHaveText(ad[key].map((g) => `￥${raw(g.retail_price)}元`));
    }
    // Real prices keep their ".0".
    expect(ad.feicui.some((g) => raw(g.retail_price).endsWith('.0'))).toBe(true);

    await expect(page.getByTestId('hot-goods-tile')).toHaveCount(hot.length);
    await expect(page.getByTestId('hot-goods-price')).toHaveText(hot.map((g) => `￥ ${raw(g.retail_price)}`));
    const xunbao = page.getByTestId('home-xunbao');
    await xunbao.scrollIntoViewIfNeeded();
    await expect.poll(() => xunbao.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('the banner follows the finger round both ends, and a vertical drag scrolls the page', async ({ page }) => {
    await openHomePage(page);
    // The finger comes down once the notice has gone.
    await tapsSettled(page);
    const count = await page.getByTestId('swiper-dot').count();
    const box = (await page.getByTestId('swiper').boundingBox())!;
    const y = box.y + box.height / 2;
    // One swipe to the next banner, over 60% of the width. The pause lets the banner settle, since
    // activeDot does not wait.
    const left = async () => {
      await drag(page, [box.x + box.width * 0.8, y], [box.x + box.width * 0.2, y]);
      await page.waitForTimeout(400);
    };
    await left();
    expect(await activeDot(page)).toBe(1);
    // One swipe is already done, so this makes count swipes in all: with four banners the dots go
    // 1, 2, 3, 0.
    for (let i = 1; i < count; i++) await left();
    // Past the last banner comes the first again.
    expect(await activeDot(page)).toBe(0);
    // The opposite direction from the first banner, which must wrap round to the last one.
    await drag(page, [box.x + box.width * 0.2, y], [box.x + box.width * 0.8, y]);
    await page.waitForTimeout(400);
    expect(await activeDot(page)).toBe(count - 1);

    const scroll = page.getByTestId('home-scroll');
    // The finger moves 200 pixels straight up with no sideways part. The check asks only for more
    // than 50, since the browser may use up some of the travel before it starts to scroll.
    await drag(page, [box.x + box.width / 2, y + 60], [box.x + box.width / 2, y - 140]);
    await expect.poll(() => scroll.evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
    // The vertical drag must not have turned the banner as well.
    expect(await activeDot(page)).toBe(count - 1);
  });

  test('a category shortcut and a floor button open the category goods list', async ({ page, app }) => {
    await openHomePage(page);
    const ad = (await fetchData(page, '/api/public/getHomePageData')) as Record<string, Row[]>;
    const category = ad.category[0];
    const list = page.locator('[data-route="/categoryGoodsList"]');

    // The list page shows the category's name; which category it opened shows in its
    // arguments while it is a stand-in page, and in its title request once it is built.
    const opened = async (name: string, id: string) => {
      await expect(list).toBeVisible();
      await expect(list).toContainText(name);
      const args = list.getByTestId('page-args');
      // count() answers at once without waiting, which is why the page's name is awaited first.
      // The id arrives as text and is made a number here, as the page arguments hold a number; the
      // journal check below compares it as text in the query.
      if (await args.count()) expect(JSON.parse(await args.innerText())).toEqual({ categoryName: name, categoryId: Number(id) });
      else await expect.poll(() => app.journal().some((e) => e.path === '/wx/goods/category' && e.query === `id=${id}`)).toBe(true);
    };

    await page.getByTestId('category-card').first().tap();
    await opened(String(category.name), raw(category.id));
    await backKey(page);
    // The first list page must be gone, or the next call of opened could find it instead of the
    // newly opened one.
    await expect(list).toHaveCount(0);

    const button = page.getByTestId('home-floor-dongnanya').getByTestId('floor-button');
    await button.scrollIntoViewIfNeeded();
    await button.tap();
    // Name and id are written out because this button's target is not taken from the fetched
    // reply.
    await opened('东南亚特产', '1008000');
  });

  test('a floor tile and a hot goods tile open the goods page with their id', async ({ page }) => {
    await openHomePage(page);
    const ad = (await fetchData(page, '/api/public/getHomePageData')) as Record<string, Row[]>;
    const hot = (await fetchData(page, '/api/common/quillon_goods/list?is_hot=1&deleted=0')) as Row[];
    const detail = page.locator('[data-route="/goodsDetail"]');

    const tile = page.getByTestId('home-floor-wenwan').getByTestId('floor-goods-tile').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    // The first tile must carry the id of the first row, so this also checks that the floor keeps
    // the order of the reply.
    await expect(detail.getByTestId('goods-detail')).toHaveAttribute('data-goods-id', String(raw(ad.wenwan[0].id)));
    await backKey(page);
    await expect(detail).toHaveCount(0);

    const last = page.getByTestId('hot-goods-tile').last();
    await last.scrollIntoViewIfNeeded();
    await last.tap();
    // Comparing the last tile with the last row checks the far end of the list, which has to be
    // scrolled to.
    await expect(detail.getByTestId('goods-detail')).toHaveAttribute('data-goods-id', String(raw(hot.at(-1)!.id)));
  });

  test('with the home data refused the retry view shows and the top bar still opens its pages', async ({ page, app }) => {
    // Must come before the page opens, as its first request would otherwise get the usual reply.
    app.script({ path: '/wx/home/index', replies: [{ body: '{"errno":502,"errmsg":"系统内部错误"}' }] });
    // openHomePage would not do here: it waits for home-scroll, which does not appear when the
    // home data is refused.
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    await expect(page.getByTestId('home-page').getByTestId('network-error-view')).toBeVisible();
    await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
    await expect(page.getByTestId('home-scroll')).toHaveCount(0);
    // The failure is told by the retry view alone, without a toast on top.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    await page.getByTestId('home-search').tap();
    await expect(page.locator('[data-route="/searchGoods"]')).toBeVisible();
  });

  // Each way the home request can fail: the retry view, and a tap recovers once the shop answers.
  for (const [fault, reply] of [
    ['a 500', [{ status: 500, body: '{"errno":500}' }]],
    ['a reply that is not JSON', [{ contentType: 'text/html', body: '<html>502 Bad Gateway</html>' }]],
    ['cut-off JSON', [{ body: '{"errno":0,"errmsg":"成功","data":{"banner":[{"id":1,' }]],
    ['a refusal', [{ body: '{"errno":501,"errmsg":"请登录"}' }]],
    ['a dropped connection', [{ drop: true }]],
    ['a hang past the receive time-out', [{ hang: true }]],
  ] as [string, { status?: number; body?: string; contentType?: string; drop?: boolean; hang?: boolean }[]][]) {
    test(`${fault} of the home data shows the retry view, whose tap loads the page`, async ({ page, app }) => {
      // Triples the test's time limit for the hang alone, which ends only when the app's own
      // receive time-out runs out.
      test.slow(fault.startsWith('a hang'));
      // Every time, until the stand-in answers again: the browser itself sends a GET again when
      // a kept-alive connection drops it.
      app.script({ path: '/wx/home/index', replies: reply, repeat: true });
      await openHome(page);
      await page.getByTestId('notice-close').tap();
      const retry = page.getByTestId('home-page').getByTestId('network-error-view');
      // Longer than the default wait for an expectation, so that the hanging request has time to
      // be given up.
      await expect(retry).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
      const asked = () => app.journal().filter((e) => e.path === '/wx/home/index').length;
      app.standin.control.clearScripts();
      // Counted just before the tap because the browser may have repeated the failed request by
      // itself; only the difference is certain.
      const before = asked();
      await retry.tap();
      await expect(page.getByTestId('home-scroll')).toBeVisible();
      await expect(page.getByTestId('swiper-dot').first()).toBeVisible();
      await expect(retry).toHaveCount(0);
      // One tap must cause exactly one new request, even though the total so far can vary.
      expect(asked()).toBe(before + 1);
    });
  }
});
