/*
 * Checks how a coupon's amounts and dates are printed, and how the coupon page behaves for a
 * filled, empty, refused, failed or logged-out load. The card tests decode a single coupon and
 * render it alone, while the page tests go through the fake HTTP layer with a token set
 * beforehand. Amounts are written as raw JSON text because the tests depend on the difference
 * between 20 and 20.0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CouponItemView, CouponView } from './coupon';
import { CouponListEntity } from '../../entity/coupon_list_entity';
import { jsonDecode } from '../../utils/json_codec';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { PreferencesStore } from '../../platform/preferences';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const LIST = '/wx/coupon/mylist';

/**
 * The first coupon sends its amounts as text and its dates without a time; the second sends
 * numbers and full timestamps. One list thus covers both forms.
 */
const couponsJson = `{"total":2,"pages":1,"limit":20,"page":1,"list":[
  {"id":1,"name":"新人券","desc":"全场通用","tag":"","min":"100","discount":"10","startTime":"2026-12-01","endTime":"2026-12-31"},
  {"id":2,"name":"翡翠券","desc":"翡翠类可用","tag":"","min":199,"discount":20.0,"startTime":"2026-12-02 00:00:00","endTime":"2027-01-02 23:59:59"}
]}`;

beforeEach(() => {
  quietConsole();
  PreferencesStore.resetForTests();
  SharedPreferencesUtils.token = 'token-of-user-1';
});
// The token is static and would otherwise carry over into the next test.
afterEach(() => {
  SharedPreferencesUtils.token = '';
  vi.restoreAllMocks();
});

describe('coupon card', () => {
  // Amounts are expected exactly as sent: the integer 100 prints as 100, the real 100.0 keeps its
  // .0, and the text 5.50 keeps its last zero.
  it.each([
    ['text amounts', '{"min":"100","discount":"10"}', '10元', '满100减10'],
    ['integer amounts', '{"min":100,"discount":10}', '10元', '满100减10'],
    ['real amounts keep their fraction', '{"min":100.0,"discount":9.5}', '9.5元', '满100.0减9.5'],
    ['a text with a fraction is shown as sent', '{"min":"99.90","discount":"5.50"}', '5.50元', '满99.90减5.50'],
  ])('%s', (_name, amounts, amount, threshold) => {
    // slice(1) drops the opening brace of amounts, so its fields and closing brace complete the
    // object begun here. Plain JSON.parse could not serve, since it turns 100.0 into 100 and loses
    // the fraction.
    const coupon = CouponListEntity.ListData.fromJson(
      jsonDecode(`{"name":"新人券","desc":"全场通用","startTime":"2026-12-01","endTime":"2026-12-31",${amounts.slice(1)}`),
    );
    render(<CouponItemView coupon={coupon} />);
    // The amount off shows twice: before 元 and at the end of the threshold.
    expect(screen.getByTestId('coupon-amount').textContent).toBe(amount);
    expect(screen.getByTestId('coupon-threshold').textContent).toBe(threshold);
    // Name and description are joined without a separator.
    expect(screen.getByTestId('coupon-description').textContent).toBe('新人券全场通用');
    // The dash between the two dates is the same character as those inside them.
    expect(screen.getByTestId('coupon-validity').textContent).toBe('2026-12-01-2026-12-31');
  });
});

describe('CouponView', () => {
  it('asks for the first 20 coupons once and shows a card for each, numbers and texts alike', async () => {
    const http = fakeGet({ [LIST]: ok(couponsJson) });
    renderPage(<CouponView />);
    await settle();
    // Comparing the whole array proves both the parameters and that a single request was sent.
    expect(http.sentTo(LIST)).toEqual([{ page: 1, limit: 20 }]);
    expect(screen.getAllByTestId('coupon-threshold').map((t) => t.textContent)).toEqual(['满100减10', '满199减20.0']);
    expect(screen.getAllByTestId('coupon-validity')[1].textContent).toBe('2026-12-02 00:00:00-2027-01-02 23:59:59');
  });

  it('without a login asks for nothing and stays blank', async () => {
    SharedPreferencesUtils.token = '';
    // Coupons are prepared although none should be fetched, so a stray request would show up as
    // cards.
    const http = fakeGet({ [LIST]: ok(couponsJson) });
    renderPage(<CouponView />);
    await settle();
    expect(http.sent).toEqual([]);
    expect(screen.queryAllByTestId('coupon-card')).toHaveLength(0);
    // Unlike the favourites and footprint pages, this one shows no empty text either.
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  it('an empty list leaves the page blank under its app bar', async () => {
    fakeGet({ [LIST]: ok('{"total":0,"pages":0,"limit":20,"page":1,"list":[]}') });
    renderPage(<CouponView />);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe('我的优惠券');
    // The list container must still be rendered, with no children; a missing container would make
    // getByTestId throw.
    expect(screen.getByTestId('coupon-list').childElementCount).toBe(0);
  });

  // Each row ends the first held request in its own way, and the shared body then expects the same
  // recovery.
  it.each([
    ['a refusal shows its errmsg', (h: ReturnType<typeof fakeGet>) => h.held[0].reply(refused('请登录')), '请登录'],
    ['a failed request shows the network text', (h: ReturnType<typeof fakeGet>) => h.held[0].fail(), '请求网络数据异常'],
  ])('%s and offers a retry', async (_name, answer, toast) => {
    const http = fakeGet();
    renderPage(<CouponView />);
    await settle();
    answer(http);
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe(toast);
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    // The second held request exists only if the tap on the error view sent one, so this line
    // fails when the retry does nothing.
    http.held[1].reply(ok(couponsJson));
    await settle();
    expect(screen.getAllByTestId('coupon-card')).toHaveLength(2);
  });
});
