/*
 * Drives the order lists and their cards with faked HTTP replies, then reads back the drawn text
 * and the requests sent. A page case sets up the fake before rendering, because the list asks for
 * its first page as it opens, and settles after each step so that replies are on screen before
 * anything is checked. Replies are built as JSON text from small helpers that nest goods lines in
 * orders and orders in a page. The card's totals are also checked directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { OrderView } from './order';
import { Backfee, Received, UnPay, Unreceive, UnShip } from './order_lists';
import { goodNumber, orderTotalText } from './order_list_view';
import { Real } from '../../utils/json_codec';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PlatformToast } from '../../platform/toast';
import { eventBus, RefreshEvent } from '../../event/refresh_event';

const LIST = '/wx/order/list';
const DETAIL = '/wx/order/detail';

/**
 * Takes orders already joined by commas; an empty string gives an empty list. The total stays 1
 * however many orders are passed.
 */
const paged = (list: string) => `{"total":1,"pages":1,"limit":10,"page":1,"list":[${list}]}`;
/**
 * Price is spliced in as JSON text, so 12 and 12.0 stay distinct in the reply, which a JavaScript
 * number could not express. Empty specs leave the key out altogether, while "[]" sends a list
 * without options.
 */
const line = (id: number, number: number, price: string, specs = '["2018年","新"]') =>
  `{"number":${number},"picUrl":"/p${id}.jpg","price":${price},"id":${id},"goodsName":"商品${id}"${specs === '' ? '' : `,"specifications":${specs}`}}`;
const order = (id: number, actualPrice: string, lines: string[], status = '已付款') =>
  `{"orderStatusText":"${status}","isGroupin":false,"orderSn":"SN${id}","actualPrice":${actualPrice},"goodsList":[${lines.join(',')}],"id":${id},"handleOption":{"cancel":false,"delete":false,"pay":false,"comment":false,"confirm":false,"refund":false,"rebuy":false}}`;

beforeEach(() => {
  quietConsole();
  // A toast of the test before would still be showing.
  PlatformToast.cancel();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Uses the query form, which gives an empty array when nothing matches, so a case can also assert
 * that an element is absent.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((n) => n.textContent);

describe('the card', () => {
  // Quantities are summed over the lines, and a null line or a null list adds nothing: null and 4
  // give 4. The amount is the order's own and keeps at least one decimal, so 25 reads 25.0.
  it.each([
    ['lines of 2 and 3, paid 25', [{ number: 2 }, { number: 3 }], 25, '共计5件商品，合计¥25.0'],
    ['lines of 1, 2 and 3, paid 99.5', [{ number: 1 }, { number: 2 }, { number: 3 }], new Real(99.5), '共计6件商品，合计¥99.5'],
    ['no lines', [], new Real(12), '共计0件商品，合计¥12.0'],
    ['no goods list at all', null, 0, '共计0件商品，合计¥0.0'],
    ['an empty line', [null, { number: 4 }], 0.01, '共计4件商品，合计¥0.01'],
  ])('%s: %s', (_, goodsList, actualPrice, expected) => {
    expect(orderTotalText({ goodsList: goodsList as never, actualPrice: actualPrice as never })).toBe(expected);
  });

  it('counts quantities beyond 2^53 exactly', () => {
    // The first quantity is 2^53 + 1, which a plain number rounds to 9007199254740992; adding 1
    // there would still end in 992, not 994.
    expect(goodNumber({ goodsList: [{ number: 9007199254740993n }, { number: 1 }] as never })).toBe('9007199254740994');
  });

  it('shows each line with its first option, or none; real prices and the quantity', async () => {
    // Three lines cover two options, no specifications key and an empty list. Quantities 2 + 3 + 1
    // make the 6 of the total, while 25 comes from the order and not from the line prices.
    fakeGet({ [LIST]: ok(paged(order(3, '25', [line(1, 2, '12'), line(2, 3, '12.5', ''), line(3, 1, '9.9', '[]')]))) });
    renderPage(<UnShip />);
    await settle();
    expect(texts('order-sn')).toEqual(['订单编号：SN3']);
    expect(texts('order-goods-name')).toEqual(['商品1', '商品2', '商品3']);
    // One entry for three rows: a row without a first option draws no element at all, rather than
    // an empty one.
    expect(texts('order-goods-spec')).toEqual(['2018年']);
    expect(texts('order-goods-price')).toEqual(['¥12.0', '¥12.5', '¥9.9']);
    expect(texts('order-goods-number')).toEqual(['X2', 'X3', 'X1']);
    expect(texts('order-total')).toEqual(['共计6件商品，合计¥25.0']);
    expect(texts('order-status')).toEqual([]);
  });
});

describe('the lists', () => {
  it.each([
    [OrderView, '我的订单', undefined],
    [UnPay, '待付款订单', 1],
    [UnShip, '待发货订单', 2],
    [Unreceive, '待收货订单', 3],
    [Received, '已收货', 4],
    [Backfee, '退款售后', 5],
  ])('%o asks for the first ten orders of its kind and is titled %s', async (Page, title, showType) => {
    const http = fakeGet({ [LIST]: ok(paged('')) });
    renderPage(<Page />);
    await settle();
    expect(screen.getByRole('heading').textContent).toBe(title);
    // Comparing the whole array also proves that opening the page sends a single request.
    expect(http.sentTo(LIST)).toEqual([showType === undefined ? { page: 1, limit: 10 } : { page: 1, limit: 10, showType }]);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });

  it('the refund list shows the status under the totals', async () => {
    fakeGet({ [LIST]: ok(paged([order(9, '47.9', [line(1, 1, '39.9')], '已退款'), order(8, '77.0', [], '已申请退款')].join(','))) });
    renderPage(<Backfee />);
    await settle();
    expect(texts('order-status')).toEqual(['状态:已退款', '状态:已申请退款']);
  });

  it('a failed first load toasts and shows the retry view; a tap loads again', async () => {
    let reply = refused('请先登录');
    // The function reads the variable at each request, so assigning a new reply later changes what
    // the next load receives.
    const http = fakeGet({ [LIST]: () => reply });
    renderPage(<UnPay />);
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('请先登录');
    reply = ok(paged(order(1, '77.9', [line(1, 1, '69.9')])));
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    expect(http.sentTo(LIST)).toHaveLength(2);
    expect(texts('order-sn')).toEqual(['订单编号：SN1']);
  });

  it('shows the newest load: the reply of an earlier one that comes after it changes nothing', async () => {
    // Without registered replies the requests stay pending in held, which lets the case answer
    // them in an order of its choosing.
    const http = fakeGet();
    renderPage(<UnPay />);
    await settle();
    // Starts a second load while the first is still unanswered.
    act(() => eventBus.fire(new RefreshEvent()));
    await settle();
    const [first, second] = http.held;
    expect(http.held).toHaveLength(2);
    await act(async () => second.reply(ok(paged(order(2, '2580.0', [])))));
    await settle();
    await act(async () => first.reply(ok(paged(order(1, '77.9', [])))));
    await settle();
    expect(texts('order-sn')).toEqual(['订单编号：SN2']);
  });

  it('a detail that pops with true makes the to-pay list ask again; the back key does not; a failed reload keeps the cards', async () => {
    let reply = ok(paged([order(2, '2580.0', []), order(1, '77.9', [])].join(',')));
    // The detail reply needs orderInfo, since a detail without it counts as a failed load.
    const http = fakeGet({ [LIST]: () => reply, [DETAIL]: ok('{"orderInfo":{"orderSn":"SN1","id":1}}') });
    const { navigator, opened } = renderPage(<UnPay />);
    await settle();
    fireEvent.click(within(screen.getAllByTestId('order-card')[1]).getByText('订单编号：SN1'));
    await settle();
    expect(opened).toEqual(['/mineOrderDetail?orderId=1']);
    // The back key closes the detail without the result true, so the count of list requests stays
    // at 1.
    act(() => void navigator.handleBackKey());
    await settle();
    expect(http.sentTo(LIST)).toHaveLength(1);

    fireEvent.click(screen.getAllByTestId('order-card')[1].firstElementChild!);
    await settle();
    // Set before the pop, because closing with true sends the list request at once.
    reply = ok(paged(order(2, '2580.0', [])));
    act(() => void navigator.pop(true));
    await settle();
    expect(http.sentTo(LIST)).toHaveLength(2);
    expect(texts('order-sn')).toEqual(['订单编号：SN2']);

    fireEvent.click(screen.getAllByTestId('order-card')[0].firstElementChild!);
    await settle();
    reply = refused('系统繁忙');
    act(() => void navigator.pop(true));
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('系统繁忙');
    // The failed reload is told by the toast only; the card from the last good load stays.
    expect(texts('order-sn')).toEqual(['订单编号：SN2']);
  });

  it('the to-ship list pushes its detail and does not ask again when it closes', async () => {
    const http = fakeGet({ [LIST]: ok(paged(order(3, '415.0', []))), [DETAIL]: ok('{"orderInfo":{"orderSn":"SN3","id":3}}') });
    const { navigator, opened } = renderPage(<UnShip />);
    await settle();
    fireEvent.click(screen.getAllByTestId('order-card')[0].firstElementChild!);
    await settle();
    // Nothing is recorded as opened here, unlike in the to-pay list, so the detail request is what
    // proves that the page was shown.
    expect(opened).toEqual([]);
    expect(http.sentTo(DETAIL)).toEqual([{ orderId: 3 }]);
    // Pops with the same true that makes the to-pay list reload, so the unchanged count shows that
    // this list ignores the result.
    act(() => void navigator.pop(true));
    await settle();
    expect(http.sentTo(LIST)).toHaveLength(1);
  });
});
