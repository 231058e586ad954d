import type { Page } from '@playwright/test';
import { test, expect, openHome, loginAs, type StandinHandle } from './fixtures';
import { real } from '../standin/core/json';

/** The main view past the splash and the notice, with the personal-centre tab tapped. */
async function openMine(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  // A dialog that is still fading out could take the tap meant for the tab, so its removal from
  // the page is awaited.
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('tab-4').tap();
  await expect(page.getByTestId('tab-4')).toHaveClass(/Mui-selected/);
}

/**
 * The lookups are bound to this tab's page so that elements with the same test id elsewhere do not
 * match.
 */
const mine = (page: Page) => page.getByTestId('tab-page-4');
const counter = (page: Page, name: 'team' | 'money' | 'withdraw') => mine(page).getByTestId(`counter-${name}-value`);

/**
 * The names stand without the storage prefix, which is put in front of each when they are read
 * after the logout.
 */
const STORED_KEYS = ['USER_ID', 'isLogin', 'HEAD_URL', 'NICK_NAME', 'INVITE_CODE', 'MONEY', 'COIN', 'USER_LEVEL'];

test.describe('personal centre', () => {
  test('a logged-in shopper sees the avatar, name, balance, team, withdrawn sum and membership from the demo data', async ({ page, app }) => {
    await loginAs(page, app);
    await openMine(page);
    const view = mine(page);
    await expect(view.getByTestId('mine-view')).toHaveAttribute('data-login', 'yes');
    await expect(view.getByTestId('nick-name')).toHaveText('13800000001');
    // Sums of money are shown with a decimal, the team as a whole number, so the exact text
    // matters and not just the value.
    await expect(counter(page, 'money')).toHaveText('2000.0');
    await expect(counter(page, 'team')).toHaveText('6');
    await expect(counter(page, 'withdraw')).toHaveText('20.0');
    await expect(view.getByTestId('level-label')).toHaveText('会员');
    await expect(view.getByTestId('invite-code')).toHaveText('HL2025');
    await expect(view.getByTestId('vip-card')).toHaveAttribute('data-picture', 'images/vip_1.png');
    const avatar = view.getByTestId('avatar-picture');
    await expect(avatar).toHaveAttribute('src', '/media/avatar/1.jpg');
    // complete is also true for a picture that failed to load. A natural width above zero tells
    // that it was decoded, and the poll allows for the loading time.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // One reload for the tap, asked with the user's own id and team filter.
    const count = app.journal().filter((e) => e.path === '/api/common/quillon_user/count/');
    expect(count).toHaveLength(1);
    // The query is form-encoded: plus signs are spaces, and %28, %3D and %29 are an opening
    // bracket, an equals sign and a closing bracket. Decoded it reads "and (parent_id = 1 or
    // grand_parent_id = 1)", which takes in two levels of the team.
    expect(count[0].query).toContain('queryStr=and+%28parent_id+%3D+1+or+grand_parent_id+%3D+1%29');
  });

  test('the balance counter opens the balance history and the withdrawn counter the wallet', async ({ page, app }) => {
    await loginAs(page, app);
    await openMine(page);
    await expect(counter(page, 'money')).toHaveText('2000.0');
    await mine(page).getByTestId('counter-money').tap();
    await expect(page.locator('[data-route="TeamDetailView"]').getByText('余额明细')).toBeVisible();
    await page.evaluate(() => history.back());
    // The opened page must have left before the next counter is tapped, as it lies over the centre
    // until then.
    await expect(page.locator('[data-route="TeamDetailView"]')).toHaveCount(0);
    await mine(page).getByTestId('counter-withdraw').tap();
    await expect(page.locator('[data-route="Balance"]').getByText('我的钱包')).toBeVisible();
  });

  test('a balance changed at the server shows after the next tap on "我的"', async ({ page, app }) => {
    await loginAs(page, app);
    await openMine(page);
    await expect(counter(page, 'money')).toHaveText('2000.0');
    const users = app.standin.state.tables.quillon_user as { id: number; money: unknown }[];
    users.find((u) => u.id === 1)!.money = real(1888.5);
    await page.getByTestId('tab-0').tap();
    await page.getByTestId('tab-4').tap();
    await expect(counter(page, 'money')).toHaveText('1888.5');
    // Values are stored as JSON text. The balance is kept as a string, so its own quotation marks
    // are part of what getItem returns.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.MONEY'))).toBe('"1888.5"');
  });

  test('logging out leaves the visitor look with no name, balance or counters, and the stored login gone', async ({ page, app }) => {
    const { token } = await loginAs(page, app);
    await openMine(page);
    const view = mine(page);
    // The withdrawn sum is awaited first, so that its absence after the logout shows it was
    // cleared and not merely still loading.
    await expect(counter(page, 'withdraw')).toHaveText('20.0');
    await view.getByTestId('logout-button').tap();
    await expect(page.getByText('是否确认退出当前账号')).toBeVisible();
    await page.getByRole('button', { name: '确认' }).tap();
    await expect(view.getByTestId('mine-view')).toHaveAttribute('data-login', 'no');
    await expect(view.getByTestId('tap-to-login')).toBeVisible();
    await expect(view.getByTestId('logout-button')).toHaveCount(0);
    await expect(view.getByTestId('nick-name')).toHaveCount(0);
    await expect(view.getByText('13800000001')).toHaveCount(0);
    await expect(view.getByTestId('vip-card')).toHaveAttribute('data-picture', 'images/vip_0.png');
    await expect(counter(page, 'money')).toHaveText('0');
    await expect(counter(page, 'team')).toHaveText('0');
    // The withdrawn counter goes empty, unlike the other two, which fall back to 0.
    await expect(counter(page, 'withdraw')).toHaveText('');

    const logout = app.journal().filter((e) => e.path === '/wx/auth/logout');
    // One logout request, carrying the token from the login. The page must therefore send it while
    // it still holds the token, and clear its storage no earlier.
    expect(logout.map((e) => e.token)).toEqual([token]);
    // The function runs in the browser and cannot see constants of this module, so the keys are
    // handed over as an argument.
    const stored = await page.evaluate((keys) => {
      const out: Record<string, string | null> = { token: localStorage.getItem('CapacitorStorage.secret.X-Quillon-Token') };
      for (const k of keys) out[k] = localStorage.getItem(`CapacitorStorage.${k}`);
      return out;
    }, STORED_KEYS);
    // getItem gives null for a key that does not exist. The login flag is the one entry that
    // stays, written as the text false, while the others are removed.
    expect(stored).toEqual({ token: null, USER_ID: null, isLogin: 'false', HEAD_URL: null, NICK_NAME: null, INVITE_CODE: null, MONEY: null, COIN: null, USER_LEVEL: null });

    // Another tap reloads nothing for nobody; the gated entries now ask for a login.
    const before = app.journal().length;
    await page.getByTestId('tab-0').tap();
    await page.getByTestId('tab-4').tap();
    await view.getByRole('button', { name: '个人设置' }).tap();
    await expect(page.locator('[data-route="NewLoginPage"]')).toBeVisible();
    // The path prefix takes in the team count as well as other requests for user rows.
    expect(app.journal().slice(before).filter((e) => e.path.startsWith('/api/common/quillon_user'))).toEqual([]);
  });

  test('a visitor opens each order list and the sign-in page without a login', async ({ page }) => {
    await openMine(page);
    // Each row holds the button's label, the route it opens and the heading expected there. The
    // heading may be longer than the label, as with 待付款 and 待付款订单.
    const lists: [string, string, string][] = [
      ['待付款', 'UnPay', '待付款订单'],
      ['待发货', 'UnShip', '待发货订单'],
      ['待收货', 'Unreceive', '待收货订单'],
      ['已收货', 'Received', '已收货'],
      ['退款售后', 'Backfee', '退款售后'],
    ];
    for (const [label, name, title] of lists) {
      await mine(page).getByRole('button', { name: label }).tap();
      const opened = page.locator(`[data-route="${name}"]`);
      await expect(opened.getByRole('heading', { name: title })).toBeVisible();
      await page.evaluate(() => history.back());
      // The next button lies beneath the opened page, so the loop goes on only after that page is
      // gone.
      await expect(opened).toHaveCount(0);
    }
    await mine(page).getByRole('button', { name: '签到赚佣金' }).tap();
    await expect(page.locator('[data-route="SignFrame"]')).toBeVisible();
    // Checked after the sign-in page has become visible, so a login page opened in its place would
    // already have failed the line above.
    await expect(page.locator('[data-route="NewLoginPage"]')).toHaveCount(0);
  });

  test('a visitor taps "点击登录", logs in and sees the user card', async ({ page }) => {
    await openMine(page);
    const view = mine(page);
    await expect(view.getByTestId('mine-view')).toHaveAttribute('data-login', 'no');
    await view.getByTestId('tap-to-login').tap();
    const login = page.locator('[data-route="NewLoginPage"]');
    await expect(login).toBeVisible();
    await page.getByPlaceholder('用户手机登录').fill('13800000001');
    await page.getByPlaceholder('用户登录密码').fill('helan123');
    await page.getByTestId('login-button').tap();
    await expect(login).toHaveCount(0);
    await expect(view.getByTestId('nick-name')).toHaveText('13800000001');
    // No tab is tapped after the login, so the counters have to be loaded as part of coming back
    // from it.
    await expect(counter(page, 'team')).toHaveText('6');
    await expect(counter(page, 'withdraw')).toHaveText('20.0');
    await expect(view.getByTestId('logout-button')).toBeVisible();
  });
});

/** The newest SMS code the stand-in sent to a phone for a change of phone. */
async function phoneCode(app: StandinHandle, phone: string): Promise<string> {
  const res = await fetch(new URL(`/__standin/sms?phone=${encodeURIComponent(phone)}`, app.url), { headers: { 'X-Standin-Control': '1' } });
  const sent = (await res.json()) as { purpose: string; code: string }[];
  const code = sent.find((s) => s.purpose === 'phone')?.code;
  // Failing here names the phone, where an undefined code would only show up later as a refused
  // form.
  if (!code) throw new Error(`no phone code sent to ${phone}`);
  return code;
}

/**
 * Needs the personal centre on screen with somebody logged in, as a visitor has no logout button.
 * It returns once the visitor look is there, so the login entry can be tapped next.
 */
async function logOut(page: Page): Promise<void> {
  await mine(page).getByTestId('logout-button').tap();
  await page.getByRole('button', { name: '确认' }).tap();
  await expect(mine(page).getByTestId('mine-view')).toHaveAttribute('data-login', 'no');
}

test.describe('personal settings', () => {
  test('a shopper changes the phone with the SMS code and then logs in with the new number', async ({ page, app }) => {
    const phone = '13900000009';
    await loginAs(page, app);
    await openMine(page);
    await expect(mine(page).getByTestId('nick-name')).toHaveText('13800000001');
    await mine(page).getByTestId('avatar').tap();
    const profile = page.locator('[data-route="Profile"]');
    await expect(profile.getByTestId('profile-name')).toHaveText('13800000001');
    await profile.getByLabel('变更新手机号码').fill(phone);
    await profile.getByTestId('send-code').tap();
    // The toast is awaited before the code is fetched, so the sending has been answered by the
    // time phoneCode looks for the message.
    await expect(page.getByTestId('toast')).toHaveText('发送成功,请接收短信');
    // The seconds count down, so any number is accepted between the brackets.
    await expect(profile.getByTestId('send-code')).toHaveText(/重新发送\(\d+\)/);
    await profile.getByLabel('输入短信验证码').fill(await phoneCode(app, phone));
    await profile.getByRole('button', { name: '保存' }).tap();
    await expect(page.getByTestId('toast')).toHaveText('修改成功');
    await expect(profile).toHaveCount(0);
    await expect(mine(page).getByTestId('nick-name')).toHaveText(phone);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.NICK_NAME'))).toBe(JSON.stringify(phone));
    expect(app.journal().filter((e) => e.path === '/api/msg/sendPhoneSms')).toHaveLength(1);

    await logOut(page);
    await mine(page).getByTestId('tap-to-login').tap();
    await page.getByPlaceholder('用户手机登录').fill(phone);
    await page.getByPlaceholder('用户登录密码').fill('helan123');
    await page.getByTestId('login-button').tap();
    await expect(page.locator('[data-route="NewLoginPage"]')).toHaveCount(0);
    await expect(mine(page).getByTestId('nick-name')).toHaveText(phone);
    // The same balance under the new number shows that the login reached the old account and not a
    // fresh one.
    await expect(counter(page, 'money')).toHaveText('2000.0');
  });

  test('a shopper picks a picture, crops and saves it: the stand-in keeps it and the centre shows it', async ({ page, app }) => {
    await loginAs(page, app);
    await openMine(page);
    await mine(page).getByTestId('avatar').tap();
    const profile = page.locator('[data-route="Profile"]');
    await profile.getByRole('button', { name: '点击修改头像' }).tap();
    const avatarPage = page.locator('[data-route="ChangeAvatarView"]');
    // The wait for the chooser has to begin before the tap that opens it, or the event could be
    // missed. It is not awaited here, because the tap would then never come.
    const chooser = page.waitForEvent('filechooser');
    await avatarPage.getByRole('button', { name: '挑选一张图片' }).tap();
    // The path is relative to the directory the tests are started from.
    await (await chooser).setFiles('standin/media/avatar/3.jpg');
    // The crop box appears when the cropper has taken up the picture. Saving before that would
    // have nothing to cut.
    await expect(avatarPage.locator('.cropper-crop-box')).toBeVisible();
    await avatarPage.getByRole('button', { name: '剪裁并保存' }).tap();
    await expect(page.getByTestId('toast')).toHaveText('图片上传成功');
    await expect(avatarPage).toHaveCount(0);

    const uploads = [...app.standin.state.uploads.keys()];
    expect(uploads).toHaveLength(1);
    const url = `/media/upload/${uploads[0]}`;
    const users = app.standin.state.tables.quillon_user as { id: number; avatar: string }[];
    expect(users.find((u) => u.id === 1)!.avatar).toBe(url);
    const upload = app.journal().filter((e) => e.path === '/api/upload/uploadAvatar');
    expect(upload).toHaveLength(1);
    // Only the start of the content type is compared, since a multipart boundary follows it.
    expect(upload[0].contentType).toMatch(/^multipart\/form-data/);
    await expect(profile.getByTestId('profile-avatar')).toHaveAttribute('src', url);
    // Both keys must hold the new address, each as JSON text with its quotation marks.
    expect(await page.evaluate(() => [localStorage.getItem('CapacitorStorage.avatarUrl'), localStorage.getItem('CapacitorStorage.HEAD_URL')])).toEqual([JSON.stringify(url), JSON.stringify(url)]);

    await profile.getByTestId('profile-close').tap();
    await expect(profile).toHaveCount(0);
    const avatar = mine(page).getByTestId('avatar-picture');
    await expect(avatar).toHaveAttribute('src', url);
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });
});

test('a crop of the decoded picture has the size and colours of a crop of its sample', async ({ page }) => {
  await page.goto('/e2e/harness/pages.html?open=ChangeAvatarView');
  // Areas are fractions of the picture, here 400 x 300. The first covers x 200 to 400 and y 0 to
  // 150, exactly the green quadrant, and the second exactly the blue one with a size well above
  // the picture's own. The third covers x 40 to 360 and y 60 to 210, so it crosses the borders at
  // 200 and 150 and holds all four colours.
  const cases: [{ left: number; top: number; right: number; bottom: number }, number][] = [
    [{ left: 0.5, top: 0, right: 1, bottom: 0.5 }, 200],
    [{ left: 0, top: 0.5, right: 0.5, bottom: 1 }, 2000],
    [{ left: 0.1, top: 0.2, right: 0.9, bottom: 0.7 }, 333],
  ];
  for (const [area, size] of cases) {
    // The area and size are passed in as one argument, since evaluate takes a single one. The
    // picture is drawn inside the page, where canvas exists.
    const [twoSteps, oneStep] = await page.evaluate(async ([a, s]) => {
      // 400 x 300 in four quadrants: red, green, blue, white.
      const c = document.createElement('canvas');
      c.width = 400;
      c.height = 300;
      const g = c.getContext('2d')!;
      for (const [color, x, y] of [['#ff0000', 0, 0], ['#00ff00', 200, 0], ['#0000ff', 0, 150], ['#ffffff', 200, 150]] as const) {
        g.fillStyle = color;
        g.fillRect(x, y, 200, 150);
      }
      // toBlob reports through a callback, so it is wrapped in a promise. PNG loses nothing, which
      // keeps the four colours exact.
      const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
      return window.mineHarness.compareCrops(blob, a, s);
    }, [area, size] as const);
    expect(oneStep).toEqual(twoSteps);
  }
});
