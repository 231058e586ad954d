import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { OrderDetail } from './order_detail';
import { OrderUnshipDetail } from './order_unship_detail';
import { OrderUnreceiveDetail } from './order_unreceive_detail';
import { OrderReceivedDetail } from './order_received_detail';
import { ChangeMoneyEvent, eventBus } from '../../event/refresh_event';
import { PreferencesStore } from '../../platform/preferences';
import { pay } from '../../platform/vendor/payment_sdk';
import { PreferenceKeys } from '../../utils/preference_keys';
import { fakeGet, fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PlatformToast } from '../../platform/toast';
import { OrderDetailEntity } from '../../entity/order_detail_entity';
import { jsonDecode } from '../../utils/json_codec';
import { OrderDetailPage, type StripButton } from './order_detail_content';

vi.mock('../../platform/vendor/payment_sdk', async (original) => ({
  ...(await original<typeof import('../../platform/vendor/payment_sdk')>()),
  pay: vi.fn(),
}));

const DETAIL = '/wx/order/detail';
const CANCEL = '/wx/order/cancel';
const REFUND_BALANCE = '/api/user/cancelOrder';
const ORDER_STRING = '/api/alipay/alipayGoods';
const ORDER_LINES = '/api/common/quillon_order_goods/list';
const UPDATE = '/api/common/quillon_order/update';

const FLAGS = ['cancel', 'delete', 'pay', 'comment', 'confirm', 'refund', 'rebuy'] as const;
const options = (allowed: string[]) => `{${FLAGS.map((f) => `"${f}":${allowed.includes(f)}`).join(',')}}`;

/** A detail reply; `handleOption` is the raw JSON of the flags, or null for none at all. */
const detailReply = (handleOption: string | null, goods = `{"id":3,"goodsName":"勐海古树普洱熟茶饼","specifications":["2018年","新"],"price":128,"number":2,"picUrl":"/p.jpg"}`) =>
  ok(
    `{"orderInfo":{"consignee":"李云溪","address":"云南省昆明市五华区翠湖南路18号","addTime":"2026-12-20 14:20:05","orderSn":"2024112183157","actualPrice":0.01,"mobile":"13800000001","orderStatusText":"未付款","goodsPrice":100,"couponPrice":0.0,"id":9,"freightPrice":8${handleOption === null ? '' : `,"handleOption":${handleOption}`}},"orderGoods":[${goods}]}`,
  );

let heard: string[];
beforeEach(() => {
  quietConsole();
  // A toast of the test before would still be showing.
  PlatformToast.cancel();
  PreferencesStore.resetForTests();
  vi.mocked(pay).mockReset();
  heard = [];
  const sub = eventBus.on(ChangeMoneyEvent, (e) => heard.push(e.money));
  return () => sub.cancel();
});
afterEach(() => vi.restoreAllMocks());

/** The page pushed on a list, as the lists push it; `closed` is what it popped with. */
async function open(page: ReactNode) {
  const view = renderPage(<div>list</div>);
  let closed: unknown = 'open';
  act(() => {
    void view.navigator.push(page, { transition: 'none' }).then((r) => (closed = r));
  });
  await settle();
  return { ...view, closed: () => closed };
}

const strip = () => screen.queryByTestId('order-buttons');
const stripLabels = () => (strip() ? within(strip()!).getAllByRole('button').map((b) => b.textContent) : []);
const tap = (label: string) => fireEvent.click(within(strip()!).getByRole('button', { name: label }));
/** The question on screen; one that is closing may still be drawn beneath it. */
const question = () => {
  const open = screen.getAllByRole('dialog').filter((d) => d.getAttribute('aria-labelledby') && d.closest('[data-route-phase="exiting"]') === null);
  expect(open).toHaveLength(1);
  return open[0];
};
async function answer(label: '确认' | '取消') {
  fireEvent.click(within(question()).getByRole('button', { name: label }));
  await settle();
}
const loadingGone = () => waitFor(() => expect(screen.queryByTestId('progress-dialog')).toBeNull());
const toast = () => screen.queryByTestId('toast')?.textContent;

describe('the buttons follow the order\'s own flags', () => {
  it.each([
    ['OrderDetail', ['cancel', 'pay'], ['取消', '支付']],
    ['OrderDetail', ['cancel'], ['取消']],
    ['OrderDetail', ['pay'], ['支付']],
    ['OrderDetail', [], []],
    ['OrderDetail', null, []],
    ['OrderUnshipDetail', ['refund'], ['申请退款']],
    ['OrderUnshipDetail', ['cancel', 'pay'], []],
    ['OrderUnreceiveDetail', ['confirm'], ['查看物流', '确认收货']],
    ['OrderUnreceiveDetail', ['refund'], ['查看物流']],
    ['OrderUnreceiveDetail', null, ['查看物流']],
    ['OrderReceivedDetail', ['delete', 'comment', 'rebuy'], ['删除']],
    ['OrderReceivedDetail', ['confirm'], []],
  ] as const)('%s with %j offers %j', async (name, allowed, labels) => {
    fakeGet({ [DETAIL]: detailReply(allowed === null ? null : options([...allowed])) });
    const pages = { OrderDetail, OrderUnshipDetail, OrderUnreceiveDetail, OrderReceivedDetail };
    const Page = pages[name];
    await open(<Page orderId={9} />);
    expect(screen.getByTestId('order-detail-content')).toBeTruthy();
    expect(stripLabels()).toEqual(labels);
  });
});

describe('the order detail content', () => {
  it('shows the rows, real money texts and each line\'s first option; a line without any shows none', async () => {
    const goods = [
      `{"id":3,"goodsName":"普洱","specifications":["2018年","新"],"price":128,"number":2,"picUrl":"/p.jpg"}`,
      `{"id":4,"goodsName":"咖啡","price":9.9,"number":1,"picUrl":"/q.jpg"}`,
      `{"id":5,"goodsName":"手镯","specifications":[],"price":12.5,"number":3,"picUrl":"/r.jpg"}`,
    ].join(',');
    const http = fakeGet({ [DETAIL]: detailReply(options([]), goods) });
    await open(<OrderDetail orderId={9} />);
    expect(http.sentTo(DETAIL)).toEqual([{ orderId: 9 }]);
    const rows = screen.getByTestId('order-detail-content').textContent!;
    for (const text of ['订单编号：2024112183157', '订单时间2026-12-20 14:20:05', '商品合计¥100.0', '运费¥8.0', '优惠¥0.0', '实付¥0.01']) expect(rows).toContain(text);
    expect(screen.getAllByTestId('order-goods-name').map((n) => n.textContent)).toEqual(['普洱', '咖啡', '手镯']);
    expect(screen.getAllByTestId('order-goods-spec').map((n) => n.textContent)).toEqual(['2018年']);
    expect(screen.getAllByTestId('order-goods-price').map((n) => n.textContent)).toEqual(['¥128.0', '¥9.9', '¥12.5']);
    expect(screen.getAllByTestId('order-goods-number').map((n) => n.textContent)).toEqual(['X2', 'X1', 'X3']);
    expect(screen.getByTestId('order-consignee').textContent).toBe('李云溪13800000001云南省昆明市五华区翠湖南路18号');
  });

  it.each([
    ['refused', refused('订单不存在')],
    ['without the order information', ok('{"orderGoods":[]}')],
    ['unreadable', ok('{"orderInfo":{"orderSn":5}}')],
  ])('a load %s shows the retry view, whose tap loads again', async (_, first) => {
    let reply = first;
    const http = fakeGet({ [DETAIL]: () => reply });
    await open(<OrderDetail orderId={9} />);
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
    expect(screen.queryByTestId('empty-view')).toBeNull();
    expect(strip()).toBeNull();
    reply = detailReply(options(['pay']));
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    expect(http.sentTo(DETAIL)).toHaveLength(2);
    expect(stripLabels()).toEqual(['支付']);
  });
});

describe('a detail page drawn again for its own state', () => {
  // The page keeps its order; each of its renders brings new handlers, and the second render may
  // bring other buttons.
  it.each([
    ['the same buttons', ['支付'], ['支付']],
    ['other buttons', ['支付'], ['取消', '支付']],
    ['no buttons', ['支付'], []],
  ] as const)('with %s shows the latest strip, and its taps reach the latest render\'s handlers', async (_, before, after) => {
    const detail = OrderDetailEntity.fromJson(jsonDecode('{"orderInfo":{"orderSn":"2024112183157","id":9},"orderGoods":[]}'));
    const tapped: string[] = [];
    let redraw = () => {};
    function Page(): ReactNode {
      const [round, setRound] = useState(1);
      redraw = () => setRound((r) => r + 1);
      const labels = round === 1 ? before : after;
      const buttons = (): StripButton[] => labels.map((label) => ({ label, onTap: () => tapped.push(`${label} of render ${round}`) }));
      return <OrderDetailPage testId="page" load={{ state: 'shown', detail }} onRetry={() => {}} buttons={buttons} />;
    }
    await open(<Page />);
    tap('支付');
    act(() => redraw());
    expect(stripLabels()).toEqual(after);
    for (const label of after) tap(label);
    expect(tapped).toEqual(['支付 of render 1', ...after.map((label) => `${label} of render 2`)]);
  });
});

describe('cancelling an unpaid order', () => {
  async function cancel(refund: ((p: ReturnType<typeof fakePost>) => void) | string) {
    fakeGet({ [DETAIL]: detailReply(options(['cancel', 'pay'])) });
    const post = fakePost(typeof refund === 'string' ? { [CANCEL]: ok('null'), [REFUND_BALANCE]: refund } : { [CANCEL]: ok('null') });
    const page = await open(<OrderDetail orderId={9} />);
    tap('取消');
    await settle();
    expect(question().textContent).toContain('是否确认取消此订单');
    await answer('确认');
    if (typeof refund !== 'string') refund(post);
    await settle();
    return { post, page, money: (await PreferencesStore.getInstance()).getString(PreferenceKeys.money) };
  }

  it('waits for the balance refund under the loading box, then stores and announces the new balance and closes with true', async () => {
    fakeGet({ [DETAIL]: detailReply(options(['cancel'])) });
    const post = fakePost({ [CANCEL]: ok('null') });
    const page = await open(<OrderDetail orderId={9} />);
    tap('取消');
    await settle();
    await answer('确认');
    expect(post.sentTo(REFUND_BALANCE)).toEqual([{ orderId: 9 }]);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    expect(page.closed()).toBe('open');
    post.held[0].reply(ok('{"total":2500.0,"balance":500.0}'));
    await settle();
    await loadingGone();
    expect(toast()).toBe('取消成功，返还500.0元到您的余额中');
    expect((await PreferencesStore.getInstance()).getString(PreferenceKeys.money)).toBe('2500.0');
    expect(heard).toEqual(['2500.0']);
    expect(page.closed()).toBe(true);
  });

  it.each([
    ['a refusal', refused('余额已退还，不能重复退款'), '余额已退还，不能重复退款'],
    ['a reply without a total', ok('{"balance":500.0}'), '请求网络数据异常'],
    ['a total that is no number', ok('{"total":"null","balance":500.0}'), '请求网络数据异常'],
  ])('after %s nothing is stored or announced, the toast says why, and the page still closes with true', async (_, reply, said) => {
    const { page, money } = await cancel(reply);
    expect(toast()).toBe(said);
    expect(money).toBeNull();
    expect(heard).toEqual([]);
    expect(page.closed()).toBe(true);
  });

  it('a refund that fails in transport hides the loading box and toasts', async () => {
    const { page, money } = await cancel((post) => post.held[0].fail());
    await loadingGone();
    expect(toast()).toBe('请求网络数据异常');
    expect(money).toBeNull();
    expect(page.closed()).toBe(true);
  });

  it('a refund that did not go through is offered again wherever the shopper is: 确认 sends the same refund once per tap sequence', async () => {
    const { post, page } = await cancel((p) => p.held[0].fail());
    await loadingGone();
    expect(page.closed()).toBe(true);
    expect(question().textContent).toContain('订单已取消，但余额退还未成功，是否重新退还余额？');
    // A double tap on 确认 sends one refund; it fails again and the question comes back.
    const yes = within(question()).getByRole('button', { name: '确认' });
    fireEvent.click(yes);
    fireEvent.click(yes);
    await settle();
    expect(post.sentTo(REFUND_BALANCE)).toEqual([{ orderId: 9 }, { orderId: 9 }]);
    expect(screen.getByTestId('progress-dialog')).toBeTruthy();
    post.held[1].reply(refused('余额退还失败'));
    await settle();
    await loadingGone();
    expect(toast()).toBe('余额退还失败');
    await answer('确认');
    post.held[2].reply(ok('{"total":2500.0,"balance":500.0}'));
    await settle();
    await loadingGone();
    expect(toast()).toBe('取消成功，返还500.0元到您的余额中');
    expect((await PreferencesStore.getInstance()).getString(PreferenceKeys.money)).toBe('2500.0');
    expect(heard).toEqual(['2500.0']);
    expect(post.sentTo(REFUND_BALANCE)).toHaveLength(3);
    expect(screen.queryAllByRole('dialog').filter((d) => d.closest('[data-route-phase="exiting"]') === null)).toHaveLength(0);
  });

  it('取消 in the refund question sends nothing more', async () => {
    const { post } = await cancel(refused('余额退还失败'));
    await answer('取消');
    expect(post.sentTo(REFUND_BALANCE)).toHaveLength(1);
    expect(screen.queryAllByRole('dialog').filter((d) => d.closest('[data-route-phase="exiting"]') === null)).toHaveLength(0);
  });

  it('a refused cancellation stays on the page and asks for no refund; 取消 in the question sends nothing', async () => {
    fakeGet({ [DETAIL]: detailReply(options(['cancel', 'pay'])) });
    const post = fakePost({ [CANCEL]: refused('订单当前状态不能取消') });
    const page = await open(<OrderDetail orderId={9} />);
    tap('取消');
    await settle();
    await answer('取消');
    expect(post.sent).toEqual([]);
    tap('取消');
    await settle();
    await answer('确认');
    expect(toast()).toBe('订单当前状态不能取消');
    expect(post.sentTo(REFUND_BALANCE)).toEqual([]);
    expect(page.closed()).toBe('open');
  });

  it('a tap outside the question leaves it open', async () => {
    fakeGet({ [DETAIL]: detailReply(options(['cancel'])) });
    await open(<OrderDetail orderId={9} />);
    tap('取消');
    await settle();
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(question()).toBeTruthy();
  });
});

describe('paying again', () => {
  async function payAgain(orderString: string | ((p: ReturnType<typeof fakePost>) => void), status?: string | Error) {
    fakeGet({ [DETAIL]: detailReply(options(['cancel', 'pay'])) });
    if (status instanceof Error) vi.mocked(pay).mockRejectedValue(status);
    else if (status) vi.mocked(pay).mockResolvedValue({ resultStatus: status, result: '', memo: '' });
    const post = fakePost(typeof orderString === 'string' ? { [ORDER_STRING]: orderString } : {});
    const page = await open(<OrderDetail orderId={9} />);
    tap('支付');
    await settle();
    expect(question().textContent).toContain('确认支付?');
    await answer('确认');
    if (typeof orderString !== 'string') orderString(post);
    await settle();
    return { post, page };
  }

  it('hands the order string to the payment layer and closes with true on 9000', async () => {
    const { post, page } = await payAgain(ok('"out_trade_no=1&total_amount=77.90&sign=ab"'), '9000');
    expect(post.sentTo(ORDER_STRING)).toEqual([{ orderId: '9' }]);
    expect(vi.mocked(pay).mock.calls).toEqual([['out_trade_no=1&total_amount=77.90&sign=ab']]);
    expect(page.closed()).toBe(true);
  });

  it.each([['6001'], ['4000'], [new Error('sdk gone')]])('any other answer (%s) says 支付失败 and stays', async (status) => {
    const { page } = await payAgain(ok('"out_trade_no=1&sign=ab"'), status);
    expect(toast()).toBe('支付失败');
    await loadingGone();
    expect(page.closed()).toBe('open');
  });

  it.each([
    ['a refusal', refused('订单不是待付款状态'), '订单不是待付款状态'],
    ['an empty order string', ok('""'), '请求网络数据异常'],
    ['no order string', ok('null'), '请求网络数据异常'],
  ])('%s never reaches the payment layer', async (_, reply, said) => {
    const { page } = await payAgain(reply, '9000');
    expect(pay).not.toHaveBeenCalled();
    expect(toast()).toBe(said);
    await loadingGone();
    expect(page.closed()).toBe('open');
  });

  it('a transport failure hides the loading box and toasts', async () => {
    await payAgain((post) => post.held[0].fail(), '9000');
    expect(pay).not.toHaveBeenCalled();
    await loadingGone();
    expect(toast()).toBe('请求网络数据异常');
  });

  it('an order string that arrives after the page has closed pays nothing', async () => {
    fakeGet({ [DETAIL]: detailReply(options(['pay'])) });
    vi.mocked(pay).mockResolvedValue({ resultStatus: '9000', result: '', memo: '' });
    const post = fakePost();
    const page = await open(<OrderDetail orderId={9} />);
    tap('支付');
    await settle();
    await answer('确认');
    // The back key closes the loading box, then the page.
    act(() => void page.navigator.handleBackKey());
    act(() => void page.navigator.handleBackKey());
    await settle();
    post.held[0].reply(ok('"out_trade_no=1&sign=ab"'));
    await settle();
    expect(pay).not.toHaveBeenCalled();
  });
});

describe('applying for a refund', () => {
  const line = (share: string, sign: string) => `{"id":1,"order_id":9,"goods_id":1,"quillon_goods":{"id":1${share}${sign}}}`;
  const flags = (share?: string, sign?: string) => line(share === undefined ? '' : `,"is_share_goods":${share}`, sign === undefined ? '' : `,"is_sign_goods":${sign}`);

  async function refund(lines: string, update = ok('null')) {
    const get = fakeGet({ [DETAIL]: detailReply(options(['refund'])), [ORDER_LINES]: ok(lines) });
    const post = fakePost({ [UPDATE]: update });
    const page = await open(<OrderUnshipDetail orderId={9} />);
    tap('申请退款');
    await settle();
    expect(question().textContent).toContain('确认申请退款?');
    await answer('确认');
    return { get, post, page };
  }

  it.each([
    ['every line plain', `[${flags('0', '0')},${flags('0', '0')}]`],
    ['no lines', '[]'],
    ['a flag of 2 and a missing flag', `[${flags('2')},${flags(undefined, '"1"')}]`],
  ])('%s: the refund is applied for and the page closes without a value', async (_, lines) => {
    const { get, post, page } = await refund(lines);
    expect(get.sentTo(ORDER_LINES)).toEqual([{ order_id: 9 }]);
    expect(post.sentTo(UPDATE)).toEqual([{ id: 9, order_status: 202 }]);
    expect(toast()).toBe('退款申请成功');
    expect(page.closed()).toBeUndefined();
  });

  it.each([
    ['sign goods in the second of three lines', `[${flags('0', '0')},${flags('0', '1')},${flags('0', '0')}]`],
    ['promoted goods', `[${flags('1', '0')}]`],
    ['a flag written as 1.0', `[${flags('1.0', '0')}]`],
  ])('%s: refused before anything is written', async (_, lines) => {
    const { post, page } = await refund(lines);
    expect(toast()).toBe('订单包含推广商品或者签到商品,无法退款');
    expect(post.sent).toEqual([]);
    expect(page.closed()).toBe('open');
  });

  it.each([
    ['a line without its goods', `[{"id":1,"order_id":9}]`],
    ['lines that are no list', '{"list":[]}'],
  ])('%s writes nothing', async (_, lines) => {
    const { post, page } = await refund(lines);
    expect(post.sent).toEqual([]);
    expect(toast()).toBe('请求网络数据异常');
    expect(page.closed()).toBe('open');
  });

  it('a refused update says why and the button can be tapped again', async () => {
    const { post, page } = await refund('[]', refused('订单当前状态不能申请退款'));
    expect(toast()).toBe('订单当前状态不能申请退款');
    expect(page.closed()).toBe('open');
    tap('申请退款');
    await settle();
    await answer('确认');
    expect(post.sentTo(UPDATE)).toHaveLength(2);
  });
});

describe('receipt and deletion', () => {
  it.each([
    ['OrderUnreceiveDetail', ['confirm'], '确认收货', '确认收货?', { id: 9, order_status: 401 }],
    ['OrderReceivedDetail', ['delete'], '删除', '确认删除?', { id: 9, deleted: 1 }],
  ] as const)('%s: after 确认 one update, 操作成功 and a close with true; a refusal stays', async (name, allowed, label, asked, body) => {
    const Page = { OrderUnreceiveDetail, OrderReceivedDetail }[name];
    fakeGet({ [DETAIL]: detailReply(options([...allowed])) });
    const post = fakePost({ [UPDATE]: refused('订单当前状态不能删除') });
    let page = await open(<Page orderId={9} />);
    tap(label);
    await settle();
    expect(question().textContent).toContain(asked);
    await answer('确认');
    expect(toast()).toBe('订单当前状态不能删除');
    expect(page.closed()).toBe('open');
    page.unmount();

    vi.restoreAllMocks();
    quietConsole();
    fakeGet({ [DETAIL]: detailReply(options([...allowed])) });
    const accepted = fakePost({ [UPDATE]: ok('null') });
    page = await open(<Page orderId={9} />);
    tap(label);
    await settle();
    await answer('确认');
    expect(accepted.sentTo(UPDATE)).toEqual([body]);
    expect(toast()).toBe('操作成功');
    expect(page.closed()).toBe(true);
  });
});
