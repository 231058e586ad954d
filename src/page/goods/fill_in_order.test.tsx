import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configure, act, fireEvent, screen, waitFor } from '@testing-library/react';
import { FillInOrderView, PAY_FAILED_TEXT } from './fill_in_order';
import { computePay } from './compute_pay';
import { ChangeMoneyEvent, eventBus } from '../../event/refresh_event';
import { PreferencesStore } from '../../platform/preferences';
import { pay } from '../../platform/vendor/payment_sdk';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { jsonEncode } from '../../utils/json_codec';
import { Decimal } from '../../utils/money';
import { fakeGet, fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

// Replies and lazily loaded pages may take a while on a busy machine.
configure({ asyncUtilTimeout: 4000 });

vi.mock('../../platform/vendor/payment_sdk', async (original) => ({
  ...(await original<typeof import('../../platform/vendor/payment_sdk')>()),
  pay: vi.fn(),
}));

const CHECKOUT = '/wx/cart/checkout';
const USER = '/api/common/quillon_user/get';
const ADDRESSES = '/wx/address/list';
const SUBMIT = '/wx/order/submit';
const BALANCE_PAY = '/api/user/useBalanceOrder';
const ORDER_STRING = '/api/alipay/alipayGoods';

const address1 = `{"id":1,"name":"李云溪","userId":1,"province":"云南省","city":"昆明市","county":"五华区","addressDetail":"翠湖南路18号","areaCode":"530102","tel":"13800000001","isDefault":true,"addTime":"2024-11-08","updateTime":"2024-11-08","deleted":false}`;
const noAddress = `{"id":0,"name":null,"userId":null,"province":null,"city":null,"county":null,"addressDetail":null,"areaCode":null,"tel":null,"isDefault":null,"addTime":null,"updateTime":null,"deleted":null}`;

function preview({ total = '100.0', goods = '100.0', freight = '0.0', address = address1 } = {}) {
  return ok(`{"grouponRulesId":0,"actualPrice":${total},"orderTotalPrice":${total},"cartId":0,"couponId":0,"goodsTotalPrice":${goods},"addressId":1,"grouponPrice":0.0,
    "checkedAddress":${address},"couponPrice":0.0,"availableCouponLength":0,"freightPrice":${freight},"checkedGoodsList":[
    {"id":11,"userId":1,"goodsId":1100001,"goodsSn":"A1","goodsName":"冰种飘花翡翠手镯","productId":21,"price":80.0,"number":1,"specifications":["56mm"],"checked":true,"picUrl":null,"addTime":"","updateTime":"","deleted":false},
    {"id":12,"userId":1,"goodsId":1100014,"goodsSn":"A2","goodsName":"普洱熟茶饼","productId":22,"price":10,"number":2,"specifications":[],"checked":true,"picUrl":null,"addTime":"","updateTime":"","deleted":false}]}`);
}
const userRow = (money: string) => ok(`{"id":1,"username":"13800000001",${money}}`);

const button = () => screen.getByTestId('submit-order').textContent;
const balanceText = () => screen.getByTestId('balance-text').textContent;
const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);
const topName = (navigator: ReturnType<typeof renderPage>['navigator']) => navigator.top?.options.name;

beforeEach(() => {
  quietConsole();
  localStorage.setItem('CapacitorStorage.USER_ID', '1');
  localStorage.setItem('CapacitorStorage.MONEY', '"2000.0"');
  PreferencesStore.resetForTests();
  SharedPreferencesUtils.token = 'token-of-user-1';
  vi.mocked(pay).mockReset();
});
afterEach(() => {
  SharedPreferencesUtils.token = '';
  vi.restoreAllMocks();
});

describe('computePay', () => {
  const d = (v: string) => new Decimal(v);
  it.each([
    ['the balance pays part', '100', '30', ['70', '0', '30', true]],
    ['the balance covers it', '100', '150', ['0', '50', '100', false]],
    ['the balance equals the total', '100', '100', ['0', '0', '100', false]],
    ['no balance', '100', '0', ['100', '0', '0', true]],
    ['exact decimals', '100.3', '50.1', ['50.2', '0', '50.1', true]],
    ['a balance below nothing deducts nothing', '100', '-5', ['100', '-5', '0', true]],
  ])('on: %s', (_name, total, balance, [t, b, dd, needPay]) => {
    const f = computePay(d(total), d(balance), true);
    expect([f.orderTotalPrice.toFixed(), f.balance.toFixed(), f.deduction.toFixed(), f.needPay]).toEqual([t, b, dd, needPay]);
  });

  it('off leaves the total and the balance as loaded', () => {
    const f = computePay(d('100.3'), d('50.1'), false);
    expect([f.orderTotalPrice.toFixed(), f.balance.toFixed(), f.deduction.toFixed(), f.needPay]).toEqual(['100.3', '50.1', '0', true]);
  });
});

describe('FillInOrderView, the form', () => {
  it.each([
    ['the balance pays part: the payment tiles stay', '30.0', ['实付：¥70 余额抵扣:30', '使用余额0', true]],
    ['the balance covers it: no payment tiles', '150', ['实付：¥0 余额抵扣:100', '使用余额50', false]],
    ['a balance of 0 deducts nothing', '0.0', ['实付：¥100 余额抵扣:0', '使用余额0', true]],
  ] as const)('%s; turning it off again restores both', async (_name, money, [on, tileOn, tiles]) => {
    fakeGet({ [CHECKOUT]: preview(), [USER]: userRow(`"money":${money}`) });
    renderPage(<FillInOrderView cartId={0} />);
    await waitFor(() => expect(balanceText()).toBe(`使用余额${new Decimal(money).toFixed()}`));
    expect(button()).toBe('实付：¥100 余额抵扣:0');
    fireEvent.click(screen.getByTestId('balance-tile'));
    expect(button()).toBe(on);
    expect(balanceText()).toBe(tileOn);
    expect(screen.getByRole('checkbox', { name: '使用余额' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('pay-channels') !== null).toBe(tiles);
    fireEvent.click(screen.getByRole('checkbox', { name: '使用余额' }));
    expect(button()).toBe('实付：¥100 余额抵扣:0');
    expect(balanceText()).toBe(`使用余额${new Decimal(money).toFixed()}`);
    expect(screen.getByTestId('pay-channels')).toBeTruthy();
  });

  it('shows the address, the real-number amounts and the goods lines; asks for the preview once with the cart id', async () => {
    const http = fakeGet({ [CHECKOUT]: preview({ freight: '12' }), [USER]: userRow('"money":"12.50"') });
    renderPage(<FillInOrderView cartId={7} />);
    await waitFor(() => expect(balanceText()).toBe('使用余额12.5'));
    expect(screen.getByRole('heading').textContent).toBe('填写订单');
    expect(screen.getByTestId('order-address-name').textContent).toBe('李云溪');
    expect(screen.getByTestId('order-address-tel').textContent).toBe('13800000001');
    expect(screen.getByTestId('order-address-text').textContent).toBe('云南省昆明市五华区翠湖南路18号');
    expect(screen.getByText('¥100.0')).toBeTruthy();
    expect(screen.getByText('¥12.0')).toBeTruthy();
    // Each amount row is followed by its thin divider, the freight as well as the goods total.
    for (const label of ['商品合计', '运费']) {
      const row = screen.getByText(label).closest('[role="button"]');
      expect(row?.nextElementSibling?.getAttribute('role'), label).toBe('separator');
    }
    expect(screen.getAllByTestId('order-goods-price').map((e) => e.textContent)).toEqual(['¥80.0', '¥10.0']);
    expect(screen.getAllByTestId('order-goods-number').map((e) => e.textContent)).toEqual(['X1', 'X2']);
    expect(button()).toBe('实付：¥100 余额抵扣:0');
    expect(http.sentTo(CHECKOUT)).toEqual([{ cartId: 7, addressId: 0, couponId: 0, grouponRulesId: 0 }]);
    expect(http.sentTo(USER)).toEqual([{ id: 1 }]);
    // The payment channels are shown, not chosen.
    fireEvent.click(screen.getByRole('checkbox', { name: '微信支付' }));
    fireEvent.click(screen.getByRole('checkbox', { name: '支付宝支付' }));
    expect(screen.getByRole('checkbox', { name: '微信支付' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByRole('checkbox', { name: '支付宝支付' }).getAttribute('aria-checked')).toBe('true');
  });

  it('a balance that arrives after the box was ticked is applied when it arrives', async () => {
    const http = fakeGet({ [CHECKOUT]: preview({ total: '100.3' }) });
    renderPage(<FillInOrderView cartId={0} />);
    await waitFor(() => expect(button()).toBe('实付：¥100.3 余额抵扣:0'));
    fireEvent.click(screen.getByTestId('balance-tile'));
    expect(button()).toBe('实付：¥100.3 余额抵扣:0');
    act(() => http.held.find((h) => h.path === USER)!.reply(userRow('"money":50.1')));
    await waitFor(() => expect(button()).toBe('实付：¥50.2 余额抵扣:50.1'));
    expect(balanceText()).toBe('使用余额0');
  });

  it.each([
    ['without "money"', '"level":1'],
    ['with a "money" that is no number', '"money":"many"'],
  ])('a user row %s leaves the balance at 0', async (_name, row) => {
    fakeGet({ [CHECKOUT]: preview(), [USER]: userRow(row) });
    renderPage(<FillInOrderView cartId={0} />);
    await waitFor(() => expect(button()).toBe('实付：¥100 余额抵扣:0'));
    await settle();
    expect(balanceText()).toBe('使用余额0');
  });

  it.each([
    ['refused', refused('请先选择要结算的商品')],
    ['without a total', ok('{"goodsTotalPrice":1.0,"checkedGoodsList":[]}')],
  ])('a preview %s shows the failure text without an app bar or a toast; the balance is still asked for', async (_name, reply) => {
    const http = fakeGet({ [CHECKOUT]: reply, [USER]: userRow('"money":30.0') });
    renderPage(<FillInOrderView cartId={0} />);
    await waitFor(() => expect(screen.getByText('请求网络数据异常')).toBeTruthy());
    expect(screen.queryByRole('heading')).toBeNull();
    expect(toasts()).toEqual([]);
    expect(http.sentTo(USER)).toEqual([{ id: 1 }]);
  });

  it('without an address shows the prompt and submits nothing; the address book\'s choice replaces it and the amounts stay', async () => {
    const http = fakeGet({ [CHECKOUT]: preview({ address: noAddress }), [USER]: userRow('"money":0.0'), [ADDRESSES]: ok(`{"total":1,"pages":1,"limit":1,"page":1,"list":[${address1}]}`) });
    const post = fakePost();
    const { opened } = renderPage(<FillInOrderView cartId={0} />);
    await waitFor(() => expect(screen.getByText('请选择收货地址')).toBeTruthy());
    fireEvent.click(screen.getByTestId('submit-order'));
    await waitFor(() => expect(toasts()).toEqual(['请选择收货地址']));
    expect(post.sent).toEqual([]);
    fireEvent.click(screen.getByTestId('order-address'));
    // The address book's code loads on its first opening.
    await waitFor(() => expect(screen.getByTestId('address-row')).toBeTruthy(), { timeout: 5000 });
    expect(opened).toEqual(['/myAddress']);
    fireEvent.click(screen.getByTestId('address-row'));
    await waitFor(() => expect(screen.getByTestId('order-address-name').textContent).toBe('李云溪'));
    expect(screen.getByText('¥100.0')).toBeTruthy();
    expect(http.sentTo(CHECKOUT)).toHaveLength(1);
  });
});

describe('FillInOrderView, submission and payment', () => {
  const orderOf42 = ok('{"orderId":42}');

  async function openAndTick(money: string, { tick = true, total = '100.0' } = {}) {
    fakeGet({ [CHECKOUT]: preview({ total }), [USER]: userRow(`"money":${money}`) });
    const view = renderPage(<FillInOrderView cartId={0} />);
    await waitFor(() => expect(balanceText()).toBe(`使用余额${new Decimal(money).toFixed()}`));
    if (tick) fireEvent.click(screen.getByTestId('balance-tile'));
    const money$: string[] = [];
    const sub = eventBus.on(ChangeMoneyEvent, (e) => money$.push(e.money));
    return { ...view, money$, cancel: () => sub.cancel() };
  }
  const stored = async () => (await PreferencesStore.getInstance()).getString('MONEY');

  it('a balance that covers the order: one submission, one balance payment, "购买成功" and the orders to ship', async () => {
    const http = fakePost({ [SUBMIT]: orderOf42, [BALANCE_PAY]: ok('1900.0') });
    const { navigator, money$ } = await openAndTick('2000.0');
    fireEvent.click(screen.getByTestId('submit-order'));
    await waitFor(() => expect(topName(navigator)).toBe('UnShip'));
    expect(http.sentTo(SUBMIT)).toEqual([{ cartId: 0, addressId: 1, message: '', couponId: 0, grouponRulesId: 0, grouponLinkId: 0 }]);
    expect(http.sentTo(BALANCE_PAY).map((b) => jsonEncode(b))).toEqual(['{"userId":1,"id":42,"actual_price":0.0,"diff":100.0}']);
    expect(http.sentTo(ORDER_STRING)).toEqual([]);
    expect(pay).not.toHaveBeenCalled();
    expect(toasts()).toContain('购买成功');
    expect(money$).toEqual(['1900.0']);
    expect(await stored()).toBe('1900.0');
    expect(navigator.routes.some((r) => r.options.name === 'page under test' && r.phase !== 'exiting')).toBe(false);
  });

  it.each([
    ['paid', '9000', 'UnShip', []],
    ['cancelled in the payment app', '6001', 'UnPay', [PAY_FAILED_TEXT]],
  ])('a balance that pays part, the rest %s', async (_name, status, list, told) => {
    const http = fakePost({ [SUBMIT]: orderOf42, [BALANCE_PAY]: ok('0.0'), [ORDER_STRING]: ok('"app_id=1&out_trade_no=S42&total_amount=70.20&sign=ab"') });
    vi.mocked(pay).mockResolvedValue({ resultStatus: status, result: '', memo: '' });
    const { navigator, money$ } = await openAndTick('30.1', { total: '100.3' });
    expect(button()).toBe('实付：¥70.2 余额抵扣:30.1');
    fireEvent.click(screen.getByTestId('submit-order'));
    await waitFor(() => expect(topName(navigator)).toBe(list));
    expect(http.sentTo(BALANCE_PAY).map((b) => jsonEncode(b))).toEqual(['{"userId":1,"id":42,"actual_price":70.2,"diff":30.1}']);
    // The order id goes out as text for the order string.
    expect(http.sentTo(ORDER_STRING).map((b) => jsonEncode(b))).toEqual(['{"orderId":"42"}']);
    expect(vi.mocked(pay).mock.calls).toEqual([['app_id=1&out_trade_no=S42&total_amount=70.20&sign=ab']]);
    expect(money$).toEqual(['0.0']);
    expect(toasts().filter((t) => t === PAY_FAILED_TEXT)).toEqual(told);
  });

  it('without the balance, no balance payment: the whole amount goes to the payment app', async () => {
    const http = fakePost({ [SUBMIT]: orderOf42, [ORDER_STRING]: ok('"s&sign=1"') });
    vi.mocked(pay).mockResolvedValue({ resultStatus: '9000', result: '', memo: '' });
    const { navigator } = await openAndTick('30.0', { tick: false });
    fireEvent.change(screen.getByRole('textbox', { name: '备注' }), { target: { value: '请包装好' } });
    fireEvent.click(screen.getByTestId('submit-order'));
    await waitFor(() => expect(topName(navigator)).toBe('UnShip'));
    expect((http.sentTo(SUBMIT)[0] as { message: string }).message).toBe('请包装好');
    expect(http.sentTo(BALANCE_PAY)).toEqual([]);
    expect(pay).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refused balance payment shows its errmsg', { [BALANCE_PAY]: refused('余额不足') }, '余额不足'],
    ['a balance payment whose reply holds no balance counts as failed', { [BALANCE_PAY]: ok('null') }, '请求网络数据异常'],
  ])('%s, stores and announces nothing, and opens the orders to pay', async (_name, replies, told) => {
    const http = fakePost({ [SUBMIT]: orderOf42, ...replies });
    const { navigator, money$ } = await openAndTick('30.0');
    fireEvent.click(screen.getByTestId('submit-order'));
    await waitFor(() => expect(topName(navigator)).toBe('UnPay'));
    expect(toasts()).toContain(told);
    expect(toasts()).not.toContain('购买成功');
    expect(money$).toEqual([]);
    expect(await stored()).toBe('2000.0');
    expect(http.sentTo(ORDER_STRING)).toEqual([]);
  });

  it.each([
    ['a refused order string', () => {}, { [ORDER_STRING]: refused('订单无需支付') }, '订单无需支付', 0],
    ['an empty order string', () => {}, { [ORDER_STRING]: ok('""') }, PAY_FAILED_TEXT, 0],
    ['a payment app that fails', () => vi.mocked(pay).mockRejectedValue(new Error('no app')), { [ORDER_STRING]: ok('"s&sign=1"') }, PAY_FAILED_TEXT, 1],
  ])('%s: the toast and the orders to pay', async (_name, arrange, replies, told, payCalls) => {
    arrange();
    fakePost({ [SUBMIT]: orderOf42, ...replies });
    const { navigator } = await openAndTick('0.0', { tick: false });
    fireEvent.click(screen.getByTestId('submit-order'));
    await waitFor(() => expect(topName(navigator)).toBe('UnPay'));
    expect(toasts()).toContain(told);
    expect(pay).toHaveBeenCalledTimes(payCalls);
  });

  it('taps while the submission is in flight start nothing; a refusal keeps the page, which submits again on the next tap', async () => {
    const http = fakePost();
    const { navigator } = await openAndTick('0.0', { tick: false });
    fireEvent.click(screen.getByTestId('submit-order'));
    fireEvent.click(screen.getByTestId('submit-order'));
    await waitFor(() => expect(http.held).toHaveLength(1));
    await settle();
    expect(http.sentTo(SUBMIT)).toHaveLength(1);
    act(() => http.held[0].reply(refused('库存不足')));
    await waitFor(() => expect(toasts()).toContain('库存不足'));
    expect(topName(navigator)).not.toBe('UnPay');
    expect(screen.getByTestId('submit-order')).toBeTruthy();
    fireEvent.click(screen.getByTestId('submit-order'));
    await waitFor(() => expect(http.sentTo(SUBMIT)).toHaveLength(2));
  });
});
