/*
 * These tests render the profile page in a harness, drive it through its labels and buttons, and
 * judge it by the toast, the posted requests, the event bus, the stored preferences and the number
 * of open pages. Preferences must be seeded before the render, because the page reads its name and
 * avatar when it mounts. A fake post created with canned replies answers by itself; without one
 * the request stays held until the test replies or fails it, which is how the in-flight state is
 * examined.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ChangeAvatarEvent, ChangePhoneEvent, eventBus } from '../../event/refresh_event';
import { PreferencesStore } from '../../platform/preferences';
import { PlatformToast } from '../../platform/toast';
import { fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PreferenceKeys } from '../../utils/preference_keys';
import { newPhoneOf, Profile } from './profile';

/**
 * These are the paths as the fake records them. The page itself posts to the same paths without
 * the /api prefix.
 */
const SEND = '/api/msg/sendPhoneSms';
const SAVE = '/api/auth/updateMobile';

/**
 * The nickname is seeded with a phone number because the page compares a new number with that
 * preference. Passing userId as null leaves the key unset instead of storing a value.
 */
async function stored({ userId = 1 as number | null } = {}) {
  const store = await PreferencesStore.getInstance();
  await store.setString(PreferenceKeys.nickName, '13800000001');
  await store.setString(PreferenceKeys.headUrl, '/media/avatar/1.jpg');
  if (userId !== null) await store.setInt(PreferenceKeys.userId, userId);
  return store;
}

/**
 * Gives null when no toast is on screen, so a missing toast cannot be mistaken for an empty one.
 */
const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
const type = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * The handlers are asynchronous, so the click is followed by a settle before anything is asserted.
 */
const tap = async (el: Element) => {
  fireEvent.click(el);
  await settle();
};
const sendButton = () => screen.getByTestId('send-code');
const saveButton = () => screen.getByRole('button', { name: '保存' });

// Storage, the preferences instance and the toast all outlive a single render, so each is reset to
// keep one test's number or message out of the next.
beforeEach(() => {
  quietConsole();
  PlatformToast.cancel();
  localStorage.clear();
  PreferencesStore.resetForTests();
});
// Restoring here rather than inside the countdown test brings the real timers back even when that
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Only the outer blanks are forgiven: ' 13900000000 ' trims to eleven digits and passes, while
// '139 0000 0000' keeps its inner blanks, is thirteen characters long and is refused.
describe('the new number', () => {
  it.each([
    ['nothing', '', { problem: '请输入新手机号' }],
    ['only blanks', '   ', { problem: '请输入新手机号' }],
    ['too short', '1390000000', { problem: '请输入11位手机号' }],
    ['a letter in it', '1390000000a', { problem: '请输入11位手机号' }],
    ['blanks inside', '139 0000 0000', { problem: '请输入11位手机号' }],
    ['blanks around', ' 13900000000 ', { phone: '13900000000' }],
  ])('%s', (_what, typed, checked) => {
    expect(newPhoneOf(typed)).toEqual(checked);
  });
});

describe('personal settings', () => {
  it('shows the stored name and avatar and follows the avatar and phone events', async () => {
    await stored();
    renderPage(<Profile />);
    await settle();
    expect(screen.getByTestId('profile-name').textContent).toBe('13800000001');
    expect(screen.getByTestId('profile-avatar').getAttribute('src')).toBe('/media/avatar/1.jpg');
    eventBus.fire(new ChangeAvatarEvent('/media/upload/a.png'));
    eventBus.fire(new ChangePhoneEvent('13900000000'));
    await settle();
    expect(screen.getByTestId('profile-avatar').getAttribute('src')).toBe('/media/upload/a.png');
    expect(screen.getByTestId('profile-name').textContent).toBe('13900000000');
  });

  it('the close icon pops the page', async () => {
    await stored();
    const { navigator } = renderPage(<Profile />);
    await tap(screen.getByTestId('profile-close'));
    // The page is the only one on the navigator, so a count of 0 means that it was removed.
    expect(navigator.activeCount).toBe(0);
  });

  // The blank number is paired with an empty code, so the expected message also shows that a save
  // checks the number before the code. The trailing blank case shows that the comparison uses the
  // trimmed number.
  it.each([
    ['a blank number', '   ', '', '请输入新手机号'],
    ['a short number', '139', '1234', '请输入11位手机号'],
    ['the stored number', '13800000001', '1234', '新手机号不能与原手机号一致'],
    ['the stored number with a trailing blank', '13800000001 ', '1234', '新手机号不能与原手机号一致'],
  ])('%s is refused by both buttons without a request', async (_what, phone, code, said) => {
    await stored();
    const http = fakePost();
    renderPage(<Profile />);
    type('变更新手机号码', phone);
    type('输入短信验证码', code);
    for (const button of [sendButton(), saveButton()]) {
      // The previous toast is cleared so that the second button has to produce the message itself.
      PlatformToast.cancel();
      await tap(button);
      expect(toast()).toBe(said);
    }
    expect(http.sent).toEqual([]);
  });

  it('sends a code with the code field empty, then counts down and sends no second one meanwhile', async () => {
    // Only the interval functions are faked. Promises and setTimeout stay real, so asynchronous
    // steps still finish while the test moves the countdown by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await stored();
    const http = fakePost({ [SEND]: ok('null') });
    renderPage(<Profile />);
    type('变更新手机号码', ' 13900000000');
    await tap(sendButton());
    expect(http.sentTo(SEND)).toEqual([{ phone: '13900000000' }]);
    expect(toast()).toBe('发送成功,请接收短信');
    await act(async () => void vi.advanceTimersByTime(1000));
    expect(sendButton().textContent).toBe('重新发送(59)');
    await tap(sendButton());
    expect(http.sentTo(SEND)).toHaveLength(1);
    // With the first second already counted, 59 more make the full 60, and the button returns to
    // its idle label.
    await act(async () => void vi.advanceTimersByTime(59000));
    expect(sendButton().textContent).toBe('点击发送验证码');
    await tap(sendButton());
    expect(http.sentTo(SEND)).toHaveLength(2);
  });

  it.each([
    ['refused', (h: { reply(b: string): void }) => h.reply(refused('该手机号已被其他账号使用')), '该手机号已被其他账号使用'],
    ['failed in transport', (h: { fail(): void }) => h.fail(), '请求网络数据异常'],
  ])('a send that is %s says why and starts no countdown; taps while it is in flight send nothing', async (_what, answer, said) => {
    await stored();
    const http = fakePost();
    renderPage(<Profile />);
    type('变更新手机号码', '13900000000');
    await tap(sendButton());
    await tap(sendButton());
    // The second tap came while the first request was held, so it added none.
    expect(http.held).toHaveLength(1);
    answer(http.held[0]);
    await settle();
    expect(toast()).toBe(said);
    expect(sendButton().textContent).toBe('点击发送验证码');
    await tap(sendButton());
    // The tap after the answer does go out, which shows that both a refusal and a transport
    // failure free the button at once.
    expect(http.sentTo(SEND)).toHaveLength(2);
  });

  it('a save asks for the code first', async () => {
    await stored();
    const http = fakePost();
    renderPage(<Profile />);
    type('变更新手机号码', '13900000000');
    type('输入短信验证码', '  ');
    await tap(saveButton());
    expect(toast()).toBe('请输入验证码');
    expect(http.sent).toEqual([]);
  });

  it('a save sends the user, the number and the code once, then announces and stores the number and closes', async () => {
    const store = await stored();
    const http = fakePost();
    const { navigator } = renderPage(<Profile />);
    const heard: string[] = [];
    // The listener is attached before the save, since the event is fired while the reply is being
    // handled.
    const sub = eventBus.on(ChangePhoneEvent, (e) => heard.push(e.phone));
    type('变更新手机号码', '13900000000 ');
    type('输入短信验证码', ' 123456');
    await tap(saveButton());
    await tap(saveButton());
    expect(http.held).toHaveLength(1);
    // Comparing the serialized text fixes the key order and the types as well as the values: the
    // user id is a number, the phone and code are trimmed strings.
    expect(JSON.stringify(http.held[0].body)).toBe('{"userId":1,"phone":"13900000000","code":"123456"}');
    http.held[0].reply(ok('null'));
    await settle();
    sub.cancel();
    expect(toast()).toBe('修改成功');
    expect(heard).toEqual(['13900000000']);
    expect(store.getString(PreferenceKeys.nickName)).toBe('13900000000');
    expect(navigator.activeCount).toBe(0);
  });

  it('a refused save keeps the page and both fields', async () => {
    const store = await stored();
    fakePost({ [SAVE]: refused('验证码错误或已过期') });
    const { navigator } = renderPage(<Profile />);
    type('变更新手机号码', '13900000000');
    type('输入短信验证码', '000000');
    await tap(saveButton());
    expect(toast()).toBe('验证码错误或已过期');
    expect(navigator.activeCount).toBe(1);
    expect((screen.getByLabelText('变更新手机号码') as HTMLInputElement).value).toBe('13900000000');
    expect((screen.getByLabelText('输入短信验证码') as HTMLInputElement).value).toBe('000000');
    // The old number is still stored, because the preference is written only after a successful
    // reply.
    expect(store.getString(PreferenceKeys.nickName)).toBe('13800000001');
  });

  it('without a stored user id the save still goes, with the user id null', async () => {
    await stored({ userId: null });
    const http = fakePost({ [SAVE]: refused('请登录') });
    renderPage(<Profile />);
    type('变更新手机号码', '13900000000');
    type('输入短信验证码', '123456');
    await tap(saveButton());
    // Serializing keeps a null but drops an undefined property, so this shows that the key is
    // really sent.
    expect(JSON.stringify(http.sentTo(SAVE)[0])).toBe('{"userId":null,"phone":"13900000000","code":"123456"}');
  });
});
