import type { Locator, Page } from '@playwright/test';
import { backKey, expect, loginAs, openHome, test, type StandinHandle, tapsSettled } from './fixtures';
import { cents } from '../standin/core/money';

// The shopper's phone is in China; the stand-in and the phone agree on the date.
test.use({ timezoneId: 'Asia/Shanghai' });

/**
 * The two dates must be consecutive: the last test expects today's packet to move on by exactly
 * one place between them.
 */
const TODAY = '2030-02-27';
const TOMORROW = '2030-02-28';

/** Both clocks on one day: the stand-in's sign-in date and the phone's clock at 10:00 that day. */
async function setDay(page: Page, app: StandinHandle, day: string, { reseed = false } = {}): Promise<void> {
  // The date is set before reseeding, so that the seeded campaigns lie around it. A later call in
  // the same test leaves `reseed` off, which keeps the schedules and lets them age by a day.
  app.standin.state.todayOverride = day;
  if (reseed) app.standin.state.reseed();
  // The explicit +08:00 matches the browser's time zone, so the page reads 10:00 on the same
  // calendar day wherever the tests run. A fixed time freezes the page's date but leaves its
  // timers running.
  await page.clock.setFixedTime(new Date(`${day}T10:00:00+08:00`));
}

const toast = (page: Page) => page.getByTestId('toast');
/**
 * Answers yuan: a stored 95.00 is 9500 cents and gives 95. Typing `money` as `never` lets it pass
 * to `cents` whatever parameter type that declares. An unknown id throws.
 */
const balanceOf = (app: StandinHandle, id = 1) => cents((app.standin.state.tables.quillon_user as { id: number; money: never }[]).find((u) => u.id === id)!.money) / 100;
const sent = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path);
/**
 * Capacitor's web storage puts `CapacitorStorage.` before the key. The value is itself JSON, so a
 * balance of 95 is compared as "95.0" with its quotes; a key not yet written gives null.
 */
const storedMoney = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.MONEY'));
const chooseTab = (page: Page, label: '推广商品签到' | '周签到' | '月签到') => page.getByRole('tab', { name: label }).tap();
const packets = (card: Locator) => card.getByTestId('week-packet');
/**
 * Counts from zero, so 3 means the fourth day; -1 means no packet is today's.
 */
const todayIndex = (card: Locator) => packets(card).evaluateAll((ps) => ps.findIndex((p) => (p as HTMLElement).dataset.state === 'today'));

/** A finger swipe across the carousel: negative dx moves on to the next page. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts near the edge it moves away from, leaving most of the width for the travel:
  // at 80% for a leftward swipe, at 20% for a rightward one.
  const x = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  // Raw touch events go through a DevTools session, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves about a frame apart make a drag instead of a jump: with dx = -250 each goes 25 px
  // further left, and the tenth lands on the full distance. The closing touchEnd must carry no
  // points.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The sign-in tab of the main view, as a logged-in shopper opens it. */
async function openSignTab(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  await page.getByTestId('tab-1').tap();
  await expect(page.getByTestId('sign-frame')).toBeVisible();
}

test.describe('sign-in campaigns', () => {
  test.beforeEach(async ({ page, app }) => {
    await setDay(page, app, TODAY, { reseed: true });
  });

  test('weekly, pushed from the personal centre: buy a campaign, sign today, another day is refused, a double tap signs once', async ({ page, app }) => {
    await loginAs(page, app);
    await page.goto('/e2e/harness/pages.html?open=SignEntries');
    await page.getByRole('button', { name: '签到赚现金' }).tap();
    // A page of its own, on the goods tab, with its own video.
    await expect(page.getByTestId('sign-frame')).toHaveAttribute('data-tab', '0');
    await expect(page.getByTestId('sign-video')).toHaveAttribute('data-video-state', 'ready');
    await chooseTab(page, '周签到');

    const list = page.getByTestId('week-sign-list');
    await expect(list).toContainText('周签押金100元每天签到可领15元');
    await expect(list).toContainText('签到完成可领105.0元');
    const cards = page.getByTestId('week-card');
    await expect(cards).toHaveCount(1);
    // The seed's week began three days ago: two signed, one missed, today, three to come.
    await expect.poll(() => packets(cards.first()).evaluateAll((ps) => ps.map((p) => (p as HTMLElement).dataset.state))).toEqual(['open', 'open', 'ignore', 'today', 'close', 'close', 'close']);
    const before = balanceOf(app);

    await page.getByTestId('week-buy').tap();
    await expect(toast(page)).toHaveText('报名成功');
    await expect(cards).toHaveCount(2);
    expect(sent(app, '/api/user/weekSign')).toHaveLength(1);
    expect(balanceOf(app)).toBe(before - 100);
    // The campaign just bought comes first in the list and starts on the day of purchase, so its
    // today is index 0 while the seeded card moves down to `nth(1)`.
    const newCard = cards.first();
    expect(await todayIndex(newCard)).toBe(0);
    await expect(packets(newCard)).toHaveText(['1天', '2天', '3天', '4天', '5天', '6天', '7天']);

    await packets(newCard).nth(0).tap();
    await expect(toast(page)).toHaveText('签到成功');
    await expect(packets(newCard).nth(0)).toHaveAttribute('data-state', 'open');
    expect(balanceOf(app)).toBe(before - 100 + 15);
    expect(await storedMoney(page)).toBe(JSON.stringify(`${before - 100 + 15}.0`));

    await tapsSettled(page);
    // Index 2 is the third day, still to come. The refusal sends nothing, so the journal still
    // holds the one sign from before.
    await packets(newCard).nth(2).tap();
    await expect(toast(page)).toHaveText('您只能打开今天的签到红包');
    expect(sent(app, '/api/user/doSign')).toHaveLength(1);

    // The older card's today, tapped twice while its sign is on the way.
    await page.route('**/api/user/doSign', async (route) => {
      // Holding the request for 600 ms keeps the first sign unanswered when the second tap lands;
      // with a quick reply the packet could already be open and the double tap would prove
      // nothing.
      await new Promise((r) => setTimeout(r, 600));
      await route.continue();
    });
    const older = packets(cards.nth(1)).nth(3);
    await older.tap();
    await older.tap();
    await expect(older).toHaveAttribute('data-state', 'open');
    // Two in all: one for the new card, one for both taps here. The balance agrees: -100 + 15 + 15
    // = -70.
    expect(sent(app, '/api/user/doSign')).toHaveLength(2);
    expect(balanceOf(app)).toBe(before - 100 + 30);

    // What the personal centre heard, in order: each new balance once.
    await backKey(page);
    await expect(page.getByTestId('heard-money')).toHaveText(`${before - 100}.0 ${before - 85}.0 ${before - 70}.0`);
  });

  test('monthly in the main view: sign today, buy through the carousel, sign the new campaign', async ({ page, app }) => {
    await loginAs(page, app);
    await openSignTab(page);
    await chooseTab(page, '月签到');
    const list = page.getByTestId('month-sign-list');
    await expect(list).toContainText('月签押金300元每天签到可领12元签到完成可领360.0元');
    // Locators resolve anew on each use, so `shown` and `days` follow whichever page is at offset
    // 0 after a swipe or a reload.
    const shown = page.locator('[data-testid="carousel-page"][data-offset="0"]');
    await expect(page.getByTestId('carousel-page')).toHaveCount(2);
    const days = () => shown.getByTestId('month-day').evaluateAll((ds) => ds.map((d) => (d as HTMLElement).dataset.state));
    // Day 11 is today; of the ten before it, days 4 and 7 were missed.
    await expect.poll(async () => (await days()).slice(0, 12)).toEqual(['open', 'open', 'open', 'ignore', 'open', 'open', 'ignore', 'open', 'open', 'open', 'today', 'close']);
    const before = balanceOf(app);
    // A day of the table is no control.
    await shown.getByTestId('month-cell').nth(11).tap();
    expect(sent(app, '/api/user/doSign')).toHaveLength(0);

    // The sign's campaign event reloads the schedules, and the new list starts at its first page:
    // the swipe waits for that.
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/common/sign_schedule/list'));
    await shown.getByTestId('month-sign').tap();
    await expect(toast(page)).toHaveText('签到成功');
    await expect.poll(async () => (await days())[10]).toBe('open');
    // The wait was registered before the tap, so a reply that came in during the checks above
    // still counts.
    await reloaded;
    expect(balanceOf(app)).toBe(before + 12);
    expect(await storedMoney(page)).toBe(JSON.stringify(`${before + 12}.0`));

    await swipe(page, page.getByTestId('page-carousel'), -250);
    await expect(page.getByTestId('page-carousel')).toHaveAttribute('data-index', '1');
    await expect(shown.getByTestId('month-buy')).toBeVisible();
    await shown.getByTestId('month-buy').tap();
    await expect.poll(() => sent(app, '/api/user/monthSign').length).toBe(1);
    await expect(toast(page)).toHaveText('报名成功');
    expect(balanceOf(app)).toBe(before + 12 - 300);
    // The new list starts at its newest schedule, the one just bought, whose first day is today.
    await expect(page.getByTestId('carousel-page')).toHaveCount(3);
    await expect.poll(async () => (await days()).slice(0, 3)).toEqual(['today', 'close', 'close']);

    await shown.getByTestId('month-sign').tap();
    await expect(toast(page)).toHaveText('签到成功');
    await expect.poll(async () => (await days())[0]).toBe('open');
    // Two signs of 12 against the deposit of 300: one on the seeded schedule, one on the new.
    expect(balanceOf(app)).toBe(before + 24 - 300);
    expect(await storedMoney(page)).toBe(JSON.stringify(`${before + 24 - 300}.0`));
    expect(sent(app, '/api/user/doSign')).toHaveLength(2);
  });

  test("the next day today's packet moves on, and the hidden tab's video does not play", async ({ page, app }) => {
    await loginAs(page, app);
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    const video = page.locator('[data-testid="sign-video"] video');
    await expect(page.getByTestId('sign-video')).toHaveAttribute('data-video-state', 'ready');
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByTestId('tab-1').tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);

    await chooseTab(page, '周签到');
    const card = page.getByTestId('week-card').first();
    await expect.poll(() => todayIndex(card)).toBe(3);

    // No reload follows: leaving the tab and coming back is enough for the card to show the new
    // day. Yesterday's packet, left unsigned, then counts as missed.
    await setDay(page, app, TOMORROW);
    await page.getByTestId('tab-0').tap();
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.getByTestId('tab-1').tap();
    await expect.poll(() => todayIndex(card)).toBe(4);
    await expect(packets(card).nth(3)).toHaveAttribute('data-state', 'ignore');
    const before = balanceOf(app);
    await packets(card).nth(4).tap();
    await expect(toast(page)).toHaveText('签到成功');
    expect(balanceOf(app)).toBe(before + 15);
  });
});
