/*
 * Exercises the login page through its rendered widgets, with a fake HTTP layer, the real event
 * bus and the preference store around it. A typical case pushes the page over a plain one, types,
 * taps and settles, then compares requests, stored values, events and toast. When no canned reply
 * is given for an address, its request waits in http.held until the case answers it, which makes
 * the time in flight observable. The store, the static token and the event bus outlive a single
 * case, so the first two are reset before each one and listeners cancel themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakePost, ok } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { LoginEvent, loginEventBus } from '../../event/login_event';
import { PreferencesStore } from '../../platform/preferences';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { NewLoginPage } from './new_login_page';

const LOGIN = '/api/auth/login';
const PUSH = '/api/common/push_register/save';
/**
 * Kept as raw JSON text because the spelling of the number matters: money is written 100.0 and
 * must be stored as '100.0', while a plain JSON.parse followed by String would give '100'.
 */
const USER = '{"avatarUrl":"/media/avatar/1.jpg","nickName":"13800000001","invent_code":"HL2025","userId":7,"money":100.0,"coin":3,"level":1}';
const FULL = ok(`{"token":"tk-7","userInfo":${USER}}`);

const field = (name: string) => screen.getByTestId(`field-${name}`) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const tapLogin = () => fireEvent.click(screen.getByTestId('login-button'));
const toast = () => screen.queryByTestId('toast');

/** The login page pushed over a page of its own, as the app opens it. */
function openLoginPage() {
  // The page below gives the cases something to find once the login page has closed, and makes an
  // activeCount of 1 mean that only the login page went.
  const view = renderPage(<p>the page below</p>);
  act(() => void view.navigator.push(<NewLoginPage />, { transition: 'none', name: '/login' }));
  return view;
}

/**
 * Collects login events in the order they are fired. The caller has to cancel, since the bus is a
 * module-level object and the subscription would otherwise reach into the next case.
 */
function listen() {
  const events: LoginEvent[] = [];
  const sub = loginEventBus.on(LoginEvent, (e) => events.push(e));
  return { events, cancel: () => sub.cancel() };
}

/**
 * Reads the keys that a login writes, as one object, so that a comparison catches a value that is
 * missing as well as one that is wrong.
 */
async function stored() {
  const store = await PreferencesStore.getInstance();
  const keys = ['X-Quillon-Token', 'isLogin', 'HEAD_URL', 'NICK_NAME', 'INVITE_CODE', 'USER_ID', 'MONEY', 'COIN', 'USER_LEVEL'];
  return Object.fromEntries(keys.map((k) => [k, store.get(k)]));
}

/**
 * Expects null and not undefined for an absent key: toEqual tells the two apart.
 */
const NOTHING_STORED = Object.fromEntries(['X-Quillon-Token', 'isLogin', 'HEAD_URL', 'NICK_NAME', 'INVITE_CODE', 'USER_ID', 'MONEY', 'COIN', 'USER_LEVEL'].map((k) => [k, null]));

beforeEach(() => {
  quietConsole();
  PreferencesStore.resetForTests();
  SharedPreferencesUtils.token = '';
});
afterEach(() => vi.restoreAllMocks());

describe('NewLoginPage', () => {
  // Each row gives the phone, the password, the messages expected and whether a request goes out.
  // The last row pins down that only the empty string is refused: three blanks pass the check and
  // are posted untrimmed.
  it.each<[string, string, string, string[], boolean]>([
    ['both empty', '', '', ['手机不可为空!', '密码不可为空!'], false],
    ['no password', '13800000001', '', ['密码不可为空!'], false],
    ['no phone', '', 'helan123', ['手机不可为空!'], false],
    ['blanks are sent as typed', '   ', ' helan123 ', [], true],
  ])('validates on the tap only: %s', async (_what, phone, password, messages, sends) => {
    // A refusal is the reply here so that the page stays open in the row that sends, and its
    // messages can still be looked up.
    const http = fakePost({ [LOGIN]: '{"errno":402,"errmsg":"账号或密码不正确"}' });
    openLoginPage();
    type('phone', phone);
    type('password', password);
    // Typing alone shows no message.
    expect(screen.queryByText('手机不可为空!')).toBeNull();
    tapLogin();
    await settle();
    // Looks for both messages in every row, so that one shown without cause fails the case too.
    for (const m of ['手机不可为空!', '密码不可为空!']) expect(screen.queryByText(m) !== null).toBe(messages.includes(m));
    expect(http.sentTo(LOGIN)).toEqual(sends ? [{ username: phone, password }] : []);
  });

  it('stores the whole login, registers the push id for the user, tells the app and closes', async () => {
    const store = await PreferencesStore.getInstance();
    await store.setString(PreferenceKeys.registerPushId, 'reg-1');
    const http = fakePost({ [LOGIN]: FULL, [PUSH]: ok('1') });
    const seenByListener: Record<string, unknown>[] = [];
    // Reads the store as soon as the event arrives. Were the event fired ahead of the writes, this
    // snapshot could differ from the final state compared below.
    const sub = loginEventBus.on(LoginEvent, () => void stored().then((s) => seenByListener.push(s)));
    const { events, cancel } = listen();
    const { navigator } = openLoginPage();
    type('phone', '13800000001');
    type('password', 'helan123');
    tapLogin();
    await settle();

    expect(await stored()).toEqual({
      'X-Quillon-Token': 'tk-7',
      isLogin: true,
      HEAD_URL: '/media/avatar/1.jpg',
      NICK_NAME: '13800000001',
      INVITE_CODE: 'HL2025',
      USER_ID: 7,
      MONEY: '100.0',
      COIN: '3',
      USER_LEVEL: 1,
    });
    expect(SharedPreferencesUtils.token).toBe('tk-7');
    // The push registration joins two sources: the user id from the login reply and the push id
    // that was put in the store beforehand.
    expect(http.sentTo(PUSH)).toEqual([{ id: null, user_id: 7, register_id: 'reg-1' }]);
    expect(events).toEqual([new LoginEvent(true, '13800000001', '/media/avatar/1.jpg', '100.0', '3', 1, 7, 'HL2025')]);
    // The listener finds the whole login in place.
    await settle();
    expect(seenByListener[0]).toEqual(await stored());
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    expect(screen.getByText('the page below')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(navigator.activeCount).toBe(1);
    sub.cancel();
    cancel();
  });

  it.each<[string, string | 'transport failure', string]>([
    ['a refusal shows its errmsg', '{"errno":402,"errmsg":"账号或密码不正确"}', '账号或密码不正确'],
    ['a refusal without errmsg', '{"errno":500}', '请求网络数据异常'],
    ['a success without a token', ok(`{"userInfo":${USER}}`), '请求网络数据异常'],
    ['a success whose userInfo is no object', ok('{"token":"tk-7","userInfo":"7"}'), '请求网络数据异常'],
    ['a success without data', '{"errno":0,"errmsg":"成功"}', '请求网络数据异常'],
    ['a transport failure', 'transport failure', '请求网络数据异常'],
  ])('%s: nothing is stored, the box closes, the red toast tells why and the page stays filled', async (_what, reply, message) => {
    // Without a canned reply the login stays pending, so the progress box can be checked before
    // the reply is given.
    const http = fakePost();
    const { events, cancel } = listen();
    openLoginPage();
    type('phone', '13800000001');
    type('password', 'wrong-pw');
    tapLogin();
    await settle();
    expect(screen.getByTestId('progress-dialog').textContent).toBe('登陆中...');
    // Held requests are indexed in the order they were sent: 0 is the first tap, 1 the retry
    // further down.
    act(() => (reply === 'transport failure' ? http.held[0].fail() : http.held[0].reply(reply)));
    await settle();
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    expect(toast()?.textContent).toBe(message);
    expect(toast()?.style.background).toMatch(/#ff5252|rgb\(255, 82, 82\)/i);
    expect(await stored()).toEqual(NOTHING_STORED);
    expect(SharedPreferencesUtils.token).toBe('');
    expect(events).toEqual([]);
    expect(http.sentTo(PUSH)).toEqual([]);
    expect([field('phone').value, field('password').value]).toEqual(['13800000001', 'wrong-pw']);
    // The next tap tries again.
    tapLogin();
    await settle();
    expect(http.sentTo(LOGIN)).toHaveLength(2);
    // Answers the retry too, so that no login is left pending when the case ends.
    act(() => http.held[1].reply('{"errno":402,"errmsg":"x"}'));
    await settle();
    cancel();
  });

  it('taps while a login is in flight send nothing more, also after the back key closed the box', async () => {
    const http = fakePost();
    const { navigator } = openLoginPage();
    type('phone', '13800000001');
    type('password', 'helan123');
    tapLogin();
    tapLogin();
    await settle();
    // The back key takes away the box only, which uncovers the button while the request is still
    // pending. The third tap then shows that the request itself blocks a new one, not merely the
    // box lying over the page.
    act(() => void navigator.handleBackKey());
    await waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
    tapLogin();
    await settle();
    expect(http.sentTo(LOGIN)).toHaveLength(1);
    act(() => http.held[0].reply('{"errno":402,"errmsg":"x"}'));
    await settle();
  });

  it('a login that arrives after the page was closed still logs in, and closes no other page', async () => {
    const http = fakePost({ [PUSH]: ok('1') });
    const { events, cancel } = listen();
    const { navigator } = openLoginPage();
    type('phone', '13800000001');
    type('password', 'helan123');
    tapLogin();
    await settle();
    act(() => void navigator.handleBackKey()); // the box
    await settle();
    act(() => void navigator.handleBackKey()); // the page
    await waitFor(() => expect(screen.queryByTestId('login-page')).toBeNull());
    // By now both the box and the page are gone. Storing, the event and the push registration must
    // still happen, while the page below must survive, hence the count of 1 at the end.
    act(() => http.held[0].reply(FULL));
    await settle();
    expect((await stored()).isLogin).toBe(true);
    expect(events).toHaveLength(1);
    expect(http.sentTo(PUSH)).toHaveLength(1);
    expect(screen.getByText('the page below')).toBeTruthy();
    expect(navigator.activeCount).toBe(1);
    cancel();
  });

  it('the eye button shows the password in clear and hides it again', () => {
    fakePost();
    openLoginPage();
    // The input's type attribute is the whole effect of the eye button, whose accessible name also
    // switches between show and hide.
    const shown = () => field('password').type;
    expect(shown()).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: '显示密码' }));
    expect(shown()).toBe('text');
    fireEvent.click(screen.getByRole('button', { name: '隐藏密码' }));
    expect(shown()).toBe('password');
  });
});
