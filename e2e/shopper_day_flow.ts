import type { Page } from '@playwright/test';
import { expect, backKey, type StandinHandle } from './fixtures';
import { Db, int, text } from '../standin/core/db';
import { yuan } from '../standin/core/money';
import { pickRegion } from './region_wheels';
import { standinControl } from './platform_controls';

// One new shopper's day in the app, from a fresh start, against the stand-in: shared by the
// browser test, which checks what the day leaves behind, and the whole-shop benchmark, which
// times every page the day opens.

export const DAY = '2030-02-27';
export const DAY_PHONE = '13900000000';
const PASSWORD = 'newpass1';

/** What the day tells whoever drives it. */
export interface DayWatch {
  /**
   * `tap` opens a page (or fills one with its replies); `content` is a CSS selector of what the
   * page shows once its replies are in.
   */
  opens(name: string, content: string, tap: () => Promise<void>): Promise<void>;
  /** The app starts anew: what `start` runs, up to the home page shown, belongs to the start. */
  starts(start: () => Promise<void>): Promise<void>;
  /** The taps that follow, up to the next page opened, belong to a step `name` with no page timed. */
  steps?(name: string): Promise<void>;
}

/** The watch of the browser test: each page's content must show. */
export function plainWatch(page: Page): DayWatch {
  return {
    async opens(_name, content, tap) {
      await tap();
      await expect(page.locator(content).first()).toBeVisible();
    },
    starts: (start) => start(),
  };
}

const layer = (name: string) => `[data-route="${name}"]`;
const mineTab = '[data-testid="tab-page-4"]';

export const dayDb = (app: StandinHandle) => new Db(app.standin.state);
export const dayShopper = (app: StandinHandle) => dayDb(app).where('quillon_user', (u) => text(u.username) === DAY_PHONE)[0];

/**
 * Sets the stand-in and the page's clock to the day; call before the page opens. Without
 * `fixedClock` the day is today in the shop's time zone and the page keeps its own clocks (a
 * benchmark must time the page's real clocks).
 */
export async function prepareDay(page: Page, app: StandinHandle, { fixedClock = true } = {}): Promise<void> {
  const day = fixedClock ? DAY : new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());
  // The stand-in and the phone agree on the day the campaign starts.
  app.standin.state.todayOverride = day;
  app.standin.state.reseed();
  if (fixedClock) await page.clock.setFixedTime(new Date(`${DAY}T10:00:00+08:00`));
}

/** Runs the day and answers the shopper's user id. */
export async function shopperDay(page: Page, app: StandinHandle, watch: DayWatch = plainWatch(page)): Promise<number> {
  const toast = page.getByTestId('toast');
  const mine = page.locator(mineTab);
  const at = (name: string) => page.locator(layer(name));

  const startApp = () =>
    watch.starts(async () => {
      await page.goto('/');
      await page.getByTestId('splash-skip').tap();
      await page.getByTestId('notice-close').tap();
      await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
    });

  await startApp();

  // Register with the invitation code, then log in from the personal centre.
  await watch.opens('个人中心 (未登录)', `${mineTab} [data-testid="tap-to-login"]`, () => page.getByTestId('tab-4').tap());
  await expect(page.getByTestId('tab-4')).toHaveClass(/Mui-selected/);
  await watch.opens('登录', `${layer('NewLoginPage')} [data-testid="login-button"]`, () => mine.getByTestId('tap-to-login').tap());
  await watch.opens('注册', `${layer('NewRegisterPage')} [data-testid="register-confirm"]`, () => page.getByText('注册新账号').tap());
  const register = page.getByTestId('register-page');
  await register.getByPlaceholder('注册手机号').fill(DAY_PHONE);
  await register.getByTestId('send-code').tap();
  await expect(toast).toHaveText('验证码发送成功');
  const codes = (await standinControl(app, 'GET', `/__standin/sms?phone=${DAY_PHONE}`)) as { purpose: string; code: string }[];
  await register.getByPlaceholder('用户登录密码').fill(PASSWORD);
  await register.getByPlaceholder('填写验证码').fill(codes.find((c) => c.purpose === 'register')!.code);
  await register.getByPlaceholder('注册邀请码').fill('HL2025');
  await register.getByTestId('register-confirm').tap();
  await expect(toast).toHaveText('注册成功现在请登陆');
  await expect(register).toHaveCount(0);
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('用户手机登录').fill(DAY_PHONE);
  await login.getByPlaceholder('用户登录密码').fill(PASSWORD);
  await watch.opens('个人中心 (登录后)', `${mineTab} [data-testid="nick-name"]`, () => login.getByTestId('login-button').tap());
  await expect(at('NewLoginPage')).toHaveCount(0);
  await expect(mine.getByTestId('counter-money-value')).toHaveText('5.0');
  const userId = int(dayShopper(app).id);

  // Search from the home page.
  await watch.opens('首页', '[data-testid="tab-page-0"] [data-testid="hot-goods-tile"]', () => page.getByTestId('tab-0').tap());
  await watch.opens('搜索', `${layer('/searchGoods')} [data-testid="sort-bar"]`, () => page.getByTestId('home-search').tap());
  const search = at('/searchGoods');
  await search.getByRole('searchbox').fill('古树');
  await watch.opens('搜索结果', `${layer('/searchGoods')} [data-testid="search-hit-name"]`, () => search.getByRole('searchbox').press('Enter'));
  await expect(search.getByTestId('search-hit-name')).toHaveText(['冰岛古树生普茶饼 357g', '勐海古树普洱熟茶饼 357g']);

  // Each tea's goods page puts one into the cart; the second page's cart icon opens the cart,
  // where the first tea is raised to 2.
  for (const name of ['冰岛古树生普茶饼 357g', '勐海古树普洱熟茶饼 357g']) {
    await watch.opens('商品详情', `${layer('/goodsDetail')} [data-testid="goods-name"]`, () => search.getByTestId('search-hit').filter({ hasText: name }).tap());
    const goods = at('/goodsDetail');
    await goods.getByTestId('goods-add-cart').tap();
    await page.getByTestId('sheet-confirm').tap();
    await expect(toast).toHaveText('添加成功');
    await expect(page.getByTestId('product-sheet')).toHaveCount(0);
    if (name.startsWith('冰岛')) {
      await backKey(page);
      await expect(goods).toHaveCount(0);
    }
  }
  await watch.opens('购物车', `${layer('CartView')} [data-testid="cart-total"]`, () => at('/goodsDetail').getByTestId('goods-cart').tap());
  const cart = at('CartView');
  const first = cart.getByTestId('cart-line').filter({ hasText: '冰岛古树生普茶饼 357g' });
  await expect(cart.getByTestId('cart-line')).toHaveCount(2);
  await first.getByTestId('cart-number-add').tap();
  await expect(first.getByTestId('cart-number-value')).toHaveText('2');
  await expect.poll(() => dayDb(app).where('quillon_cart', (l) => int(l.user_id) === userId).map((l) => int(l.number)).sort()).toEqual([1, 2]);
  await watch.opens('填写订单', `${layer('/fillInOrder')} [data-testid="submit-order"]`, () => cart.getByTestId('cart-checkout').tap());

  // Check out: an address of the shopper's own, the balance towards the order, the rest on the sheet.
  const order = at('/fillInOrder');
  await watch.opens('收货地址', `${layer('/myAddress')} [data-testid="empty-view"]`, () => order.getByTestId('order-address').tap());
  const book = at('/myAddress');
  await watch.opens('编辑地址', `${layer('/addressEdit')} [data-testid="region-row"]`, () => book.getByText('添加新地址').tap());
  const editor = at('/addressEdit');
  await editor.getByRole('textbox', { name: '请输入联系人姓名' }).fill('周七');
  await editor.getByRole('textbox', { name: '请输入联系人电话' }).fill(DAY_PHONE);
  await editor.getByRole('textbox', { name: '请输入详细地址如街道、楼栋房号等' }).fill('古城人民路 8 号');
  await editor.getByTestId('region-row').tap();
  await pickRegion(page, '云南省', '大理白族自治州', '大理市');
  await watch.opens('收货地址 (新地址)', `${layer('/myAddress')} [data-testid="address-row"]`, () => editor.getByText('提交').tap());
  await book.getByTestId('address-row').filter({ hasText: '周七' }).tap();
  await expect(order.getByTestId('order-address-name')).toHaveText('周七');
  await order.getByTestId('balance-tile').tap();
  const submit = order.getByTestId('submit-order');
  await expect(submit).toHaveText(/^实付：¥[\d.]+ 余额抵扣:5$/);
  const due = (await submit.textContent())!.match(/¥([\d.]+)/)![1];
  await watch.opens('付款', '[data-testid="pay-amount"]', () => submit.tap());
  await expect(page.getByTestId('pay-amount')).toHaveText(`¥${Number(due).toFixed(2)}`);
  await watch.opens('待发货订单', `${layer('UnShip')} [data-testid="order-sn"]`, () => page.getByTestId('pay-confirm').tap());
  const unship = at('UnShip');
  await expect(unship.getByRole('heading')).toHaveText('待发货订单');
  const placed = dayDb(app).where('quillon_order', (o) => int(o.user_id) === userId);
  expect(placed).toHaveLength(1);
  const orderId = int(placed[0].id);
  await expect(unship.getByTestId('order-sn')).toHaveText([`订单编号：${text(placed[0].order_sn)}`]);

  // The back office ships it; the shopper confirms the receipt from the personal centre.
  await standinControl(app, 'POST', '/__standin/order', { id: orderId, status: 301 });
  await startApp();
  await watch.opens('个人中心', `${mineTab} [data-testid="nick-name"]`, () => page.getByTestId('tab-4').tap());
  await expect(page.getByTestId('tab-4')).toHaveClass(/Mui-selected/);
  await watch.opens('待收货订单', `${layer('Unreceive')} [data-testid="order-sn"]`, () => mine.getByRole('button', { name: '待收货' }).tap());
  await watch.opens('订单详情', '[data-testid="order-detail-content"] [data-testid="order-goods"]', () => at('Unreceive').getByTestId('order-card').tap());
  await page.getByRole('button', { name: '确认收货', exact: true }).tap();
  await page.getByRole('dialog').getByRole('button', { name: '确认' }).tap();
  await expect(toast).toHaveText('操作成功');
  await backKey(page);
  await expect(at('Unreceive')).toHaveCount(0);

  // The shopper's balance is topped up (the app has no top-up of its own), then the weekly
  // campaign is bought from it and today signed.
  dayShopper(app).money = yuan(20000);
  await watch.steps?.('首页 (收货后)');
  await page.getByTestId('tab-0').tap();
  await watch.steps?.('个人中心 (收货后)');
  await page.getByTestId('tab-4').tap();
  await expect(page.getByTestId('tab-4')).toHaveClass(/Mui-selected/);
  await expect(mine.getByTestId('counter-money-value')).toHaveText('200.0');
  await watch.opens('签到', `${layer('SignFrame')} [data-testid="sign-content"]`, () => mine.getByRole('button', { name: '签到赚佣金' }).tap());
  await watch.opens('周签到', `${layer('SignFrame')} [data-testid="week-buy"]`, () => page.getByRole('tab', { name: '周签到' }).tap());
  await page.getByTestId('week-buy').tap();
  await expect(toast).toHaveText('报名成功');
  const card = page.getByTestId('week-card').first();
  await card.locator('[data-testid="week-packet"][data-state="today"]').tap();
  await expect(toast).toHaveText('签到成功');
  await backKey(page);
  await expect(at('SignFrame')).toHaveCount(0);

  // Withdraw 20 of it.
  await watch.opens('余额', `${layer('Balance')} [data-testid="balance-text"]`, () => mine.getByTestId('counter-withdraw').tap());
  const wallet = at('Balance');
  await expect(wallet.getByTestId('balance-text')).toHaveText('￥115.0');
  await wallet.getByTestId('amount-box').filter({ hasText: /^20元$/ }).tap();
  await watch.opens('提现申请', `${layer('EditWithdrawView')} [data-testid="withdraw-submit"]`, () => wallet.getByRole('button', { name: '立即提现' }).tap());
  const form = at('EditWithdrawView');
  await form.getByTestId('withdraw-name').fill('周七');
  await form.getByTestId('withdraw-alipay').fill(DAY_PHONE);
  await form.getByTestId('withdraw-submit').tap();
  await expect(toast).toHaveText('提交成功');
  await expect(wallet.getByTestId('balance-text')).toHaveText('￥95.0');
  await backKey(page);
  await expect(wallet).toHaveCount(0);

  // Feedback, then log out.
  await watch.opens('意见反馈', '[data-testid="complian"] [data-testid="feedback-type-row"]', () => mine.getByRole('button', { name: '意见反馈' }).tap());
  await page.getByTestId('feedback-type-row').tap();
  await page.getByRole('dialog').getByRole('button', { name: '优化建议' }).tap();
  await page.getByLabel('邮箱').fill('zhouqi@example.cn');
  await page.getByLabel('反馈内容').fill('茶饼很好');
  await page.getByRole('button', { name: '提交' }).tap();
  await expect(toast).toHaveText('反馈成功');
  await expect(page.getByTestId('complian')).toHaveCount(0);
  await watch.steps?.('退出登录');
  await mine.getByTestId('logout-button').tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(mine.getByTestId('mine-view')).toHaveAttribute('data-login', 'no');
  return userId;
}
