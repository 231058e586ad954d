import type { Page } from '@playwright/test';
import { test, expect, backKey, type StandinHandle } from './fixtures';
import { Db, int, text, type Row } from '../standin/core/db';
import { centsOr0, yuan } from '../standin/core/money';
import { pickRegion } from './region_wheels';

// One new shopper's day in the app as it stands, from a fresh start, against the stand-in.

test.use({ timezoneId: 'Asia/Shanghai' });

const TODAY = '2030-02-27';
const PHONE = '13900000000';
const PASSWORD = 'newpass1';

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const mine = (page: Page) => page.getByTestId('tab-page-4');
const toast = (page: Page) => page.getByTestId('toast');
const db = (app: StandinHandle) => new Db(app.standin.state);
const shopper = (app: StandinHandle) => db(app).where('quillon_user', (u) => text(u.username) === PHONE)[0];
const sent = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path);

async function control(app: StandinHandle, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(new URL(path, app.url), {
    method,
    headers: { 'X-Standin-Control': '1', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return res.json();
}

/** The app from its start page: past the splash and the notice. */
async function startApp(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash-skip').tap();
  await page.getByTestId('notice-close').tap();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
}

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-4').tap();
  await expect(page.getByTestId('tab-4')).toHaveClass(/Mui-selected/);
}

test("a new shopper's day: register, log in, search, check out, receive, sign, withdraw, feedback, log out", async ({ page, app }) => {
  test.setTimeout(120_000);
  // The stand-in and the phone agree on the day the campaign starts.
  app.standin.state.todayOverride = TODAY;
  app.standin.state.reseed();
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`));

  await startApp(page);

  // Register with the invitation code, then log in from the personal centre.
  await openMine(page);
  await mine(page).getByTestId('tap-to-login').tap();
  await page.getByText('注册新账号').tap();
  const register = page.getByTestId('register-page');
  await register.getByPlaceholder('注册手机号').fill(PHONE);
  await register.getByTestId('send-code').tap();
  await expect(toast(page)).toHaveText('验证码发送成功');
  const codes = (await control(app, 'GET', `/__standin/sms?phone=${PHONE}`)) as { purpose: string; code: string }[];
  await register.getByPlaceholder('用户登录密码').fill(PASSWORD);
  await register.getByPlaceholder('填写验证码').fill(codes.find((c) => c.purpose === 'register')!.code);
  await register.getByPlaceholder('注册邀请码').fill('HL2025');
  await register.getByTestId('register-confirm').tap();
  await expect(toast(page)).toHaveText('注册成功现在请登陆');
  await expect(register).toHaveCount(0);
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('用户手机登录').fill(PHONE);
  await login.getByPlaceholder('用户登录密码').fill(PASSWORD);
  await login.getByTestId('login-button').tap();
  await expect(layer(page, 'NewLoginPage')).toHaveCount(0);
  await expect(mine(page).getByTestId('counter-money-value')).toHaveText('5.0');
  const userId = int(shopper(app).id);

  // Search from the home page.
  await page.getByTestId('tab-0').tap();
  await page.getByTestId('home-search').tap();
  const search = layer(page, '/searchGoods');
  await search.getByRole('searchbox').fill('古树');
  await search.getByRole('searchbox').press('Enter');
  await expect(search.getByTestId('search-hit-name')).toHaveText(['冰岛古树生普茶饼 357g', '勐海古树普洱熟茶饼 357g']);

  // Each tea's goods page puts one into the cart; the second page's cart icon opens the cart,
  // where the first tea is raised to 2.
  for (const name of ['冰岛古树生普茶饼 357g', '勐海古树普洱熟茶饼 357g']) {
    await search.getByTestId('search-hit').filter({ hasText: name }).tap();
    const goods = layer(page, '/goodsDetail');
    await goods.getByTestId('goods-add-cart').tap();
    await page.getByTestId('sheet-confirm').tap();
    await expect(toast(page)).toHaveText('添加成功');
    await expect(page.getByTestId('product-sheet')).toHaveCount(0);
    if (name.startsWith('冰岛')) {
      await backKey(page);
      await expect(goods).toHaveCount(0);
    }
  }
  await layer(page, '/goodsDetail').getByTestId('goods-cart').tap();
  const cart = layer(page, 'CartView');
  const first = cart.getByTestId('cart-line').filter({ hasText: '冰岛古树生普茶饼 357g' });
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await first.getByTestId('cart-number-add').tap();
  await expect(first.getByTestId('cart-number-value')).toHaveText('2');
  await expect.poll(() => db(app).where('quillon_cart', (l) => int(l.user_id) === userId).map((l) => int(l.number)).sort()).toEqual([1, 2]);
  await cart.getByTestId('cart-checkout').tap();

  // Check out: an address of the shopper's own, the balance towards the order, the rest on the sheet.
  const order = layer(page, '/fillInOrder');
  await order.getByTestId('order-address').tap();
  const book = layer(page, '/myAddress');
  await book.getByText('添加新地址').tap();
  const editor = layer(page, '/addressEdit');
  await editor.getByRole('textbox', { name: '请输入联系人姓名' }).fill('周七');
  await editor.getByRole('textbox', { name: '请输入联系人电话' }).fill(PHONE);
  await editor.getByRole('textbox', { name: '请输入详细地址如街道、楼栋房号等' }).fill('古城人民路 8 号');
  await editor.getByTestId('region-row').tap();
  await pickRegion(page, '云南省', '大理白族自治州', '大理市');
  await editor.getByText('提交').tap();
  await book.getByTestId('address-row').filter({ hasText: '周七' }).tap();
  await expect(order.getByTestId('order-address-name')).toHaveText('周七');
  await order.getByTestId('balance-tile').tap();
  const submit = order.getByTestId('submit-order');
  await expect(submit).toHaveText(/^实付：¥[\d.]+ 余额抵扣:5$/);
  const due = (await submit.textContent())!.match(/¥([\d.]+)/)![1];
  await submit.tap();
  await expect(page.getByTestId('pay-amount')).toHaveText(`¥${Number(due).toFixed(2)}`);
  await page.getByTestId('pay-confirm').tap();
  const unship = layer(page, 'UnShip');
  await expect(unship.getByRole('heading')).toHaveText('待发货订单');
  const placed = db(app).where('quillon_order', (o) => int(o.user_id) === userId);
  expect(placed).toHaveLength(1);
  const orderId = int(placed[0].id);
  await expect(unship.getByTestId('order-sn')).toHaveText([`订单编号：${text(placed[0].order_sn)}`]);

  // The back office ships it; the shopper confirms the receipt from the personal centre.
  await control(app, 'POST', '/__standin/order', { id: orderId, status: 301 });
  await startApp(page);
  await openMine(page);
  await mine(page).getByRole('button', { name: '待收货' }).tap();
  await layer(page, 'Unreceive').getByTestId('order-card').tap();
  await page.getByRole('button', { name: '确认收货', exact: true }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  await expect(toast(page)).toHaveText('操作成功');
  await backKey(page);
  await expect(layer(page, 'Unreceive')).toHaveCount(0);

  // The shopper's balance is topped up (the app has no top-up of its own), then the weekly
  // campaign is bought from it and today signed.
  shopper(app).money = yuan(20000);
  await page.getByTestId('tab-0').tap();
  await openMine(page);
  await expect(mine(page).getByTestId('counter-money-value')).toHaveText('200.0');
  await mine(page).getByRole('button', { name: '签到赚佣金' }).tap();
  await page.getByRole('tab', { name: '周签到' }).tap();
  await page.getByTestId('week-buy').tap();
  await expect(toast(page)).toHaveText('报名成功');
  const card = page.getByTestId('week-card').first();
  await card.locator('[data-testid="week-packet"][data-state="today"]').tap();
  await expect(toast(page)).toHaveText('签到成功');
  await backKey(page);
  await expect(layer(page, 'SignFrame')).toHaveCount(0);

  // Withdraw 20 of it.
  await mine(page).getByTestId('counter-withdraw').tap();
  const wallet = layer(page, 'Balance');
  await expect(wallet.getByTestId('balance-text')).toHaveText('￥115.0');
  await wallet.getByTestId('amount-box').filter({ hasText: /^20元$/ }).tap();
  await wallet.getByRole('button', { name: '立即提现' }).tap();
  const form = layer(page, 'EditWithdrawView');
  await form.getByTestId('withdraw-name').fill('周七');
  await form.getByTestId('withdraw-alipay').fill(PHONE);
  await form.getByTestId('withdraw-submit').tap();
  await expect(toast(page)).toHaveText('提交成功');
  await expect(wallet.getByTestId('balance-text')).toHaveText('￥95.0');
  await backKey(page);
  await expect(wallet).toHaveCount(0);

  // Feedback, then log out.
  await mine(page).getByRole('button', { name: '意见反馈' }).tap();
  await page.getByTestId('feedback-type-row').tap();
  await page.getByRole('dialog').getByRole('button', { name: '优化建议' }).tap();
  await page.getByLabel('邮箱').fill('zhouqi@example.cn');
  await page.getByLabel('反馈内容').fill('茶饼很好');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast(page)).toHaveText('反馈成功');
  await expect(page.getByTestId('complian')).toHaveCount(0);
  await mine(page).getByTestId('logout-button').tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(mine(page).getByTestId('mine-view')).toHaveAttribute('data-login', 'no');

  // What the day left at the stand-in for this shopper.
  const mineOnly = (rows: Row[]) => rows.filter((r) => int(r.user_id) === userId);
  const orders = mineOnly(db(app).rows('quillon_order'));
  expect(orders.map((o) => int(o.order_status))).toEqual([401]);
  expect(text(orders[0].pay_time)).not.toBe('');
  expect(sent(app, '/api/alipay/alipayGoods')).toHaveLength(1);
  expect(sent(app, '/api/user/useBalanceOrder')).toHaveLength(1);
  const schedules = mineOnly(db(app).rows('sign_schedule'));
  expect(schedules.map((s) => int(s.type_id))).toEqual([2]);
  const signs = db(app).where('sign_schedule_day', (d) => int(d.schedule_id) === int(schedules[0].id) && int(d.is_sign) === 1);
  expect(signs).toHaveLength(1);
  const withdrawals = mineOnly(db(app).rows('quillon_withdraw'));
  expect(withdrawals.map((w) => [centsOr0(w.money), int(w.state)])).toEqual([[2000, 0]]);
  expect(mineOnly(db(app).rows('quillon_feedback')).map((f) => text(f.content))).toEqual(['茶饼很好']);
  // 5 on registering, all of it towards the order; 200 topped up, 100 deposit, 15 signed, 20 withdrawn.
  expect(centsOr0(shopper(app).money)).toBe(9500);
});
