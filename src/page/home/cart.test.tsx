/*
 * Drives the cart page through its screen and its requests, with fake GET and POST servers in
 * place of the shop. `openCart` signs in, presets the cart reply and renders; tests about timing
 * build their own setup and answer held requests by index, in the order they were sent. Two
 * figures are kept apart: the amount the reply carries, shown after a load, and the sum the page
 * works out itself after a change. Other tests cover login and logout events, late replies and
 * dialogs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { CartView } from './cart';
import { fakeGet, fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { LoadingUtil } from '../../utils/loading';
import { LoginEvent, loginEventBus } from '../../event/login_event';
import { eventBus, RefreshEvent } from '../../event/refresh_event';

const INDEX = '/wx/cart/index';
const CHECKED = '/wx/cart/checked';
const UPDATE = '/wx/cart/update';
const DELETE = '/wx/cart/delete';

/**
 * `price` is JSON text, not a number, so 398.0 keeps its decimal on the way to the page. Without
 * `checked` the field is left out of the reply altogether.
 */
interface Line {
  id: number;
  productId: number;
  price: string;
  number: number;
  checked?: boolean;
  name?: string;
}

// Cart replies as the shop writes them: prices as raw JSON text, so 39.9 and 99 both occur.
const lineJson = ({ id, productId, price, number, checked, name }: Line) =>
  `{"id":${id},"goodsId":${1100000 + id},"goodsName":"${name ?? `商品${id}`}","productId":${productId},"price":${price},"number":${number}` +
  `${checked === undefined ? '' : `,"checked":${checked}`},"picUrl":"/media/goods/${id}.jpg"}`;
/**
 * `checkedAmount` goes in as given and is not worked out from the lines, so a test can send a
 * figure that disagrees with them.
 */
const cartJson = (lines: Line[], checkedAmount = '0.0') =>
  ok(`{"cartTotal":{"checkedGoodsAmount":${checkedAmount}},"cartList":[${lines.map(lineJson).join(',')}]}`);

/**
 * The ticked lines come to 2 x 39.9 + 398 = 477.8, while `openCart` sends 516.8 by default; which
 * of the two is on screen tells where the total came from.
 */
const THREE: Line[] = [
  { id: 1, productId: 27, price: '39.9', number: 2, checked: true, name: '云南玫瑰鲜花饼礼盒' },
  { id: 2, productId: 13, price: '398.0', number: 1, checked: true, name: '小叶紫檀108颗手串' },
  { id: 3, productId: 34, price: '79', number: 1, checked: false, name: '越南滴漏咖啡粉 500g' },
];

const names = () => screen.queryAllByTestId('cart-line-name').map((n) => n.textContent);
const total = () => screen.getByTestId('cart-total').textContent;
const lineEl = (name: string) => screen.getAllByTestId('cart-line').find((l) => l.textContent!.includes(name))!;
const stepperOf = (name: string) => within(lineEl(name)).getByTestId('cart-number-value').textContent;
const boxOf = (name: string) => within(lineEl(name)).getByTestId('cart-line-check') as HTMLInputElement;
const toast = (text: string) => screen.queryByText(text);

function signedIn(token: string | null = 'token-1') {
  vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue(token);
}

/**
 * The token and both servers have to be in place before the render, because the page starts
 * loading at once. Posts without a preset reply wait in `http.held` until the test answers them.
 */
async function openCart(lines: Line[] = THREE, checkedAmount = '516.8', post: Parameters<typeof fakePost>[0] = {}) {
  signedIn();
  const get = fakeGet({ [INDEX]: cartJson(lines, checkedAmount) });
  const http = fakePost(post);
  const page = renderPage(<CartView />);
  await settle();
  return { get, http, ...page };
}

beforeEach(() => {
  quietConsole();
  // No picture is fetched: each load fails at once, and the lines must show without one.
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
});
afterEach(async () => {
  // The progress box belongs to the shared `LoadingUtil`, so one left open would reach into the
  // next test.
  await LoadingUtil.hide();
  vi.restoreAllMocks();
});

describe('CartView', () => {
  it('shows the lines, their prices as reals and the shop total; a line without "checked" shows ticked, the select-all box not', async () => {
    // Counting the unmarked line as ticked would give 576.8, so the 477.8 below is the reply's
    // figure.
    await openCart([...THREE.slice(0, 2), { id: 9, productId: 40, price: '99', number: 1, name: '无标记' }], '477.8');
    expect(names()).toEqual(['云南玫瑰鲜花饼礼盒', '小叶紫檀108颗手串', '无标记']);
    expect(screen.getAllByTestId('cart-line-price').map((p) => p.textContent)).toEqual(['¥39.9', '¥398.0', '¥99.0']);
    expect(stepperOf('云南玫瑰鲜花饼礼盒')).toBe('2');
    expect(boxOf('无标记').checked).toBe(true);
    expect((screen.getByTestId('cart-select-all') as HTMLInputElement).checked).toBe(false);
    expect(total()).toBe('共计477.8');
  });

  it('sums the ticked lines in exact decimals: 0.1 and 0.2 make 0.3', async () => {
    const lines: Line[] = [
      { id: 1, productId: 1, price: '0.1', number: 1, checked: true, name: '甲' },
      { id: 2, productId: 2, price: '0.2', number: 1, name: '乙' },
      { id: 3, productId: 3, price: '5.0', number: 1, checked: false, name: '丙' },
    ];
    // The reply carries the binary rounding of 0.1 + 0.2, so only the page's own sum can read 0.3.
    // The second line has no mark and counts as ticked; the third is unticked, so raising it to 2
    // adds nothing.
    const { http } = await openCart(lines, '0.30000000000000004', { [UPDATE]: ok('null') });
    // A quantity change makes the page total the lines itself.
    fireEvent.click(within(lineEl('丙')).getByTestId('cart-number-add'));
    await settle();
    expect(http.sentTo(UPDATE)).toEqual([{ productId: 3, goodsId: 1100003, number: 2, id: 3 }]);
    expect(total()).toBe('共计0.3');
  });

  it.each<[string, string | null]>([
    ['no token is stored', null],
    ['the reply has no "cartList"', 'token-1'],
  ])('shows "登录" when %s', async (_when, token) => {
    signedIn(token);
    const get = fakeGet({ [INDEX]: ok('{"cartTotal":{"checkedGoodsAmount":0.0}}') });
    const { opened } = renderPage(<CartView />);
    await settle();
    // Without a token the page must not ask at all; with one it asks once and gets a reply lacking
    // the list.
    expect(get.sentTo(INDEX)).toHaveLength(token ? 1 : 0);
    fireEvent.click(screen.getByTestId('cart-login'));
    expect(opened).toEqual(['/login']);
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('an empty cart shows "暂无数据" and no bar', async () => {
    // An empty list is a cart with nothing in it, unlike a missing list, which leads to the login
    // view.
    await openCart([], '0.0');
    expect(screen.getByTestId('cart-empty').textContent).toBe('暂无数据');
    expect(screen.queryByTestId('cart-bar')).toBeNull();
  });

  it('keeps "登录" after a refused load and says nothing; a failed first load offers a retry', async () => {
    signedIn();
    const get = fakeGet();
    renderPage(<CartView />);
    await settle();
    get.held[0].reply(refused('请登录'));
    await settle();
    expect(screen.getByTestId('cart-login')).toBeTruthy();
    // A refusal is silent here, whereas a request that fails outright below brings the retry view.
    expect(toast('请登录')).toBeNull();

    eventBus.fire(new RefreshEvent());
    await settle();
    get.held[1].fail();
    await settle();
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    get.held[2].reply(cartJson(THREE));
    await settle();
    expect(names()).toHaveLength(3);
  });

  it('loads after a login elsewhere and drops the lines at a logout, also a reply that comes after it', async () => {
    signedIn(null);
    const get = fakeGet();
    renderPage(<CartView />);
    await settle();
    expect(get.sent).toHaveLength(0);
    // The stored token still reads null, so the event itself must start this load.
    loginEventBus.fire(new LoginEvent(true));
    await settle();
    get.held[0].reply(cartJson(THREE));
    await settle();
    expect(names()).toHaveLength(3);

    eventBus.fire(new RefreshEvent());
    await settle();
    loginEventBus.fire(new LoginEvent(false));
    await settle();
    expect(screen.getByTestId('cart-login')).toBeTruthy();
    // The reload sent before the logout answers late with the old user's cart.
    get.held[1].reply(cartJson(THREE));
    await settle();
    expect(screen.getByTestId('cart-login')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('a reload asked for just before a logout, though sent after it, does not show the old cart', async () => {
    const { get } = await openCart();
    // Requests up to here are from opening the page; the slice below leaves just the reload.
    const sent = get.sent.length;
    // In one task: the reload's request goes out in the next one, after the logout; its reply
    // (the old cart, answered at once) belongs to the session before the logout.
    act(() => {
      eventBus.fire(new RefreshEvent());
      loginEventBus.fire(new LoginEvent(false));
    });
    await settle();
    expect(get.sent.slice(sent).map((r) => r.path)).toEqual([INDEX]);
    expect(screen.getByTestId('cart-login')).toBeTruthy();
    expect(names()).toEqual([]);
  });

  it('ticks one line on the server and shows the tick only from the reply', async () => {
    const { http } = await openCart();
    fireEvent.click(boxOf('越南滴漏咖啡粉 500g'));
    await settle();
    expect(http.sentTo(CHECKED)).toEqual([{ productIds: [34], isChecked: true }]);
    expect(boxOf('越南滴漏咖啡粉 500g').checked).toBe(false);
    http.held[0].reply(cartJson(THREE.map((l) => ({ ...l, checked: true })), '0.0'));
    await settle();
    expect(boxOf('越南滴漏咖啡粉 500g').checked).toBe(true);
    expect((screen.getByTestId('cart-select-all') as HTMLInputElement).checked).toBe(true);
    // The page's own sum, not the reply's figure: 2 x 39.9 + 398 + 79.
    expect(total()).toBe('共计556.8');
  });

  it('select-all with one of three refused: one request per line, the box closes once all settled, then box and total follow the cart', async () => {
    const { http } = await openCart();
    fireEvent.click(screen.getByTestId('cart-select-all'));
    await settle();
    expect(screen.getByTestId('progress-dialog').textContent).toBe('全选...');
    const boxShowing = () => LoadingUtil.pr!.isShowing();
    // Lines already ticked are sent too, so there are three requests for one missing tick.
    expect(http.sentTo(CHECKED)).toEqual([27, 13, 34].map((p) => ({ productIds: [p], isChecked: true })));
    // The third line's request is refused; the first success must not close the box.
    const [first, second, third] = http.held;
    // The answers come as first, third, second, so neither a success nor a refusal may close the
    // box while a request is open.
    first.reply(cartJson(THREE, '516.8'));
    await settle();
    expect(boxShowing()).toBe(true);
    third.reply(refused('库存不足'));
    await settle();
    expect(toast('库存不足')).toBeTruthy();
    expect(boxShowing()).toBe(true);
    second.reply(cartJson(THREE, '516.8'));
    await settle();
    expect(boxShowing()).toBe(false);
    // Line 3 stayed unticked on the server, so select-all is off again and the total is the ticked two.
    expect(boxOf('越南滴漏咖啡粉 500g').checked).toBe(false);
    expect((screen.getByTestId('cart-select-all') as HTMLInputElement).checked).toBe(false);
    expect(total()).toBe('共计477.8');
  });

  it('a refused quantity change toasts and puts back only that line\'s stepper', async () => {
    const { http } = await openCart();
    fireEvent.click(within(lineEl('小叶紫檀108颗手串')).getByTestId('cart-number-add'));
    fireEvent.click(within(lineEl('云南玫瑰鲜花饼礼盒')).getByTestId('cart-number-add'));
    // The stepper moves at the tap, before any reply.
    expect(stepperOf('小叶紫檀108颗手串')).toBe('2');
    await settle();
    http.held[0].reply(refused('库存不足'));
    await settle();
    expect(toast('库存不足')).toBeTruthy();
    expect(stepperOf('小叶紫檀108颗手串')).toBe('1');
    // This line's own change is still unanswered and keeps its 3.
    expect(stepperOf('云南玫瑰鲜花饼礼盒')).toBe('3');
    // Neither change has been accepted, so the total is still the figure from the load.
    expect(total()).toBe('共计516.8');
  });

  it('applies a reply to the line it was sent for after a reload moved the lines', async () => {
    signedIn();
    const get = fakeGet();
    const http = fakePost();
    renderPage(<CartView />);
    await settle();
    get.held[0].reply(cartJson(THREE));
    await settle();
    fireEvent.click(within(lineEl('云南玫瑰鲜花饼礼盒')).getByTestId('cart-number-add'));
    await settle();
    eventBus.fire(new RefreshEvent());
    await settle();
    // The line with the pending change moves from first to last; applying the reply by position
    // would alter the wrong one.
    get.held[1].reply(cartJson([...THREE].reverse()));
    await settle();
    expect(names()).toEqual(['越南滴漏咖啡粉 500g', '小叶紫檀108颗手串', '云南玫瑰鲜花饼礼盒']);
    http.held[0].reply(ok('null'));
    await settle();
    expect(stepperOf('云南玫瑰鲜花饼礼盒')).toBe('3');
    expect(stepperOf('越南滴漏咖啡粉 500g')).toBe('1');
    // 3 x 39.9 + 398 = 517.7, with the coffee line unticked.
    expect(total()).toBe('共计517.7');
  });

  it('sends the quick taps of one line in order, each after the last has answered', async () => {
    const { http } = await openCart();
    const add = within(lineEl('云南玫瑰鲜花饼礼盒')).getByTestId('cart-number-add');
    fireEvent.click(add);
    fireEvent.click(add);
    await settle();
    // The 4 waits until the 3 is answered; sent together, they could arrive in the wrong order and
    // leave 3 as the last.
    expect(http.sentTo(UPDATE).map((b) => (b as { number: number }).number)).toEqual([3]);
    http.held[0].reply(ok('null'));
    await settle();
    // The stepper keeps the quantity tapped last while the second change is on its way.
    expect(stepperOf('云南玫瑰鲜花饼礼盒')).toBe('4');
    expect(http.sentTo(UPDATE).map((b) => (b as { number: number }).number)).toEqual([3, 4]);
    http.held[1].reply(ok('null'));
    await settle();
    expect(stepperOf('云南玫瑰鲜花饼礼盒')).toBe('4');
    // Summed from the accepted quantity: 4 x 39.9 + 398 = 557.6.
    expect(total()).toBe('共计557.6');
  });

  it('deletes after "确认": a second tap meanwhile sends nothing, a refusal keeps the dialog, a success closes it once', async () => {
    const { http, navigator } = await openCart();
    fireEvent.click(within(lineEl('小叶紫檀108颗手串')).getByTestId('cart-line-delete'));
    await settle();
    expect(screen.getByRole('dialog').textContent).toContain('是否确认删除？');
    fireEvent.click(screen.getByText('确认'));
    fireEvent.click(screen.getByText('确认'));
    await settle();
    // Both taps came before any answer, and the second must not send another delete.
    expect(http.sentTo(DELETE)).toEqual([{ productIds: [13] }]);
    http.held[0].reply(refused('删除失败'));
    await settle();
    expect(toast('删除失败')).toBeTruthy();
    expect(screen.getByRole('dialog')).toBeTruthy();

    fireEvent.click(screen.getByText('确认'));
    await settle();
    http.held[1].reply(ok('null'));
    await settle();
    expect(toast('删除成功')).toBeTruthy();
    expect(names()).toEqual(['云南玫瑰鲜花饼礼盒', '越南滴漏咖啡粉 500g']);
    // Of the two lines left only the first is ticked: 2 x 39.9 = 79.8.
    expect(total()).toBe('共计79.8');
    // One active route means the dialog closed and the cart page stayed; closing twice would have
    // taken the page too.
    expect(navigator.activeCount).toBe(1);
    expect(screen.getByTestId('cart-view')).toBeTruthy();
  });

  it('checkout: "请选择商品" at a total of 0, else the order page with cart id 0', async () => {
    signedIn();
    let loads = 0;
    // The first load has no line ticked and a total of 0.0, later ones carry 516.8, so one test
    // meets both branches.
    fakeGet({ [INDEX]: () => (loads++ === 0 ? cartJson(THREE.map((l) => ({ ...l, checked: false }))) : cartJson(THREE, '516.8')) });
    const { opened } = renderPage(<CartView />);
    await settle();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    expect(toast('请选择商品')).toBeTruthy();
    expect(opened).toEqual([]);

    eventBus.fire(new RefreshEvent());
    await settle();
    fireEvent.click(screen.getByTestId('cart-checkout'));
    expect(opened).toEqual(['/fillInOrder?cartId=0']);
  });
});
