import type { Page } from '@playwright/test';
import { test, expect, openHome, DEMO_USER, type StandinHandle, tapsSettled } from './fixtures';

const STORED_KEYS = ['isLogin', 'HEAD_URL', 'NICK_NAME', 'INVITE_CODE', 'USER_ID', 'MONEY', 'COIN', 'USER_LEVEL'] as const;

/** The stored login as the page's preferences hold it, each value decoded. */
async function storedLogin(page: Page): Promise<Record<string, unknown>> {
  // The function runs inside the page and cannot see this module's constants, so the keys are
  // handed over as an argument.
  return page.evaluate((keys) => {
    const out: Record<string, unknown> = { token: localStorage.getItem('CapacitorStorage.secret.X-Quillon-Token') };
    for (const k of keys) {
      const raw = localStorage.getItem(`CapacitorStorage.${k}`);
      // A missing entry stays null and is told apart from a stored false or 0. Parsing keeps the
      // types: a stored "2000.0" in quotes comes back as a string, a bare 1 as a number. The token
      // above is read as plain text, without parsing.
      out[k] = raw === null ? null : JSON.parse(raw);
    }
    return out;
  }, STORED_KEYS);
}

/**
 * Compared with toEqual, this asks for absent entries: a login flag stored as false would fail
 * just as a leftover name would.
 */
const LOGGED_OUT = { token: null, ...Object.fromEntries(STORED_KEYS.map((k) => [k, null])) };

/**
 * Returns right after the tap, without waiting for the reply. The caller has to wait for the
 * outcome, either the login route going away or a toast, before it looks at storage or the
 * journal.
 */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await page.getByPlaceholder('用户手机登录').fill(phone);
  await page.getByPlaceholder('用户登录密码').fill(password);
  await page.getByTestId('login-button').tap();
}

/** The main view after the splash, with the notice closed. */
async function openMainView(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  // Waiting for the dialog to leave the page keeps a caller's next tap from coming while it is
  // still closing.
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
}

const loginRoute = (page: Page) => page.locator('[data-route="/login"]');

function journalOf(app: StandinHandle, path: string) {
  // The journal is asked for anew at each call, so a poll around this function sees requests that
  // arrive later. The path must match exactly.
  return app.journal().filter((e) => e.path === path);
}

test.describe('login page', () => {
  test('the sign-in tab asks for a login; after it the stored login is written, the push id saved for the user and the tab opens', async ({ page, app }) => {
    // An init script runs before the page's own scripts, so the id is in place when the app
    // starts. It has to be added before the page is opened.
    await page.addInitScript(() => localStorage.setItem('standin.push.registrationId', '1a0018970af0c9b1d1b'));
    await openMainView(page);
    await page.getByTestId('tab-1').tap();
    await expect(loginRoute(page)).toBeVisible();
    // The picture stands in until the video is ready; on a quick start the video may win the race.
    const video = page.getByTestId('login-video');
    await expect
      .poll(async () => (await video.getAttribute('data-video-state')) === 'ready' || (await page.getByTestId('login-placeholder').isVisible()))
      .toBe(true);
    await logIn(page, DEMO_USER.phone, DEMO_USER.password);
    // The route going away marks the end of the login; the stored values are read once after it.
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
    // The poll above has seen exactly one save, so the first entry exists and is the only one so
    // far.
    const push = journalOf(app, '/api/common/push_register/save')[0];
    expect(JSON.parse(push.body)).toEqual({ id: null, user_id: 1, register_id: '1a0018970af0c9b1d1b' });
    // Ties the request to this login: a push sent with the token of a visitor would differ here.
    expect(push.token).toBe(login.token);
    const rows = app.standin.state.tables.push_register as { user_id: number; register_id: string }[];
    // Filtering by registration id and listing the users shows duplicates too: a second row for
    // the same device, say for user 0, would make the list longer than [1].
    expect(rows.filter((r) => r.register_id === '1a0018970af0c9b1d1b').map((r) => r.user_id)).toEqual([1]);
    expect(journalOf(app, '/api/auth/login')).toHaveLength(1);

    // The same tap that opened the login page before now selects the tab, because a login is
    // stored.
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
    // One login must give one event. The count also waits for the event, since the text below is
    // read without retrying.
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
    // The button was tapped a moment ago for the failed try, so the helper is awaited before the
    // same button is tapped again.
    await tapsSettled(page);
    await page.getByTestId('login-button').tap();
    await expect(loginRoute(page)).toHaveCount(0);
    expect((await storedLogin(page)).isLogin).toBe(true);
  });

  test('a login reply without a token leaves the shopper logged out', async ({ page, app }) => {
    // The reply reports success with errno 0 and full user data but carries no token. Nothing of
    // that data may be stored, so the success code alone does not make a login.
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
    // The old login page must be gone before the tab is tapped, or the visibility check below
    // could be met by the page that was already open.
    await expect(loginRoute(page)).toHaveCount(0);
    await page.getByTestId('tab-1').tap();
    await expect(loginRoute(page)).toBeVisible();
  });

  test('a double tap on the login button sends one login', async ({ page, app }) => {
    // The delay of 600 ms keeps the first request open while the second tap lands and leaves the
    // progress dialog up long enough to be seen.
    app.script({ path: '/api/auth/login', replies: [{ delayMs: 600, body: '{"errno":402,"errmsg":"账号或密码不正确"}' }] });
    await page.goto('/e2e/harness/pages.html?open=/login');
    await page.getByPlaceholder('用户手机登录').fill(DEMO_USER.phone);
    await page.getByPlaceholder('用户登录密码').fill('x');
    await page.getByTestId('login-button').dblclick();
    await expect(page.getByTestId('progress-dialog')).toHaveText('登陆中...');
    // The toast shows that the delayed reply has come, so the count below is taken after both taps
    // had their effect.
    await expect(page.getByTestId('toast')).toHaveText('账号或密码不正确');
    expect(journalOf(app, '/api/auth/login')).toHaveLength(1);
  });
});

/** The newest SMS code the stand-in sent to a phone for a purpose, read from its control endpoint. */
async function smsCode(app: StandinHandle, phone: string, purpose: 'register' | 'findPwd'): Promise<string> {
  const res = await fetch(new URL(`/__standin/sms?phone=${encodeURIComponent(phone)}`, app.url), { headers: { 'X-Standin-Control': '1' } });
  const sent = (await res.json()) as { purpose: string; code: string }[];
  // The first match is taken, so this is the newest code only as long as the endpoint lists the
  // newest first. A code sent for the other purpose is passed over.
  const code = sent.find((s) => s.purpose === purpose)?.code;
  // Failing here names the phone and the purpose, where an undefined code would only show up later
  // as a refused form.
  if (!code) throw new Error(`no ${purpose} code sent to ${phone}`);
  return code;
}

test.describe('registration and password recovery', () => {
  test('a new shopper registers with an SMS code and an invitation, then logs in as the new user', async ({ page, app }) => {
    const phone = '13900000000';
    await page.goto('/e2e/harness/pages.html?open=LoginEventProbe');
    await page.getByTestId('probe-open-login').tap();
    await expect(page.getByTestId('login-video')).toHaveAttribute('data-video-state', 'ready');
    await page.getByText('注册新账号').tap();
    const register = page.getByTestId('register-page');
    await register.getByPlaceholder('注册手机号').fill(phone);
    await register.getByTestId('send-code').tap();
    // The code is fetched once further down, without polling, so the send must be over by then;
    // this toast is the sign of it.
    await expect(page.getByTestId('toast')).toHaveText('验证码发送成功');
    // The number counts down while the test runs, so the pattern accepts whatever digits are
    // shown.
    await expect(register.getByTestId('send-code')).toHaveText(/重新发送\(\d+\)/);
    await register.getByPlaceholder('用户登录密码').fill('newpass1');
    await register.getByPlaceholder('填写验证码').fill(await smsCode(app, phone, 'register'));
    await register.getByPlaceholder('注册邀请码').fill('HL2025');
    await register.getByTestId('register-confirm').tap();
    await expect(page.getByTestId('toast')).toHaveText('注册成功现在请登陆');
    await expect(register).toHaveCount(0);
    await expect(loginRoute(page)).toBeVisible();
    // Registering logs nobody in.
    expect(await storedLogin(page)).toEqual(LOGGED_OUT);
    const users = app.standin.state.tables.quillon_user as { id: number; username: string; parent_id: number; invent_code: string }[];
    const created = users.find((u) => u.username === phone)!;
    // The invitation HL2025 belongs to user 1, the demo shopper, who thereby becomes the parent of
    // the new user.
    expect(created.parent_id).toBe(1);

    await logIn(page, phone, 'newpass1');
    await expect(loginRoute(page)).toHaveCount(0);
    const events = page.getByTestId('probe-event');
    await expect(events).toHaveCount(1);
    // The id and the invitation code of the new user are not known beforehand, so they are taken
    // from the table row. The match is partial and leaves the picture, coin and level unchecked.
    expect(JSON.parse((await events.textContent())!)).toMatchObject({ isLogin: true, nickName: phone, userId: created.id, inventCode: created.invent_code, money: '5.0' });
    expect(await storedLogin(page)).toMatchObject({ isLogin: true, USER_ID: created.id, NICK_NAME: phone, MONEY: '5.0', USER_LEVEL: 0 });
    await expect.poll(() => journalOf(app, '/api/common/push_register/save').length).toBe(1);
    // No registration id was put into storage in this test, so the request goes out with null in
    // its place.
    expect(JSON.parse(journalOf(app, '/api/common/push_register/save')[0].body)).toEqual({ id: null, user_id: created.id, register_id: null });
  });

  test('a double tap on "发送验证码" sends one SMS', async ({ page, app }) => {
    // The delay keeps the first request unanswered while the second tap of the double tap arrives.
    app.script({ path: '/api/msg/sendRegisterSms', replies: [{ delayMs: 500, body: '{"errno":0,"errmsg":"成功","data":null}' }] });
    await page.goto('/e2e/harness/pages.html?open=/login');
    await page.getByText('注册新账号').tap();
    await page.getByPlaceholder('注册手机号').fill('13900000001');
    await page.getByTestId('send-code').dblclick();
    await expect(page.getByTestId('toast')).toHaveText('验证码发送成功');
    // A third tap, after the success, falls into the countdown and must not send either.
    await page.getByTestId('send-code').tap();
    // A request that should not happen cannot be waited for, so a fixed pause gives a wrong one
    // time to reach the journal.
    await page.waitForTimeout(300);
    expect(journalOf(app, '/api/msg/sendRegisterSms')).toHaveLength(1);
  });

  test('a shopper recovers the password with an SMS code and logs in with the new one only', async ({ page, app }) => {
    const phone = '13800000008';
    await page.goto('/e2e/harness/pages.html?open=/login');
    await page.getByText('密码找回').tap();
    const find = page.getByTestId('find-password-page');
    await find.getByPlaceholder('商城手机号').fill(phone);
    await find.getByTestId('send-code').tap();
    await expect(page.getByTestId('toast')).toHaveText('验证码发送成功');
    await find.getByPlaceholder('手机验证码').fill(await smsCode(app, phone, 'findPwd'));
    await find.getByPlaceholder('新密码').fill('changed9');
    await find.getByTestId('reset-password').tap();
    await expect(page.getByTestId('toast')).toHaveText('密码修改成功现在请登陆');
    await expect(find).toHaveCount(0);

    // The old password is tried first and must be refused. The toast text differs from the one
    // before it, so the check waits for the new message.
    await logIn(page, phone, 'helan123');
    await expect(page.getByTestId('toast')).toHaveText('账号或密码不正确');
    // The failed login kept the phone in its field, so only the password is filled in again.
    await page.getByPlaceholder('用户登录密码').fill('changed9');
    await tapsSettled(page);
    await page.getByTestId('login-button').tap();
    // Storage is polled here because nothing before it waits for the login to finish.
    await expect.poll(async () => (await storedLogin(page)).isLogin).toBe(true);
    expect((await storedLogin(page)).NICK_NAME).toBe(phone);
  });
});

test.describe('older registration form', () => {
  test('refuses a 10-character phone under its field; the stand-in refuses a registration without SMS code; a scripted success closes the form', async ({ page, app }) => {
    await page.goto('/e2e/harness/pages.html?open=LoginEventProbe');
    await page.getByTestId('probe-open-register').tap();
    const form = page.getByTestId('register-view');
    // Ten digits, one short of the eleven the form asks for.
    await form.getByPlaceholder('手机号码').fill('1390000000');
    // Placeholders are matched by substring unless told otherwise; the exact match leaves out
    // fields whose longer placeholder contains the same word.
    await form.getByPlaceholder('密码', { exact: true }).fill('helan123');
    await form.getByTestId('register-submit').tap();
    await expect(form.getByText('账号必须为长度为11的数字')).toBeVisible();
    // The phone is refused inside the page, before a request is made.
    expect(journalOf(app, '/api/auth/register')).toHaveLength(0);
    // From the failed tap on, the message follows the typing.
    await form.getByPlaceholder('手机号码').fill('13900000000');
    await expect(form.getByText('账号必须为长度为11的数字')).toHaveCount(0);

    await form.getByTestId('register-submit').tap();
    await expect(page.getByTestId('toast')).toHaveText('请先获取并填写短信验证码');
    await expect(page.getByTestId('toast')).toHaveCSS('background-color', 'rgb(255, 82, 82)');
    await expect(form).toBeVisible();

    app.script({ path: '/api/auth/register', replies: [{ body: '{"errno":0,"errmsg":"成功","data":null}' }] });
    await tapsSettled(page);
    await form.getByTestId('register-submit').tap();
    await expect(page.getByTestId('toast')).toHaveText('注册成功现在请登陆');
    await expect(form).toHaveCount(0);
    await expect(page.getByTestId('probe-open-register')).toBeVisible();
    const sent = journalOf(app, '/api/auth/register').map((e) => JSON.parse(e.body));
    expect(sent).toEqual([
      { username: '13900000000', password: 'helan123', inventCode: '' },
      { username: '13900000000', password: 'helan123', inventCode: '' },
    ]);
    expect(await storedLogin(page)).toEqual(LOGGED_OUT);
  });
});
