/*
 * Exercises the registration page's two requests, the SMS code and the registration itself,
 * through the rendered widgets and a fake HTTP layer. The first group follows the send button
 * through sending, countdown and failure, and the second covers the field checks and the outcome
 * of registering. Requests without a canned reply wait in http.held and are answered by hand, so
 * taps and the back key can fall in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakePost, ok } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PreferencesStore } from '../../platform/preferences';
import { NewRegisterPage } from './new_register_page';

const SMS = '/api/msg/sendRegisterSms';
const REGISTER = '/api/auth/register';

const field = (name: string) => screen.getByTestId(`field-${name}`) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const sendButton = () => screen.getByTestId('send-code');
const tapSend = () => fireEvent.click(sendButton());
const toast = () => screen.queryByTestId('toast')?.textContent ?? null;

function openRegisterPage() {
  const view = renderPage(<p>the login page</p>);
  act(() => void view.navigator.push(<NewRegisterPage />, { transition: 'none', name: 'NewRegisterPage' }));
  return view;
}

/**
 * Fields left out stay empty, which is how the rows below leave one unfilled.
 */
function fill(texts: Partial<Record<'phone' | 'password' | 'code' | 'invite', string>>) {
  for (const [name, text] of Object.entries(texts)) type(name, text);
}

beforeEach(() => {
  quietConsole();
  PreferencesStore.resetForTests();
});
// Puts the real timers back even when a case fails halfway, so a faked interval does not leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('NewRegisterPage send button', () => {
  it('counts down from a successful send, ignores taps meanwhile and sends again after 60 s', async () => {
    // Fakes the interval functions only. Promises and setTimeout stay real, so the rest of the
    // page's asynchronous work still runs while the countdown stands still.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const http = fakePost({ [SMS]: ok('null') });
    openRegisterPage();
    type('phone', '13900000000');
    tapSend();
    await settle();
    expect(toast()).toBe('验证码发送成功');
    expect(http.sentTo(SMS)).toEqual([{ phone: '13900000000' }]);
    // The first second still reads as ready, in the colours of a button that cannot send.
    expect(sendButton().textContent).toBe('发送验证码');
    expect(sendButton().style.color).toMatch(/rgba\(0, 0, 0, 0\.2\)/);
    // The labels at the seconds that matter; every second of the run is the countdown's own test.
    const labelAfter = (seconds: number) => {
      // Inside act, so that the label set by the tick is rendered before it is read.
      act(() => void vi.advanceTimersByTime(seconds * 1000));
      return sendButton().textContent;
    };
    expect(labelAfter(1)).toBe('重新发送(59)');
    expect(labelAfter(1)).toBe('重新发送(58)');
    // Each call adds to the time already passed: 1 + 1 + 28 makes 30 seconds, and 60 - 30 leaves
    // 30.
    expect(labelAfter(28)).toBe('重新发送(30)');
    tapSend();
    await settle();
    expect(labelAfter(29)).toBe('重新发送(1)');
    // Still one request 59 seconds after the send: the tap at 30 was ignored. One more second
    // completes the 60 and frees the button.
    expect(http.sentTo(SMS)).toHaveLength(1);
    act(() => void vi.advanceTimersByTime(1000));
    expect(sendButton().textContent).toBe('发送验证码');
    tapSend();
    await settle();
    expect(http.sentTo(SMS)).toHaveLength(2);
  });

  it('a second tap while the send is in flight sends nothing', async () => {
    const http = fakePost();
    openRegisterPage();
    type('phone', '13900000000');
    tapSend();
    tapSend();
    await settle();
    expect(http.sentTo(SMS)).toHaveLength(1);
    act(() => http.held[0].reply(ok('null')));
    await settle();
    // The request has been answered by now, so it is the running countdown that stops this tap.
    tapSend();
    await settle();
    expect(http.sentTo(SMS)).toHaveLength(1);
  });

  // The third column is the server's reply. Null stands for no request at all: a phone of blanks
  // is turned away before sending, with a message of its own.
  it.each<[string, string, string | 'transport failure' | null, string]>([
    ['a blank phone', '   ', null, '请输入手机号码'],
    ['a refusal', '13800000001', '{"errno":409,"errmsg":"该手机号已注册"}', '该手机号已注册'],
    ['a transport failure', '13900000000', 'transport failure', '请求网络数据异常'],
  ])('%s leaves the button ready to send', async (_what, phone, reply, message) => {
    const http = fakePost();
    openRegisterPage();
    type('phone', phone);
    tapSend();
    await settle();
    if (reply !== null) act(() => (reply === 'transport failure' ? http.held[0].fail() : http.held[0].reply(reply)));
    await settle();
    expect(toast()).toBe(message);
    expect(http.sentTo(SMS)).toHaveLength(reply === null ? 0 : 1);
    expect(sendButton().textContent).toBe('发送验证码');
    // A failure must not start the countdown, so the same tap goes out again at once: two requests
    // in the rows that send, none for the blank phone.
    tapSend();
    await settle();
    expect(http.sentTo(SMS)).toHaveLength(reply === null ? 0 : 2);
  });
});

describe('NewRegisterPage registration', () => {
  // The messages are listed in the order in which the check below looks for them, not in the order
  // of the screen's layout.
  it.each<[string, Record<string, string>, string[]]>([
    ['all empty', {}, ['手机不可为空!', '密码不可为空!', '手机验证码不能为空!', '邀请码不能为空!']],
    ['no invite code: its own message', { phone: '13900000000', password: 'helan123', code: '123456' }, ['邀请码不能为空!']],
    ['no code', { phone: '13900000000', password: 'helan123', invite: 'HL2025' }, ['手机验证码不能为空!']],
  ])('refuses on the tap: %s', async (_what, texts, messages) => {
    const http = fakePost();
    openRegisterPage();
    fill(texts);
    fireEvent.click(screen.getByTestId('register-confirm'));
    await settle();
    const shown = ['手机不可为空!', '密码不可为空!', '手机验证码不能为空!', '邀请码不能为空!'].filter((m) => screen.queryByText(m) !== null);
    expect(shown).toEqual(messages);
    expect(http.sentTo(REGISTER)).toEqual([]);
  });

  it('sends the four texts as typed, blanks and all, once per tap sequence; success closes the page and logs nobody in', async () => {
    const http = fakePost();
    const { navigator } = openRegisterPage();
    fill({ phone: ' 13900000000 ', password: 'helan123', code: '654321', invite: 'HL2025' });
    // Two taps without a pause between them; the request list must still hold a single entry.
    fireEvent.click(screen.getByTestId('register-confirm'));
    fireEvent.click(screen.getByTestId('register-confirm'));
    await settle();
    // The blanks around the phone number arrive unchanged, as this request does no trimming.
    expect(http.sentTo(REGISTER)).toEqual([{ username: ' 13900000000 ', password: 'helan123', smsCode: '654321', inventCode: 'HL2025' }]);
    act(() => http.held[0].reply(ok('null')));
    await settle();
    expect(toast()).toBe('注册成功现在请登陆');
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull());
    expect(navigator.activeCount).toBe(1);
    const store = await PreferencesStore.getInstance();
    // Registering leaves the user signed out, so neither the login flag nor the token may appear
    // in the store.
    expect([store.get('isLogin'), store.get('X-Quillon-Token')]).toEqual([null, null]);
  });

  it('a refusal keeps the page and its texts; a reply after the page closed shows nothing', async () => {
    const http = fakePost();
    const { navigator } = openRegisterPage();
    fill({ phone: '13900000000', password: 'helan123', code: '000000', invite: 'HL2025' });
    fireEvent.click(screen.getByTestId('register-confirm'));
    await settle();
    act(() => http.held[0].reply('{"errno":402,"errmsg":"验证码错误或已过期"}'));
    await settle();
    expect(toast()).toBe('验证码错误或已过期');
    expect(['phone', 'password', 'code', 'invite'].map((f) => field(f).value)).toEqual(['13900000000', 'helan123', '000000', 'HL2025']);

    // The second attempt is held as number 1, and the page is closed before its reply arrives.
    fireEvent.click(screen.getByTestId('register-confirm'));
    await settle();
    act(() => void navigator.handleBackKey());
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull());
    act(() => http.held[1].reply(ok('null')));
    await settle();
    // Compares against the success text instead of expecting no toast, because the toast of the
    // earlier refusal may still be on the screen.
    expect(toast()).not.toBe('注册成功现在请登陆');
    expect(navigator.activeCount).toBe(1);
  });
});
