import type { Locator, Page } from '@playwright/test';
import { expect, loginAs, openHome, test, type StandinHandle } from './fixtures';
import { cents } from '../standin/core/money';

// A quick double tap against a stand-in that answers at once, as a near server does: the second
// tap comes after the first request has settled, so only the tap sequence can keep it out.
// The checks are in the stand-in's journal and state.

test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The weekly sign tests run on this fixed day, so the packet that counts as today's does not move
 * with the real date.
 */
const TODAY = '2030-02-27';
const GAPS = [60, 200];

const toast = (page: Page) => page.getByTestId('toast');
const sent = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path);
/**
 * Goes through cents and back to whole units, so 200000 cents give 2000 and can be compared with
 * plain numbers. Without an id it reads user 1.
 */
const balanceOf = (app: StandinHandle, id = 1) => cents((app.standin.state.tables.quillon_user as { id: number; money: never }[]).find((u) => u.id === id)!.money) / 100;
/** The routes on screen that are not leaving it, bottom first. */
const routes = (page: Page) =>
  page.locator('[data-testid="navigator"] > [data-route]:not([data-route-phase="exiting"])').evaluateAll((rs) => rs.map((r) => (r as HTMLElement).dataset.route));

/** Two finger taps on the middle of the target, `gapMs` apart from start to start. */
async function tapTwice(page: Page, target: Locator, gapMs: number): Promise<void> {
  // The first tap lands on a screen at rest, as a shopper's does.
  await target.scrollIntoViewIfNeeded();
  await expect(page.getByTestId('tap-shield')).toHaveCount(0);
  // The position is measured once, after scrolling. The second tap goes to the same point,
  // whatever has appeared there or been uncovered in the meantime.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const start = Date.now();
  await page.touchscreen.tap(x, y);
  // The time the first tap took is taken off the gap. With a gap of 60 and a tap of 25 ms, 35 ms
  // remain; if the tap took longer than the gap, the second follows at once.
  const wait = gapMs - (Date.now() - start);
  if (wait > 0) await page.waitForTimeout(wait);
  await page.touchscreen.tap(x, y);
}

/** Whatever a second action would do has happened by then. */
const afterAll = (page: Page) => page.waitForTimeout(900);

/**
 * Prepares the shopper, the date and the weekly tab with its single card. The day is overridden
 * before the reseed, so the demo data is built with it in place.
 */
async function openWeeklySign(page: Page, app: StandinHandle): Promise<void> {
  app.standin.state.todayOverride = TODAY;
  app.standin.state.reseed();
  // Ten o'clock at +08:00 is the same calendar day in the time zone set for these tests. Only the
  // date stands still, timers go on running, so pauses and animations still end.
  await page.clock.setFixedTime(new Date(`${TODAY}T10:00:00+08:00`));
  await loginAs(page, app);
  await page.goto('/e2e/harness/pages.html?open=SignEntries');
  await page.getByRole('button', { name: '签到赚现金' }).tap();
  await page.getByRole('tab', { name: '周签到' }).tap();
  await expect(page.getByTestId('week-card')).toHaveCount(1);
}

for (const gap of GAPS) {
  test.describe(`a double tap ${gap} ms apart`, () => {
    test('on "购 买 周 签" buys one campaign and takes the deposit once', async ({ page, app }) => {
      await openWeeklySign(page, app);
      const before = balanceOf(app);
      await tapTwice(page, page.getByTestId('week-buy'), gap);
      await expect(page.getByTestId('week-card')).toHaveCount(2);
      await afterAll(page);
      expect(sent(app, '/api/user/weekSign')).toHaveLength(1);
      // The deposit is 100, so a second purchase would leave the balance at 200 less.
      expect(balanceOf(app)).toBe(before - 100);
      // The same count was seen before the wait, when a third card might not have arrived yet.
      // Only this second look rules it out.
      await expect(page.getByTestId('week-card')).toHaveCount(2);
    });

    test("on today's red packet signs once, with no refusal after", async ({ page, app }) => {
      await openWeeklySign(page, app);
      const before = balanceOf(app);
      // nth counts from zero, so this is the fourth packet of the first card. The next check
      // confirms that it is today's before anything is tapped.
      const today = page.getByTestId('week-card').first().getByTestId('week-packet').nth(3);
      await expect(today).toHaveAttribute('data-state', 'today');
      await tapTwice(page, today, gap);
      await expect(toast(page)).toHaveText('签到成功');
      await afterAll(page);
      await expect(today).toHaveAttribute('data-state', 'open');
      await expect(toast(page).filter({ hasText: '今天已经签到过了' })).toHaveCount(0);
      expect(sent(app, '/api/user/doSign')).toHaveLength(1);
      // One signing adds 15.
      expect(balanceOf(app)).toBe(before + 15);
    });

    test('on the logout\'s "确认" logs out once and asks for no login', async ({ page, app }) => {
      await loginAs(page, app);
      await openHome(page);
      await page.getByTestId('notice-close').tap();
      await page.getByTestId('tab-4').tap();
      await page.getByTestId('tab-page-4').getByTestId('logout-button').tap();
      const confirm = page.getByRole('dialog').getByRole('button', { name: '确认' });
      await expect(confirm).toBeVisible();
      await tapTwice(page, confirm, gap);
      await expect(page.getByTestId('tab-page-4').getByTestId('mine-view')).toHaveAttribute('data-login', 'no');
      await afterAll(page);
      expect(sent(app, '/wx/auth/logout')).toHaveLength(1);
      await expect(page.getByText('是否确认退出当前账号')).toHaveCount(0);
      // Once the dialog has closed, the second tap could reach an entry of the centre beneath,
      // which would ask the visitor to log in.
      await expect(toast(page).filter({ hasText: '请先登录' })).toHaveCount(0);
    });

  });
}

// A page or a sheet that a tap set moving (opened, or closed over the page beneath) stays deaf for a
// settling time after it has come to rest, so these hold with the slower double taps shoppers were
// seen to make over them too.
for (const gap of [...GAPS, 450]) {
  test.describe(`a double tap ${gap} ms apart over what it opens or uncovers`, () => {
    test('on the feedback\'s "提交" saves once and opens nothing on the personal centre beneath', async ({ page, app }) => {
      await loginAs(page, app);
      await openHome(page);
      await page.getByTestId('notice-close').tap();
      await page.getByTestId('tab-4').tap();
      // The routes are noted before the feedback page opens. Finding the same list at the end
      // shows that the page has closed and that nothing else was opened.
      const base = await routes(page);
      await page.getByTestId('tab-page-4').getByRole('button', { name: '意见反馈' }).tap();
      await page.getByTestId('feedback-type-row').tap();
      await page.getByRole('dialog').getByRole('button', { name: '其他' }).tap();
      await page.getByLabel('邮箱').fill('a@b.cn');
      await page.getByLabel('反馈内容').fill('一次反馈');
      await tapTwice(page, page.getByRole('button', { name: '提交' }), gap);
      await expect(toast(page)).toHaveText('反馈成功');
      await afterAll(page);
      expect(sent(app, '/api/common/quillon_feedback/save')).toHaveLength(1);
      expect(await routes(page)).toEqual(base);
    });
    test('on the cart\'s "结算" opens the order page and submits nothing', async ({ page, app }) => {
      await loginAs(page, app);
      await openHome(page);
      await page.getByTestId('notice-close').tap();
      await page.getByTestId('tab-3').tap();
      const checkout = page.getByTestId('tab-page-3').getByTestId('cart-checkout');
      // The three lines are awaited so that the checkout button is tapped on a loaded cart.
      await expect(page.getByTestId('tab-page-3').getByTestId('cart-line')).toHaveCount(3);
      await tapTwice(page, checkout, gap);
      await expect(page.locator('[data-route="/fillInOrder"]').getByTestId('submit-order')).toBeVisible();
      await afterAll(page);
      expect((await routes(page)).filter((r) => r === '/fillInOrder')).toHaveLength(1);
      // The second tap may fall where the order page puts its own button, so no order may have
      // been sent and no sheet opened.
      expect(sent(app, '/wx/order/submit')).toEqual([]);
      await expect(page.locator('[data-route="bottom-sheet"]')).toHaveCount(0);
    });

    test('on "加入购物车" opens the sheet and adds nothing: the second tap does not hit the sheet\'s confirm', async ({ page, app }) => {
      await loginAs(page, app);
      // The route has a query of its own. Encoding turns its question mark and equals sign into
      // %3F and %3D, so it arrives whole as the value of open.
      await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/goodsDetail?goodsId=1100003')}`);
      await expect(page.getByTestId('goods-name')).toBeVisible();
      await tapTwice(page, page.getByTestId('goods-add-cart'), gap);
      await afterAll(page);
      await expect(page.locator('[data-route="bottom-sheet"]').getByTestId('product-sheet')).toBeVisible();
      // Goods can reach the cart by either of two requests, so both must be missing from the
      // journal.
      expect(sent(app, '/wx/cart/add')).toEqual([]);
      expect(sent(app, '/wx/cart/fastadd')).toEqual([]);
    });
  });
}

test.describe('a double tap 80 ms apart opens one page', () => {
  for (const [label, testId, name] of [
    ['the cart icon', 'goods-cart', 'CartView'],
    ['"分享"', 'goods-share', 'GoodsShareView'],
  ] as const) {
    test(`from ${label} of the goods page`, async ({ page, app }) => {
      await loginAs(page, app);
      await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/goodsDetail?goodsId=1100003')}`);
      await expect(page.getByTestId('goods-name')).toBeVisible();
      const base = await routes(page);
      await tapTwice(page, page.getByTestId(testId), 80);
      await afterAll(page);
      // Exactly one route may have been added on top. A page opened twice would put its name in
      // the list a second time.
      expect(await routes(page)).toEqual([...base, name]);
    });
  }
});
