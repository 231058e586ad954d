// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { HttpUtil } from '../utils/http_util';
import { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import { overrideSettings } from '../platform/settings';
import { envelopeText, startTestServer, type TestServer } from '../test/test_server';
import { CategoryService } from './category_service';
import { GoodsService } from './goods_service';
import { HomeService } from './home_service';
import { AddressService } from './address_service';
import { UserService } from './user_service';
import { MineService } from './mine_service';
import { NETWORK_ERROR_TEXT, ServiceError, type OnFail } from './service_call';

/**
 * Started anew for each test, so replies set up and requests recorded by one test do not reach the
 * next.
 */
let server: TestServer;
let log: MockInstance<typeof console.log>;
/**
 * Muted but recorded: callService prints what its catch receives, and tests below use this spy to
 * see that a failure left a trace.
 */
let errors: MockInstance<typeof console.error>;

beforeEach(async () => {
  server = await startTestServer();
  // The base is known once the server has started, and callService joins it with the path at each
  // call, so this has to stand after the start and before any service call.
  overrideSettings({ shopApiBase: server.base });
  // callService looks up HttpUtil.instance at each call, so the services built once below do not
  // hold on to a client from an earlier test.
  HttpUtil.resetForTests({ connectTimeout: 500, receiveTimeout: 500 });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  // The token lookup answers null, so no test depends on what a store happens to hold.
  vi.spyOn(SharedPreferencesUtils, 'getToken').mockResolvedValue(null);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await server.close();
});

/**
 * These are built when the module loads, before any server exists. That works because the base
 * address and the HTTP client are looked up during a call, not when a service is made.
 */
const category = new CategoryService();
const goods = new GoodsService();
const home = new HomeService();
const address = new AddressService();
const user = new UserService();
const mine = new MineService();

/**
 * Some methods take onFail as an argument of its own and others as a field of an object of named
 * arguments. With this shape a row can pass c.onFail to the first sort and c itself to the second.
 * The any lets one table hold methods with different result types.
 */
type Callbacks = { onSuccess: (v: any) => void; onFail: OnFail };

describe('every method sends its request', () => {
  const none = () => {};
  // The last column is the query string of a GET or the raw body of a POST, compared as text, so
  // the order of the parameters counts. In the goods list row '手 镯' becomes %E6%89%8B+%E9%95%AF:
  // three UTF-8 bytes for each character and a plus for the space. A call without parameters is
  // expected to send an empty string.
  it.each<[string, (c: Callbacks) => Promise<void>, string, string, string]>([
    ['getCategoryData', (c) => category.getCategoryData(c.onSuccess, c), 'GET', '/wx/catalog/getfirstcategory', ''],
    ['getSubCategoryData', (c) => category.getSubCategoryData({ id: 1005000 }, c.onSuccess, c), 'GET', '/wx/catalog/getsecondcategory', 'id=1005000'],
    ['getCategoryTitle', (c) => category.getCategoryTitle({ id: 1008002 }, c.onSuccess, c.onFail), 'GET', '/wx/goods/category', 'id=1008002'],
    ['getCategoryGoodsListData', (c) => goods.getCategoryGoodsListData({ keyword: '手 镯', page: 1, limit: 10, sort: 'name', order: 'asc' }, c.onSuccess, c), 'GET', '/wx/goods/list', 'keyword=%E6%89%8B+%E9%95%AF&page=1&limit=10&sort=name&order=asc'],
    ['getGoodsDetailData', (c) => goods.getGoodsDetailData({ id: 1181000 }, c.onSuccess, c), 'GET', '/wx/goods/detail', 'id=1181000'],
    ['queryCart', (c) => goods.queryCart(c.onSuccess, { onFail: c.onFail, options: {} }), 'GET', '/wx/cart/index', ''],
    ['cartCheck', (c) => goods.cartCheck(c.onSuccess, c.onFail, { productIds: [12], isChecked: true }), 'POST', '/wx/cart/checked', '{"productIds":[12],"isChecked":true}'],
    ['deleteCart', (c) => goods.deleteCart(c.onSuccess, c.onFail, { productIds: [12] }), 'POST', '/wx/cart/delete', '{"productIds":[12]}'],
    ['updateCart', (c) => goods.updateCart(c.onSuccess, c.onFail, {}, { productId: 12, goodsId: 3, number: 2, id: 40 }), 'POST', '/wx/cart/update', '{"productId":12,"goodsId":3,"number":2,"id":40}'],
    ['addCart', (c) => goods.addCart({ goodsId: 3, productId: 12, number: 1 }, c.onSuccess, c), 'POST', '/wx/cart/add', '{"goodsId":3,"productId":12,"number":1}'],
    ['buy', (c) => goods.buy({ goodsId: 3, productId: 12, number: 1, grouponRulesId: 0, grouponLinkId: 0 }, c.onSuccess, c.onFail), 'POST', '/wx/cart/fastadd', '{"goodsId":3,"productId":12,"number":1,"grouponRulesId":0,"grouponLinkId":0}'],
    ['cartCheckOut', (c) => goods.cartCheckOut(c.onSuccess, c.onFail, { cartId: 0, addressId: 0, couponId: 0, grouponRulesId: 0 }), 'GET', '/wx/cart/checkout', 'cartId=0&addressId=0&couponId=0&grouponRulesId=0'],
    ['submitOrder', (c) => goods.submitOrder({}, { cartId: 0, addressId: 5, message: '请包装', couponId: 0, grouponRulesId: 0, grouponLinkId: 0 }, c.onSuccess, c.onFail), 'POST', '/wx/order/submit', '{"cartId":0,"addressId":5,"message":"请包装","couponId":0,"grouponRulesId":0,"grouponLinkId":0}'],
    ['projectSelectionDetail', (c) => goods.projectSelectionDetail({ id: 264 }, c.onSuccess, c.onFail), 'GET', '/wx/topic/detail', 'id=264'],
    ['projectSelectionRecommend', (c) => goods.projectSelectionRecommend({ id: 264 }, c.onSuccess, c.onFail), 'GET', '/wx/topic/related', 'id=264'],
    ['queryHomeData', (c) => home.queryHomeData(c.onSuccess, c.onFail), 'GET', '/wx/home/index', ''],
    ['queryBrandDetail', (c) => home.queryBrandDetail({ id: '1001000' }, c.onSuccess, c.onFail), 'GET', '/wx/brand/detail', 'id=1001000'],
    ['getAddressList', (c) => address.getAddressList(c.onSuccess, c), 'GET', '/wx/address/list', ''],
    ['addressDetail', (c) => address.addressDetail({ id: 9 }, c.onSuccess, c), 'GET', '/wx/address/detail', 'id=9'],
    ['addAddress', (c) => address.addAddress({ addressDetail: '青年路 88号', areaCode: '530102', city: '昆明市', county: '五华区', id: 0, isDefault: true, name: '李云', province: '云南省', tel: '13800000000' }, c.onSuccess, c.onFail), 'POST', '/wx/address/save', '{"addressDetail":"青年路 88号","areaCode":"530102","city":"昆明市","county":"五华区","id":0,"isDefault":true,"name":"李云","province":"云南省","tel":"13800000000"}'],
    ['deleteAddress', (c) => address.deleteAddress({ id: 9 }, c.onSuccess, c.onFail), 'POST', '/wx/address/delete', '{"id":9}'],
    ['loginOut', (c) => user.loginOut(c.onSuccess, c.onFail), 'POST', '/wx/auth/logout', ''],
    ['couponList', (c) => mine.couponList({ page: 1, limit: 20 }, c.onSuccess, c.onFail), 'GET', '/wx/coupon/mylist', 'page=1&limit=20'],
    ['footPrint', (c) => mine.footPrint({ page: 1, limit: 10, user_id: 7 }, c.onSuccess, c.onFail), 'GET', '/wx/footprint/list', 'page=1&limit=10&user_id=7'],
    ['deleteFootPrint', (c) => mine.deleteFootPrint({ id: 31 }, c.onSuccess, c.onFail), 'POST', '/wx/footprint/delete', '{"id":31}'],
    ['queryCollect', (c) => mine.queryCollect({ type: 0, page: 1, limit: 10 }, c.onSuccess, c.onFail), 'GET', '/wx/collect/list', 'type=0&page=1&limit=10'],
    ['addOrDeleteCollect', (c) => mine.addOrDeleteCollect({ type: 0, valueId: 3 }, c.onSuccess, c.onFail), 'POST', '/wx/collect/addordelete', '{"type":0,"valueId":3}'],
    ['queryOrder without showType', (c) => mine.queryOrder({ page: 1, limit: 10 }, c.onSuccess, c.onFail), 'GET', '/wx/order/list', 'page=1&limit=10'],
    ['queryOrder by status', (c) => mine.queryOrder({ page: 1, limit: 10, showType: 2 }, c.onSuccess, c.onFail), 'GET', '/wx/order/list', 'page=1&limit=10&showType=2'],
    ['queryOrderDetail', (c) => mine.queryOrderDetail({ orderId: 77 }, c.onSuccess, c.onFail), 'GET', '/wx/order/detail', 'orderId=77'],
    ['cancelOrder', (c) => mine.cancelOrder({ orderId: 77 }, c.onSuccess, c.onFail), 'POST', '/wx/order/cancel', '{"orderId":77}'],
  ])('%s', async (_name, call, method, path, sent) => {
    // A refusal ends the call before any "data" is read, so one body serves every row whatever its
    // method would read from a good reply.
    server.reply(path, { body: envelopeText(501, '只看请求') });
    await call({ onSuccess: none, onFail: none });
    // The refusal must not lead to a second request, and the destructuring below relies on there
    // being one.
    expect(server.received).toHaveLength(1);
    const [req] = server.received;
    expect([req.method, req.path, method === 'GET' ? req.query : req.body]).toEqual([method, path, sent]);
  });
});

// One method of each kind, the data a good reply carries for it, and what its callback gets.
interface MethodKind {
  /**
   * Also the key into goodShow and into outcomes given by kind, so a renamed kind has to be
   * renamed there as well.
   */
  name: string;
  path: string;
  /**
   * Raw JSON text that is placed into the envelope as it stands, so a number reaches the parser
   * exactly as written here.
   */
  goodData: string;
  call(c: Callbacks): Promise<void>;
  /** What a success shows, for comparison. */
  show(value: any): unknown;
}

/**
 * Each show reduces a result to plain values that toEqual can compare, such as the ids of the
 * rows. The entity's price goes through String: JSON 12 comes out as '12.0', which pins that it is
 * read as a real number and not as an integer.
 */
const kinds: MethodKind[] = [
  { name: 'entity', path: '/wx/goods/detail', goodData: '{"info":{"id":1,"name":"镯","retailPrice":12}}', call: (c) => goods.getGoodsDetailData({ id: 1 }, c.onSuccess, c), show: (v) => [v.info.name, String(v.info.retailPrice)] },
  { name: 'list', path: '/wx/catalog/getfirstcategory', goodData: '[{"id":1},{"id":2}]', call: (c) => category.getCategoryData(c.onSuccess, c), show: (v) => v.map((r: any) => r.id) },
  { name: 'paged', path: '/wx/order/list', goodData: '{"total":1,"list":[{"id":5}]}', call: (c) => mine.queryOrder({ page: 1 }, c.onSuccess, c.onFail), show: (v) => v.map((r: any) => r.id) },
  { name: 'success', path: '/wx/cart/delete', goodData: 'null', call: (c) => goods.deleteCart(c.onSuccess, c.onFail, { productIds: [1] }), show: (v) => v },
  { name: 'cart line', path: '/wx/cart/fastadd', goodData: '42', call: (c) => goods.buy({ goodsId: 1 }, c.onSuccess, c.onFail), show: (v) => v },
  { name: 'order', path: '/wx/order/submit', goodData: '{"orderId":77}', call: (c) => goods.submitOrder({}, { cartId: 0 }, c.onSuccess, c.onFail), show: (v) => v },
  { name: 'errmsg', path: '/wx/collect/addordelete', goodData: '{"type":"add"}', call: (c) => mine.addOrDeleteCollect({ valueId: 1 }, c.onSuccess, c.onFail), show: (v) => v },
];

/**
 * What show gives after a good reply. The errmsg entry is the envelope's '成功' and not the kind's
 * goodData, because that method reads no "data".
 */
const goodShow: Record<string, unknown> = {
  entity: ['镯', '12.0'],
  list: [1, 2],
  paged: [5],
  success: 'success',
  'cart line': 42,
  order: { orderId: 77 },
  errmsg: '成功',
};

/**
 * 'good' expects onSuccess alone, fail expects onFail with exactly that "errmsg" (null when none
 * was sent), and 'network' expects onFail with NETWORK_ERROR_TEXT.
 */
type Outcome = 'good' | { fail: string | null } | 'network';
/**
 * The body is a function of the kind, so one row can wrap the fitting goodData for each kind. A
 * missing status means 200.
 */
type Envelope = { status?: number; body: (kind: MethodKind) => string; throwOnSuccess?: boolean };

const network: Outcome = 'network';

/**
 * An outcome holds for all kinds unless it is a record by kind. 0.0 counts as success, but the
 * text "0" and a missing "errno" are refusals and pass their "errmsg" on. A numeric "errmsg" in a
 * refusal is a malformed reply and becomes the network text. Wrong or absent "data" leaves
 * 'success' and 'errmsg' good, since those two never read it. With status 500 even an "errno" of 0
 * does not help.
 */
const envelopes: [string, Envelope, Outcome | Record<string, Outcome>][] = [
  ['errno 0 with data', { body: (k) => envelopeText(0, '成功', k.goodData) }, 'good'],
  ['errno 0.0', { body: (k) => `{"errno":0.0,"errmsg":"成功","data":${k.goodData}}` }, 'good'],
  ['errno "0"', { body: (k) => envelopeText('0', '请先登录', k.goodData) }, { fail: '请先登录' }],
  ['no errno', { body: (k) => `{"errmsg":"未知","data":${k.goodData}}` }, { fail: '未知' }],
  ['errno 501 with errmsg', { body: () => envelopeText(501, '库存不足') }, { fail: '库存不足' }],
  ['errno 501 without errmsg', { body: () => envelopeText(501) }, { fail: null }],
  ['errno 501 with a number as errmsg', { body: () => '{"errno":501,"errmsg":5}' }, network],
  ['errno 0 with data of the wrong type', { body: () => envelopeText(0, '成功', '"文本"') }, { entity: network, list: network, paged: network, success: 'good', 'cart line': network, order: network, errmsg: 'good' }],
  ['errno 0 without data', { body: () => envelopeText(0, '成功') }, { entity: network, list: network, paged: network, success: 'good', 'cart line': network, order: network, errmsg: 'good' }],
  ['status 500 with an envelope', { status: 500, body: (k) => envelopeText(0, '成功', k.goodData) }, network],
  ['a reply that is no object', { body: () => '[0]' }, network],
  ['an onSuccess that throws', { body: (k) => envelopeText(0, '成功', k.goodData), throwOnSuccess: true }, network],
];

// Every kind meets every envelope: 7 kinds and 12 envelopes give 84 tests, so a new row in either
// table has to state an outcome that fits the whole other table.
describe.each(kinds.map((k) => [k.name, k] as const))('a method of kind %s reports', (_kind, kind) => {
  it.each(envelopes)('%s', async (_name, envelope, outcomes) => {
    // The typeof test comes first because "in" throws on a string. An object with a "fail" key is
    // taken as one outcome for all kinds, so no kind may itself be called fail.
    const outcome: Outcome = typeof outcomes === 'string' || 'fail' in outcomes ? (outcomes as Outcome) : (outcomes as Record<string, Outcome>)[kind.name];
    server.reply(kind.path, { status: envelope.status ?? 200, body: envelope.body(kind) });
    const heard: unknown[] = [];
    const done = kind.call({
      onSuccess: (v) => {
        // Recorded before the throw, so the throwing row can still show that onSuccess ran with
        // the right value.
        heard.push(['onSuccess', kind.show(v)]);
        if (envelope.throwOnSuccess) throw new Error('page failed');
      },
      onFail: (m) => heard.push(['onFail', m]),
    });
    // With an onFail given, the promise fulfils even when the request or the reading failed; the
    // callback is the one place the failure is told.
    await expect(done).resolves.toBeUndefined();

    const good = ['onSuccess', goodShow[kind.name]];
    // This case is tested first because its outcome is 'network' as well, yet two calls are heard:
    // onSuccess runs inside callService's try, so its error is caught and onFail follows with the
    // network text.
    if (envelope.throwOnSuccess) expect(heard).toEqual([good, ['onFail', NETWORK_ERROR_TEXT]]);
    else if (outcome === 'good') expect(heard).toEqual([good]);
    else if (outcome === 'network') expect(heard).toEqual([['onFail', NETWORK_ERROR_TEXT]]);
    else expect(heard).toEqual([['onFail', outcome.fail]]);
    // A refusal is handed to onFail without passing through the catch that prints, so this is
    // asked of the network rows alone.
    if (outcome === 'network') expect(errors).toHaveBeenCalled();
  });
});

describe('buy-now and order submission need their data', () => {
  // An undefined in the data column gives a reply without "data". The cart line id has to be
  // written as an integer: 42.0 fails although Number.isInteger(42.0) is true in JavaScript, so
  // the parser has to keep the two spellings apart. 9007199254740993 is 2 to the power 53 plus 1,
  // which a number would round to 9007199254740992, so it arrives as a bigint. A submitted order
  // needs an "orderId" that is neither missing nor null, and its other fields are passed on
  // unchanged.
  it.each<[string, (c: Callbacks) => Promise<void>, string, string | undefined, unknown]>([
    ['buy without data', (c) => goods.buy({}, c.onSuccess, c.onFail), '/wx/cart/fastadd', undefined, ['onFail', NETWORK_ERROR_TEXT]],
    ['buy with a real', (c) => goods.buy({}, c.onSuccess, c.onFail), '/wx/cart/fastadd', '42.0', ['onFail', NETWORK_ERROR_TEXT]],
    ['buy with digits as text', (c) => goods.buy({}, c.onSuccess, c.onFail), '/wx/cart/fastadd', '"42"', ['onFail', NETWORK_ERROR_TEXT]],
    ['buy with a 64-bit cart line id', (c) => goods.buy({}, c.onSuccess, c.onFail), '/wx/cart/fastadd', '9007199254740993', ['onSuccess', 9007199254740993n]],
    ['submit without data', (c) => goods.submitOrder({}, {}, c.onSuccess, c.onFail), '/wx/order/submit', undefined, ['onFail', NETWORK_ERROR_TEXT]],
    ['submit with no "orderId"', (c) => goods.submitOrder({}, {}, c.onSuccess, c.onFail), '/wx/order/submit', '{"id":77}', ['onFail', NETWORK_ERROR_TEXT]],
    ['submit with a null "orderId"', (c) => goods.submitOrder({}, {}, c.onSuccess, c.onFail), '/wx/order/submit', '{"orderId":null}', ['onFail', NETWORK_ERROR_TEXT]],
    ['submit with "orderId" and more', (c) => goods.submitOrder({}, {}, c.onSuccess, c.onFail), '/wx/order/submit', '{"orderId":77,"grouponLinkId":0}', ['onSuccess', { orderId: 77, grouponLinkId: 0 }]],
  ])('%s', async (_name, call, path, data, expected) => {
    server.reply(path, { body: envelopeText(0, '成功', data) });
    const heard: unknown[] = [];
    // Both callbacks write to one array, so comparing it with a single entry also rules out a
    // second call of either.
    await call({ onSuccess: (v) => heard.push(['onSuccess', v]), onFail: (m) => heard.push(['onFail', m]) });
    expect(heard).toEqual([expected]);
  });
});

describe('what the list methods hand on', () => {
  // The methods differ in what they accept. A missing "list" is a failure for goods but gives null
  // for addresses, while an empty list is a success wherever it is tested. One null category fails
  // the whole reply instead of being skipped, and a bare array fails where an object holding
  // "list" is expected.
  it.each<[string, (c: Callbacks) => Promise<void>, string, string, unknown]>([
    ['an empty category array', (c) => category.getCategoryData(c.onSuccess, c), '/wx/catalog/getfirstcategory', '[]', ['onSuccess', []]],
    ['a null category element', (c) => category.getCategoryData(c.onSuccess, c), '/wx/catalog/getfirstcategory', '[null]', ['onFail', NETWORK_ERROR_TEXT]],
    ['an empty goods list', (c) => goods.getCategoryGoodsListData({}, c.onSuccess, c), '/wx/goods/list', '{"list":[]}', ['onSuccess', []]],
    ['goods data without "list"', (c) => goods.getCategoryGoodsListData({}, c.onSuccess, c), '/wx/goods/list', '{"total":0}', ['onFail', NETWORK_ERROR_TEXT]],
    ['an address page without "list"', (c) => address.getAddressList(c.onSuccess, c), '/wx/address/list', '{"total":0}', ['onSuccess', null]],
    ['an address list sent as an array', (c) => address.getAddressList(c.onSuccess, c), '/wx/address/list', '[]', ['onFail', NETWORK_ERROR_TEXT]],
    ['a coupon page with an empty list', (c) => mine.couponList({}, c.onSuccess, c.onFail), '/wx/coupon/mylist', '{"list":[]}', ['onSuccess', []]],
    ['a favourite toggle without errmsg', (c) => mine.addOrDeleteCollect({}, c.onSuccess, c.onFail), '/wx/collect/addordelete', 'null', ['onSuccess', null]],
  ])('%s', async (name, call, path, data, expected) => {
    // The row's name decides the body: a name containing "without errmsg" gets a hand-written
    // envelope that lacks the field. Renaming that row would send '成功' and break its expected
    // null.
    const body = name.includes('without errmsg') ? `{"errno":0,"data":${data}}` : envelopeText(0, '成功', data);
    server.reply(path, { body });
    const heard: unknown[] = [];
    await call({ onSuccess: (v) => heard.push(['onSuccess', v]), onFail: (m) => heard.push(['onFail', m]) });
    expect(heard).toEqual([expected]);
  });

  it('an order detail with a text price fails and still completes', async () => {
    // The price is quoted, so it is a text. The entity does not convert it to a number, and this
    // one field fails the whole order detail.
    server.reply('/wx/order/detail', { body: envelopeText(0, '成功', '{"orderInfo":{"actualPrice":"88.00"}}') });
    const onSuccess = vi.fn();
    const onFail = vi.fn();
    await expect(mine.queryOrderDetail({ orderId: 1 }, onSuccess, onFail)).resolves.toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFail).toHaveBeenCalledWith(NETWORK_ERROR_TEXT);
  });
});

describe('a call without onFail', () => {
  // The last column is the expected refused flag: true when the server answered with an "errno"
  // other than 0, false when the request or the reading failed. Status 500 gives false although
  // its body says 0, and the bad cart fails on an id written as the real 3.0.
  it.each<[string, number, string, boolean]>([
    ['a refusal', 200, envelopeText(501, '未登录'), true],
    ['status 500', 500, envelopeText(0, '成功', '{}'), false],
    ['a bad cart', 200, envelopeText(0, '成功', '{"cartList":[{"id":3.0}]}'), false],
  ])('%s: no callback runs, an error is printed and the completion fails', async (_name, status, body, refused) => {
    server.reply('/wx/cart/index', { status, body });
    const onSuccess = vi.fn();
    const done = goods.queryCart(onSuccess, { options: {} });
    // Both expectations look at the same promise, which keeps its rejection, so the request is
    // sent once.
    await expect(done).rejects.toBeInstanceOf(ServiceError);
    await expect(done).rejects.toMatchObject({ refused });
    expect(onSuccess).not.toHaveBeenCalled();
    // The error is printed before it is thrown on, so it leaves a trace even when a caller ignores
    // the promise.
    expect(errors).toHaveBeenCalled();
  });

  it('a throwing onSuccess fails the completion', async () => {
    server.reply('/wx/cart/add', { body: envelopeText(0, '成功') });
    // With no onFail to turn to, the callback's own Error does not come out as it is: the
    // completion rejects with a ServiceError instead.
    const done = goods.addCart({ goodsId: 1 }, () => {
      throw new Error('page failed');
    });
    await expect(done).rejects.toBeInstanceOf(ServiceError);
  });
});

describe('completions', () => {
  it('settle after the callback has returned', async () => {
    server.reply('/wx/topic/detail', { body: envelopeText(501, '专题已下线') });
    let stored: string | null = null;
    // Awaiting the call has to be enough for a caller to rely on what its callback did: if the
    // promise settled first, stored would still be null below.
    await goods.projectSelectionDetail({ id: 1 }, () => {}, (m) => {
      stored = m;
    });
    expect(stored).toBe('专题已下线');
  });

  it('fail with the error of an onFail that throws', async () => {
    // The failed request calls onFail from inside callService's catch. Nothing encloses that call,
    // so an error thrown there becomes the rejection itself.
    server.reply('/wx/order/cancel', { status: 500, body: '' });
    const thrown = new Error('toast failed');
    const done = mine.cancelOrder({ orderId: 1 }, () => {}, () => {
      throw thrown;
    });
    // toBe asks for the same object: an error from onFail is not wrapped in a ServiceError, unlike
    // one from onSuccess when no onFail was given.
    await expect(done).rejects.toBe(thrown);
  });

  it('a refusal whose onFail throws is followed by onFail with the network text', async () => {
    // For a refusal onFail is called inside the try, so an error it throws lands in the catch,
    // which calls onFail again. A page's onFail may therefore run twice for one request.
    server.reply('/wx/order/cancel', { body: envelopeText(501, '不能取消') });
    const heard: (string | null)[] = [];
    const done = mine.cancelOrder({ orderId: 1 }, () => {}, (m) => {
      heard.push(m);
      // Throws on the first call alone; a second throw would come from the catch and reject the
      // promise, as in the test before.
      if (heard.length === 1) throw new Error('first toast failed');
    });
    await expect(done).resolves.toBeUndefined();
    expect(heard).toEqual(['不能取消', NETWORK_ERROR_TEXT]);
  });
});

describe('queryHomeData', () => {
  it.each([
    ['a good reply', 200],
    ['a failed request', 500],
  ])('prints "进入请求数据" before the request, on %s too', async (_name, status) => {
    // Both rows send the same body, so the status alone separates the good reply from the failed
    // request.
    server.reply('/wx/home/index', { status, body: envelopeText(0, '成功', '{"banner":[]}') });
    await home.queryHomeData(() => {}, () => {});
    const lines = log.mock.calls.map((c) => String(c[0]));
    // The method prints before it hands over to callService, so the line appears whatever becomes
    // of the request.
    expect(lines[0]).toBe('进入请求数据');
    // Neither queryHomeData nor callService prints this line; it comes from the layer below them.
    // Its place after the first line shows that the method's own message precedes the request.
    expect(lines[1]).toBe('========================请求数据 request===================');
  });
});
