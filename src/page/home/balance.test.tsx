/*
 * Checks the wallet at two levels: the plain functions that read a user row, word a balance and
 * judge an amount, and the whole page run against a fake server. The page tests hold or preset the
 * reply to the user row and then compare the screen with the stored balance and the announced
 * amounts. Each test starts with a reset preference store, user id 1 and a fresh listener on the
 * shared event bus, so `heard` has only that test's announcements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Balance, balanceText, userRowOf, withdrawProblem } from './balance';
import { ChangeMoneyEvent, eventBus } from '../../event/refresh_event';
import { PreferencesStore } from '../../platform/preferences';
import { jsonDecode } from '../../utils/json_codec';
import { Decimal } from '../../utils/money';
import { PreferenceKeys } from '../../utils/preference_keys';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const USER = '/api/common/quillon_user/get';

let heard: string[];

const boxes = () => screen.getAllByTestId('amount-box').map((b) => b.textContent);
const chosen = () => screen.queryAllByTestId('amount-box').filter((b) => b.getAttribute('aria-pressed') === 'true').map((b) => b.textContent);
/**
 * The label must match the box's whole text, so '1元' cannot hit another amount. A box that is
 * missing makes the click throw.
 */
const tapBox = (label: string) => fireEvent.click(screen.getAllByTestId('amount-box').find((b) => b.textContent === label)!);
const withdraw = () => fireEvent.click(screen.getByRole('button', { name: '立即提现' }));

beforeEach(async () => {
  quietConsole();
  PreferencesStore.resetForTests();
  // The page reads this id from the store when it mounts, so it has to be written before any
  // render.
  await (await PreferencesStore.getInstance()).setInt(PreferenceKeys.userId, 1);
  heard = [];
  const sub = eventBus.on(ChangeMoneyEvent, (e) => heard.push(e.money));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test; the bus outlives
  // a test, so the listener must be cancelled.
  return () => sub.cancel();
});
afterEach(() => vi.restoreAllMocks());

describe('wallet rules', () => {
  it.each([
    ['a whole number keeps one decimal place', '{"money":100}', '￥100.0', false],
    ['a real', '{"money":12.5}', '￥12.5', false],
    ['a decimal text', '{"money":"12.50"}', '￥12.5', false],
    ['a cent', '{"money":0.01,"is_try_one":0}', '￥0.01', false],
    ['"is_try_one" 1 takes the one-yuan try away', '{"money":20.0,"is_try_one":1}', '￥20.0', true],
    ['"is_try_one" 1.0 as well', '{"money":20.0,"is_try_one":1.0}', '￥20.0', true],
    ['"is_try_one" as the text "1" does not', '{"money":20.0,"is_try_one":"1"}', '￥20.0', false],
  ])('user row: %s', (_name, data, shown, tryOneUsed) => {
    // With a null row the `&&` yields null, and the comparison fails instead of throwing.
    const row = userRowOf(jsonDecode(data));
    expect(row && { shown: balanceText(row.money), tryOneUsed: row.tryOneUsed }).toEqual({ shown, tryOneUsed });
  });

  it.each(['{}', '{"money":"abc"}', '{"money":null}', '[]', 'null'])('a user row %s has no balance', (data) => {
    expect(userRowOf(jsonDecode(data))).toBeNull();
  });

  it.each([
    [0, '0', '请选择提现金额'],
    [0, '500', '请选择提现金额'],
    [20, '20.0', null],
    [20, '19.99', '余额不足,无法提现'],
    [1, '0.99', '余额不足,无法提现'],
  ])('amount %d against a balance of %s', (amount, balance, problem) => {
    expect(withdrawProblem(amount, new Decimal(balance))).toBe(problem);
  });
});

describe('Balance', () => {
  it('shows ￥0.0 until the row comes, then the balance; stores it and announces it', async () => {
    const http = fakeGet();
    renderPage(<Balance />);
    await settle();
    expect(screen.getByTestId('balance-text').textContent).toBe('￥0.0');
    expect(http.sentTo(USER)).toEqual([{ id: 1 }]);
    http.held[0].reply(ok('{"id":1,"money":100,"is_try_one":0}'));
    await settle();
    expect(screen.getByTestId('balance-text').textContent).toBe('￥100.0');
    expect((await PreferencesStore.getInstance()).getString(PreferenceKeys.money)).toBe('100.0');
    // One entry only: the page hears its own announcement too, but its listener does not announce
    // again.
    expect(heard).toEqual(['100.0']);
  });

  it('a row with "is_try_one" 1 leaves a space for the 1 box and clears a 1 chosen before it came', async () => {
    const http = fakeGet();
    renderPage(<Balance />);
    await settle();
    expect(boxes()).toEqual(['20元', '30元', '50元', '100元', '200元', '1元']);
    // Chosen while the row is still on its way, so the reply has a choice to clear.
    tapBox('1元');
    expect(chosen()).toEqual(['1元']);
    http.held[0].reply(ok('{"money":50.0,"is_try_one":1}'));
    await settle();
    expect(boxes()).toEqual(['20元', '30元', '50元', '100元', '200元']);
    expect(screen.getByTestId('amount-space')).toBeTruthy();
    expect(chosen()).toEqual([]);
    withdraw();
    expect(screen.getByTestId('toast').textContent).toBe('请选择提现金额');
  });

  it('the choice moves with the taps and survives a new balance; the form opens only for an amount the balance covers', async () => {
    fakeGet({ [USER]: ok('{"money":20.0,"is_try_one":0}') });
    const { navigator } = renderPage(<Balance />);
    await settle();
    tapBox('50元');
    tapBox('20元');
    // A second tap on the chosen box does not undo the choice.
    tapBox('20元');
    expect(chosen()).toEqual(['20元']);

    act(() => eventBus.fire(new ChangeMoneyEvent('19.99')));
    await settle();
    expect(screen.getByTestId('balance-text').textContent).toBe('￥19.99');
    expect(chosen()).toEqual(['20元']);
    withdraw();
    expect(screen.getByTestId('toast').textContent).toBe('余额不足,无法提现');

    // Text that gives no amount leaves both the balance and the choice as they were.
    act(() => eventBus.fire(new ChangeMoneyEvent('not a number')));
    await settle();
    expect(screen.getByTestId('balance-text').textContent).toBe('￥19.99');

    act(() => eventBus.fire(new ChangeMoneyEvent('20')));
    await settle();
    expect((await PreferencesStore.getInstance()).getString(PreferenceKeys.money)).toBe('20.0');
    // Two taps before the form is up must open one route; 20 against a balance of 20 is just
    // enough.
    withdraw();
    withdraw();
    await waitFor(() => expect(navigator.routes.map((r) => r.options.name)).toEqual(['page under test', 'EditWithdrawView']));
  });

  it('a refused row says why and offers a retry; nothing is stored or announced', async () => {
    const http = fakeGet();
    renderPage(<Balance />);
    await settle();
    http.held[0].reply(refused('请登录'));
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('请登录');
    expect(heard).toEqual([]);
    expect((await PreferencesStore.getInstance()).getString(PreferenceKeys.money)).toBeNull();
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    // The second held request is the retry's. The row has no "is_try_one", which still makes a
    // usable row.
    http.held[1].reply(ok('{"money":7}'));
    await settle();
    expect(screen.getByTestId('balance-text').textContent).toBe('￥7.0');
  });
});
