import type { Locator, Page } from '@playwright/test';
import { test, expect, loginAs, backKey, tapsSettled } from './fixtures';
import type { Json } from '../standin/core/json';

// The wallet as the personal centre pushes it, and every page it leads to, against the stand-in.
const openWallet = (page: Page) => page.goto('/e2e/harness/pages.html?open=Balance');

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The anchors ask for the whole label, so an amount can't match as the tail of a longer one: 20
 * finds 20元 and would not find 120元.
 */
const box = (page: Page, amount: number) => page.getByTestId('amount-box').filter({ hasText: new RegExp(`^${amount}元$`) });

type Row = Record<string, Json>;
/**
 * Returns the live rows, not copies: a read after a request sees its effect, and a write, as in
 * the rules test, changes what the server sends next.
 */
const rows = (app: { standin: { state: { tables: Record<string, Json> } } }, table: string) => app.standin.state.tables[table] as Row[];
/**
 * The id goes through Number because a Json value may be of another type. An unknown user gives
 * undefined, and reading a field of it throws.
 */
const userRow = (app: Parameters<typeof rows>[0], id: number) => rows(app, 'quillon_user').find((u) => Number(u.id) === id)!;
const balanceOf = (app: Parameters<typeof rows>[0], id: number) => Number(userRow(app, id).money);

/** The stored balance, as the personal centre reads it. */
const storedMoney = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.MONEY'));

async function fillAndSubmit(form: Locator, name: string, account: string, taps = 1): Promise<void> {
  await form.getByTestId('withdraw-name').fill(name);
  await form.getByTestId('withdraw-alipay').fill(account);
  const submit = form.getByTestId('withdraw-submit');
  // One tap is a real touch. Several are click() calls made in one go inside the page, so all of
  // them come before any answer can arrive, which separate taps from the test could not promise.
  if (taps === 1) await submit.tap();
  else await submit.evaluate((el, n) => { for (let i = 0; i < n; i++) (el as HTMLElement).click(); }, taps);
}

test('withdraw 20: one application, the balance lowered once, the wallet and the stored balance follow, the record is under review', async ({ page, app }) => {
  await loginAs(page, app);
  await openWallet(page);
  await expect(page.getByTestId('balance-text')).toHaveText('￥2000.0');
  await expect(page.getByTestId('amount-box')).toHaveText(['20元', '30元', '50元', '100元', '200元', '1元']);

  await page.getByRole('button', { name: '立即提现' }).tap();
  // No box is chosen yet, so the button answers with a toast and opens no form.
  await expect(page.getByTestId('toast')).toHaveText('请选择提现金额');
  await tapsSettled(page);
  await box(page, 20).tap();
  await page.getByRole('button', { name: '立即提现' }).tap();
  const form = layer(page, 'EditWithdrawView');
  await expect(form.getByRole('heading')).toHaveText('提现申请');
  // The amount stands in the placeholder of a disabled field, so the test reads that attribute and
  // not the field's value.
  await expect(form.getByTestId('withdraw-amount')).toHaveAttribute('placeholder', '20');
  await expect(form.getByTestId('withdraw-amount')).toBeDisabled();

  // Three taps on 提交 while the first is on its way.
  await fillAndSubmit(form, '李云溪', '13800000001', 3);
  await expect(page.getByTestId('toast')).toHaveText('提交成功');
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('balance-text')).toHaveText('￥1980.0');

  const saves = app.journal().filter((e) => e.path === '/api/withdraw/save');
  // Three clicks, one request. The amount goes out as the string '20' and the user as a number;
  // toEqual tells the two apart.
  expect(saves.map((e) => JSON.parse(e.body) as unknown)).toEqual([{ phone: '', wechat: '', alipay: '13800000001', money: '20', name: '李云溪', user_id: 1 }]);
  // 2000 - 20 = 1980. Had each of the three clicks counted, 1940 would be left.
  expect(balanceOf(app, 1)).toBe(1980);
  // The value is stored as JSON of a string, so the quotation marks belong to it.
  expect(await storedMoney(page)).toBe('"1980.0"');
  // The box chosen stays chosen.
  await expect(box(page, 20)).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: '提现记录' }).tap();
  const records = layer(page, 'WithdrawView');
  await expect(records.getByTestId('withdraw-card').first().getByTestId('withdraw-status')).toHaveText('审核中');
  await expect(records.getByTestId('withdraw-card').first().getByTestId('withdraw-line')).toHaveText([
    '支付宝:13800000001',
    '金额:20.0',
    /^申请时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  ]);
  // The new application comes first, ahead of the four that the seed holds for this user.
  await expect(records.getByTestId('withdraw-status')).toHaveText(['审核中', '审核中', '审核通过,转账中', '审核不通过', '转账完成']);

  // The form remembers the account and the name.
  await backKey(page);
  await page.getByRole('button', { name: '立即提现' }).tap();
  // The form filled in before was closed, so these values were kept somewhere outside it.
  await expect(form.getByTestId('withdraw-name')).toHaveValue('李云溪');
  await expect(form.getByTestId('withdraw-alipay')).toHaveValue('13800000001');
});

test('the one-yuan try: after it the 1 box is gone, and a second try is not offered', async ({ page, app }) => {
  await loginAs(page, app);
  await openWallet(page);
  await expect(page.getByTestId('balance-text')).toHaveText('￥2000.0');
  await box(page, 1).tap();
  await page.getByRole('button', { name: '立即提现' }).tap();
  await fillAndSubmit(layer(page, 'EditWithdrawView'), '李云溪', '13800000001');
  await expect(layer(page, 'EditWithdrawView')).toHaveCount(0);
  await expect(page.getByTestId('balance-text')).toHaveText('￥1999.0');
  await expect(page.getByTestId('amount-box')).toHaveText(['20元', '30元', '50元', '100元', '200元']);
  // A blank cell takes the place of the box that is gone, and the other five remain.
  await expect(page.getByTestId('amount-space')).toHaveCount(1);
  await tapsSettled(page);
  await page.getByRole('button', { name: '立即提现' }).tap();
  // The chosen amount went away with its box. After withdrawing 20 the choice stays; here the
  // wallet asks for an amount again.
  await expect(page.getByTestId('toast')).toHaveText('请选择提现金额');
  expect(Number(userRow(app, 1).is_try_one)).toBe(1);
});

test('a refused application keeps the form open with what was typed', async ({ page, app }) => {
  await loginAs(page, app);
  await openWallet(page);
  await box(page, 200).tap();
  await page.getByRole('button', { name: '立即提现' }).tap();
  // Scripted before the form is sent, so this one application is refused with an errno in the
  // body.
  app.script({ path: '/api/withdraw/save', replies: [{ body: '{"errno":409,"errmsg":"今日提现次数已达上限"}' }] });
  await fillAndSubmit(layer(page, 'EditWithdrawView'), '李云溪', 'a@b.cn');
  await expect(page.getByTestId('toast')).toHaveText('今日提现次数已达上限');
  const form = layer(page, 'EditWithdrawView');
  await expect(form.getByTestId('withdraw-alipay')).toHaveValue('a@b.cn');
  await expect(page.getByText('正在提交...')).toHaveCount(0);
  // The scripted refusal took nothing off the balance.
  expect(balanceOf(app, 1)).toBe(2000);
});

test('a record paid by the back office shows 转账完成 with its time of payment', async ({ page, app }) => {
  await loginAs(page, app);
  await page.goto('/e2e/harness/pages.html?open=WithdrawView');
  const cards = page.getByTestId('withdraw-card');
  await expect(cards.first().getByTestId('withdraw-status')).toHaveText('审核中');
  // Sent from the test process and not from the page, this plays the back office paying record 4,
  // the one on the first card.
  const res = await fetch(new URL('/__standin/withdraw', app.url), { method: 'POST', headers: { 'X-Standin-Control': '1' }, body: JSON.stringify({ id: 4, state: 2 }) });
  // The time comes from the reply, so the card can be compared with the exact text instead of a
  // pattern.
  const { withdraw_time: paidAt } = (await res.json()) as { withdraw_time: string };
  // The records load once; opened again they show the payment.
  await page.reload();
  await expect(cards.first().getByTestId('withdraw-status')).toHaveText('转账完成');
  await expect(cards.first().getByTestId('withdraw-line').last()).toHaveText(`支付时间:${paidAt}`);
  await expect(cards.first()).toHaveCSS('background-color', 'rgb(139, 195, 74)');
  const asked = app.journal().filter((e) => e.path === '/api/common/quillon_withdraw/list').map((e) => e.query);
  // One request for each of the two page loads, both newest first; the plus sign is an encoded
  // space.
  expect(asked).toEqual(['user_id=1&sort=id+desc', 'user_id=1&sort=id+desc']);
});

test('from the records: the balance history of the user, as the server orders it', async ({ page, app }) => {
  await loginAs(page, app);
  await page.goto('/e2e/harness/pages.html?open=WithdrawView');
  await expect(page.getByTestId('withdraw-card')).toHaveCount(4);
  await page.getByRole('button', { name: '余额明细' }).tap();
  const history = layer(page, 'TeamDetailView');
  await expect(history.getByRole('heading')).toHaveText('余额明细');
  // Opened from the records, the page sends no sort, and the list begins with the sign-up reward.
  // The next test opens the same page another way and asks for id descending.
  await expect(history.getByTestId('balance-row-remark')).toHaveText(['注册奖励', '推广佣金', '提现申请', '签到奖励', '订单余额支付', '提现申请', '签到奖励', '提现申请']);
  await expect(history.getByTestId('balance-row-money').first()).toHaveText('+ 5.0');
  // Money coming in is red with a plus sign, money going out green with a minus sign.
  await expect(history.getByTestId('balance-row-money').first()).toHaveCSS('color', 'rgb(244, 67, 54)');
  await expect(history.getByTestId('balance-row-money').nth(2)).toHaveText('- 20.0');
  await expect(history.getByTestId('balance-row-money').nth(2)).toHaveCSS('color', 'rgb(76, 175, 80)');
  expect(app.journal().filter((e) => e.path === '/api/common/balance_detail/list').map((e) => e.query)).toEqual(['user_id=1']);
});

test('opened from the personal centre, the balance history is newest first', async ({ page, app }) => {
  await loginAs(page, app);
  await page.goto('/e2e/harness/pages.html?open=TeamDetailView');
  await expect(page.getByTestId('balance-row-remark').first()).toHaveText('提现申请');
  await expect(page.getByTestId('balance-row-time').first()).toHaveText(/ 12:30:00$/);
  expect(app.journal().filter((e) => e.path === '/api/common/balance_detail/list').map((e) => e.query)).toEqual(['user_id=1&sort=id+desc']);
});

test('the rules page shows the server\'s HTML without its script, from the wallet\'s icon only', async ({ page, app }) => {
  const rules = rows(app, 'play_rules').find((r) => Number(r.id) === 2)!;
  // The text carries three ways to run code: a click handler, a script element and the error
  // handler of an image that can't load. Each would leave a mark on window, which the end of the
  // test looks for.
  rules.content = '<h3>提现规则</h3><p onclick="window.__clicked=1">每日一次</p><script>window.__ran = 1</script><img src="x" onerror="window.__ran = 2">';
  await loginAs(page, app);
  await openWallet(page);
  await page.getByText('注意事项').tap();
  await expect(layer(page, 'WithDrawRules')).toHaveCount(0);
  await page.getByRole('button', { name: '提现规则' }).tap();
  const view = layer(page, 'WithDrawRules');
  await expect(view.getByRole('heading', { level: 1 })).toHaveText('提现规则');
  await expect(view.getByTestId('html-view').locator('h3')).toHaveText('提现规则');
  await expect(view.getByTestId('html-view')).toContainText('每日一次');
  await expect(view.locator('script')).toHaveCount(0);
  // The click handler would run only on a tap, so the paragraph has to be touched before the marks
  // are read.
  await view.getByText('每日一次').tap();
  expect(await page.evaluate(() => [(window as { __ran?: number }).__ran, (window as { __clicked?: number }).__clicked])).toEqual([undefined, undefined]);
  expect(app.journal().filter((e) => e.path === '/api/common/play_rules/get').map((e) => e.query)).toEqual(['id=2']);
});

test.describe('the form by its route', () => {
  // The parameter called userId carries the amount. Number() would read 5e1 as 50, yet the form
  // refuses it, and 2001 is one more than the balance of 2000.
  for (const [userId, problem] of [
    ['abc', '提现金额不正确'],
    ['5e1', '提现金额不正确'],
    ['2001', '余额不足,无法提现'],
  ] as const) {
    test(`"userId" ${userId}: ${problem}, and no 提交`, async ({ page, app }) => {
      await loginAs(page, app);
      await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(`/withdrawEdit?userId=${userId}`)}`);
      await expect(page.getByTestId('withdraw-problem')).toHaveText(problem);
      await expect(page.getByTestId('withdraw-submit')).toHaveCount(0);
    });
  }

  test('"userId" 7 applies for 7', async ({ page, app }) => {
    await loginAs(page, app);
    await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/withdrawEdit?userId=7')}`);
    // Inside the limits the same route opens a working form, here for an amount that none of the
    // wallet's boxes offers.
    await expect(page.getByTestId('withdraw-amount')).toHaveAttribute('placeholder', '7');
    await fillAndSubmit(page.getByTestId('edit-withdraw'), '李云溪', '13800000001');
    await expect(page.getByTestId('toast')).toHaveText('提交成功');
    // 2000 - 7 = 1993: the number in the route was taken as the amount, while the money left the
    // account of the logged-in user 1.
    expect(balanceOf(app, 1)).toBe(1993);
  });
});
