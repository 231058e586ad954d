import type { Page } from '@playwright/test';
import { test, expect, openHome, loginAs } from './fixtures';
import { real } from '../standin/core/json';

/** The main view past the splash and the notice, with the personal-centre tab tapped. */
async function openMine(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('tab-4').tap();
  await expect(page.getByTestId('tab-4')).toHaveClass(/Mui-selected/);
}

const mine = (page: Page) => page.getByTestId('tab-page-4');
const counter = (page: Page, name: 'team' | 'money' | 'withdraw') => mine(page).getByTestId(`counter-${name}-value`);

const STORED_KEYS = ['USER_ID', 'isLogin', 'HEAD_URL', 'NICK_NAME', 'INVITE_CODE', 'MONEY', 'COIN', 'USER_LEVEL'];

test.describe('personal centre', () => {
  test('a logged-in shopper sees the avatar, name, balance, team, withdrawn sum and membership from the demo data', async ({ page, app }) => {
    await loginAs(page, app);
    await openMine(page);
    const view = mine(page);
    await expect(view.getByTestId('mine-view')).toHaveAttribute('data-login', 'yes');
    await expect(view.getByTestId('nick-name')).toHaveText('13800000001');
    await expect(counter(page, 'money')).toHaveText('2000.0');
    await expect(counter(page, 'team')).toHaveText('6');
    await expect(counter(page, 'withdraw')).toHaveText('20.0');
    await expect(view.getByTestId('level-label')).toHaveText('会员');
    await expect(view.getByTestId('invite-code')).toHaveText('HL2025');
    await expect(view.getByTestId('vip-card')).toHaveAttribute('data-picture', 'images/vip_1.png');
    const avatar = view.getByTestId('avatar-picture');
    await expect(avatar).toHaveAttribute('src', '/media/avatar/1.jpg');
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    // One reload for the tap, asked with the user's own id and team filter.
    const count = app.journal().filter((e) => e.path === '/api/common/quillon_user/count/');
    expect(count).toHaveLength(1);
    expect(count[0].query).toContain('queryStr=and+%28parent_id+%3D+1+or+grand_parent_id+%3D+1%29');
  });

  test('the balance counter opens the balance history and the withdrawn counter the wallet', async ({ page, app }) => {
    await loginAs(page, app);
    await openMine(page);
    await expect(counter(page, 'money')).toHaveText('2000.0');
    await mine(page).getByTestId('counter-money').tap();
    await expect(page.locator('[data-route="TeamDetailView"]').getByText('余额明细')).toBeVisible();
    await page.evaluate(() => history.back());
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
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.MONEY'))).toBe('"1888.5"');
  });

  test('logging out leaves the visitor look with no name, balance or counters, and the stored login gone', async ({ page, app }) => {
    const { token } = await loginAs(page, app);
    await openMine(page);
    const view = mine(page);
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
    await expect(counter(page, 'withdraw')).toHaveText('');

    const logout = app.journal().filter((e) => e.path === '/wx/auth/logout');
    expect(logout.map((e) => e.token)).toEqual([token]);
    const stored = await page.evaluate((keys) => {
      const out: Record<string, string | null> = { token: localStorage.getItem('CapacitorStorage.secret.X-Quillon-Token') };
      for (const k of keys) out[k] = localStorage.getItem(`CapacitorStorage.${k}`);
      return out;
    }, STORED_KEYS);
    expect(stored).toEqual({ token: null, USER_ID: null, isLogin: 'false', HEAD_URL: null, NICK_NAME: null, INVITE_CODE: null, MONEY: null, COIN: null, USER_LEVEL: null });

    // Another tap reloads nothing for nobody; the gated entries now ask for a login.
    const before = app.journal().length;
    await page.getByTestId('tab-0').tap();
    await page.getByTestId('tab-4').tap();
    await view.getByRole('button', { name: '个人设置' }).tap();
    await expect(page.locator('[data-route="NewLoginPage"]')).toBeVisible();
    expect(app.journal().slice(before).filter((e) => e.path.startsWith('/api/common/quillon_user'))).toEqual([]);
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
    await expect(counter(page, 'team')).toHaveText('6');
    await expect(counter(page, 'withdraw')).toHaveText('20.0');
    await expect(view.getByTestId('logout-button')).toBeVisible();
  });
});
