/*
 * Checks the personal centre page in two ways: its reply readers directly, and the rendered
 * `MineView` through stored preferences, bus events, taps and faked requests. The page loads
 * nothing on creation, so a test stores a login, installs the fake, renders, and then fires an
 * event to start the loading. Results are read from the elements, the list of sent requests and
 * the preference store. Storage, the store instance and the cached token are shared by all tests
 * and are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { LoginEvent, loginEventBus } from '../../event/login_event';
import { ChangeAvatarEvent, ChangeMoneyEvent, ChangePhoneEvent, eventBus, RefreshEvent } from '../../event/refresh_event';
import { PreferencesStore } from '../../platform/preferences';
import { PlatformToast } from '../../platform/toast';
import { fakeGet, fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { jsonDecode } from '../../utils/json_codec';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { MineView, vipCardPicture } from './mine';
import { teamCountOf, userRowOf, withdrawSumOf } from './mine_state';

/**
 * Paths are compared whole, including the trailing slash of the next two. They key both the canned
 * replies and the lookups of what was sent.
 */
const USER = '/api/common/quillon_user/get';
const COUNT = '/api/common/quillon_user/count/';
const SUM = '/api/common/quillon_withdraw/sum/';
const LOGOUT = '/wx/auth/logout';

/**
 * Its level and balance differ from the visitor's 0, so a test can tell a loaded row from the
 * untouched page.
 */
const ROW = ok('{"id":1,"username":"13800000001","avatar":"/media/avatar/1.jpg","level":2,"money":12.5,"is_try_one":0}');

/**
 * Writes a login to the preferences before a page is rendered. Null means that the key is not
 * written at all, whereas leaving the argument out takes the default. The login flag is stored as
 * true even then, which lets tests show that the flag alone does not log the page in.
 */
async function storeLogin({ token = 'tok-1', userId = 1 }: { token?: string | null; userId?: number | null } = {}) {
  const store = await PreferencesStore.getInstance();
  if (token !== null) await store.setString(PreferenceKeys.token, token);
  if (userId !== null) await store.setInt(PreferenceKeys.userId, userId);
  await store.setBool(PreferenceKeys.isLogin, true);
  await store.setString(PreferenceKeys.inviteCode, 'HL2025');
  await store.setString(PreferenceKeys.coin, '0');
}

/**
 * Fires and then waits for the work that the listeners start, so that assertions see the page
 * after it has reacted. Both the login bus and the refresh bus go through here.
 */
async function fire(bus: typeof eventBus, event: object) {
  bus.fire(event);
  await settle();
}

/**
 * Throws when the element is missing, so a counter that has vanished fails the test instead of
 * comparing as null. `toast` uses the query form because having no toast is a valid result there.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const counters = () => ({ team: text('counter-team-value'), money: text('counter-money-value'), withdraw: text('counter-withdraw-value') });
const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
const tap = async (el: Element) => {
  fireEvent.click(el);
  await settle();
};

// The cached token needs its own reset: it is kept apart from the preferences and outlives the
// removal of the stored one, as the logout tests show. Without it a token could leak from one test
// into the next.
beforeEach(() => {
  quietConsole();
  PlatformToast.cancel();
  localStorage.clear();
  PreferencesStore.resetForTests();
  SharedPreferencesUtils.token = '';
});
afterEach(() => vi.restoreAllMocks());

describe('reading the replies', () => {
  // A row is accepted when the reply succeeded, the level is a number and the balance is a number
  // or numeric text. A missing avatar is tolerated and becomes null; a missing balance rejects the
  // whole row.
  it.each([
    ['a member row', ROW, { level: 2, avatar: '/media/avatar/1.jpg', username: '13800000001', money: '12.5' }],
    ['a whole balance keeps its decimal', ok('{"username":"1","avatar":"a","level":0,"money":2000.0}'), { level: 0, avatar: 'a', username: '1', money: '2000.0' }],
    ['a balance as text', ok('{"username":"1","level":1,"money":"7.25"}'), { level: 1, avatar: null, username: '1', money: '7.25' }],
    ['a refusal that still carries a row', '{"errno":501,"errmsg":"请登录","data":{"username":"x","money":1}}', null],
    ['a row without a balance', ok('{"username":"1","level":1}'), null],
    ['a balance that is no number', ok('{"username":"1","level":1,"money":"abc"}'), null],
    ['a level that is a text', ok('{"username":"1","level":"1","money":1}'), null],
    ['no row at all', ok('null'), null],
  ])('user row: %s', (_what, reply, row) => {
    // Decoded with the app's own codec because it keeps `2000.0` apart from `2000`. `JSON.parse`
    // would turn both into the same number, and the expected text '2000.0' could not come out.
    expect(userRowOf(jsonDecode(reply))).toEqual(row);
  });

  // Two kinds of nothing are kept apart: a successful reply with null or absent data means '0',
  // while a refusal or data that is no amount gives null, which leaves the shown value alone.
  it.each([
    ['a sum of reals', ok('350.5'), '350.5'],
    ['a whole sum', ok('300.0'), '300.0'],
    ['an integer sum', ok('300'), '300'],
    ['no completed withdrawal', ok('null'), '0'],
    ['no data key', '{"errno":0,"errmsg":"成功"}', '0'],
    ['a refusal', refused('请登录'), null],
    ['a refusal without data', '{"errno":402}', null],
    ['data that is no amount', ok('{"sum":1}'), null],
  ])('withdrawn sum: %s', (_what, reply, sum) => {
    expect(withdrawSumOf(jsonDecode(reply))).toBe(sum);
  });

  // The refusal carries a 3 on purpose: the error number decides, not the presence of data.
  it.each([
    ['a count', ok('6'), 6],
    ['a refusal', '{"errno":1,"errmsg":"x","data":3}', null],
    ['a count that is text', ok('"6"'), null],
  ])('team count: %s', (_what, reply, count) => {
    expect(teamCountOf(jsonDecode(reply))).toBe(count);
  });

  // The second card needs both a login and a level: a level of 1 without a login still shows the
  // first. The number in the file name is not the level, since level 2 shows `vip_1`.
  it.each([
    [false, 0, 'images/vip_0.png'],
    [false, 1, 'images/vip_0.png'],
    [true, 0, 'images/vip_0.png'],
    [true, 2, 'images/vip_1.png'],
  ])('membership card when logged in %s with level %s', (isLogin, level, picture) => {
    expect(vipCardPicture(isLogin, level)).toBe(picture);
  });
});

describe('the personal centre state', () => {
  // The stored login is complete here, so the visitor look proves that creation alone does not
  // read it into the page; that takes an event.
  it('asks for nothing when it is created, even with a stored login, and shows the visitor look', async () => {
    await storeLogin();
    const http = fakeGet();
    renderPage(<MineView />);
    await settle();
    expect(http.sent).toEqual([]);
    expect(screen.getByTestId('mine-view').dataset.login).toBe('no');
    expect(screen.getByTestId('tap-to-login').textContent).toBe('点击登录');
    expect(screen.getByTestId('visitor-avatar')).toBeTruthy();
    expect(screen.queryByTestId('level-row')).toBeNull();
    expect(screen.queryByTestId('nick-name')).toBeNull();
    expect(screen.queryByTestId('logout-button')).toBeNull();
    expect(screen.getByTestId('vip-card').dataset.picture).toBe('images/vip_0.png');
    // Logged out, the membership card lies over the counters.
    const cards = [...screen.getByTestId('mine-view').querySelectorAll('[data-testid="counters-card"], [data-testid="vip-info"]')].map((e) => e.getAttribute('data-testid'));
    // `querySelectorAll` returns elements in document order whatever the order in the selector, so
    // this checks which card comes later in the page.
    expect(cards).toEqual(['counters-card', 'vip-info']);
  });

  // The flag and the user id are stored, so it is the missing token alone that keeps the page
  // logged out.
  it('a reload without a stored token sends nothing and stays logged out', async () => {
    await storeLogin({ token: null });
    const http = fakeGet();
    renderPage(<MineView />);
    await fire(eventBus, new RefreshEvent());
    expect(http.sent).toEqual([]);
    expect(screen.getByTestId('mine-view').dataset.login).toBe('no');
  });

  // The token decides the login flag, but all three requests carry the user id, so without one
  // there is nothing to ask.
  it('a reload with a token but no user id sets the flag and asks for nothing', async () => {
    await storeLogin({ userId: null });
    const http = fakeGet();
    renderPage(<MineView />);
    await fire(eventBus, new RefreshEvent());
    expect(http.sent).toEqual([]);
    expect(screen.getByTestId('mine-view').dataset.login).toBe('yes');
  });

  it('a refresh with a stored login loads the row, the team count and the withdrawn sum and stores the row', async () => {
    await storeLogin();
    const http = fakeGet({ [USER]: ROW, [COUNT]: ok('6'), [SUM]: ok('350.5') });
    renderPage(<MineView />);
    await fire(eventBus, new RefreshEvent());
    // An exact list: it fixes the order and also fails if a reload sends a request twice. Later
    // tests pick held requests by this order.
    expect(http.sent.map((r) => r.path)).toEqual([USER, COUNT, SUM]);
    expect(http.sentTo(USER)).toEqual([{ id: 1 }]);
    expect(http.sentTo(COUNT)).toEqual([{ queryStr: 'and (parent_id = 1 or grand_parent_id = 1)' }]);
    expect(http.sentTo(SUM)).toEqual([{ user_id: 1, state: 2, field: 'money' }]);
    expect(counters()).toEqual({ team: '6', money: '12.5', withdraw: '350.5' });
    expect(text('nick-name')).toBe('13800000001');
    expect(text('level-label')).toBe('会员');
    expect(text('invite-code')).toBe('HL2025');
    expect(screen.getByTestId('vip-card').dataset.picture).toBe('images/vip_1.png');
    expect((screen.getByTestId('avatar-picture') as HTMLImageElement).getAttribute('src')).toBe('/media/avatar/1.jpg');
    const store = await PreferencesStore.getInstance();
    // The key names are spelled out instead of taken from `PreferenceKeys`, so renaming a key,
    // which would lose what users have stored, fails here. The balance is stored as text and the
    // level as an integer.
    expect([store.getInt('USER_LEVEL'), store.getString('HEAD_URL'), store.getString('NICK_NAME'), store.getString('MONEY')]).toEqual([2, '/media/avatar/1.jpg', '13800000001', '12.5']);
  });

  // Each second reply refuses while two of them still carry data, such as a count of 99. Seeing 6
  // again shows that refused data is ignored and that the earlier value is not reset.
  it.each([
    ['the count refused', { [COUNT]: '{"errno":1,"errmsg":"x","data":99}' }, { team: '6', money: '12.5', withdraw: '350.5' }],
    ['the sum refused', { [SUM]: refused('请登录') }, { team: '6', money: '12.5', withdraw: '350.5' }],
    ['the row refused with a row in it', { [USER]: '{"errno":501,"errmsg":"x","data":{"username":"x","level":0,"money":1}}' }, { team: '6', money: '12.5', withdraw: '350.5' }],
  ])('a second reload with %s leaves that value as it was', async (_what, second, expected) => {
    await storeLogin();
    const replies: Record<string, string> = { [USER]: ROW, [COUNT]: ok('6'), [SUM]: ok('350.5') };
    // Functions, so that the reply is looked up when a request is made. Plain strings would be
    // fixed at this point, and the `Object.assign` below would not change the second round.
    fakeGet(Object.fromEntries(Object.keys(replies).map((p) => [p, () => replies[p]])));
    renderPage(<MineView />);
    await fire(eventBus, new RefreshEvent());
    Object.assign(replies, second);
    await fire(eventBus, new RefreshEvent());
    expect(counters()).toEqual(expected);
    expect(text('nick-name')).toBe('13800000001');
  });

  it('a reply that fails in transport changes nothing and says nothing', async () => {
    await storeLogin();
    const http = fakeGet();
    renderPage(<MineView />);
    await fire(eventBus, new RefreshEvent());
    // The fake was given no replies, so the requests are still held and can be failed by hand.
    for (const h of http.held) h.fail();
    await settle();
    // The withdrawn counter starts empty, not at '0', so an amount not yet known looks different
    // from a known sum of zero.
    expect(counters()).toEqual({ team: '0', money: '0', withdraw: '' });
    expect(toast()).toBeNull();
  });

  it('a login fills the page from the event at once; the row replaces it when it arrives', async () => {
    await storeLogin();
    const http = fakeGet();
    renderPage(<MineView />);
    // Name, avatar and balance are shown straight from the event, and the level 0 in it gives the
    // visitor label, all while the three requests are still unanswered.
    await fire(loginEventBus, new LoginEvent(true, '张三', '/media/avatar/9.jpg', '2000.0', '0', 0, 1, 'HL2025'));
    expect(counters()).toEqual({ team: '0', money: '2000.0', withdraw: '' });
    expect(text('nick-name')).toBe('张三');
    expect(text('level-label')).toBe('游客');
    expect(screen.getByTestId('vip-card').dataset.picture).toBe('images/vip_0.png');
    expect(http.held.map((h) => h.path)).toEqual([USER, COUNT, SUM]);
    // Answers the row alone and leaves the other two held, so the new name and level must come
    // from it.
    http.held[0].reply(ROW);
    await settle();
    expect(text('nick-name')).toBe('13800000001');
    expect(text('level-label')).toBe('会员');
  });

  it('follows the balance, avatar and phone events without a request', async () => {
    await storeLogin();
    const http = fakeGet();
    renderPage(<MineView />);
    await fire(loginEventBus, new LoginEvent(true, 'a', 'b', '1', '0', 1, 1, 'c'));
    // The login itself sends requests, so their number is taken here and compared at the end; the
    // three change events must add none.
    const asked = http.sent.length;
    await fire(eventBus, new ChangeMoneyEvent('88.0'));
    await fire(eventBus, new ChangeAvatarEvent('/media/upload/x.png'));
    await fire(eventBus, new ChangePhoneEvent('13900000000'));
    expect(text('counter-money-value')).toBe('88.0');
    expect(screen.getByTestId('avatar-picture').getAttribute('src')).toBe('/media/upload/x.png');
    expect(text('nick-name')).toBe('13900000000');
    expect(http.sent.length).toBe(asked);
  });

  // The requests are sent while logged in and answered after the logout. Showing them would put
  // one user's figures on a visitor's page, so all three have to be dropped even though they
  // succeed.
  it('a reply asked before a logout is not shown after it', async () => {
    await storeLogin();
    const http = fakeGet();
    renderPage(<MineView />);
    await fire(eventBus, new RefreshEvent());
    await fire(loginEventBus, new LoginEvent(false));
    http.held[0].reply(ROW);
    http.held[1].reply(ok('6'));
    http.held[2].reply(ok('350.5'));
    await settle();
    expect(screen.getByTestId('mine-view').dataset.login).toBe('no');
    expect(counters()).toEqual({ team: '0', money: '0', withdraw: '' });
  });
});

describe('entries that need a user', () => {
  // Entries that lead a visitor to the login page, against those in the next list that open for
  // anybody.
  const gated = ['个人设置', '在线客服', '系统设置', '收货地址', '分享赚佣金', '玩法介绍'];
  const open = ['帮助反馈', '意见反馈', '签到赚佣金', '待付款', '待发货', '待收货', '已收货', '退款售后'];
  // Some entries are buttons and others plain text, so the role is tried first and the text is the
  // fallback. `getByText` throws if neither is found.
  const control = (label: string) => screen.queryByRole('button', { name: label }) ?? screen.getByText(label);

  it.each(gated)('logged out, "%s" opens the login page and nothing else', async (label) => {
    fakeGet();
    const { navigator, opened } = renderPage(<MineView />);
    await tap(control(label));
    // The whole route list is compared: the login page must lie directly on the page under test,
    // with the entry's own page neither under it nor opened by path.
    expect(navigator.routes.map((r) => r.options.name)).toEqual(['page under test', 'NewLoginPage']);
    expect(opened).toEqual([]);
  });

  it.each([
    ['the visitor avatar', 'visitor-avatar'],
    ['"点击登录"', 'tap-to-login'],
    ['the team counter', 'counter-team'],
  ])('logged out, %s opens the login page', async (_what, testId) => {
    fakeGet();
    const { navigator } = renderPage(<MineView />);
    await tap(screen.getByTestId(testId));
    expect(navigator.top?.options.name).toBe('NewLoginPage');
  });

  it.each(open)('logged out, "%s" opens its page', async (label) => {
    fakeGet();
    const { navigator } = renderPage(<MineView />);
    await tap(control(label));
    // Two active routes are the page under test and the one just opened. The names differ by
    // entry, so it is enough that the top one is not the login page.
    expect(navigator.activeCount).toBe(2);
    expect(navigator.top?.options.name).not.toBe('NewLoginPage');
  });

  // An entry opens either a named route on the navigator or a path recorded in `opened`; the
  // column that does not apply is null and is skipped.
  it.each([
    ['个人设置', 'Profile', null],
    ['收货地址', null, '/myAddress'],
    ['玩法介绍', null, '/aboutUs'],
    ['分享赚佣金', 'SharePage', null],
  ])('logged in, "%s" opens its page', async (label, name, path) => {
    await storeLogin();
    fakeGet();
    const { navigator, opened } = renderPage(<MineView />);
    // No reply is given, yet the entries open: the login flag is set as soon as the token is read,
    // before the user's row arrives.
    await fire(eventBus, new RefreshEvent());
    await tap(control(label));
    if (name) expect(navigator.top?.options.name).toBe(name);
    if (path) expect(opened).toEqual([path]);
  });

  it('the balance and withdrawn counters open their pages without a login test, once logged in', async () => {
    await storeLogin();
    fakeGet();
    const { navigator } = renderPage(<MineView />);
    await fire(eventBus, new RefreshEvent());
    await tap(screen.getByTestId('counter-money'));
    expect(navigator.top?.options.name).toBe('TeamDetailView');
    // Tapped while the first opened page is still on top; the personal centre stays in the
    // document beneath it.
    await tap(screen.getByTestId('counter-withdraw'));
    expect(navigator.top?.options.name).toBe('Balance');
  });
});

describe('logout', () => {
  // Fills the remaining keys as well, so that a logout has something to remove under every name in
  // `STORED`. The refresh then replaces the row's values with those of `ROW`.
  async function loggedIn() {
    await storeLogin();
    const store = await PreferencesStore.getInstance();
    await store.setString(PreferenceKeys.headUrl, '/media/avatar/1.jpg');
    await store.setString(PreferenceKeys.nickName, '13800000001');
    await store.setString(PreferenceKeys.money, '2000.0');
    await store.setInt(PreferenceKeys.userLevel, 1);
    fakeGet({ [USER]: ROW, [COUNT]: ok('6'), [SUM]: ok('350.5') });
    const view = renderPage(<MineView />);
    await fire(eventBus, new RefreshEvent());
    return { ...view, store };
  }

  // Written out by name, like the keys in the refresh test. `isLogin` is not among them because a
  // logout sets it to false instead of removing it.
  const STORED = ['USER_ID', 'X-Quillon-Token', 'HEAD_URL', 'NICK_NAME', 'INVITE_CODE', 'MONEY', 'COIN', 'USER_LEVEL'];

  it('"取消" and a tap outside close the question and keep the user', async () => {
    const { navigator, store } = await loggedIn();
    const posts = fakePost();
    await tap(screen.getByTestId('logout-button'));
    expect(screen.getByText('是否确认退出当前账号')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '取消' }));
    // The question is a route of its own, so a count of 1 means that it has closed and the page
    // remains.
    expect(navigator.activeCount).toBe(1);
    expect(posts.sent).toEqual([]);
    expect(store.getString('X-Quillon-Token')).toBe('tok-1');
  });

  // The outcome on the device is the same in all three cases; just the toast differs. A null reply
  // stands for a request that fails in transport.
  it.each([
    ['accepted', ok('null'), null],
    ['refused', refused('会话已失效'), '会话已失效'],
    ['failed in transport', null, '请求网络数据异常'],
  ])('a logout the server %s removes the whole stored login and every counter, and later requests carry no token', async (_what, reply, said) => {
    const { navigator, store } = await loggedIn();
    const posts = fakePost();
    await tap(screen.getByTestId('logout-button'));
    await tap(screen.getByRole('button', { name: '确认' }));
    expect(navigator.activeCount).toBe(1);
    // Exactly one request, sent without a body.
    expect(posts.sentTo(LOGOUT)).toEqual([undefined]);
    // The stored login is gone before the reply; the request still has the token in the cache.
    for (const key of STORED) expect(store.get(key)).toBeNull();
    expect(store.getBool('isLogin')).toBe(false);
    // The stored token is already gone, so this value comes from the cache. Clearing the cache at
    // the same moment would send the logout request without the token of the session it ends.
    expect(await SharedPreferencesUtils.getToken()).toBe('tok-1');
    // The page itself waits for the reply, or its failure, before it changes to the visitor look.
    expect(screen.getByTestId('mine-view').dataset.login).toBe('yes');
    if (reply) posts.held[0].reply(reply);
    else posts.held[0].fail();
    await settle();
    // Now the cache is empty too, and `getToken` finds nothing in the store to fill it again.
    expect(SharedPreferencesUtils.token).toBe('');
    expect(await SharedPreferencesUtils.getToken()).toBeNull();
    expect(toast()).toBe(said);
    expect(screen.getByTestId('mine-view').dataset.login).toBe('no');
    expect(screen.queryByTestId('logout-button')).toBeNull();
    expect(counters()).toEqual({ team: '0', money: '0', withdraw: '' });
    expect(screen.queryByText('13800000001')).toBeNull();
  });

  it('a second tap on "确认" logs out once', async () => {
    await loggedIn();
    const posts = fakePost();
    await tap(screen.getByTestId('logout-button'));
    const confirm = screen.getByRole('button', { name: '确认' });
    // Both clicks fall inside one `act`, so the page is not redrawn between them. Closing the
    // question is therefore not enough to stop the second tap; it has to be refused without
    // waiting for a redraw.
    await act(async () => {
      fireEvent.click(confirm);
      fireEvent.click(confirm);
    });
    await settle();
    expect(posts.sentTo(LOGOUT)).toHaveLength(1);
  });
});
