/*
 * Tests the registration form in two layers: the validators called directly, then the page driven
 * by typed text and taps against a fake POST. The page tests share the small helpers for fields,
 * taps and visible messages, and push the form over another page so that closing it can be
 * observed. Replies are held by the fake until a test answers them, which lets a test act while a
 * request is still open. Order matters there: tap, settle so the request goes out, reply, settle
 * again, then look at the toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakePost, ok } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { RegisterView, _validatorAccount, __validatorInviteCode, __validatorPassWord } from './register';

const REGISTER = '/api/auth/register';
const ACCOUNT = '账号必须为长度为11的数字';
const PASSWORD = '请输入密码';

const field = (name: string) => screen.getByTestId(`field-${name}`) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const tapRegister = () => fireEvent.click(screen.getByTestId('register-submit'));
/**
 * Lists the messages on screen in the order of this array, not of the page, so an expectation such
 * as [ACCOUNT, PASSWORD] does not depend on layout.
 */
const messages = () => [ACCOUNT, PASSWORD, '请输入验证码'].filter((m) => screen.queryByText(m) !== null);

/**
 * The form is pushed on top of a first page because a successful registration pops it; `void`
 * keeps the result of `push` out of `act`, which would treat a returned promise as an async
 * callback.
 */
function openRegisterView() {
  const view = renderPage(<p>the page below</p>);
  act(() => void view.navigator.push(<RegisterView />, { transition: 'none', name: '/register' }));
  return view;
}

beforeEach(() => quietConsole());
afterEach(() => vi.restoreAllMocks());

describe('RegisterView validators', () => {
  // The last column is the expected message, with null for accepted text. The rows sit on both
  // sides of the limits: 10, 11 and 12 digits, then 5 and 6 password characters. The blank row has
  // the right length of 11 but still fails, as nothing is trimmed.
  it.each<[string, (v: string | null) => string | null, string | null, string | null]>([
    ['no phone', _validatorAccount, null, ACCOUNT],
    ['10 digits', _validatorAccount, '1380000000', ACCOUNT],
    ['11 digits', _validatorAccount, '13800000001', null],
    ['11 letters', _validatorAccount, 'abcdefghijk', ACCOUNT],
    ['11 characters with a blank', _validatorAccount, '1380000000 ', ACCOUNT],
    ['12 digits', _validatorAccount, '138000000012', ACCOUNT],
    ['a password of 5', __validatorPassWord, '12345', PASSWORD],
    ['a password of 6', __validatorPassWord, '123456', null],
    ['an empty invite code', __validatorInviteCode, '', null],
  ])('%s', (_what, validator, value, message) => {
    expect(validator(value)).toBe(message);
  });
});

describe('RegisterView', () => {
  it('says nothing while typing until a tap fails, then follows each change', async () => {
    const http = fakePost();
    openRegisterView();
    type('phone', '138');
    expect(messages()).toEqual([]);
    tapRegister();
    await settle();
    // One failed tap checks all three fields: "138" is too short and the password is empty, while
    // the empty invite code is accepted and adds no message.
    expect(messages()).toEqual([ACCOUNT, PASSWORD]);
    type('phone', '13900000000');
    expect(messages()).toEqual([PASSWORD]);
    type('password', 'helan1');
    expect(messages()).toEqual([]);
    type('phone', '1390000000');
    expect(messages()).toEqual([ACCOUNT]);
    // The first tap failed validation, and correcting the texts afterwards must not send anything
    // without another tap.
    expect(http.sent).toEqual([]);
  });

  it('the password is hidden and typed on the text keyboard; the phone on the e-mail keyboard', () => {
    fakePost();
    openRegisterView();
    expect([field('phone').inputMode, field('password').inputMode, field('invite').inputMode]).toEqual(['email', 'text', 'tel']);
    expect(field('password').type).toBe('password');
  });

  it('sends the three texts once per tap sequence, an empty invite code as empty text; success closes the page', async () => {
    const http = fakePost();
    const { navigator } = openRegisterView();
    type('phone', '13900000000');
    type('password', 'helan123');
    tapRegister();
    // This second tap comes while the first request is still open and must be dropped, so the list
    // below holds one body.
    tapRegister();
    await settle();
    expect(http.sentTo(REGISTER)).toEqual([{ username: '13900000000', password: 'helan123', inventCode: '' }]);
    act(() => http.held[0].reply(ok('null')));
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('注册成功现在请登陆');
    await waitFor(() => expect(screen.queryByTestId('register-view')).toBeNull());
    expect(navigator.activeCount).toBe(1);
  });

  it('a refusal or a failed request is told in the red toast and keeps the texts', async () => {
    const http = fakePost();
    openRegisterView();
    type('phone', '13900000000');
    type('password', 'helan123');
    tapRegister();
    await settle();
    act(() => http.held[0].reply('{"errno":401,"errmsg":"请先获取并填写短信验证码"}'));
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('请先获取并填写短信验证码');
    // A second request can go out only if the refusal ended the first run and left the page open.
    tapRegister();
    await settle();
    act(() => http.held[1].fail());
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('请求网络数据异常');
    expect([field('phone').value, field('password').value]).toEqual(['13900000000', 'helan123']);
  });
});
