/*
 * Drives the payment panel of a harness page and compares two views of the outcome: the answer
 * shown in the page and the order's status as the server reports it. A test first gets a genuine
 * order string through orderOne, then hands it, or an altered copy, to payFromPanel and reads the
 * answer with resultOf. The server is asked separately because an answer in the page does not
 * prove that the order changed. Attempts within one test share one order, so what an earlier
 * attempt did to it carries over.
 */
import { test, expect, type StandinHandle } from './fixtures';
import type { Page } from '@playwright/test';
import { PAY_ANSWER_KEY, PAY_CALLS_KEY } from '../src/platform/vendor/payment_sdk';

// The payment stand-in against the stand-in server: the order is paid only when the server
// accepted the order string the sheet confirmed.

async function api(app: StandinHandle, path: string, body: unknown, token = 'null', method = 'POST'): Promise<{ errno: number; data: unknown; errmsg: string }> {
  // Runs in the test process, not in the page, so the page's login state plays no part. A GET must
  // carry no body, since fetch rejects one.
  const r = await fetch(new URL(path, app.url), {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Quillon-Token': token },
    body: method === 'POST' ? JSON.stringify(body) : undefined,
  });
  return (await r.json()) as { errno: number; data: unknown; errmsg: string };
}

/** The demo user's order string for their unpaid order 1 (77.9), and a way to read its state. */
async function orderOne(app: StandinHandle): Promise<{ orderString: string; status: () => Promise<string> }> {
  const login = await api(app, '/api/auth/login', { username: '13800000001', password: 'helan123' });
  const token = String((login.data as { token: string }).token);
  const str = await api(app, '/api/alipay/alipayGoods', { orderId: '1' }, token);
  expect(str.errno).toBe(0);
  return {
    orderString: String(str.data),
    // Asks the server afresh on every call, so one handle can show the status before and after a
    // payment.
    status: async () => {
      const d = await api(app, '/wx/order/detail?orderId=1', undefined, token, 'GET');
      return String((d.data as { orderInfo: { orderStatusText: string } }).orderInfo.orderStatusText);
    },
  };
}

async function payFromPanel(page: Page, orderString: string): Promise<void> {
  await page.getByLabel('order string').fill(orderString);
  // The exact name matters while a sheet is up: 付款 is also part of its button 确认付款.
  await page.getByRole('button', { name: '付款', exact: true }).click();
}

const resultOf = async (page: Page) => {
  // Matches an empty text and "paying", so the wait ends at whatever final answer appears, success
  // or not.
  await expect(page.getByTestId('pay-result')).not.toHaveText(/^(paying)?$/);
  return page.getByTestId('pay-result').textContent();
};

test('the sheet shows the amount; confirming pays the order on the server and answers 9000', async ({ page, app }) => {
  const order = await orderOne(app);
  await page.goto('/e2e/harness/platform.html?show=pay');
  await payFromPanel(page, order.orderString);
  const sheet = page.getByTestId('pay-sheet');
  await expect(sheet).toBeVisible();
  await expect(page.getByTestId('pay-amount')).toHaveText('¥77.90');
  // Read while the sheet is still open: showing the amount must not pay yet.
  expect(await order.status()).toBe('未付款');
  await sheet.getByRole('button', { name: '确认付款' }).click();
  // The answer is JSON whose result field is itself a JSON string, hence the second parse below.
  const result = JSON.parse((await resultOf(page))!) as { resultStatus: string; result: string };
  expect(result.resultStatus).toBe('9000');
  expect(JSON.parse(result.result)).toMatchObject({ total_amount: '77.90' });
  await expect(sheet).toHaveCount(0);
  expect(await order.status()).toBe('已付款');
  // The same string cannot pay twice.
  await payFromPanel(page, order.orderString);
  // A paid order's string still brings up the sheet; the refusal comes after confirming.
  await page.getByTestId('pay-confirm').click();
  // Retries until 4000 appears, so a 9000 still on display from the first payment cannot pass or
  // end the wait.
  await expect(page.getByTestId('pay-result')).toContainText('"resultStatus":"4000"');
});

test('cancelling the sheet, by its button or by the back key, answers 6001 and pays nothing', async ({ page, app }) => {
  const order = await orderOne(app);
  await page.goto('/e2e/harness/platform.html?show=pay');
  await payFromPanel(page, order.orderString);
  await page.getByTestId('pay-cancel').click();
  expect(await resultOf(page)).toContain('"resultStatus":"6001"');
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);

  await payFromPanel(page, order.orderString);
  // The sheet must be up before going back; otherwise the step would leave the panel page, as the
  // last lines of this test show.
  await expect(page.getByTestId('pay-sheet')).toBeVisible();
  await page.evaluate(() => history.back());
  expect(await resultOf(page)).toContain('"resultStatus":"6001"');
  await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
  // The back key went to the payment app, not to the page beneath it.
  await expect(page.getByTestId('pay-panel')).toBeVisible();
  expect(await order.status()).toBe('未付款');
  // ...and afterwards it is the app's again.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('first-page')).toBeVisible();
  await expect(page.getByTestId('pay-panel')).toHaveCount(0);
});

test('a forged or malformed order string is refused and pays nothing', async ({ page, app }) => {
  const order = await orderOne(app);
  await page.goto('/e2e/harness/platform.html?show=pay');
  // The first copy keeps the old signature over a lower amount. The second swaps the signature's
  // first hex digit, 0 for 1 and anything else for 0, so it surely differs.
  const cases: [string, string][] = [
    ['amount lowered', order.orderString.replace('total_amount=77.90', 'total_amount=0.01')],
    ['signature changed', order.orderString.replace(/sign=([0-9a-f])/, (_, c: string) => `sign=${c === '0' ? '1' : '0'}`)],
  ];
  for (const [what, forged] of cases) {
    await payFromPanel(page, forged);
    await page.getByTestId('pay-confirm').click();
    expect(await resultOf(page), what).toContain('"resultStatus":"4000"');
    await expect(page.getByTestId('pay-result'), what).toContainText('签名');
  }
  // Not an order string at all: refused before any sheet.
  for (const bad of ['', 'out_trade_no=1&total_amount=77.90', 'hello&sign=00']) {
    await payFromPanel(page, bad);
    expect(await resultOf(page), bad).toContain('"resultStatus":"4000"');
    // Checked after the answer has arrived, so a missing sheet is not merely one that has yet to
    // open.
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
  }
  expect(await order.status()).toBe('未付款');
});

test('tests can set the answer without the sheet; a set 9000 still has the server check the string', async ({ page, app }) => {
  const order = await orderOne(app);
  const forged = order.orderString.replace('total_amount=77.90', 'total_amount=0.01');
  // Order matters: the cases share one order, so the paying one stands last and the four before it
  // can expect 未付款.
  const cases: { answer: string; orderString: string; shows: RegExp; paid: boolean }[] = [
    { answer: '6001', orderString: order.orderString, shows: /"resultStatus":"6001"/, paid: false },
    { answer: '4000', orderString: order.orderString, shows: /"resultStatus":"4000"/, paid: false },
    { answer: 'throw', orderString: order.orderString, shows: /^error: /, paid: false },
    { answer: '9000', orderString: forged, shows: /"resultStatus":"4000"/, paid: false },
    { answer: '9000', orderString: order.orderString, shows: /"resultStatus":"9000"/, paid: true },
  ];
  await page.goto('/e2e/harness/platform.html?show=pay');
  for (const c of cases) {
    // Set after the page has loaded, because localStorage belongs to its origin. The next payment
    // picks it up without a reload.
    await page.evaluate(([k, v]) => localStorage.setItem(k, v), [PAY_ANSWER_KEY, c.answer]);
    await payFromPanel(page, c.orderString);
    expect(await resultOf(page), c.answer).toMatch(c.shows);
    await expect(page.getByTestId('pay-sheet')).toHaveCount(0);
    expect(await order.status(), c.answer).toBe(c.paid ? '已付款' : '未付款');
  }
  const calls = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), PAY_CALLS_KEY))!) as { resultStatus: string }[];
  // The record holds the final answers, not the ones set: the fourth case was set to 9000 but is
  // kept as 4000.
  expect(calls.map((c) => c.resultStatus)).toEqual(['6001', '4000', 'thrown', '4000', '9000']);
});
