import type { Page } from '@playwright/test';
import { test, expect, loginAs, type StandinHandle } from './fixtures';
import { Db, int, text } from '../standin/core/db';
import { centsOr0, yuan } from '../standin/core/money';
import { payCalls, setPayAnswer } from './platform_controls';
import { pickRegion } from './region_wheels';

// The demo shopper's cart has two ticked lines: 2 × 39.9 and 1 × 398.0, no freight: 477.8.
const orderPage = (page: Page) => page.locator('[data-route="/fillInOrder"]');
const submitButton = (page: Page) => orderPage(page).getByTestId('submit-order');

/** The page beneath the order page, then "结算" as the cart does it. */
async function openCheckout(page: Page): Promise<void> {
  // The args are JSON, so they are encoded to keep quotes and braces intact in the query. With
  // cartId 0 the checkout covers both ticked lines, as the total below shows.
  await page.goto(`/e2e/harness/pages.html?open=CheckoutEntries&args=${encodeURIComponent('{"cartId":0}')}`);
  await page.getByRole('button', { name: '结算' }).tap();
  // Waiting for the total keeps a test from tapping before the preview has arrived. The deduction
  // is 0 until the balance tile is tapped.
  await expect(submitButton(page)).toHaveText('实付：¥477.8 余额抵扣:0');
}

const db = (app: StandinHandle) => new Db(app.standin.state);
/**
 * The part-payment tests assign money to this row, so it has to be the stored row itself and not a
 * copy.
 */
const user1 = (app: StandinHandle) => db(app).find('quillon_user', 1)!;
const ordersOf1 = (app: StandinHandle) => db(app).where('quillon_order', (o) => int(o.user_id) === 1);
const calls = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path);
const storedMoney = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.MONEY'));

test('an address added through the editor with the region picker is chosen on the order page and the order goes to it', async ({ page, app }) => {
  await loginAs(page, app);
  // Answers the payment in advance: this test taps no pay-confirm, and the order still ends at
  // status 201.
  await setPayAnswer(page, '9000');
  await openCheckout(page);
  await expect(orderPage(page).getByTestId('order-address-name')).toHaveText('李云溪');
  await orderPage(page).getByTestId('order-address').tap();
  const book = page.locator('[data-route="/myAddress"]');
  await book.getByText('添加新地址').tap();
  const editor = page.locator('[data-route="/addressEdit"]');
  await editor.getByRole('textbox', { name: '请输入联系人姓名' }).fill('周七');
  await editor.getByRole('textbox', { name: '请输入联系人电话' }).fill('13900000007');
  await editor.getByRole('textbox', { name: '请输入详细地址如街道、楼栋房号等' }).fill('古城人民路 8 号');
  await editor.getByTestId('region-row').tap();
  await pickRegion(page, '云南省', '大理白族自治州', '大理市');
  await editor.getByText('提交').tap();
  // The editor must be gone before the book is tapped, because a page that is still sliding out
  // could take the tap.
  await expect(editor).toHaveCount(0);
  await book.getByTestId('address-row').filter({ hasText: '周七' }).tap();
  await expect(book).toHaveCount(0);
  await expect(orderPage(page).getByTestId('order-address-name')).toHaveText('周七');
  await expect(orderPage(page).getByTestId('order-address-text')).toHaveText('云南省大理白族自治州大理市古城人民路 8 号');
  // The amounts stay as previewed.
  await expect(submitButton(page)).toHaveText('实付：¥477.8 余额抵扣:0');

  await submitButton(page).tap();
  await expect(page.locator('[data-route="UnShip"]').getByRole('heading')).toHaveText('待发货订单');
  await expect(orderPage(page)).toHaveCount(0);
  const added = db(app).where('quillon_address', (r) => text(r.name) === '周七')[0];
  // Ties the request to the address row just created, since the id is read from the table and not
  // from the page. Other fields of the body are ignored.
  expect(JSON.parse(calls(app, '/wx/order/submit')[0].body)).toMatchObject({ addressId: int(added.id) });
  // The newest order is taken to be the last row, here and in the tests below.
  const order = ordersOf1(app).at(-1)!;
  expect([text(order.consignee), text(order.address), int(order.order_status)]).toEqual(['周七', '云南省大理白族自治州大理市古城人民路 8 号', 201]);
});

test('a balance that covers the order: one submission, one balance payment, "购买成功", the orders to ship, the balance lowered once', async ({ page, app }) => {
  await loginAs(page, app);
  const before = ordersOf1(app).length;
  await openCheckout(page);
  await expect(orderPage(page).getByTestId('balance-text')).toHaveText('使用余额2000');
  await orderPage(page).getByTestId('balance-tile').tap();
  // The balance covers the total, so nothing is left to pay: 2000 - 477.8 = 1522.2 remains, and
  // the payment channels disappear.
  await expect(submitButton(page)).toHaveText('实付：¥0 余额抵扣:477.8');
  await expect(orderPage(page).getByTestId('balance-text')).toHaveText('使用余额1522.2');
  await expect(orderPage(page).getByTestId('pay-channels')).toHaveCount(0);
  await submitButton(page).tap();
  await expect(page.getByTestId('toast')).toHaveText('购买成功');
  await expect(page.locator('[data-route="UnShip"]').getByRole('heading')).toHaveText('待发货订单');
  await expect(orderPage(page)).toHaveCount(0);
  await expect(orderPage(page)).toHaveCount(0);

  expect(calls(app, '/wx/order/submit')).toHaveLength(1);
  const pays = calls(app, '/api/user/useBalanceOrder');
  // The body is compared as raw text, because parsing would turn 0.0 into 0 and hide how the
  // number was written. The order id differs from run to run, so it is replaced by N.
  expect(pays.map((p) => p.body.replace(/"id":\d+/, '"id":N'))).toEqual(['{"userId":1,"id":N,"actual_price":0.0,"diff":477.8}']);
  expect(calls(app, '/api/alipay/alipayGoods')).toEqual([]);
  expect(await payCalls(page)).toEqual([]);
  expect(centsOr0(user1(app).money)).toBe(152220);
  expect(ordersOf1(app)).toHaveLength(before + 1);
  expect(int(ordersOf1(app).at(-1)!.order_status)).toBe(201);
  // The preference holds a JSON string, hence the inner quotes. It has to agree with the 152220
  // cents in the table.
  expect(await storedMoney(page)).toBe('"1522.2"');
});

test.describe('a balance that pays part, the rest on the payment sheet', () => {
  test.beforeEach(({ app }) => {
    // Runs after the fixture has reset the state and before loginAs, so the login already meets
    // the lowered balance. 10030 cents are 100.3, which leaves 477.8 - 100.3 = 377.5 for the
    // sheet.
    user1(app).money = yuan(10030);
  });

  test('confirmed: the orders to ship, the order paid', async ({ page, app }) => {
    await loginAs(page, app);
    await openCheckout(page);
    await orderPage(page).getByTestId('balance-tile').tap();
    await expect(submitButton(page)).toHaveText('实付：¥377.5 余额抵扣:100.3');
    await submitButton(page).tap();
    await expect(page.getByTestId('pay-amount')).toHaveText('¥377.50');
    await page.getByTestId('pay-confirm').tap();
    await expect(page.locator('[data-route="UnShip"]').getByRole('heading')).toHaveText('待发货订单');
  await expect(orderPage(page)).toHaveCount(0);
    // Puts the decimals in quotes before parsing, so that they compare as the text that was sent:
    // 377.50 would fail here although it parses to the same number. Whole numbers stay as they
    // are.
    const body = JSON.parse(calls(app, '/api/user/useBalanceOrder')[0].body.replace(/:(\d+\.\d+)/g, ':"$1"'));
    expect([body.actual_price, body.diff]).toEqual(['377.5', '100.3']);
    expect(JSON.parse(calls(app, '/api/alipay/alipayGoods')[0].body).orderId).toEqual(expect.any(String));
    expect(int(ordersOf1(app).at(-1)!.order_status)).toBe(201);
    expect(centsOr0(user1(app).money)).toBe(0);
  });

  test('cancelled: the failure text, the orders to pay, the order unpaid', async ({ page, app }) => {
    await loginAs(page, app);
    await openCheckout(page);
    await orderPage(page).getByTestId('balance-tile').tap();
    await submitButton(page).tap();
    await page.getByTestId('pay-cancel').tap();
    await expect(page.getByTestId('toast')).toHaveText('支付失败,在待付款界面可以继续支付');
    await expect(page.locator('[data-route="UnPay"]').getByRole('heading')).toHaveText('待付款订单');
  await expect(orderPage(page)).toHaveCount(0);
    const order = ordersOf1(app).at(-1)!;
    expect(int(order.order_status)).toBe(101);
    // The order keeps its balance share of 100.3 even though the sheet was cancelled.
    expect(centsOr0(order.balance_price)).toBe(10030);
  });
});

test('a refused balance payment shows its errmsg, keeps "MONEY" and opens the orders to pay', async ({ page, app }) => {
  await loginAs(page, app);
  // The scripted reply takes the place of the real payment, so the order exists but no money
  // moves: status 101 and 200000 cents at the end.
  app.script({ path: '/api/user/useBalanceOrder', replies: [{ body: '{"errno":410,"errmsg":"余额不足"}' }] });
  await openCheckout(page);
  await orderPage(page).getByTestId('balance-tile').tap();
  await submitButton(page).tap();
  await expect(page.getByTestId('toast')).toHaveText('余额不足');
  await expect(page.locator('[data-route="UnPay"]').getByRole('heading')).toHaveText('待付款订单');
  await expect(orderPage(page)).toHaveCount(0);
  // Still the full balance: a lowered amount may be stored only after an accepted payment.
  expect(await storedMoney(page)).toBe('"2000.0"');
  expect(calls(app, '/api/alipay/alipayGoods')).toEqual([]);
  expect(int(ordersOf1(app).at(-1)!.order_status)).toBe(101);
  expect(centsOr0(user1(app).money)).toBe(200000);
});

test('a double tap on the button makes one order', async ({ page, app }) => {
  await loginAs(page, app);
  const before = ordersOf1(app).length;
  // The submission goes out late, so that the second tap comes while it is in flight.
  await page.route('**/wx/order/submit', async (route) => {
    await new Promise((r) => setTimeout(r, 600));
    await route.continue();
  });
  await openCheckout(page);
  await orderPage(page).getByTestId('balance-tile').tap();
  // Two taps in the same frame: the second finds the first in flight.
  await submitButton(page).evaluate((b: HTMLElement) => {
    // Both clicks are dispatched within one evaluate, with no repaint between them, so the page
    // cannot rely on a redrawn, disabled button to stop the second.
    b.click();
    b.click();
  });
  await expect(page.locator('[data-route="UnShip"]').getByRole('heading')).toHaveText('待发货订单');
  await expect(orderPage(page)).toHaveCount(0);
  expect(calls(app, '/wx/order/submit')).toHaveLength(1);
  expect(calls(app, '/api/user/useBalanceOrder')).toHaveLength(1);
  expect(ordersOf1(app)).toHaveLength(before + 1);
  // One deduction: 200000 - 47780 = 152220. A second one would leave 104440.
  expect(centsOr0(user1(app).money)).toBe(152220);
});
