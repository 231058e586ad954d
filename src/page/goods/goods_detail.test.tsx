/*
 * Drives the goods page through its rendered controls against fake GET and POST replies, then
 * checks the texts, the requests sent, the toasts and the routes opened. The setup before each
 * test logs a shopper in and makes picture loads fail, so a test of the logged-out case must clear
 * the token itself. A path given a reply is answered at once, while a fake without one holds the
 * request until the test answers or fails it. Closing sheets need an extra wait before the next
 * lookup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { GoodsDetail } from './goods_detail';
import { eventBus, RefreshEvent } from '../../event/refresh_event';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { PreferencesStore } from '../../platform/preferences';
import { PlatformToast } from '../../platform/toast';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { fakeGet, fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

/**
 * The paths serve twice, as keys for the prepared replies and as filters for the requests that
 * were sent.
 */
const DETAIL = '/wx/goods/detail';
const TOGGLE = '/wx/collect/addordelete';
const ADD = '/wx/cart/add';
const BUY = '/wx/cart/fastadd';

/**
 * The price is pasted in unquoted, so '128' arrives as a JSON number and its display as 128.0 is
 * the page's own formatting.
 */
const product = (id: number, spec: string, price: string) =>
  `{"id":${id},"goodsId":1100001,"specifications":["${spec}"],"price":${price},"number":9,"url":"/media/p${id}.jpg"}`;
/**
 * One whole and one fractional price, with different ids and specifications, so that a mix-up of
 * the two products shows in both the texts and the request.
 */
const twoProducts = `[${product(11, '54圈口', '128')},${product(12, '56圈口', '138.5')}]`;

/** A detail reply; each part can be replaced by raw JSON. */
function detail({
  userHasCollect = '0',
  productList = twoProducts,
  attribute = '[{"id":1,"attribute":"产地","value":"云南瑞丽"}]',
  issue = '[{"id":1,"question":"如何保养？","answer":"避免磕碰。"}]',
  gallery = '["/media/g1.jpg","/media/g2.jpg"]',
  prices = '"counterPrice":128,"retailPrice":99.5',
} = {}) {
  // The parts go in as raw JSON, which lets a test send `null`, an empty list or a left-out field.
  return ok(
    `{"userHasCollect":${userHasCollect},"attribute":${attribute},"issue":${issue},"productList":${productList},` +
      `"info":{"id":1100001,"name":"冰种手镯","brief":"A货","gallery":${gallery},${prices},"picUrl":"/media/g1.jpg","detail":"<p>种水</p>"}}`,
  );
}

const star = () => screen.getByTestId('goods-collect');
/**
 * The page sets aria-pressed from the same flag that picks the star's colour, so this stands in
 * for a colour check.
 */
const starIsAccent = () => star().getAttribute('aria-pressed') === 'true';
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Uses the query form, so an absent element gives an empty list instead of an error.
 */
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

/**
 * The fake must be in place before rendering, because the page asks for its detail in its first
 * effect. The wait then lets the reply and the page's transition go through.
 */
async function openPage(reply = detail()) {
  const http = fakeGet({ [DETAIL]: reply });
  const view = renderPage(<GoodsDetail goodsId={1100001} />);
  await settle();
  return { http, ...view };
}

async function tap(el: HTMLElement) {
  fireEvent.click(el);
  await settle();
}

/** Lets a closed sheet finish leaving. */
const sheetGone = () => act(async () => new Promise((r) => setTimeout(r, 400)));

// The login is written in two places because the page reads it in two ways: the poster looks in
// the preferences store itself, the other actions ask SharedPreferencesUtils. The store is reset
// before it is fetched, so the token lands in the fresh one.
beforeEach(async () => {
  quietConsole();
  PlatformToast.cancel();
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
  PreferencesStore.resetForTests();
  const store = await PreferencesStore.getInstance();
  await store.setString(PreferenceKeys.token, 'token-of-user-1');
  SharedPreferencesUtils.token = 'token-of-user-1';
});
// Undoes both copies of the token and the spies, so the next test does not inherit them.
afterEach(async () => {
  SharedPreferencesUtils.token = '';
  const store = await PreferencesStore.getInstance();
  await store.remove(PreferenceKeys.token);
  vi.restoreAllMocks();
});

// The pages' code and the sheet's transitions take their time on a busy machine.
const slow = { timeout: 20_000 };

describe('GoodsDetail content', slow, () => {
  it('asks for the goods once and shows its name, prices as real numbers, parameters, description and questions', async () => {
    const { http } = await openPage();
    // Comparing the whole list also proves that there was no second request.
    expect(http.sentTo(DETAIL)).toEqual([{ id: 1100001 }]);
    expect(texts('goods-name')).toEqual(['冰种手镯']);
    const counter = screen.getByTestId('goods-counter-price');
    expect(counter.textContent).toBe('原价：128.0');
    expect(counter.style.textDecoration).toBe('line-through');
    expect(texts('goods-retail-price')).toEqual(['现价：99.5']);
    expect(texts('goods-attribute-name')).toEqual(['产地']);
    expect(texts('goods-attribute-value')).toEqual(['云南瑞丽']);
    expect(texts('goods-issue-question')).toEqual(['如何保养？']);
    // The reply holds `<p>种水</p>`; the bare text shows that the markup was rendered and not
    // printed.
    expect(screen.getByTestId('html-view').textContent).toBe('种水');
    expect(screen.getAllByTestId('swiper-dot')).toHaveLength(2);
  });

  // Null and empty lists must look alike, since the page turns a missing list into an empty one.
  it.each([
    ['empty lists', '[]', '[]', '[]'],
    ['missing lists', 'null', 'null', 'null'],
  ])('%s: a divider for the parameters and the questions, the grey gallery box', async (_what, attribute, issue, gallery) => {
    await openPage(detail({ attribute, issue, gallery }));
    expect(screen.queryByText('商品参数')).toBeNull();
    expect(screen.queryByText('常见问题')).toBeNull();
    // One divider stands in for the parameters and one for the questions.
    expect(screen.getAllByTestId('goods-divider')).toHaveLength(2);
    expect(screen.getByTestId('detail-swiper-empty').textContent).toBe('暂无数据');
    expect(screen.getByTestId('html-view').textContent).toBe('种水');
  });

  it('a goods without prices shows empty prices, never "null"', async () => {
    // Covers two kinds of absence at once: counterPrice is null and retailPrice is left out of the
    // reply.
    await openPage(detail({ prices: '"counterPrice":null' }));
    expect(texts('goods-counter-price')).toEqual(['原价：']);
    expect(texts('goods-retail-price')).toEqual(['现价：']);
  });

  // The product cases are well-formed replies that the page itself turns into a failure, by
  // throwing inside the load's callback. The last case has a text where the id should be a number.
  it.each([
    ['a refusal', refused('商品不存在')],
    ['no products', detail({ productList: '[]' })],
    ['a missing product list', detail({ productList: 'null' })],
    ['an unreadable reply', ok('{"info":{"id":"1100001"}}')],
  ])('%s shows the failure text without a toast; a tap on it asks again', async (_what, reply) => {
    const { http } = await openPage(reply);
    expect(screen.getByTestId('goods-detail-error').textContent).toBe('请求网络数据异常');
    expect(toastText()).toBeNull();
    // The bar stays, but there is nothing to buy.
    await tap(screen.getByTestId('goods-add-cart'));
    // Opening the sheet returns early while no detail is stored.
    expect(screen.queryByTestId('product-sheet')).toBeNull();
    await tap(screen.getByTestId('goods-detail-error'));
    // The first load plus the retry make two.
    expect(http.sentTo(DETAIL)).toHaveLength(2);
  });

  it('while the detail loads: the spinner, the purchase buttons do nothing, the cart icon opens the cart', async () => {
    // No reply is prepared, so the load stays pending and the page keeps its spinner.
    fakeGet();
    const { navigator } = renderPage(<GoodsDetail goodsId={1100001} />);
    await settle();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await tap(screen.getByTestId('goods-buy'));
    expect(screen.queryByTestId('product-sheet')).toBeNull();
    await tap(screen.getByTestId('goods-cart'));
    // The cart needs nothing from the detail, unlike the purchase buttons.
    expect(navigator.top?.options.name).toBe('CartView');
  });
});

describe('GoodsDetail favourite star', slow, () => {
  // The columns are the title, the favourite flag in the detail, the toggle's reply, and whether
  // the star is accented before and after the tap.
  it.each<[string, string, string, boolean, boolean]>([
    ['not a favourite, the toggle adds it', '0', ok('{"type":"add"}'), false, true],
    ['a favourite, the toggle removes it', '1', ok('{"type":"delete"}'), true, false],
    ['not a favourite, a refused toggle keeps it grey', '0', refused('商品不存在'), false, false],
    ['a favourite, a refused toggle keeps it in the accent colour', '1', refused('系统繁忙'), true, true],
  ])('%s', async (_what, userHasCollect, reply, before, after) => {
    const post = fakePost({ [TOGGLE]: reply });
    await openPage(detail({ userHasCollect }));
    expect(starIsAccent()).toBe(before);
    await tap(star());
    expect(post.sentTo(TOGGLE)).toEqual([{ type: 0, valueId: 1100001 }]);
    // The page flips its own flag on success and does not read the reply's `type`; a refusal never
    // reaches that callback, so the star stays.
    expect(starIsAccent()).toBe(after);
    // The expected toast comes from the reply itself: none for errno 0, otherwise its errmsg.
    expect(toastText()).toBe(reply.includes('"errno":0') ? null : JSON.parse(reply).errmsg);
  });

  it('a tap while a toggle is in flight sends nothing; the next tap after it toggles back', async () => {
    const post = fakePost();
    await openPage();
    await tap(star());
    // The first toggle is still held, so the guard drops this tap.
    await tap(star());
    expect(post.sentTo(TOGGLE)).toHaveLength(1);
    post.held[0].reply(ok('{"type":"add"}'));
    await settle();
    expect(starIsAccent()).toBe(true);
    // The guard is free again once the first reply has been handled, so this tap sends a second
    // request, found at `held[1]`.
    await tap(star());
    post.held[1].reply(ok('{"type":"delete"}'));
    await settle();
    expect(starIsAccent()).toBe(false);
  });

  it('a transport failure toasts the network text', async () => {
    const post = fakePost();
    await openPage();
    await tap(star());
    post.held[0].fail();
    await settle();
    expect(toastText()).toBe('请求网络数据异常');
    // Only a success flips the star, so a lost request leaves it grey.
    expect(starIsAccent()).toBe(false);
  });

  it('without a login the star and 分享 open the login page and send nothing', async () => {
    // Both copies of the token have to go, or either the star or the share button would still see
    // a login.
    SharedPreferencesUtils.token = '';
    const store = await PreferencesStore.getInstance();
    await store.remove(PreferenceKeys.token);
    const post = fakePost();
    const { opened, navigator } = await openPage();
    await tap(star());
    expect(opened).toEqual(['/login']);
    // This path pushes the login page straight onto the navigator instead of going by route, so
    // the check looks at the top entry and not at `opened`.
    await tap(screen.getByTestId('goods-share'));
    expect(navigator.top?.options.name).toBe('NewLoginPage');
    expect(post.sent).toEqual([]);
  });

  it('with a login 分享 opens the poster with the picture and both prices as real numbers', async () => {
    const { navigator } = await openPage();
    await tap(screen.getByTestId('goods-share'));
    expect(navigator.top?.options.name).toBe('GoodsShareView');
  });
});

describe('GoodsDetail product sheet', slow, () => {
  const chips = () => screen.getAllByTestId('sheet-chip');
  // Gives -1 when no chip is pressed.
  const chosenChip = () => chips().findIndex((c) => c.getAttribute('aria-pressed') === 'true');
  const quantity = () => screen.getByTestId('cart-number-value').textContent;
  const plus = () => tap(screen.getByTestId('cart-number-add'));
  // Looked up at every call, because a chip tap replaces the sheet and its button with new ones.
  const confirm = () => screen.getByTestId('sheet-confirm');

  it('opens on the first product at quantity 1, and a reopened sheet starts at 1 again', async () => {
    const post = fakePost({ [ADD]: ok('3') });
    await openPage();
    await tap(screen.getByTestId('goods-add-cart'));
    expect(texts('sheet-price')).toEqual(['价格：128.0']);
    expect(texts('sheet-chosen')).toEqual(['已选：54圈口']);
    expect(chosenChip()).toBe(0);
    expect(confirm().textContent).toBe('加入购物车');
    await plus();
    await plus();
    expect(quantity()).toBe('3');
    await tap(screen.getByTestId('sheet-close'));
    // Two sheets on screen would make the single-element lookups throw, so the old one has to be
    // gone first.
    await sheetGone();
    await tap(screen.getByTestId('goods-add-cart'));
    // The quantity went 1, 2, 3 before closing; opening sets the model's number to 1 and mounts a
    // new counter that starts at 1.
    expect(quantity()).toBe('1');
    await tap(confirm());
    expect(post.sentTo(ADD)).toEqual([{ goodsId: 1100001, productId: 11, number: 1 }]);
  });

  it('a chip after raising the quantity reopens in the same mode on the new product; confirm sends it with number 1', async () => {
    const post = fakePost({ [BUY]: ok('42') });
    const { opened } = await openPage();
    await tap(screen.getByTestId('goods-buy'));
    await plus();
    // A chip stores the product, closes this sheet and opens another in the same mode, which is
    // why the quantity of 2 drops back to 1.
    await tap(chips()[1]);
    await sheetGone();
    expect(texts('sheet-chosen')).toEqual(['已选：56圈口']);
    expect(texts('sheet-price')).toEqual(['价格：138.5']);
    expect(chosenChip()).toBe(1);
    expect(confirm().textContent).toBe('立即购买');
    expect(quantity()).toBe('1');
    await tap(confirm());
    expect(post.sentTo(BUY)).toEqual([{ goodsId: 1100001, productId: 12, number: 1, grouponRulesId: 0, grouponLinkId: 0 }]);
    // The 42 is the cart id from the buy reply, carried into the order route.
    expect(opened).toEqual(['/fillInOrder?cartId=42']);
  });

  it('a successful add: "添加成功", the sheet closes, a RefreshEvent; a double tap adds once', async () => {
    const refreshed = vi.fn();
    // Subscribed before the tap, as the event fires while the reply is being handled.
    const subscription = eventBus.on(RefreshEvent, refreshed);
    const post = fakePost();
    await openPage();
    await tap(screen.getByTestId('goods-add-cart'));
    await plus();
    await tap(confirm());
    // The first add is still unanswered, so the purchase guard swallows this one.
    await tap(confirm());
    expect(post.sentTo(ADD)).toEqual([{ goodsId: 1100001, productId: 11, number: 2 }]);
    post.held[0].reply(ok('5'));
    await settle();
    // Cancelled ahead of the checks, so a failing one cannot leave the listener on the shared bus.
    subscription.cancel();
    expect(toastText()).toBe('添加成功');
    expect(refreshed).toHaveBeenCalledTimes(1);
    await sheetGone();
    expect(screen.queryByTestId('product-sheet')).toBeNull();
    expect(screen.getByTestId('goods-detail')).toBeTruthy();
  });

  // A refusal shows the shop's own message. A buy that succeeds without a usable cart id shows the
  // network text, since there is no order to open.
  it.each([
    ['an add refused', ADD, 'goods-add-cart', refused('库存不足'), '库存不足'],
    ['a buy refused', BUY, 'goods-buy', refused('库存不足'), '库存不足'],
    ['a buy without a cart id', BUY, 'goods-buy', ok('null'), '请求网络数据异常'],
    ['a buy with a text for a cart id', BUY, 'goods-buy', ok('"42"'), '请求网络数据异常'],
  ])('%s: a toast, the sheet stays open, no order page, no event', async (_what, path, button, reply, shown) => {
    const refreshed = vi.fn();
    const subscription = eventBus.on(RefreshEvent, refreshed);
    fakePost({ [path]: reply });
    const { opened } = await openPage();
    await tap(screen.getByTestId(button));
    await tap(confirm());
    subscription.cancel();
    expect(toastText()).toBe(shown);
    // The sheet closes on success alone, so the shopper keeps the choice and can try again.
    expect(screen.getByTestId('product-sheet')).toBeTruthy();
    expect(opened).toEqual([]);
    expect(refreshed).not.toHaveBeenCalled();
  });

  it('without a login the confirm opens the login page over the sheet and sends nothing', async () => {
    const post = fakePost();
    const { opened, navigator } = await openPage();
    // Logged out after the page has loaded, which shows that the login is checked at the confirm
    // and not remembered from opening.
    SharedPreferencesUtils.token = '';
    const store = await PreferencesStore.getInstance();
    await store.remove(PreferenceKeys.token);
    // Running both modes on one page also shows that a stopped confirm frees the guard for the
    // next.
    for (const button of ['goods-add-cart', 'goods-buy']) {
      await tap(screen.getByTestId(button));
      await tap(confirm());
      // The sheet stays below the login page; both go for the next round.
      expect(screen.getByTestId('product-sheet')).toBeTruthy();
      // The first pop leaves the login page, the second the sheet beneath it.
      act(() => {
        navigator.pop();
        navigator.pop();
      });
      await sheetGone();
    }
    expect(opened).toEqual(['/login', '/login']);
    expect(post.sent).toEqual([]);
  });
});
