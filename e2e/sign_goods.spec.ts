import type { Locator, Page } from '@playwright/test';
import { backKey, expect, loginAs, openHome, test, type StandinHandle } from './fixtures';
import { cents } from '../standin/core/money';
import { jsonDecode } from '../src/utils/json_codec';

// The shopper's phone is in China; the stand-in and the phone agree on the date.
test.use({ timezoneId: 'Asia/Shanghai' });

const TODAY = '2030-02-27';
const FRESH_USER = { phone: '13800000008', password: 'helan123' } as const;
// A sign goods of the seed: 39.9, ten days of 4.5.
const ROSE_CAKES = { goodsId: 1100016, productId: 27 } as const;

/** Both clocks on one day: the stand-in's sign-in date and the phone's clock at 10:00 that day. */
async function setDay(page: Page, app: StandinHandle, day: string): Promise<void> {
  app.standin.state.todayOverride = day;
  app.standin.state.reseed();
  await page.clock.setFixedTime(new Date(`${day}T10:00:00+08:00`));
}

const balanceOf = (app: StandinHandle, id = 1) => cents((app.standin.state.tables.quillon_user as { id: number; money: never }[]).find((u) => u.id === id)!.money) / 100;
const sent = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path);
const storedMoney = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.MONEY'));
const toast = (page: Page) => page.getByTestId('toast');

/**
 * Buys a sign goods with the balance as a shopper does: the goods page's quick buy puts it on
 * a cart line of its own (asked here of the stand-in, as that page would), and the order page
 * pays it all with the balance.
 */
async function buyWithBalance(page: Page, app: StandinHandle, token: string, item: { goodsId: number; productId: number }): Promise<void> {
  const res = await fetch(new URL('/wx/cart/fastadd', app.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'X-Quillon-Token': token },
    body: JSON.stringify({ ...item, number: 1 }),
  });
  const reply = jsonDecode(await res.text()) as { errno: number; errmsg?: string; data: number };
  if (reply.errno !== 0) throw new Error(`quick buy refused: ${reply.errmsg}`);
  await page.goto(`/e2e/harness/pages.html?open=CheckoutEntries&args=${encodeURIComponent(JSON.stringify({ cartId: reply.data }))}`);
  await page.getByRole('button', { name: '结算' }).tap();
  const orderPage = page.locator('[data-route="/fillInOrder"]');
  await orderPage.getByTestId('balance-tile').tap();
  await expect(orderPage.getByTestId('submit-order')).toContainText('实付：¥0');
  await orderPage.getByTestId('submit-order').tap();
  await expect(toast(page)).toHaveText('购买成功');
}

/** The sign-in tab of the main view, which opens on its goods tab. */
async function openSignTab(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  await page.getByTestId('tab-1').tap();
  await expect(page.getByTestId('sign-frame')).toHaveAttribute('data-tab', '0');
}

const figures = (card: Locator) => card.getByTestId('goods-sign-figures');
const doneWidth = (card: Locator) => card.getByTestId('progress-done').evaluate((e) => e.getBoundingClientRect().width);

test.describe('sign goods', () => {
  test.beforeEach(async ({ page, app }) => {
    await setDay(page, app, TODAY);
  });

  test('a shopper who bought a sign goods through checkout sees its card first, signs it once with a double tap, and its figures move', async ({ page, app }) => {
    const { token } = await loginAs(page, app);
    await buyWithBalance(page, app, token, ROSE_CAKES);
    await openSignTab(page);

    const cards = page.getByTestId('goods-sign-card');
    // Newest first: the campaign just bought, then the one the shopper already held.
    await expect(cards).toHaveCount(2);
    const bought = cards.first();
    await expect(figures(bought)).toHaveText('累计签到0天,获得0.0奖金,未签0天,还可签10天,预计可获45.0元');
    await expect(bought.getByTestId('progress-marker')).toHaveText('0天');
    await expect(bought.getByTestId('goods-sign-button')).toHaveAttribute('data-signed', 'no');
    await expect(bought.getByTestId('cached-image')).toHaveAttribute('data-state', 'shown');
    // The seeded campaign began five days ago: four signed, one missed, today still open.
    await expect(figures(cards.nth(1))).toHaveText('累计签到4天,获得120.0奖金,未签1天,还可签25天,预计可获750.0元');
    await expect(cards.nth(1).getByTestId('progress-marker')).toHaveText('5天');
    expect(await doneWidth(bought)).toBe(0);
    const before = balanceOf(app);

    await page.route('**/api/user/doSign', async (route) => {
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    const button = bought.getByTestId('goods-sign-button');
    await button.tap();
    await button.tap();
    await expect(toast(page)).toHaveText('签到成功');
    await expect(figures(bought)).toHaveText('累计签到1天,获得4.5奖金,未签0天,还可签9天,预计可获40.5元');
    await expect(bought.getByTestId('progress-marker')).toHaveText('1天');
    await expect(button).toHaveAttribute('data-signed', 'yes');
    const bar = await bought.getByTestId('progress-bar').evaluate((e) => e.getBoundingClientRect().width);
    expect(await doneWidth(bought)).toBeCloseTo(bar / 10, 1);

    const signs = sent(app, '/api/user/doSign');
    expect(signs).toHaveLength(1);
    const today = (app.standin.state.tables.sign_schedule_day as { id: number; sign_date: string }[]).filter((d) => d.sign_date.startsWith(TODAY));
    expect(today.map((d) => d.id)).toContain((JSON.parse(signs[0].body) as { signId: number }).signId);
    expect(balanceOf(app)).toBe(before + 4.5);
    expect(await storedMoney(page)).toBe(JSON.stringify(String(before + 4.5)));

    // Signed today already: a further tap asks again, and the server's word shows.
    await page.unroute('**/api/user/doSign');
    await button.tap();
    await expect(toast(page)).toHaveText('今天已经签到过了');
    expect(balanceOf(app)).toBe(before + 4.5);
  });

  test('a shopper with none sees the notice, whose button opens the sign goods page: its video plays, its cards open their goods', async ({ page, app }) => {
    await loginAs(page, app, FRESH_USER);
    await openSignTab(page);
    const notice = page.getByTestId('goods-sign-notice');
    await expect(notice).toContainText('已报名参与人数:17343人');
    await expect(page.getByTestId('goods-sign-card')).toHaveCount(0);

    await page.getByRole('button', { name: '赶快点击参与吧' }).tap();
    const trending = page.getByTestId('new-trending');
    await expect(trending).toBeVisible();
    const video = trending.getByTestId('trending-video');
    await expect(video).toHaveAttribute('data-video-state', 'ready');
    await expect.poll(() => video.locator('video').evaluate((v: HTMLVideoElement) => !v.paused && v.loop)).toBe(true);
    // Its box took the video's own shape.
    const box = (await video.boundingBox())!;
    expect(box.width / box.height).not.toBeCloseTo(1, 1);

    const rows = (app.standin.state.tables.quillon_goods as { id: number; is_sign_goods: number; deleted: number }[]).filter((g) => g.is_sign_goods === 1 && g.deleted === 0);
    const cards = trending.getByTestId('trending-item');
    await expect(cards).toHaveCount(rows.length);
    const first = cards.first();
    await expect(first).toHaveAttribute('data-goods-id', '1100005');
    // Its total is worked out from thirty days of 30.0.
    await expect(first.getByTestId('trending-total')).toHaveText(':￥900');
    await expect(first.getByTestId('trending-terms')).toHaveText('购买签到后每日签到可领30.0元,签到周期30天');
    await expect(trending.locator('[data-goods-id="1100009"]').getByTestId('trending-total')).toHaveText(':￥75.0');

    const last = cards.last();
    await last.scrollIntoViewIfNeeded();
    await last.tap();
    const detail = page.locator('[data-route="/goodsDetail"]');
    await expect(detail.getByTestId('goods-detail')).toHaveAttribute('data-goods-id', String(rows.at(-1)!.id));
    await backKey(page);
    await expect(detail).toHaveCount(0);
    await backKey(page);
    await expect(trending).toHaveCount(0);
    await expect(notice).toBeVisible();
    // The page let go of its player when it closed.
    await expect(page.locator('video[data-video-url$="/trending.mp4"]')).toHaveCount(0);
  });
});
