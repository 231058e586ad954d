/*
 * Checks the feedback form from its pure validation up to the saved request, the toast and the
 * closing of the page. The HTTP post is replaced by a mock that records path and body in posts and
 * replies with whatever answer currently returns. A test stores a login, renders the page, fills
 * the fields and submits, then reads the outcome from the screen and from posts. Both variables
 * are set afresh before each test, so a test changes answer before it submits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { PreferencesStore } from '../../platform/preferences';
import { HttpUtil } from '../../utils/http_util';
import type { JsonValue } from '../../utils/json_codec';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { PlatformToast } from '../../platform/toast';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { Complian, feedbackBody, formProblem } from './complian';

let posts: { url: string; body: JsonValue | undefined }[];
/**
 * Called at the time of the post, so a test may replace it after the mock is installed.
 */
let answer: () => Promise<JsonValue>;

/**
 * A missing token is answered as null, while user id and name are written only when given. That
 * allows a stored name without a login. The form reads these values when it submits, so they must
 * be in place by then.
 */
async function storedLogin(login: { token?: string; userId?: number; nickName?: string }) {
  vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue(login.token ?? null);
  const store = await PreferencesStore.getInstance();
  if (login.userId !== undefined) await store.setInt(PreferenceKeys.userId, login.userId);
  if (login.nickName !== undefined) await store.setString(PreferenceKeys.nickName, login.nickName);
}

const toast = () => screen.queryByTestId('toast')?.textContent ?? null;

/**
 * An undefined field is left alone, while an empty string would be typed in. Choosing a type needs
 * a settle after opening the dialog, before its buttons can be found, and another after the
 * choice, so that the row shows it.
 */
async function fill({ type, email, content }: { type?: string; email?: string; content?: string }) {
  if (type !== undefined) {
    fireEvent.click(screen.getByTestId('feedback-type-row'));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: type }));
    await settle();
  }
  if (email !== undefined) fireEvent.change(screen.getByLabelText('邮箱'), { target: { value: email } });
  if (content !== undefined) fireEvent.change(screen.getByLabelText('反馈内容'), { target: { value: content } });
}

async function submit() {
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await settle();
}

beforeEach(() => {
  quietConsole();
  // Clears any toast still showing, which toast() could otherwise read as this test's message.
  PlatformToast.cancel();
  localStorage.clear();
  PreferencesStore.resetForTests();
  posts = [];
  answer = () => Promise.resolve({ errno: 0, errmsg: '成功', data: 7 });
  vi.spyOn(HttpUtil.instance, 'post').mockImplementation((url, { parameters } = {}) => {
    // Only the path is kept, so the assertions do not depend on the configured host.
    posts.push({ url: new URL(url).pathname, body: parameters });
    return answer();
  });
});
afterEach(() => vi.restoreAllMocks());

describe('feedback form checks', () => {
  // The rows follow the order of the checks: type, e-mail, feedback. Blanks count as a missing
  // e-mail because it is trimmed, but the last row passes with a single space as feedback because
  // that text is compared untrimmed.
  it.each([
    ['nothing', '', '', '', '请选择反馈类型'],
    ['only the type', '其他', '', '', '请输入邮箱'],
    ['an e-mail of blanks', '其他', '   ', 'x', '请输入邮箱'],
    ['no feedback', '其他', 'a@b.cn', '', '请输入您的反馈内容'],
    ['everything', '其他', 'a@b.cn', ' ', null],
  ])('%s', (_what, type, email, content, problem) => {
    expect(formProblem(type, email, content)).toBe(problem);
  });

  it('the untouched page says only that the type is missing and sends nothing', async () => {
    await storedLogin({});
    renderPage(<Complian />);
    await submit();
    expect(toast()).toBe('请选择反馈类型');
    expect(posts).toEqual([]);
  });
});

describe('feedback form', () => {
  it('sends the chosen type, the trimmed e-mail and the user, then thanks and closes', async () => {
    await storedLogin({ token: 't', userId: 1, nickName: '13800000001' });
    const { navigator } = renderPage(<Complian />);
    await fill({ type: '优化建议', email: ' a@b.cn ', content: '希望支持夜间模式' });
    expect(screen.getByTestId('feedback-type').textContent).toBe('优化建议');
    await submit();
    expect(posts).toHaveLength(1);
    expect(posts[0].url).toBe('/api/common/quillon_feedback/save');
    // Comparing the serialised text also pins the key order, which toEqual would ignore. The
    // e-mail was typed with blanks around it and arrives without them.
    expect(JSON.stringify(posts[0].body)).toBe(
      '{"user_id":1,"content":"希望支持夜间模式","feedType":"优化建议","hasPicture":"false","mobile":"13800000001","username":"13800000001","email":"a@b.cn"}',
    );
    expect(toast()).toBe('反馈成功');
    // Success removes the form's own route, leaving none active.
    expect(navigator.activeCount).toBe(0);
  });

  it('a visitor sends no user, also when an earlier user left a name behind', async () => {
    await storedLogin({ nickName: '13800000001' });
    renderPage(<Complian />);
    await fill({ type: '功能异常', email: 'a@b.cn', content: '闪退' });
    await submit();
    expect(posts.map((p) => p.body)).toEqual([feedbackBody('功能异常', 'a@b.cn', '闪退', { userId: null, nickName: null })]);
    // The expected body above comes from feedbackBody itself, so a change there would alter both
    // sides alike. This line independently checks that user_id is sent as an explicit null.
    expect(JSON.stringify(posts[0].body)).toContain('"user_id":null');
  });

  // The second row has no errmsg and the third rejects before any envelope exists; both fall back
  // to the network text.
  it.each([
    ['a refusal', () => Promise.resolve<JsonValue>({ errno: 402, errmsg: '请输入您的反馈内容' }), '请输入您的反馈内容'],
    ['a refusal without a word', () => Promise.resolve<JsonValue>({ errno: 402 }), '请求网络数据异常'],
    ['a transport failure', () => Promise.reject(new Error('offline')), '请求网络数据异常'],
  ])('%s keeps the form as typed and says why', async (_what, reply, said) => {
    await storedLogin({ token: 't', userId: 1, nickName: '13800000001' });
    answer = reply;
    const { navigator } = renderPage(<Complian />);
    // A single space passes the form's own check, so the request goes out and the reply decides
    // the outcome.
    await fill({ type: '其他', email: 'a@b.cn', content: ' ' });
    await submit();
    expect(toast()).toBe(said);
    expect(navigator.activeCount).toBe(1);
    expect((screen.getByLabelText('邮箱') as HTMLInputElement).value).toBe('a@b.cn');
    expect(screen.getByTestId('feedback-type').textContent).toBe('其他');
  });

  it('leaving the type dialog by a tap outside keeps the earlier type', async () => {
    await storedLogin({});
    const { navigator } = renderPage(<Complian />);
    await fill({ type: '功能异常' });
    fireEvent.click(screen.getByTestId('feedback-type-row'));
    await settle();
    // The last barrier in the document is taken as the dialog's. The count of 1 below confirms
    // that the dialog closed and the form stayed open.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await settle();
    expect(navigator.activeCount).toBe(1);
    expect(screen.getByTestId('feedback-type').textContent).toBe('功能异常');
  });

  it('a second tap while the save is in flight sends nothing more', async () => {
    await storedLogin({ token: 't', userId: 1, nickName: '13800000001' });
    // Assigned when the mock creates the promise, so it can be called only after the first submit
    // has reached the post.
    let release!: (v: JsonValue) => void;
    answer = () => new Promise((r) => (release = r));
    renderPage(<Complian />);
    await fill({ type: '其他', email: 'a@b.cn', content: 'x' });
    await submit();
    await submit();
    expect(posts).toHaveLength(1);
    // The first save is still pending until here, which is why the guard dropped the second tap.
    // Releasing inside act flushes the updates that follow.
    await act(async () => release({ errno: 0, errmsg: '', data: 1 }));
    expect(toast()).toBe('反馈成功');
  });
});
