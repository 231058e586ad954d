/*
 * Tests the withdrawal records at two levels. The card tests render one row built from JSON text
 * and compare its lines, status and colour for each state. The view tests put a fake HTTP layer
 * under WithdrawView and follow the stored user id into the query, then the reply into cards, the
 * empty view or the retry view. The stored id has to be in place before the view is rendered,
 * because the view reads it when it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { WithdrawCard, WithdrawView } from './withdraw';
import { isJsonObject } from '../../entity/entity';
import { PreferencesStore } from '../../platform/preferences';
import { jsonDecode } from '../../utils/json_codec';
import { PreferenceKeys } from '../../utils/preference_keys';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const LIST = '/api/common/quillon_withdraw/list';

/**
 * The extra fields are spliced in just before the closing brace, so the argument must be empty or
 * begin with a comma. Both the reason and the payment time are present in each row, which lets the
 * cases show that a card leaves them out when its state does not call for them.
 */
const row = (fields: string) =>
  `{"id":7,"user_id":1,"alipay":"13800000001","money":20,"create_time":"2026-12-20 10:05:00","reason":"账号不符","withdraw_time":"2026-12-21 16:30:00"${fields}}`;

/**
 * Decodes with the app's own jsonDecode, so a case controls how a number is written, such as 1 or
 * 1.0.
 */
function renderCard(json: string) {
  const value = jsonDecode(json);
  if (!isJsonObject(value)) throw new Error('not a row');
  render(<WithdrawCard row={value} />);
  return {
    lines: screen.getAllByTestId('withdraw-line').map((l) => l.textContent),
    status: screen.getByTestId('withdraw-status').textContent,
    color: screen.getByTestId('withdraw-card').dataset.color,
  };
}

const base = ['支付宝:13800000001', '金额:20', '申请时间:2026-12-20 10:05:00'];

beforeEach(async () => {
  quietConsole();
  PreferencesStore.resetForTests();
  await (await PreferencesStore.getInstance()).setInt(PreferenceKeys.userId, 1);
});
afterEach(() => vi.restoreAllMocks());

describe('withdrawal record card', () => {
  it.each([
    ['state 0', ',"state":0', '审核中', '#b3e5fc', base],
    ['state 1', ',"state":1', '审核通过,转账中', '#8bc34a', base],
    ['state 1 written as a real', ',"state":1.0', '审核通过,转账中', '#8bc34a', base],
    ['state 2 adds the time of payment', ',"state":2', '转账完成', '#8bc34a', [...base, '支付时间:2026-12-21 16:30:00']],
    ['state 3 adds the reason', ',"state":3', '审核不通过', '#f44336', [...base, '退回原因:账号不符']],
    ['state 4', ',"state":4', '审核不通过', '#f44336', base],
    ['no state', '', '审核不通过', '#f44336', base],
    ['a state written as the text "1"', ',"state":"1"', '审核不通过', '#f44336', base],
  ])('%s', (_name, state, status, color, lines) => {
    expect(renderCard(row(state))).toEqual({ lines, status, color });
  });

  it('shows the amount through its text form', () => {
    expect(renderCard(row(',"state":0').replace('"money":20', '"money":20.5')).lines[1]).toBe('金额:20.5');
  });
});

describe('WithdrawView', () => {
  it('asks for the stored user\'s records newest first and shows them in reply order', async () => {
    // The two rows differ in state, so the order of the statuses reveals the order of the cards.
    const http = fakeGet({ [LIST]: ok(`[${row(',"state":0').replace('"id":7', '"id":9')},${row(',"state":2')}]`) });
    renderPage(<WithdrawView />);
    await settle();
    expect(http.sentTo(LIST)).toEqual([{ user_id: 1, sort: 'id desc' }]);
    expect(screen.getAllByTestId('withdraw-status').map((s) => s.textContent)).toEqual(['审核中', '转账完成']);
  });

  it('no records show 暂无数据', async () => {
    fakeGet({ [LIST]: ok('[]') });
    renderPage(<WithdrawView />);
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a refusal shows its errmsg and a retry', async () => {
    // With no prepared answers the requests wait in held: the first is the opening query, the
    // second the one sent by tapping the error view.
    const http = fakeGet();
    renderPage(<WithdrawView />);
    await settle();
    http.held[0].reply(refused('请登录'));
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('请登录');
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    http.held[1].reply(ok(`[${row(',"state":3')}]`));
    await settle();
    expect(screen.getByTestId('withdraw-status').textContent).toBe('审核不通过');
  });
});
