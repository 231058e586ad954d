import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { fakePost, ok } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { FindPassword } from './find_password';

/**
 * Paths as the fake records them; the page itself names them without the leading "/api".
 */
const SMS = '/api/msg/sendFindPwdSms';
const RESET = '/api/auth/findPwd';

const field = (name: string) => screen.getByTestId(`field-${name}`) as HTMLInputElement;
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const toast = () => screen.queryByTestId('toast');

/**
 * Pushed without a transition inside act, so the fields are there for the next line of a test.
 */
function openFindPassword() {
  const view = renderPage(<p>the login page</p>);
  act(() => void view.navigator.push(<FindPassword />, { transition: 'none', name: 'FindPassword' }));
  return view;
}

beforeEach(() => quietConsole());
afterEach(() => vi.restoreAllMocks());

describe('FindPassword', () => {
  it('loads no video', () => {
    fakePost();
    openFindPassword();
    expect(document.querySelector('video')).toBeNull();
  });

  // Each row gives the texts to type and the messages expected, in form order because the check
  // filters a fixed list. A field left out keeps its initial empty text.
  it.each<[string, Record<string, string>, string[]]>([
    ['all empty', {}, ['手机不可为空!', '手机验证码不能为空!', '新密码不可为空!']],
    ['no new password', { phone: '13800000008', code: '123456' }, ['新密码不可为空!']],
  ])('refuses the reset on the tap: %s', async (_what, texts, messages) => {
    const http = fakePost();
    openFindPassword();
    for (const [name, text] of Object.entries(texts)) type(name, text);
    fireEvent.click(screen.getByTestId('reset-password'));
    await settle();
    expect(['手机不可为空!', '手机验证码不能为空!', '新密码不可为空!'].filter((m) => screen.queryByText(m) !== null)).toEqual(messages);
    expect(http.sent).toEqual([]);
  });

  it('sends the reset once per tap sequence; success tells in red and closes the page', async () => {
    const http = fakePost();
    const { navigator } = openFindPassword();
    type('phone', '13800000008');
    type('code', '123456');
    type('password', 'new-pass1');
    fireEvent.click(screen.getByTestId('reset-password'));
    // The first reply is still held here, so this tap meets a reset in flight and must add no
    // second body.
    fireEvent.click(screen.getByTestId('reset-password'));
    await settle();
    expect(http.sentTo(RESET)).toEqual([{ username: '13800000008', password: 'new-pass1', smsCode: '123456' }]);
    act(() => http.held[0].reply(ok('null')));
    await settle();
    expect(toast()?.textContent).toBe('密码修改成功现在请登陆');
    // Accepts both spellings, since a DOM may turn a hex colour into rgb().
    expect(toast()?.style.background).toMatch(/#ff5252|rgb\(255, 82, 82\)/i);
    await waitFor(() => expect(screen.queryByTestId('find-password-page')).toBeNull());
    expect(navigator.activeCount).toBe(1);
  });

  it('a send reply after the page closed still shows its toast and starts nothing', async () => {
    const http = fakePost();
    const { navigator } = openFindPassword();
    type('phone', '13800000008');
    fireEvent.click(screen.getByTestId('send-code'));
    await settle();
    // The page has to be gone before the reply is released; otherwise the test would only cover
    // the ordinary open-page case.
    act(() => void navigator.handleBackKey());
    await waitFor(() => expect(screen.queryByTestId('find-password-page')).toBeNull());
    act(() => http.held[0].reply(ok('null')));
    await settle();
    expect(toast()?.textContent).toBe('验证码发送成功');
    expect(http.sentTo(SMS)).toHaveLength(1);
    expect(navigator.activeCount).toBe(1);
  });
});
