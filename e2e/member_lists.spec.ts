import type { Locator, Page } from '@playwright/test';
import { test, expect, backKey, loginAs, tapsSettled } from './fixtures';
import { int } from '../standin/core/db';
import type { Json } from '../standin/core/json';

// The coupons, favourites and browsing history of the demo shopper, opened by their routes.
const open = (page: Page, path: string) => page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(path)}`);

/**
 * Matching both routes lets the same helpers serve favourites and history, while tiles of a page
 * stacked above them stay out.
 */
const tiles = (page: Page) => page.locator('[data-route="/mineCollect"], [data-route="/mineFootprint"]').getByTestId('grid-tile');
const tileNames = (page: Page) => tiles(page).getByTestId('grid-tile-name');

/** A finger held on a tile until it counts as a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible. The assertion hides that from the
  // type checker only, so the next line would throw.
  const box = (await target.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // Playwright's touchscreen can tap but not hold, so the finger goes down and up through raw
  // DevTools events, which need a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(800);
  // A touchEnd carries no points, because the list names the fingers still on the screen. The 800
  // ms since touchStart are what makes this a hold and not a tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives the local calendar date that lies the given number of days from now. setDate rolls over
 * month ends: on 30 January, today(5) sets day 35, which becomes 4 February and prints with
 * "02-04" at its end. getMonth counts from zero, hence the added one.
 */
const today = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
};

test('the coupons of the demo shopper, newest first', async ({ page, app }) => {
  await loginAs(page, app);
  await open(page, '/mineCoupon');
  await expect(page.getByRole('heading')).toHaveText('我的优惠券');
  await expect(page.getByTestId('coupon-amount')).toHaveText(['20元', '10元']);
  await expect(page.getByTestId('coupon-threshold')).toHaveText(['满199减20', '满99减10']);
  await expect(page.getByTestId('coupon-description')).toHaveText(['普洱茶优惠券普洱茶可用', '新人专享券全场通用']);
  // An array in toHaveText fixes both the number of cards and their order. The start dates carry
  // the order here: the coupon from yesterday stands above the one from the day before.
  await expect(page.getByTestId('coupon-validity')).toHaveText([`${today(-1)}-${today(14)}`, `${today(-2)}-${today(5)}`]);
});

test('a visitor\'s coupons page asks for nothing and stays blank', async ({ page, app }) => {
  await open(page, '/mineCoupon');
  await expect(page.getByRole('heading')).toHaveText('我的优惠券');
  // A count of zero passes at once on a page that has not loaded yet. The pause gives a wrongly
  // sent request time to reach the journal before its absence is checked.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('coupon-card')).toHaveCount(0);
  expect(app.journal().filter((e) => e.path === '/wx/coupon/mylist')).toEqual([]);
});

test('a favourite removed on the goods page is gone on return; a long press removes exactly the pressed one', async ({ page, app }) => {
  const { token } = await loginAs(page, app);
  await open(page, '/mineCollect');
  await expect(tileNames(page)).toHaveText(['冰种飘花翡翠手镯', '勐海古树普洱熟茶饼 357g', '缅甸花梨木圈椅 一对']);
  await expect(tiles(page).getByTestId('grid-tile-price')).toHaveText(['¥3680.0', '¥168.0', '¥8800.0']);

  // The tea's goods page; its favourite is toggled off there, as the goods page does it.
  await tiles(page).filter({ hasText: '勐海古树普洱熟茶饼' }).tap();
  const goods = page.locator('[data-route="/goodsDetail"]');
  await expect(goods.getByTestId('goods-detail')).toHaveAttribute('data-goods-id', '1100014');
  // The list is left once the goods page has slid in over it, as a shopper's eye would see it.
  await expect(goods).toHaveAttribute('data-route-phase', 'shown');
  await tapsSettled(page);
  // The toggle is posted from the test process with the shopper's token, not from the page. The
  // grid beneath therefore hears nothing of it and can drop the tea only by asking for the list
  // again.
  const toggled = await fetch(new URL('/wx/collect/addordelete', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Quillon-Token': token },
    body: JSON.stringify({ type: 0, valueId: 1100014 }),
  });
  expect(await toggled.json()).toMatchObject({ errno: 0 });

  await backKey(page);
  await expect(tileNames(page)).toHaveText(['冰种飘花翡翠手镯', '缅甸花梨木圈椅 一对']);

  // The chair now stands where the tea stood; it is the chair that goes.
  await tapsSettled(page);
  // nth counts from zero, so this is the second tile, the tea's place before the reload. A handler
  // still bound to the old tile would send 1100014 again instead of 1100026.
  await longPress(page, tiles(page).nth(1));
  await expect(page.getByRole('dialog')).toContainText('是否确定取消收藏此商品?');
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(tileNames(page)).toHaveText(['冰种飘花翡翠手镯']);

  // The bodies are parsed so that key order and spacing do not matter. The first entry is the
  // test's own request, the second the one sent by the page after the long press.
  const toggles = app.journal().filter((e) => e.path === '/wx/collect/addordelete').map((e) => JSON.parse(e.body) as unknown);
  expect(toggles).toEqual([{ type: 0, valueId: 1100014 }, { type: 0, valueId: 1100026 }]);
  const left = (app.standin.state.tables.quillon_collect as Record<string, unknown>[]).filter((r) => int(r.user_id as Json) === 1).map((r) => int(r.value_id as Json));
  expect(left).toEqual([1100001]);
  // One load on opening and one on return. Removing the chair takes its tile away without a third.
  expect(app.journal().filter((e) => e.path === '/wx/collect/list')).toHaveLength(2);
});

test('a history tile is deleted after 确认 and stays after a tap outside', async ({ page, app }) => {
  await loginAs(page, app);
  await open(page, '/mineFootprint');
  await expect(page.getByRole('heading')).toHaveText('我的足迹');
  const history = ['满绿翡翠平安扣', '云南玫瑰鲜花饼礼盒', '小叶紫檀108颗手串', '泰国金枕榴莲干 200g', '老挝大红酸枝茶台'];
  await expect(tileNames(page)).toHaveText(history);
  // The raw query is compared as text, so the order of the parameters counts too.
  expect(app.journal().filter((e) => e.path === '/wx/footprint/list').map((e) => e.query)).toEqual(['page=1&limit=10&user_id=1']);

  await tapsSettled(page);
  await longPress(page, tiles(page).nth(2));
  await expect(page.getByRole('dialog')).toContainText('是否确定删除此条浏览记录?');
  // Aims at a corner of the barrier, since tap goes for the middle by default, where a dialog is
  // likely to lie.
  await page.getByTestId('route-barrier').tap({ position: { x: 10, y: 10 } });
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Unchanged names could also be seen before a late change. The firmer proof is the journal check
  // further down, where one delete in all is found after both long presses.
  await expect(tileNames(page)).toHaveText(history);

  await tapsSettled(page);
  await longPress(page, tiles(page).nth(2));
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(tileNames(page)).toHaveText(history.filter((n) => n !== '小叶紫檀108颗手串'));
  // The id sent is that of the history entry, a small number of its own, and not the goods id.
  expect(app.journal().filter((e) => e.path === '/wx/footprint/delete').map((e) => e.body)).toEqual(['{"id":3}']);

  // A tile opens the goods page of its goods, not of its history entry.
  await tiles(page).filter({ hasText: '泰国金枕榴莲干' }).tap();
  await expect(page.locator('[data-route="/goodsDetail"]').getByTestId('goods-detail')).toHaveAttribute('data-goods-id', '1100020');
});

test('a history tile whose goods page was opened from it can be removed on return: the grid loads again when shown', async ({ page, app }) => {
  await loginAs(page, app);
  await open(page, '/mineFootprint');
  await expect(tileNames(page).first()).toHaveText('满绿翡翠平安扣');
  await tiles(page).filter({ hasText: '泰国金枕榴莲干' }).tap();
  const goods = page.locator('[data-route="/goodsDetail"]');
  await expect(goods.getByTestId('goods-detail')).toHaveAttribute('data-goods-id', '1100020');
  await expect(goods).toHaveAttribute('data-route-phase', 'shown');
  await tapsSettled(page);
  await backKey(page);
  // The goods page must be gone before the press, or it could still lie over the tile.
  await expect(goods).toHaveCount(0);
  // The visit filed the goods again as the newest entry.
  await expect(tileNames(page).first()).toHaveText('泰国金枕榴莲干 200g');
  // Waiting for the new first name comes before this press. On the old grid the first tile was
  // another product, and that one would have been deleted.
  await longPress(page, tiles(page).first());
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(tileNames(page).filter({ hasText: '泰国金枕榴莲干' })).toHaveCount(0);
  await expect(page.getByTestId('toast')).toHaveCount(0);
  const deleted = app.journal().filter((e) => e.path === '/wx/footprint/delete').map((e) => JSON.parse(e.body) as { id: number });
  expect(deleted).toHaveLength(1);
  // Deleted entries can remain in the table with their flag set, so the filter looks for live
  // rows. None may be left for these goods, neither from the seeded visit nor from the one made in
  // this test.
  const left = (app.standin.state.tables.quillon_footprint as Record<string, unknown>[]).filter((r) => int(r.user_id as Json) === 1 && int(r.goods_id as Json) === 1100020 && int(r.deleted as Json) !== 1);
  expect(left).toEqual([]);
  expect(app.journal().filter((e) => e.path === '/wx/footprint/list')).toHaveLength(2);
});
