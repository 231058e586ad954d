import type { CDPSession, Page } from '@playwright/test';
import { test, expect, loginAs, backKey, openHome, tapsSettled } from './fixtures';
import type { Json } from '../standin/core/json';
import { chatShares, setChatInstalled, webFiles } from './platform_controls';

type Row = Record<string, Json>;
type App = { standin: { state: { tables: Record<string, Json> } } };
/**
 * Reads the live table at each call, so a call made after a tap sees the rows that the tap has
 * changed.
 */
const rows = (app: App, table: string) => app.standin.state.tables[table] as Row[];

// The jade peace buckle: a hot goods of the demo data with two products (18mm, 22mm).
const GOODS = 1100003;
/**
 * The route has its own question mark and equals sign, so it is encoded to reach the harness as
 * the single value of "open".
 */
const openGoods = (page: Page, id = GOODS) => page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(`/goodsDetail?goodsId=${id}`)}`);

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const detailPage = (page: Page) => layer(page, '/goodsDetail');
/**
 * A sheet that is sliding out stays in the DOM for a while. Leaving it out keeps the locator from
 * matching two sheets when one opens soon after another, and lets a count of 0 pass as soon as the
 * old one starts to go.
 */
const sheet = (page: Page) => page.locator('[data-route="bottom-sheet"]:not([data-route-phase="exiting"])').getByTestId('product-sheet');
const star = (page: Page) => page.getByTestId('goods-collect');

/** The logged-in shopper's poster of the goods, slid in and showing its price. */
async function openPoster(page: Page, app: Parameters<typeof loginAs>[1]) {
  await loginAs(page, app);
  await openGoods(page);
  await expect(page.getByTestId('goods-name')).toBeVisible();
  await page.getByTestId('goods-share').tap();
  const poster = layer(page, 'GoodsShareView');
  // Both waits are needed before anything is measured or captured: the phase says that the page
  // has arrived, and tapsSettled that the screen takes taps again.
  await expect(poster).toHaveAttribute('data-route-phase', 'shown');
  await tapsSettled(page);
  await expect(poster.getByTestId('poster-price')).toHaveText('商城价: ¥1280.0');
  return poster;
}

async function touches(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: [number, number][]): Promise<void> {
  // The index serves as the touch id, so each finger keeps its identity from one event to the next
  // as long as the points come in the same order. An empty list lifts all fingers.
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
}

/** A finger drawn sideways across a point. */
async function swipe(cdp: CDPSession, x: number, y: number, dx: number): Promise<void> {
  await touches(cdp, 'touchStart', [[x, y]]);
  // Ten steps about a frame apart make a movement that the page can follow. A single jump would
  // give it no path to track. With dx -200 the finger moves 20 px to the left at each step.
  for (let i = 1; i <= 10; i++) {
    await touches(cdp, 'touchMove', [[x + (dx * i) / 10, y]]);
    await new Promise((r) => setTimeout(r, 16));
  }
  await touches(cdp, 'touchEnd', []);
}

/** Two fingers moving apart from `gap` to `to` pixels around a point. */
async function pinch(cdp: CDPSession, x: number, y: number, gap: number, to: number): Promise<void> {
  // Places the two fingers at equal distances from the point, so the centre of the pinch stays put
  // while the gap changes. For x 187 and d 60 they are at 157 and 217.
  const at = (d: number): [number, number][] => [
    [x - d / 2, y],
    [x + d / 2, y],
  ];
  await touches(cdp, 'touchStart', at(gap));
  for (let i = 1; i <= 10; i++) {
    // The gap grows evenly: from 60 to 180 it is 72 after the first step and exactly 180 after the
    // tenth.
    await touches(cdp, 'touchMove', at(gap + ((to - gap) * i) / 10));
    await new Promise((r) => setTimeout(r, 16));
  }
  await touches(cdp, 'touchEnd', []);
}

async function doubleTap(cdp: CDPSession, x: number, y: number): Promise<void> {
  // No pause is put between the two taps, so they come close enough together to count as one
  // double tap.
  for (let i = 0; i < 2; i++) {
    await touches(cdp, 'touchStart', [[x, y]]);
    await touches(cdp, 'touchEnd', []);
  }
}

test.describe('goods page', () => {
  test('from a hot goods tile: gallery, name, prices, parameters, description and questions; swipe, zoom, back', async ({ page, app }) => {
    // Names, parameters and questions are taken from the tables, so the test still holds when the
    // demo texts change. The prices below are written out, because their format is part of what is
    // checked.
    const goods = rows(app, 'quillon_goods').find((g) => Number(g.id) === GOODS)!;
    const attributes = rows(app, 'goods_attribute').filter((a) => Number(a.goods_id) === GOODS);
    const issues = rows(app, 'goods_issue');

    await openHome(page);
    await page.getByTestId('notice-close').tap();
    const tile = page.getByTestId('hot-goods-tile').filter({ hasText: String(goods.name) });
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();

    const detail = detailPage(page);
    await expect(detail.getByTestId('goods-name')).toHaveText(String(goods.name));
    await expect(detail.getByTestId('goods-brief')).toHaveText(String(goods.brief));
    await expect(detail.getByTestId('goods-counter-price')).toHaveText('原价：1880.0');
    await expect(detail.getByTestId('goods-counter-price')).toHaveCSS('text-decoration-line', 'line-through');
    await expect(detail.getByTestId('goods-retail-price')).toHaveText('现价：1280.0');
    // Given a list, toHaveText also checks the number of elements and their order, so a missing or
    // additional parameter fails.
    await expect(detail.getByTestId('goods-attribute-name')).toHaveText(attributes.map((a) => String(a.attribute)));
    await expect(detail.getByTestId('goods-attribute-value')).toHaveText(attributes.map((a) => String(a.value)));
    await expect(detail.getByTestId('goods-issue-question')).toHaveText(issues.map((i) => String(i.question)));
    await expect(detail.getByTestId('html-view')).not.toBeEmpty();
    // The gallery is 0.65 of the width, its first picture painted, one dot per picture.
    const gallery = detail.getByTestId('swiper');
    await expect(gallery.locator('[data-slot="0"] [data-testid="cached-image"]')).toHaveAttribute('data-state', 'shown');
    // Measured once the page has slid in all the way: its picture may be there sooner.
    await expect(detail).toHaveAttribute('data-route-phase', 'shown');
    await tapsSettled(page);
    const box = (await gallery.boundingBox())!;
    // 375 * 0.65 is 243.75, and a precision of 0 accepts a difference below half a pixel.
    expect(box.height).toBeCloseTo(375 * 0.65, 0);
    await expect(gallery.getByTestId('swiper-dot')).toHaveCount((goods.gallery as Json[]).length);

    const cdp = await page.context().newCDPSession(page);
    // Starts at four fifths of the width so that the finger has room for 200 px to the left: on a
    // 375 px gallery it goes from 300 to 100.
    await swipe(cdp, box.x + box.width * 0.8, box.y + box.height / 2, -200);
    await expect(gallery).toHaveAttribute('data-index', '1');
    await gallery.tap();
    const zoom = layer(page, 'GoodsCarousel');
    // The fingers go down once the page has slid in all the way.
    await expect(zoom).toHaveAttribute('data-route-phase', 'shown');
    await tapsSettled(page);
    await expect(zoom.getByTestId('goods-carousel-picture')).toHaveAttribute('src', String((goods.gallery as Json[])[1]));
    // An image that failed to load is complete as well, so only a natural width above 0 shows that
    // there is a picture to zoom.
    await expect.poll(() => zoom.getByTestId('goods-carousel-picture').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    const frame = zoom.getByTestId('pinch-zoom');
    const scale = async () => Number(await frame.getAttribute('data-scale'));
    // The gap triples from 60 to 180. The check asks only for a scale above 2, which leaves room
    // for movement used up before the gesture is recognised.
    await pinch(cdp, 187, 330, 60, 180);
    expect(await scale()).toBeGreaterThan(2);
    const afterPinch = await scale();
    await doubleTap(cdp, 187, 330);
    // A double tap multiplies the present scale by 1.2 and does not reset it. The scale is polled
    // because the change may come after the last touch event.
    await expect.poll(scale).toBeCloseTo(afterPinch * 1.2, 6);
    // The enlarged picture still covers the page: its edges never come inside.
    const picture = (await zoom.getByTestId('goods-carousel-picture').boundingBox())!;
    expect(picture.x).toBeLessThanOrEqual(0);
    expect(picture.x + picture.width).toBeGreaterThanOrEqual(375);
    // The session is of no more use once the gestures are done; the back key goes through the
    // page's history.
    await cdp.detach();

    await backKey(page);
    await expect(zoom).toHaveCount(0);
    await expect(gallery).toHaveAttribute('data-index', '1');
  });

  test('without a login the star and 分享 open the login page and send nothing', async ({ page, app }) => {
    await openGoods(page);
    await expect(page.getByTestId('goods-name')).toBeVisible();
    await star(page).tap();
    await expect(layer(page, '/login').getByTestId('login-page')).toBeVisible();
    await backKey(page);
    await expect(layer(page, '/login')).toHaveCount(0);
    await page.getByTestId('goods-share').tap();
    await expect(layer(page, 'NewLoginPage').getByTestId('login-page')).toBeVisible();
    // Loading the page sends GET requests of its own, so only POST requests are counted as
    // something sent for the shopper.
    const sent = app.journal().filter((e) => e.method === 'POST');
    expect(sent).toEqual([]);
  });

  test('logged in: two of a product into the cart, buy now opens the order page, the star survives a reload', async ({ page, app }) => {
    const { userId } = await loginAs(page, app);
    // A function and not a list, because the cart is read again after each purchase. The ids go
    // through Number since the login may answer a bigint.
    const mine = () => rows(app, 'quillon_cart').filter((l) => Number(l.user_id) === Number(userId) && Number(l.goods_id) === GOODS);
    await openGoods(page);
    await expect(page.getByTestId('goods-name')).toBeVisible();

    // Add to the cart: the second product, raised to 2, a double tap on the button.
    await page.getByTestId('goods-add-cart').tap();
    await sheet(page).getByTestId('sheet-chip').filter({ hasText: '22mm' }).tap();
    await expect(sheet(page).getByTestId('sheet-chosen')).toHaveText('已选：22mm');
    await expect(sheet(page).getByTestId('sheet-price')).toHaveText('价格：1680.0');
    await sheet(page).getByTestId('cart-number-add').tap();
    await expect(sheet(page).getByTestId('cart-number-value')).toHaveText('2');
    // Two clicks in one evaluate reach the button before the sheet can close. The journal must
    // then hold one request and the cart line a number of 2, not 4.
    await sheet(page).getByTestId('sheet-confirm').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect(page.getByTestId('toast')).toHaveText('添加成功');
    await expect(sheet(page)).toHaveCount(0);
    expect(app.journal().filter((e) => e.path === '/wx/cart/add').map((e) => e.body)).toEqual(['{"goodsId":1100003,"productId":7,"number":2}']);
    expect(mine().map((l) => [Number(l.product_id), Number(l.number)])).toEqual([[7, 2]]);

    // Buy now: the last product chosen stays chosen; the first one is taken back.
    await page.getByTestId('goods-buy').tap();
    await expect(sheet(page).getByTestId('sheet-chosen')).toHaveText('已选：22mm');
    await sheet(page).getByTestId('sheet-chip').filter({ hasText: '18mm' }).tap();
    await expect(sheet(page).getByTestId('sheet-confirm')).toHaveText('立即购买');
    await sheet(page).getByTestId('sheet-confirm').tap();
    const order = layer(page, '/fillInOrder');
    await expect(order).toBeVisible();
    const bought = mine().find((l) => Number(l.product_id) === 6)!;
    // The number starts again at 1 for this purchase: the 2 chosen for the cart must not carry
    // over, although the chosen product does.
    expect(Number(bought.number)).toBe(1);
    // The order page names its cart line: its arguments while it stands in, its request once built.
    await expect
      .poll(async () => {
        const args = order.getByTestId('page-args');
        // The args element decides which source is read. If neither it nor a checkout request is
        // there yet, the answer is null and the poll tries again.
        if ((await args.count()) > 0) return JSON.parse((await args.textContent()) ?? '{}').cartId as number;
        const q = app.journal().filter((e) => e.path === '/wx/cart/checkout').at(-1)?.query;
        return q ? Number(new URLSearchParams(q).get('cartId')) : null;
      })
      .toBe(Number(bought.id));
    await backKey(page);
    await expect(order).toHaveCount(0);
    await expect(sheet(page)).toHaveCount(0);

    // The favourite: the goods is not one, the star turns accent and stays so after a reload.
    await expect(star(page)).toHaveAttribute('aria-pressed', 'false');
    await star(page).tap();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
    // Exactly one row: the tap was stored once on the server, and not just shown on the star.
    expect(rows(app, 'quillon_collect').filter((r) => Number(r.user_id) === Number(userId) && Number(r.value_id) === GOODS)).toHaveLength(1);
    // The reload drops whatever the page held in memory, so a star that is still pressed must have
    // been loaded again. The login survives because loginAs seeds it into storage only once per
    // tab.
    await page.reload();
    await expect(page.getByTestId('goods-name')).toBeVisible();
    await expect(star(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('a refused detail shows the failure text and no toast; the server HTML is rendered without its scripts', async ({ page, app }) => {
    // Without "repeat" the refusal is meant for one request only. The direct request further down
    // relies on getting the real reply again.
    app.script({ path: '/wx/goods/detail', replies: [{ body: '{"errno":404,"errmsg":"商品不存在"}' }] });
    await openGoods(page);
    await expect(page.getByTestId('goods-detail-error')).toHaveText('请求网络数据异常');
    await expect(page.getByTestId('toast')).toHaveCount(0);

    // The shopper asks again; this time the description carries a script and an event handler.
    const reply = await (await page.request.get(`/wx/goods/detail?id=${GOODS}`)).text();
    // The doubled backslashes leave \" in the reply, so the inserted markup stays inside the JSON
    // string and the body still parses.
    const tampered = reply.replace(/"detail":"/, '"detail":"<img src=x onerror=\\"window.__ran=1\\"><script>window.__ran=2</script>');
    // Guards the test itself: if the pattern stopped matching, the description would carry no
    // script and the checks below would prove nothing.
    expect(tampered).not.toBe(reply);
    // Scripted only after the real reply has been fetched, since that request would otherwise use
    // up the changed one.
    app.script({ path: '/wx/goods/detail', replies: [{ body: tampered }] });
    await page.getByTestId('goods-detail-error').tap();
    await expect(page.getByTestId('goods-name')).toBeVisible();
    const html = page.getByTestId('html-view');
    await expect(html.locator('script')).toHaveCount(0);
    // The harmless part of the inserted tag must remain. This shows that the markup did reach the
    // view and that just the script and the handler were taken out.
    await expect(html.locator('img[src="x"]')).toHaveCount(1);
    await expect(html.locator('img[onerror]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });
});

/** Width and height from a PNG's header, after checking its signature. */
function pngSize(png: Buffer): { width: number; height: number } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The signature takes 8 bytes, then the length and the type of the first chunk 4 each, so the
  // width starts at byte 16 and the height at 20, both big-endian.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

type Box = [left: number, top: number, width: number, height: number];

/**
 * For each region: the mean difference per channel (0..255) between the shared PNG and a
 * screenshot of the poster as shown, and how many of the PNG's pixels there are dark (ink).
 * Passed as text: the tests run through a transpiler whose helpers the page lacks.
 */
async function compareShots(page: Page, png: string, shown: string, regions: Box[]) {
  // The text is one expression that calls itself with its arguments embedded as JSON. Each region
  // is cut from both pictures at the same place, so both need one pixel per CSS pixel. The
  // differences of red, green and blue are summed and divided by the pixels and by 3. A pixel
  // counts as ink when its three channels add up to less than 450: a grey of 140 gives 420 and
  // counts, one of 160 gives 480 and does not.
  return page.evaluate(
    `(async ({ png, shown, regions }) => {
      const bitmap = async (b64) => createImageBitmap(new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const [a, b] = [await bitmap(png), await bitmap(shown)];
      const pixels = (source, [x, y, w, h]) => {
        const c = new OffscreenCanvas(w, h);
        const g = c.getContext('2d');
        g.drawImage(source, x, y, w, h, 0, 0, w, h);
        return g.getImageData(0, 0, w, h).data;
      };
      return regions.map((r) => {
        const got = pixels(a, r), want = pixels(b, r);
        let sum = 0, ink = 0;
        for (let i = 0; i < got.length; i += 4) {
          sum += Math.abs(got[i] - want[i]) + Math.abs(got[i + 1] - want[i + 1]) + Math.abs(got[i + 2] - want[i + 2]);
          if (got[i] + got[i + 1] + got[i + 2] < 450) ink++;
        }
        return { diff: sum / (got.length / 4) / 3, ink };
      });
    })(${JSON.stringify({ png, shown, regions })})`,
  ) as Promise<{ diff: number; ink: number }[]>;
}

test('the poster lays its price rows clear of the QR code at 375 px wide', async ({ page, app }) => {
  const poster = await openPoster(page, app);
  const boxes = await poster.getByTestId('goods-share').evaluate((el) => {
    // Measures the text and not its row, because a row can be wider than its words and would then
    // seem to overlap the QR code.
    const textBox = (row: Element) => {
      const range = document.createRange();
      range.selectNodeContents(row);
      const r = range.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    };
    const qr = el.querySelector('[data-testid="poster-qrcode"]')!.getBoundingClientRect();
    const frame = el.getBoundingClientRect();
    return {
      rows: ['poster-price', 'poster-counter-price'].map((id) => textBox(el.querySelector(`[data-testid="${id}"]`)!)),
      qr: { left: qr.left, right: qr.right, top: qr.top, bottom: qr.bottom },
      frame: { left: frame.left, right: frame.right },
    };
  });
  // Two boxes are apart as soon as one lies wholly beside, above or below the other. Edges that
  // just touch count as apart.
  const apart = (a: typeof boxes.qr, b: typeof boxes.qr) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
  for (const row of boxes.rows) {
    expect(apart(row, boxes.qr), JSON.stringify({ row, qr: boxes.qr })).toBe(true);
    expect(row.left).toBeGreaterThanOrEqual(boxes.frame.left);
  }
  expect(apart(boxes.rows[0], boxes.rows[1])).toBe(true);
});

test('the poster: one share of a PNG that shows the picture, the prices and the invitation code; its file goes with the page', async ({ page, app }) => {
  const poster = await openPoster(page, app);
  await expect(poster.getByTestId('poster-counter-price')).toHaveText('市场价:¥1880.0');
  await expect(poster.getByTestId('poster-award')).toHaveText('注册输入推广码送5元');
  await expect(poster.getByTestId('poster-invite')).toHaveText('推广码: HL2025');
  // The capture can contain only what has been painted, so every image must have loaded before the
  // share is tapped.
  await expect
    .poll(() => poster.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);

  // A second tap while the first waits for its capture does nothing.
  await poster.getByTestId('poster-share').tap();
  await poster.getByTestId('poster-share').tap();
  await expect.poll(async () => (await chatShares(app)).length, { timeout: 15_000 }).toBe(1);
  // Gives a wrongly started second share time to arrive. The poll above would already have passed
  // at the first one, so the number is checked once more afterwards.
  await page.waitForTimeout(2500);
  const shares = await chatShares(app);
  expect(shares).toHaveLength(1);
  const [shared] = shares;
  expect(shared.description).toBe('这是一张图');
  expect(shared.scene).toBe('session');
  expect(shared.thumbnail).toBe('assets://images/logo.png');
  expect(shared.image).toMatch(/^file:\/\/\/documents\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.png$/);
  // The transaction is the image's path without the scheme; the slice keeps the leading slash of
  // /documents.
  expect(shared.transaction).toBe(shared.image.slice('file://'.length));
  const png = Buffer.from(shared.png!, 'base64');
  // With KEEP_POSTER set to a path, the PNG is written there so that it can be looked at.
  if (process.env.KEEP_POSTER) (await import('node:fs')).writeFileSync(process.env.KEEP_POSTER, png);
  // The size equals the page in CSS pixels, which lets the regions below apply to the PNG and the
  // screenshot alike.
  expect(pngSize(png)).toEqual({ width: 375, height: 667 });

  // The css scale gives one pixel per CSS pixel whatever the device's pixel ratio, to match the
  // PNG.
  const shown = (await page.screenshot({ scale: 'css', animations: 'disabled' })).toString('base64');
  const regions: Box[] = [
    [24, 24, 327, 327], // the goods picture inside the frame
    [240, 385, 115, 60], // both prices, right of the QR code
    [60, 497, 255, 46], // the award and the invitation code
  ];
  const result = await compareShots(page, shared.png!, shown, regions);
  for (const [i, r] of result.entries()) {
    // A mean below 12 of 255 tolerates small differences in smoothing. The ink check is needed
    // beside it, because two blank regions would differ by 0 and pass.
    expect(r.diff, `region ${i}`).toBeLessThan(12);
    expect(r.ink, `region ${i}`).toBeGreaterThan(100);
  }

  // The file must be there while the poster is open, otherwise the count of 0 after going back
  // would prove nothing about its removal.
  await expect.poll(async () => (await webFiles(page)).filter((f) => f.path.startsWith('/documents/')).length).toBe(1);
  await backKey(page);
  await expect(poster).toHaveCount(0);
  await expect.poll(async () => (await webFiles(page)).filter((f) => f.path.startsWith('/documents/')).length).toBe(0);
});

test('the poster tells a shopper without the chat app, and shares nothing', async ({ page, app }) => {
  // Set before the first page load, so the app already finds the chat app absent when it starts.
  await setChatInstalled(page, false);
  await loginAs(page, app);
  await openGoods(page);
  await expect(page.getByTestId('goods-name')).toBeVisible();
  await page.getByTestId('goods-share').tap();
  await layer(page, 'GoodsShareView').getByTestId('poster-share').tap();
  await expect(page.getByTestId('toast')).toHaveText('未安装微信，无法分享', { timeout: 15_000 });
  // Read after the toast has appeared, when the tap has been dealt with, so an empty list means
  // that nothing was handed over.
  expect(await chatShares(app)).toEqual([]);
});
