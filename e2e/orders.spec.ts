import type { Page } from '@playwright/test';
import { test, expect, loginAs, backKey, openHome, type StandinHandle } from './fixtures';
import type { Json } from '../standin/core/json';

// The order lists and detail pages as the shopper reaches them, checked against the stand-in.

const openList = (page: Page, name: string) => page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(name)}`);
/**
 * A list and the detail page opened from it are separate layers, so a lookup names the route it
 * means. A layer counted to 0 is a page that has closed.
 */
const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const cards = (page: Page, list: string) => layer(page, list).getByTestId('order-card');
const sns = (page: Page, list: string) => cards(page, list).getByTestId('order-sn');
/**
 * hasText matches any part of a card's text. The numbers in SN are all 13 digits long and differ,
 * so none is contained in another.
 */
const card = (page: Page, list: string, sn: string) => cards(page, list).filter({ hasText: sn });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

type Row = Record<string, Json>;
/**
 * Ids are compared as numbers because a Json cell may also hold text. An unknown id gives
 * undefined, and reading a field of it throws. The table is read once, without retrying, so call
 * this after a screen check has waited for the effect.
 */
const order = (app: StandinHandle, id: number) => (app.standin.state.tables.quillon_order as Row[]).find((o) => Number(o.id) === id)!;
const balanceOf = (app: StandinHandle, id: number) => Number((app.standin.state.tables.quillon_user as Row[]).find((u) => Number(u.id) === id)!.money);
/**
 * Matches the path alone; the query string is a separate field of the entry. Every match is
 * returned, so the result also shows an action that was sent twice.
 */
const sent = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path);

const SN: Record<number, string> = {
  1: '2024112183157', 2: '2024112283164', 3: '2024112383171', 4: '2024112483178', 5: '2024112583185',
  6: '2024112683192', 7: '2024112783199', 8: '2024112883206', 9: '2024112983213', 10: '2024113083220',
};
/**
 * The sequence of ids matters: toHaveText with an array checks the number of elements and their
 * order too. [2, 1] gives the label with 2024112283164, then the one with 2024112183157.
 */
const snTexts = (ids: number[]) => ids.map((id) => `订单编号：${SN[id]}`);

test.describe('each list shows the demo orders of its status, newest first', () => {
  // Order 10 is in none of the five status lists and is expected only under 我的订单.
  for (const [list, title, ids] of [
    ['UnPay', '待付款订单', [2, 1]],
    ['UnShip', '待发货订单', [4, 3]],
    ['Unreceive', '待收货订单', [6, 5]],
    ['Received', '已收货', [7]],
    ['Backfee', '退款售后', [9, 8]],
    ['/mineOrder', '我的订单', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1]],
  ] as const) {
    test(`${title}`, async ({ page, app }) => {
      await loginAs(page, app);
      await openList(page, list);
      await expect(layer(page, list).getByRole('heading')).toHaveText(title);
      await expect(sns(page, list)).toHaveText(snTexts([...ids]));
    });
  }
});

test('a card shows its lines with their first option, the badges and the totals', async ({ page, app }) => {
  await loginAs(page, app);
  await openList(page, 'UnShip');
  const c = card(page, 'UnShip', SN[3]);
  await expect(c.getByTestId('order-goods-name')).toHaveText(['勐海古树普洱熟茶饼 357g', '越南滴漏咖啡粉 500g']);
  await expect(c.getByTestId('order-goods-spec')).toHaveText(['2018年', '中度烘焙']);
  await expect(c.getByTestId('order-goods-price')).toHaveText(['¥168.0', '¥79.0']);
  await expect(c.getByTestId('order-goods-number')).toHaveText(['X2', 'X1']);
  await expect(c.getByText('无忧购')).toHaveCount(2);
  await expect(c.getByText('七天无理由退换')).toHaveCount(2);
  // Order 3 has two lines: 2 × 168.0 + 1 × 79.0 = 415.0. The count is of pieces, 2 + 1 = 3, not of
  // lines.
  await expect(c.getByTestId('order-total')).toHaveText('共计3件商品，合计¥415.0');
  await openList(page, 'Backfee');
  await expect(cards(page, 'Backfee').getByTestId('order-status')).toHaveText(['状态:已退款', '状态:已申请退款']);
});

/** Two taps on one control before the first has had any effect. */
const doubleTap = (target: ReturnType<Page['locator']>) =>
  target.evaluate((el) => {
    // Both clicks run in one synchronous block in the page, so no reply or timer can come between
    // them. click() also skips hit testing, so the second reaches the element even if the first
    // has covered it.
    (el as HTMLElement).click();
    (el as HTMLElement).click();
  });

/** Taps an action twice, answers its question with two taps on 确认; one question is asked. */
async function actTwice(page: Page, action: string, question: string): Promise<void> {
  // Call this with no dialog open: the count of 1 has to come from this action. Waiting for it
  // also keeps the answer from being given before the question is there.
  await doubleTap(button(page, action));
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toContainText(question);
  await doubleTap(page.getByRole('dialog').getByRole('button', { name: '确认' }));
}

/**
 * The raw text is returned, so a stored string still has its JSON quotes, as in '"2500.0"'. null
 * means that nothing is stored.
 */
const storedMoney = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.MONEY'));

test.describe('paying an unpaid order again', () => {
  test('a payment made moves the order from the to-pay list to the to-ship list', async ({ page, app }) => {
    await loginAs(page, app);
    await openList(page, 'UnPay');
    await card(page, 'UnPay', SN[1]).tap();
    const detail = layer(page, '/mineOrderDetail');
    await expect(detail.getByTestId('order-buttons').getByRole('button')).toHaveText(['取消', '支付']);
    await actTwice(page, '支付', '确认支付?');
    await page.getByTestId('pay-confirm').tap();
    await expect(detail).toHaveCount(0);
    await expect(sns(page, 'UnPay')).toHaveText(snTexts([2]));
    // One entry, although the button and 确认 were both tapped twice. orderId is text here while the
    // cancel requests send a number, and toEqual tells '1' from 1.
    expect(sent(app, '/api/alipay/alipayGoods').map((e) => JSON.parse(e.body) as unknown)).toEqual([{ orderId: '1' }]);
    expect(Number(order(app, 1).order_status)).toBe(201);
    await openList(page, 'UnShip');
    await expect(sns(page, 'UnShip')).toHaveText(snTexts([4, 3, 1]));
  });

  test('a payment left unmade says 支付失败 and leaves the order to pay', async ({ page, app }) => {
    await loginAs(page, app);
    // An init script runs before the page's own scripts on each later navigation, so it has to be
    // registered before openList loads the page.
    await page.addInitScript(() => localStorage.setItem('standin.pay.answer', '6001'));
    await openList(page, 'UnPay');
    await card(page, 'UnPay', SN[1]).tap();
    await button(page, '支付').tap();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    await expect(page.getByTestId('toast')).toHaveText('支付失败');
    await expect(layer(page, '/mineOrderDetail')).toBeVisible();
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    expect(Number(order(app, 1).order_status)).toBe(101);
    await backKey(page);
    await expect(sns(page, 'UnPay')).toHaveText(snTexts([2, 1]));
  });
});

test('cancelling an order paid partly with balance: one cancel, one refund, the balance back once', async ({ page, app }) => {
  await loginAs(page, app);
  await openList(page, 'UnPay');
  await card(page, 'UnPay', SN[2]).tap();
  await actTwice(page, '取消', '是否确认取消此订单');
  await expect(page.getByTestId('toast')).toHaveText('取消成功，返还500.0元到您的余额中');
  await expect(layer(page, '/mineOrderDetail')).toHaveCount(0);
  await expect(sns(page, 'UnPay')).toHaveText(snTexts([1]));
  // Cancelling takes two requests, one for the order and one for the balance that paid part of it.
  // Each may go out only once, however often the controls were tapped.
  expect(sent(app, '/wx/order/cancel').map((e) => JSON.parse(e.body) as unknown)).toEqual([{ orderId: 2 }]);
  expect(sent(app, '/api/user/cancelOrder').map((e) => JSON.parse(e.body) as unknown)).toEqual([{ orderId: 2 }]);
  expect(Number(order(app, 2).order_status)).toBe(102);
  expect(balanceOf(app, 1)).toBe(2500);
  expect(await storedMoney(page)).toBe('"2500.0"');
});

test('a cancel left with the back key while its refund is slow: the to-pay list loads again without the order', async ({ page, app }) => {
  await loginAs(page, app);
  // The 1500 ms leave time to see the loading box and press back twice before the refund's reply
  // arrives. The 500.0 in the body is the amount the toast names.
  app.script({ path: '/api/user/cancelOrder', replies: [{ delayMs: 1500, body: '{"errno":0,"errmsg":"成功","data":{"total":2500.0,"balance":500.0}}' }] });
  await openList(page, 'UnPay');
  await card(page, 'UnPay', SN[2]).tap();
  await button(page, '取消').tap();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('progress-dialog')).toBeVisible();
  // The first back closes the loading box, the second the detail page.
  await backKey(page);
  await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
  await backKey(page);
  await expect(layer(page, '/mineOrderDetail')).toHaveCount(0);
  // The reply arrives after its page has closed, so neither the toast nor the reload of the list
  // may depend on that page still being there.
  await expect(page.getByTestId('toast')).toHaveText('取消成功，返还500.0元到您的余额中');
  await expect(sns(page, 'UnPay')).toHaveText(snTexts([1]));
  expect(Number(order(app, 2).order_status)).toBe(102);
});

test('a balance refund that failed is asked to be sent again where the shopper is: sent once more, the balance back once', async ({ page, app }) => {
  await loginAs(page, app);
  app.script({ path: '/api/user/cancelOrder', replies: [{ status: 500, body: 'oops' }] });
  await openList(page, 'UnPay');
  await card(page, 'UnPay', SN[2]).tap();
  await actTwice(page, '取消', '是否确认取消此订单');
  await expect(page.getByTestId('toast')).toHaveText('请求网络数据异常');
  await expect(layer(page, '/mineOrderDetail')).toHaveCount(0);
  await expect(sns(page, 'UnPay')).toHaveText(snTexts([1]));
  const ask = page.getByRole('dialog').filter({ hasText: '订单已取消，但余额退还未成功，是否重新退还余额？' });
  await expect(ask).toBeVisible();
  expect(balanceOf(app, 1)).toBe(2000);
  await doubleTap(ask.getByRole('button', { name: '确认' }));
  await expect(page.getByTestId('toast')).toHaveText('取消成功，返还500.0元到您的余额中');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The order's own cancel is not repeated with the refund. Of the two refund requests the first
  // is the failed one, and the double tap on 确认 adds no third.
  expect(sent(app, '/wx/order/cancel')).toHaveLength(1);
  expect(sent(app, '/api/user/cancelOrder').map((e) => JSON.parse(e.body) as unknown)).toEqual([{ orderId: 2 }, { orderId: 2 }]);
  expect(balanceOf(app, 1)).toBe(2500);
  expect(await storedMoney(page)).toBe('"2500.0"');
});

test.describe('refund of a paid order not shipped yet', () => {
  test('is applied for once; the list keeps the order until it is opened again', async ({ page, app }) => {
    await loginAs(page, app);
    await openList(page, 'UnShip');
    await card(page, 'UnShip', SN[3]).tap();
    await actTwice(page, '申请退款', '确认申请退款?');
    await expect(page.getByTestId('toast')).toHaveText('退款申请成功');
    await expect(layer(page, 'OrderUnshipDetail')).toHaveCount(0);
    // The goods are read to find kinds that cannot be refunded. One read and one update show that
    // the double taps started a single run.
    expect(sent(app, '/api/common/quillon_order_goods/list')).toHaveLength(1);
    expect(sent(app, '/api/common/quillon_order/update').map((e) => JSON.parse(e.body) as unknown)).toEqual([{ id: 3, order_status: 202 }]);
    expect(Number(order(app, 3).order_status)).toBe(202);
    // The row already holds 202, yet the open list still shows order 3: unlike a cancel, a refund
    // request does not make it load again. Backfee is loaded afresh, and 3 comes last as the
    // oldest.
    await expect(sns(page, 'UnShip')).toHaveText(snTexts([4, 3]));
    await openList(page, 'Backfee');
    await expect(sns(page, 'Backfee')).toHaveText(snTexts([9, 8, 3]));
  });

  test('is refused for an order holding sign goods, before anything is written', async ({ page, app }) => {
    await loginAs(page, app);
    await openList(page, 'UnShip');
    await card(page, 'UnShip', SN[4]).tap();
    await button(page, '申请退款').tap();
    await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
    // The refusal comes after 确认, not in place of the question. The detail page stays open, and
    // neither the journal nor the row shows a change.
    await expect(page.getByTestId('toast')).toHaveText('订单包含推广商品或者签到商品,无法退款');
    await expect(layer(page, 'OrderUnshipDetail')).toBeVisible();
    expect(sent(app, '/api/common/quillon_order/update')).toEqual([]);
    expect(Number(order(app, 4).order_status)).toBe(201);
  });
});

test('confirming the receipt of a shipped order moves it to 已收货', async ({ page, app }) => {
  await loginAs(page, app);
  await openList(page, 'Unreceive');
  await card(page, 'Unreceive', SN[5]).tap();
  const detail = layer(page, 'OrderUnreceiveDetail');
  await expect(detail.getByTestId('order-buttons').getByRole('button')).toHaveText(['查看物流', '确认收货']);
  await actTwice(page, '确认收货', '确认收货?');
  await expect(page.getByTestId('toast')).toHaveText('操作成功');
  await expect(detail).toHaveCount(0);
  // The open list drops order 5 without being opened again. In Received, newest first, 5 then
  // falls behind 7.
  await expect(sns(page, 'Unreceive')).toHaveText(snTexts([6]));
  expect(sent(app, '/api/common/quillon_order/update').map((e) => JSON.parse(e.body) as unknown)).toEqual([{ id: 5, order_status: 401 }]);
  await openList(page, 'Received');
  await expect(sns(page, 'Received')).toHaveText(snTexts([7, 5]));
});

test('a refund order opened from 退款售后 offers no 确认收货', async ({ page, app }) => {
  await loginAs(page, app);
  await openList(page, 'Backfee');
  await card(page, 'Backfee', SN[8]).tap();
  const detail = layer(page, 'OrderUnreceiveDetail');
  // Refund orders share this detail page with shipped ones and differ in the buttons, which are
  // judged once the content is there.
  await expect(detail.getByTestId('order-detail-content')).toBeVisible();
  await expect(detail.getByTestId('order-buttons').getByRole('button')).toHaveText(['查看物流']);
});

test('deleting a received order takes it off the list', async ({ page, app }) => {
  await loginAs(page, app);
  await openList(page, 'Received');
  await card(page, 'Received', SN[7]).tap();
  await actTwice(page, '删除', '确认删除?');
  await expect(page.getByTestId('toast')).toHaveText('操作成功');
  await expect(layer(page, 'OrderReceivedDetail')).toHaveCount(0);
  await expect(layer(page, 'Received').getByTestId('empty-view')).toBeVisible();
  // Deleting only sets a flag. The row stays in the table, which is why order(app, 7) still finds
  // it.
  expect(sent(app, '/api/common/quillon_order/update').map((e) => JSON.parse(e.body) as unknown)).toEqual([{ id: 7, deleted: 1 }]);
  expect(Number(order(app, 7).deleted)).toBe(1);
});

test('the tracking page of a shipped order shows its carrier and waybill under the order number', async ({ page, app }) => {
  await loginAs(page, app);
  await openList(page, 'Unreceive');
  await card(page, 'Unreceive', SN[6]).tap();
  await button(page, '查看物流').tap();
  const tracking = layer(page, 'TransportView');
  await expect(tracking.getByRole('heading')).toHaveText(SN[6]);
  const outside = tracking.frameLocator('[data-testid="web-view"]');
  await expect(outside.locator('[data-key="com"]')).toHaveText('YTO');
  await expect(outside.locator('[data-key="nu"]')).toHaveText('YT6602315588712');
  expect(sent(app, '/api/common/quillon_order/get').map((e) => e.query)).toEqual(['id=6']);
  await backKey(page);
  await expect(tracking).toHaveCount(0);
  await expect(layer(page, 'OrderUnreceiveDetail')).toBeVisible();
});

test('from the personal centre: cancelling an order there puts the returned balance on its counter', async ({ page, app }) => {
  await loginAs(page, app);
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('tab-4').tap();
  // A locator looks its element up anew at each use, so this one reads the counter both before and
  // after. The page is not loaded again in between, so the step from 2000.0 to 2500.0 has to come
  // from the running app.
  const money = page.getByTestId('tab-page-4').getByTestId('counter-money-value');
  await expect(money).toHaveText('2000.0');
  await page.getByTestId('tab-page-4').getByRole('button', { name: '待付款' }).tap();
  await card(page, 'UnPay', SN[2]).tap();
  await button(page, '取消').tap();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('toast')).toHaveText('取消成功，返还500.0元到您的余额中');
  await expect(sns(page, 'UnPay')).toHaveText(snTexts([1]));
  await backKey(page);
  await expect(layer(page, 'UnPay')).toHaveCount(0);
  await expect(money).toHaveText('2500.0');
});
