import type { Page } from '@playwright/test';
import { test, expect, openHome, DEMO_USER, type StandinHandle } from './fixtures';

const STORED_KEYS = ['isLogin', 'HEAD_URL', 'NICK_NAME', 'INVITE_CODE', 'USER_ID', 'MONEY', 'COIN', 'USER_LEVEL'] as const;

/** The stored login as the page's preferences hold it, each value decoded. */
async function storedLogin(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate((keys) => {
    const out: Record<string, unknown> = { token: localStorage.getItem('CapacitorStorage.secret.X-Quillon-Token') };
    for (const k of keys) {
      const raw = localStorage.getItem(`CapacitorStorage.${k}`);
      out[k] = raw === null ? null : JSON.parse(raw);
    }
    return out;
  }, STORED_KEYS);
}

const LOGGED_OUT = { token: null, ...Object.fromEntries(STORED_KEYS.map((k) => [k, null])) };

async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('用户手机登录').fill(phone);
  await page.getByPlaceholder('用户登录密码').fill(password);
  await page.getByTestId('login-button').tap();
}

/** The main view after the splash, with the notice closed. */
async function openMainView(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
}

const loginRoute = (page: Page) => page.locator('[data-route="/login"]');

function journalOf(app: StandinHandle, path: string) {
  return app.journal().filter((e) => e.path === path);
}

test.describe('login page', () => {
  test('the sign-in tab asks for a login; after it the stored login is written, the push id saved for the user and the tab opens', async ({ page, app }) => {
    await page.addInitScript(() => localStorage.setItem('standin.push.registrationId', '1a0018970af0c9b1d1b'));
    await openMainView(page);
    await page.getByTestId('tab-1').tap();
    await expect(loginRoute(page)).toBeVisible();
    await expect(page.getByTestId('login-placeholder')).toBeVisible();
    await logIn(page, DEMO_USER.phone, DEMO_USER.password);
    await expect(loginRoute(page)).toHaveCount(0);

    const login = await storedLogin(page);
    expect(login).toEqual({
      token: expect.stringMatching(/.+/),
      isLogin: true,
      HEAD_URL: '/media/avatar/1.jpg',
      NICK_NAME: '13800000001',
      INVITE_CODE: 'HL2025',
      USER_ID: 1,
      MONEY: '2000.0',
      COIN: '0',
      USER_LEVEL: 1,
    });
    // The registration goes out with the new token, for this user and this device.
    await expect.poll(() => journalOf(app, '/api/common/push_register/save').length).toBe(1);
    const push = journalOf(app, '/api/common/push_register/save')[0];
    expect(JSON.parse(push.body)).toEqual({ id: null, user_id: 1, register_id: '1a0018970af0c9b1d1b' });
    expect(push.token).toBe(login.token);
    const rows = app.standin.state.tables.push_register as { user_id: number; register_id: string }[];
    expect(rows.filter((r) => r.register_id === '1a0018970af0c9b1d1b').map((r) => r.user_id)).toEqual([1]);
    expect(journalOf(app, '/api/auth/login')).toHaveLength(1);

    await page.getByTestId('tab-1').tap();
    await expect(page.getByTestId('tab-1')).toHaveClass(/Mui-selected/);
    await expect(loginRoute(page)).toHaveCount(0);
  });

  test('the login is announced to the page below with the stored values', async ({ page }) => {
    await page.goto('/e2e/harness/pages.html?open=LoginEventProbe');
    await page.getByTestId('probe-open-login').tap();
    await logIn(page, DEMO_USER.phone, DEMO_USER.password);
    await expect(loginRoute(page)).toHaveCount(0);
    const events = page.getByTestId('probe-event');
    await expect(events).toHaveCount(1);
    expect(JSON.parse((await events.textContent())!)).toEqual({
      isLogin: true,
      nickName: '13800000001',
      url: '/media/avatar/1.jpg',
      money: '2000.0',
      coin: '0',
      level: 1,
      userId: 1,
      inventCode: 'HL2025',
    });
  });

  test('a wrong password keeps the fields, tells why in red and stores nothing', async ({ page, app }) => {
    await openMainView(page);
    await page.getByTestId('tab-1').tap();
    await logIn(page, DEMO_USER.phone, 'not-the-password');
    const toast = page.getByTestId('toast');
    await expect(toast).toHaveText('账号或密码不正确');
    await expect(toast).toHaveCSS('background-color', 'rgb(255, 82, 82)');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(page.getByPlaceholder('用户手机登录')).toHaveValue(DEMO_USER.phone);
    await expect(page.getByPlaceholder('用户登录密码')).toHaveValue('not-the-password');
    expect(await storedLogin(page)).toEqual(LOGGED_OUT);
    expect(journalOf(app, '/api/common/push_register/save')).toHaveLength(0);
    // The next try with the right password goes through.
    await page.getByPlaceholder('用户登录密码').fill(DEMO_USER.password);
    await page.getByTestId('login-button').tap();
    await expect(loginRoute(page)).toHaveCount(0);
    expect((await storedLogin(page)).isLogin).toBe(true);
  });

  test('a login reply without a token leaves the shopper logged out', async ({ page, app }) => {
    app.script({
      path: '/api/auth/login',
      replies: [{ body: '{"errno":0,"errmsg":"成功","data":{"userInfo":{"avatarUrl":"/media/avatar/1.jpg","nickName":"13800000001","invent_code":"HL2025","userId":1,"money":2000.0,"coin":0,"level":1}}}' }],
    });
    await openMainView(page);
    await page.getByTestId('tab-1').tap();
    await logIn(page, DEMO_USER.phone, DEMO_USER.password);
    await expect(page.getByTestId('toast')).toHaveText('请求网络数据异常');
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    expect(await storedLogin(page)).toEqual(LOGGED_OUT);
    expect(journalOf(app, '/api/common/push_register/save')).toHaveLength(0);
    // Still a visitor for the app: back on the main view, the sign-in tab asks again.
    await page.evaluate(() => history.back());
    await expect(loginRoute(page)).toHaveCount(0);
    await page.getByTestId('tab-1').tap();
    await expect(loginRoute(page)).toBeVisible();
  });

  test('a double tap on the login button sends one login', async ({ page, app }) => {
    app.script({ path: '/api/auth/login', replies: [{ delayMs: 600, body: '{"errno":402,"errmsg":"账号或密码不正确"}' }] });
    await page.goto('/e2e/harness/pages.html?open=/login');
    await page.getByPlaceholder('用户手机登录').fill(DEMO_USER.phone);
    await page.getByPlaceholder('用户登录密码').fill('x');
    await page.getByTestId('login-button').dblclick();
    await expect(page.getByTestId('progress-dialog')).toHaveText('登陆中...');
    await expect(page.getByTestId('toast')).toHaveText('账号或密码不正确');
    expect(journalOf(app, '/api/auth/login')).toHaveLength(1);
  });
});
