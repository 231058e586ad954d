/*
 * Checks the balance history page against a faked data API, from the query it sends to the rows or
 * the failure view it draws. Before each test the preference store is reset and user 1 is written
 * to it, the id the page falls back on without a userId prop. Each test sets its fake reply before
 * rendering, since the page sends its request without a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { TeamDetailView } from './team_detail_view';
import { PreferencesStore } from '../../platform/preferences';
import { PreferenceKeys } from '../../utils/preference_keys';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

/**
 * The path as the fake sees it, with the /api prefix that the view's own call leaves out.
 */
const LIST = '/api/common/balance_detail/list';

beforeEach(async () => {
  quietConsole();
  PreferencesStore.resetForTests();
  await (await PreferencesStore.getInstance()).setInt(PreferenceKeys.userId, 1);
});
afterEach(() => vi.restoreAllMocks());

describe('TeamDetailView', () => {
  it('shows "+ " in red for money in and "- " in green otherwise, the amount as its text', async () => {
    fakeGet({
      [LIST]: ok(`[
        {"id":4,"remark":"签到奖励","symble":"plus","money":5,"create_time":"2026-12-22 12:30:00"},
        {"id":3,"remark":"提现申请","symble":"minus","money":5,"create_time":"2026-12-21 12:30:00"},
        {"id":2,"remark":"推广佣金","symble":"plus","money":"15.50","create_time":"2026-12-20 12:30:00"},
        {"id":1,"remark":"订单余额支付","money":30.0,"create_time":"2026-12-19 12:30:00"},
        {"id":0,"remark":"调整","symble":"PLUS","money":1,"create_time":"2026-12-18 12:30:00"}
      ]`),
    });
    renderPage(<TeamDetailView />);
    await settle();
    const money = screen.getAllByTestId('balance-row-money');
    // Amounts keep the digits of the reply: 30.0 is not cut to 30. The last two rows pin the
    // "otherwise" case, as a missing symble and "PLUS" in capitals both count as money out.
    expect(money.map((m) => m.textContent)).toEqual(['+ 5', '- 5', '+ 15.50', '- 30.0', '- 1']);
    expect(money.map((m) => m.style.color)).toEqual(['#f44336', '#4caf50', '#f44336', '#4caf50', '#4caf50']);
    expect(screen.getAllByTestId('balance-row-remark')[0].textContent).toBe('签到奖励');
    expect(screen.getAllByTestId('balance-row-time')[3].textContent).toBe('2026-12-19 12:30:00');
  });

  it.each([
    ['without a user id: the stored user, newest first', undefined, { user_id: 1, sort: 'id desc' }],
    ['with a user id: that user, in the server\'s order', 3, { user_id: 3 }],
  ])('asks %s', async (_name, userId, query) => {
    const http = fakeGet({ [LIST]: ok('[]') });
    renderPage(<TeamDetailView userId={userId} />);
    await settle();
    // A single query in the list also shows that the request went out just once.
    expect(http.sentTo(LIST)).toEqual([query]);
    expect(screen.queryAllByTestId('balance-row')).toHaveLength(0);
    // An empty history stays blank, without a placeholder text.
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('a refusal shows its errmsg and the retry view', async () => {
    fakeGet({ [LIST]: refused('参数 user_id 与当前登录用户不符') });
    renderPage(<TeamDetailView userId={9} />);
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('参数 user_id 与当前登录用户不符');
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
  });
});
