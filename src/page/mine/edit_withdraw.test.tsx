/*
 * Tests the withdrawal form through the route that opens it and through a direct push onto another
 * page. Preferences supply the balance, the user id and the last account and name, and a fake POST
 * stands for the server. A submission is followed from the field checks to the request, then to
 * the toast, the stored values, the balance event and the value the form pops with. The event
 * listener and the preferences are renewed for each test, so every test has to seed its own
 * balance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { EditWithdrawView } from './edit_withdraw';
import { Application } from '../../config/application';
import { createApplicationRouter } from '../../orvel_app';
import { ChangeMoneyEvent, eventBus } from '../../event/refresh_event';
import { PreferencesStore } from '../../platform/preferences';
import { PreferenceKeys } from '../../utils/preference_keys';
import { fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const SAVE = '/api/withdraw/save';

let heard: string[];

/**
 * Writes the user id every time and the other values only when given, so leaving one out tests a
 * key that was never stored, which differs from storing empty text.
 */
async function seed(values: { money?: string; alipay?: string; realName?: string } = {}) {
  const store = await PreferencesStore.getInstance();
  await store.setInt(PreferenceKeys.userId, 1);
  if (values.money !== undefined) await store.setString(PreferenceKeys.money, values.money);
  if (values.alipay !== undefined) await store.setString(PreferenceKeys.alipay, values.alipay);
  if (values.realName !== undefined) await store.setString(PreferenceKeys.realName, values.realName);
}

/** The form pushed on a page, as the wallet pushes it; `closed` is what it pops with. */
async function openForm(amount: number) {
  const view = renderPage(<div>wallet</div>);
  // The marker tells a form that is still open from one that popped without a value, which would
  // leave undefined here.
  let closed: unknown = 'open';
  act(() => {
    void view.navigator.push(<EditWithdrawView amount={amount} />, { transition: 'none' }).then((r) => (closed = r));
  });
  await settle();
  // Returned as a function because the variable changes later; a plain value would stay frozen at
  // "open".
  return { ...view, closed: () => closed };
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const submit = () => fireEvent.click(screen.getByTestId('withdraw-submit'));

beforeEach(() => {
  quietConsole();
  PreferencesStore.resetForTests();
  heard = [];
  // Records the money of each balance event in order, so an empty list proves that nothing was
  // announced.
  const sub = eventBus.on(ChangeMoneyEvent, (e) => heard.push(e.money));
  // Vitest runs a function returned from beforeEach as cleanup after the test, so the listeners do
  // not pile up on the shared bus.
  return () => sub.cancel();
});
afterEach(() => vi.restoreAllMocks());

describe('EditWithdrawView amount', () => {
  // With a balance of 2000.0, an amount of 2000 is still accepted and 2001 is not. "5e1" is
  // refused although JavaScript's Number would read it as 50, so the route takes plain digits and
  // not whatever Number accepts.
  it.each([
    ['50', 'ok'],
    ['2000', 'ok'],
    ['0', '提现金额不正确'],
    ['-5', '提现金额不正确'],
    ['5e1', '提现金额不正确'],
    ['abc', '提现金额不正确'],
    ['', '提现金额不正确'],
    ['2001', '余额不足,无法提现'],
  ])('the route\'s "userId" %j: %s', async (userId, expected) => {
    await seed({ money: '2000.0' });
    // Has to come before the next line, which uses the router held by Application.
    createApplicationRouter();
    renderPage(Application.router.generate(null, `/withdrawEdit?userId=${encodeURIComponent(userId)}`) as never);
    await settle();
    if (expected === 'ok') {
      // The amount is shown as the placeholder of a disabled field, so the user cannot change it
      // here.
      expect(screen.getByTestId('withdraw-amount').getAttribute('placeholder')).toBe(userId);
      expect(screen.getByTestId('withdraw-amount').hasAttribute('disabled')).toBe(true);
      expect(screen.getByText(userId, { selector: 'p' })).toBeTruthy();
      expect(screen.getByTestId('withdraw-submit').textContent).toBe('提交');
      expect(screen.queryByTestId('withdraw-problem')).toBeNull();
    } else {
      expect(screen.getByTestId('withdraw-problem').textContent).toBe(expected);
      expect(screen.queryByTestId('withdraw-submit')).toBeNull();
    }
  });

  it('without a stored balance nothing can be applied for', async () => {
    await seed();
    await openForm(20);
    // A missing balance gives the same message as one that is too small.
    expect(screen.getByTestId('withdraw-problem').textContent).toBe('余额不足,无法提现');
  });
});

describe('EditWithdrawView submission', () => {
  it.each([
    ['both fields empty: the account is asked for first', '', '', '请输入支付宝账号'],
    ['an account of blanks counts as empty', '   ', '李云溪', '请输入支付宝账号'],
    ['a name of blanks counts as empty', '13800000001', ' \t', '请输入真实姓名'],
  ])('%s', async (_name, alipay, realName, toast) => {
    await seed({ money: '2000.0' });
    const post = fakePost();
    await openForm(20);
    type('withdraw-alipay', alipay);
    type('withdraw-name', realName);
    submit();
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe(toast);
    expect(post.sent).toEqual([]);
    // The account is not remembered when the checks stop the form, in contrast to a request that
    // was sent and then failed.
    expect((await PreferencesStore.getInstance()).getString(PreferenceKeys.alipay)).toBeNull();
  });

  it('fills the fields with the last account and name', async () => {
    await seed({ money: '2000.0', alipay: 'a@b.cn', realName: '李云溪' });
    await openForm(20);
    expect((screen.getByTestId('withdraw-alipay') as HTMLInputElement).value).toBe('a@b.cn');
    expect((screen.getByTestId('withdraw-name') as HTMLInputElement).value).toBe('李云溪');
  });

  it('sends one application however often 提交 is tapped, announces and stores the new balance, and closes with true', async () => {
    await seed({ money: '2000.0' });
    const post = fakePost();
    const form = await openForm(50);
    type('withdraw-alipay', '13800000001');
    type('withdraw-name', '李云溪');
    // Two taps come before anything settles and a third while the request is held, so both a quick
    // double tap and a later one are covered.
    submit();
    submit();
    await settle();
    submit();
    await settle();
    // The amount travels as text and the user id as a number; toEqual would fail if either type
    // changed.
    expect(post.sentTo(SAVE)).toEqual([{ phone: '', wechat: '', alipay: '13800000001', money: '50', name: '李云溪', user_id: 1 }]);
    expect(screen.getByText('正在提交...')).toBeTruthy();
    post.held[0].reply(ok('1950.0'));
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('提交成功');
    // The event carries the balance text from the reply, "1950.0", and not 2000 minus 50 worked
    // out on the page.
    expect(heard).toEqual(['1950.0']);
    const store = await PreferencesStore.getInstance();
    expect([store.getString(PreferenceKeys.money), store.getString(PreferenceKeys.alipay), store.getString(PreferenceKeys.realName)]).toEqual(['1950.0', '13800000001', '李云溪']);
    await settle();
    expect(form.closed()).toBe(true);
    await waitFor(() => expect(screen.queryByText('正在提交...')).toBeNull());
  });

  // Each row answers the held request in its own way, and all three must end alike: a toast, no
  // loading box, an open form and an unchanged balance.
  it.each([
    ['a refusal shows its errmsg', (h: ReturnType<typeof fakePost>) => h.held[0].reply(refused('余额不足,无法提现')), '余额不足,无法提现'],
    ['a reply without "errno" is a refusal', (h: ReturnType<typeof fakePost>) => h.held[0].reply('{"data":1950.0}'), '请求网络数据异常'],
    ['a failed request hides the loading box and says so', (h: ReturnType<typeof fakePost>) => h.held[0].fail(), '请求网络数据异常'],
  ])('%s; the page stays, what was typed is remembered', async (_name, answer, toast) => {
    await seed({ money: '2000.0' });
    const post = fakePost();
    const form = await openForm(20);
    type('withdraw-alipay', 'a@b.cn');
    type('withdraw-name', '李云溪');
    submit();
    await settle();
    answer(post);
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe(toast);
    await waitFor(() => expect(screen.queryByText('正在提交...')).toBeNull());
    expect(form.closed()).toBe('open');
    expect(heard).toEqual([]);
    const store = await PreferencesStore.getInstance();
    // The account and name are stored although the application failed, while the money keeps its
    // seeded value.
    expect([store.getString(PreferenceKeys.alipay), store.getString(PreferenceKeys.realName), store.getString(PreferenceKeys.money)]).toEqual(['a@b.cn', '李云溪', '2000.0']);
    // The form can be sent again.
    submit();
    await settle();
    // A second request shows that the guard against repeated taps is released after a failure.
    expect(post.sentTo(SAVE)).toHaveLength(2);
  });

  it('an accepted application whose balance is no number closes without announcing or storing it', async () => {
    await seed({ money: '2000.0' });
    // The reply's data is valid JSON text but not a number. The application still counts as
    // accepted, so the form pops with true while the old balance stays stored.
    fakePost({ [SAVE]: ok('"余额已更新"') });
    const form = await openForm(20);
    type('withdraw-alipay', 'a@b.cn');
    type('withdraw-name', '李云溪');
    submit();
    await settle();
    await settle();
    expect(form.closed()).toBe(true);
    expect(heard).toEqual([]);
    expect((await PreferencesStore.getInstance()).getString(PreferenceKeys.money)).toBe('2000.0');
  });
});
