import type { Page } from '@playwright/test';
import { test, expect, backKey, loginAs } from './fixtures';

// The account pages as the personal centre opens them: pushed on top of a page of entries.
const openEntries = (page: Page) => page.goto('/e2e/harness/pages.html?open=AccountEntries');
/**
 * Encoding keeps the path one query value even if it holds "?" or "&"; "/home" travels as
 * "%2Fhome".
 */
const openRoute = (page: Page, path: string) => page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(path)}`);
const toast = (page: Page) => page.getByTestId('toast');
const SAVE = '/api/common/quillon_feedback/save';

/**
 * Expects the form to be open and leaves it filled but unsent, so the caller decides how often to
 * submit. Waiting for the row to show the type makes sure the choice has taken effect before the
 * fields are filled.
 */
async function writeFeedback(page: Page, type: string, email: string, content: string) {
  await page.getByTestId('feedback-type-row').tap();
  await page.getByRole('dialog').getByRole('button', { name: type }).tap();
  await expect(page.getByTestId('feedback-type')).toHaveText(type);
  await page.getByLabel('邮箱').fill(email);
  await page.getByLabel('反馈内容').fill(content);
}

test.describe('feedback form', () => {
  test('feedback of each type is saved in the logged-in user\'s name and the form closes', async ({ page, app }) => {
    const { userId } = await loginAs(page, app);
    await openEntries(page);
    for (const type of ['功能异常', '优化建议', '其他']) {
      await page.getByRole('button', { name: '意见反馈' }).tap();
      // The spaces around the address are deliberate: the row below is expected to hold it
      // trimmed.
      await writeFeedback(page, type, ` user${type}@example.cn `, `关于${type}的反馈`);
      await page.getByRole('button', { name: '提交' }).tap();
      await expect(toast(page)).toHaveText('反馈成功');
      // The form must be gone before the next round taps the entry again.
      await expect(page.getByTestId('complian')).toHaveCount(0);
    }
    const rows = app.standin.state.tables.quillon_feedback as Record<string, unknown>[];
    // Compares the whole table in order, so a missing, doubled or swapped row fails. The user id
    // and the mobile are not typed into the form; they have to come from the login.
    expect(rows.map((r) => [r.user_id, r.feed_type, r.email, r.content, r.mobile])).toEqual(
      ['功能异常', '优化建议', '其他'].map((t) => [Number(userId), t, `user${t}@example.cn`, `关于${t}的反馈`, '13800000001']),
    );
  });

  test('a refused save keeps the form and shows why; a double tap sends one save', async ({ page, app }) => {
    await loginAs(page, app);
    // The 600 ms delay keeps the first save unanswered while the second tap lands. Without it the
    // form could already have its reply, and the double tap would prove nothing.
    app.script({ path: SAVE, replies: [{ delayMs: 600, body: '{"errno":402,"errmsg":"反馈内容包含敏感词"}' }] });
    await openEntries(page);
    await page.getByRole('button', { name: '意见反馈' }).tap();
    await writeFeedback(page, '其他', 'a@b.cn', '第一次反馈');
    const submit = page.getByRole('button', { name: '提交' });
    await submit.tap();
    await submit.tap();
    await expect(toast(page)).toHaveText('反馈内容包含敏感词');
    await expect(page.getByLabel('反馈内容')).toHaveValue('第一次反馈');
    // The journal counts requests, so it would show a second save even though the scripted refusal
    // stores no row.
    expect(app.journal().filter((e) => e.path === SAVE)).toHaveLength(1);
    expect(app.standin.state.tables.quillon_feedback).toEqual([]);
  });
});

test.describe('system settings', () => {
  test('clearing the cache after browsing the home page empties its files and index; pictures come from the network again', async ({ page }) => {
    await openRoute(page, '/home');
    // A locator looks its elements up anew at each use, so this one also serves the second visit
    // after the page has been reloaded.
    const homePictures = page.locator('[data-testid="cached-image"][data-state="shown"]');
    await expect(homePictures.first()).toBeVisible({ timeout: 10_000 });
    await page.evaluate(() => window.pictureCache.settled());
    const before = await page.evaluate(() => window.pictureCache.entries());
    // Without pictures in the cache at this point, the empty result after clearing would say
    // nothing.
    expect(before.indexed.length).toBeGreaterThan(0);
    expect(before.stored).toEqual(before.indexed);

    await openEntries(page);
    await page.getByRole('button', { name: '系统设置' }).tap();
    await page.getByText('清除缓存').tap();
    await expect(toast(page)).toHaveText('缓存清除完毕', { timeout: 10_000 });
    await expect(page.getByText('正在清除缓存')).toHaveCount(0);
    expect(await page.evaluate(() => window.pictureCache.entries())).toEqual({ indexed: [], stored: [] });

    // This loads a new document, so pictures held in the first visit's script memory cannot fill
    // the page.
    await openRoute(page, '/home');
    await expect(homePictures.first()).toBeVisible({ timeout: 10_000 });
    const sources = await page.locator('[data-testid="cached-image"][data-state="shown"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-source')));
    // every() is true for an empty list, so the list must be shown to have entries first.
    expect(sources.length).toBeGreaterThan(0);
    expect(sources.every((s) => s === 'network' || s === 'direct')).toBe(true);
  });

  test('"检查更新" shows the installed version', async ({ page }) => {
    await openEntries(page);
    await page.getByRole('button', { name: '系统设置' }).tap();
    await page.getByText('检查更新').tap();
    await expect(toast(page)).toHaveText(/^当前版本 \d+\.\d+\.\d+$/);
  });
});

test.describe('rules, chat and help', () => {
  test('the rules page shows the demo rules', async ({ page, app }) => {
    await openRoute(page, '/aboutUs');
    await expect(page.getByRole('heading', { name: '玩法介绍' })).toBeVisible();
    const rules = page.getByTestId('html-view');
    // Given an array, toHaveText wants exactly these two headings in this order.
    await expect(rules.locator('h3')).toHaveText(['签到赚现金', '邀请好友']);
    await expect(rules).toContainText('押金100元');
    expect(app.journal().filter((e) => e.path === '/api/common/play_rules/get').map((e) => e.query)).toEqual(['id=1']);
  });

  test('the chat page opens the configured page with its query, and one back press closes it', async ({ page }) => {
    await openEntries(page);
    await page.getByRole('button', { name: '在线客服' }).tap();
    const chat = page.getByTestId('web-view');
    // The pattern is tied to the end of the address, so a lost, added or reordered parameter
    // fails. The checks inside the frame then show that the values reached the page itself.
    await expect(chat).toHaveAttribute('src', /\/outside\/chat\?_=t&accountid=100001$/);
    const frame = page.frameLocator('[data-testid="web-view"]');
    await expect(frame.locator('[data-key="accountid"]')).toHaveText('100001');
    await expect(frame.locator('[data-key="_"]')).toHaveText('t');
    await backKey(page);
    await expect(page.getByTestId('online-service')).toHaveCount(0);
    await expect(page.getByTestId('popped')).toHaveText('在线客服 true');
  });

  test('a help row shows its own answer in the dialog, its markup rendered and not shown', async ({ page, app }) => {
    await loginAs(page, app);
    await openRoute(page, '/help');
    await page.getByText('如何申请提现？').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: '帮助' })).toBeVisible();
    // Matches the text without its tags, so markup shown as plain characters would fail here. The
    // next two checks prove that the tags became elements.
    await expect(dialog.getByTestId('help-answer')).toHaveText('进入我的 → 提现，选择提现金额并填写支付宝账号与真实姓名。审核通过后1～3个工作日到账。');
    await expect(dialog.getByTestId('help-answer').locator('p')).toHaveCount(2);
    await expect(dialog.getByTestId('help-answer').locator('b')).toHaveText('我的 → 提现');
    // A tap outside leaves it open; "确定" closes it.
    await page.mouse.click(10, 10);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('a question tile opens its answer rendered as HTML, without its script', async ({ page, app }) => {
    // The two scripts set different values, so a failure tells which one ran: 1 for the image's
    // error handler, 2 for the script element.
    const answer = '<p>先<b>登录</b>再提现</p><img src="/media/brand/1001.jpg" onerror="window.hacked=1"><script>window.hacked=2</script>';
    app.script({ path: '/api/common/quillon_issue/list', replies: [{ body: JSON.stringify({ errno: 0, errmsg: '成功', data: [{ question: '怎样提现？', answer }] }) }] });
    await openRoute(page, '/feedback');
    // The scripted reply holds a single question because tap() throws when its locator matches
    // several elements.
    await page.getByTestId('question-tile').tap();
    await expect(page.getByRole('heading', { name: '怎样提现？' })).toBeVisible();
    const shown = page.getByTestId('feedback-detail').getByTestId('html-view');
    await expect(shown.locator('b')).toHaveText('登录');
    await expect(shown.locator('img')).toHaveCount(1);
    // The image has to stay while its handler goes, so both are checked apart.
    expect(await shown.locator('script, [onerror]').count()).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
  });
});
