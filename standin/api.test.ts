import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from './core/json';
import { DEMO, startClient, type Client, type Reply } from './testing';

let c: Client;
let main: string; // user 1: a member with orders, addresses, cart lines and 2000.0 of balance
let second: string; // user 2: owns order 12 (unpaid) and 13 (shipped), address 3, cart line 4

beforeAll(async () => {
  c = await startClient();
});
afterAll(() => c.close());
// The reset has to come before the logins, so that both tokens belong to the restored state the
// test will run against.
beforeEach(async () => {
  c.standin.state.reset();
  main = await c.login(DEMO.main);
  second = await c.login(DEMO.second);
});

/**
 * Reads the balance through the data API, which refuses another user's row, so the token must
 * belong to the id asked for. The money field arrives as an object holding the number in value,
 * which is why callers match on value and not on a bare number.
 */
const balanceOf = async (id: number, token: string) => ((await c.get('/api/common/quillon_user/get', { id }, token)).data as JsonObject).money;
const queryStr = (q: string) => c.get('/api/common/quillon_user/list/', { queryStr: q }, main);

// The expected numbers form groups: 501 for no valid login, 404 for something belonging to another
// user or outside the team, 401 for a malformed body or parameter, 402 for a query the data API
// does not support, 409 for an order in the wrong state and 410 for too little balance.
describe('refusals', () => {
  // Each row holds a function and not a finished request, because the table is built while tests
  // are collected, before beforeAll and beforeEach have set the client and tokens. Some rows pass
  // the body as ready-made text: a JavaScript 1.0 would be serialized as 1, so the real number
  // could not be sent otherwise. The withdrawal row sits right at the limit, asking 2000.01 from a
  // balance of 2000.0.
  it.each<[string, () => Promise<Reply>, number, RegExp]>([
    ['no token: the text "null"', () => c.get('/wx/cart/index', {}, null), 501, /登录/],
    ['no token header at all', () => c.send('GET', '/wx/order/list', undefined, {}), 501, /登录/],
    ['a token nobody was given', () => c.get('/wx/address/list', {}, 'forged-token'), 501, /登录/],
    ['a data API path without a token', () => c.get('/api/common/quillon_user/get', { id: 1 }, null), 501, /登录/],
    ["another user's order in the shop API", () => c.get('/wx/order/detail', { orderId: 12 }, main), 404, /订单不存在/],
    ["another user's order in the data API", () => c.get('/api/common/quillon_order/get', { id: 12 }, main), 404, /订单不存在/],
    ["another user's order confirmed as received", () => c.post('/api/common/quillon_order/update', { id: 13, order_status: 401 }, main), 404, /订单不存在/],
    ["another user's order cancelled", () => c.post('/wx/order/cancel', { orderId: 12 }, main), 404, /订单不存在/],
    ["another user's order paid with one's own balance", () => c.post('/api/user/useBalanceOrder', { userId: 1, id: 12, actual_price: 0.0, diff: 168.0 }, main), 404, /订单不存在/],
    ["another user's address read", () => c.get('/wx/address/detail', { id: 3 }, main), 404, /地址不存在/],
    ["another user's address deleted", () => c.post('/wx/address/delete', { id: 3 }, main), 404, /地址不存在/],
    ["another user's address used for an order", () => c.post('/wx/order/submit', { cartId: 0, addressId: 3, message: '', couponId: 0, grouponRulesId: 0, grouponLinkId: 0 }, main), 404, /地址不存在/],
    ["another user's cart line changed", () => c.post('/wx/cart/update', { productId: 24, goodsId: 1100014, number: 3, id: 4 }, main), 404, /购物车/],
    ["another user's cart line checked out", () => c.get('/wx/cart/checkout', { cartId: 4, addressId: 0, couponId: 0, grouponRulesId: 0 }, main), 404, /购物车/],
    ["another user's id as user_id", () => c.get('/api/common/quillon_withdraw/list', { user_id: 2, sort: 'id desc' }, main), 404, /当前登录用户/],
    ["another user's row of the user table", () => c.get('/api/common/quillon_user/get', { id: 2 }, main), 404, /当前登录用户/],
    ["a balance payment in another user's name", () => c.post('/api/user/useBalanceOrder', { userId: 2, id: 2, actual_price: 0.0, diff: 10.0 }, main), 404, /当前登录用户/],
    ['a balance payment larger than the balance', () => c.post('/api/user/useBalanceOrder', { userId: 1, id: 2, actual_price: 0.0, diff: 2080.0 }, main), 410, /余额不足/],
    ['a withdrawal larger than the balance', () => c.post('/api/withdraw/save', { phone: '', wechat: '', alipay: 'a@b.cn', money: '2000.01', name: '李云溪', user_id: 1 }, main), 410, /余额不足/],
    ['a refund of an order that was never cancelled', () => c.post('/api/user/cancelOrder', { orderId: 2 }, main), 409, /未取消/],
    ['a queryStr that adds its own condition', () => queryStr('and (parent_id = 1 or 1 = 1)'), 402, /queryStr/],
    ['a queryStr with a second statement', () => queryStr('and (parent_id = 1); delete from quillon_user'), 402, /queryStr/],
    ['a queryStr with a quoted id', () => queryStr("and (parent_id = '1')"), 402, /queryStr/],
    ['a queryStr with a sub-select on another table', () => queryStr('and (parent_id = 1 or parent_id in (select id from quillon_order where user_id = 1))'), 402, /queryStr/],
    ["a queryStr naming another user's team", () => c.get('/api/common/quillon_user/list', { queryStr: 'and (parent_id = 2 or grand_parent_id = 2)' }, main), 404, /团队/],
    ['a queryStr naming someone outside the team', () => queryStr('and (parent_id = 8)'), 404, /团队/],
    ['a body that is not JSON', () => c.post('/wx/cart/add', undefined, main, '{"goodsId": 1100003,'), 401, /JSON/],
    ['a body that is a JSON array', () => c.post('/wx/cart/add', [1100003], main), 401, /JSON 对象/],
    ['an empty body where one is needed', () => c.post('/wx/order/cancel', undefined, main), 401, /请求体/],
    ['a text where an integer belongs', () => c.post('/wx/order/cancel', { orderId: '2' }, main), 401, /整数/],
    ['a real where an integer belongs', () => c.post('/wx/cart/add', undefined, main, '{"goodsId":1100003,"productId":6,"number":1.0}'), 401, /整数/],
    ['a query text where an integer belongs', () => c.get('/wx/goods/detail', { id: '1100001abc' }), 401, /整数/],
    ['a missing parameter', () => c.get('/wx/topic/detail', {}), 401, /缺少参数 id/],
    ['a queryStr on a table that takes none', () => c.get('/api/common/quillon_goods/list', { queryStr: 'and (parent_id = 1)' }), 402, /queryStr/],
    ['a filter on a column the table does not have', () => c.get('/api/common/quillon_goods/list', { password: 'x' }), 402, /不支持的查询字段/],
    ['a sort that is more than a column and a direction', () => c.get('/api/common/quillon_goods/list', { sort: 'id desc, (select 1)' }), 402, /排序/],
  ])('%s', async (_, request, errno, message) => {
    const r = await request();
    // A refusal still travels with HTTP status 200; only errno and errmsg in the body show that
    // the call failed.
    expect(r.status).toBe(200);
    expect(r.errno).toBe(errno);
    expect(r.errmsg).toMatch(message);
  });

  it('changes nothing when it refuses, and keeps serving afterwards', async () => {
    // The replies of these three calls are ignored here, since the table above covers such
    // refusals; what counts is the state they leave behind.
    await c.post('/wx/address/delete', { id: 3 }, main);
    await c.post('/api/user/useBalanceOrder', { userId: 1, id: 2, actual_price: 0.0, diff: 2080.0 }, main);
    await c.send('POST', '/wx/cart/add', '\u0000\u00ff not json', { 'Content-Type': 'application/json', 'X-Quillon-Token': main });
    // User 2 owns one address, id 3, so a total of 1 shows that the refused delete removed
    // nothing.
    expect(((await c.get('/wx/address/list', {}, second)).data as JsonObject).total).toBe(1);
    expect(await balanceOf(1, main)).toEqual(expect.objectContaining({ value: 2000 }));
    // An ordinary request after the unreadable body shows that the server still answers.
    const home = await c.get('/wx/home/index');
    expect(home.errno).toBe(0);
  });

  it('refunds the balance part of a cancelled order once', async () => {
    // Cancelling has to come first: the same refund call on order 2 without it is refused with
    // 409, as the table above expects.
    expect((await c.post('/wx/order/cancel', { orderId: 2 }, main)).errno).toBe(0);
    const first = await c.post('/api/user/cancelOrder', { orderId: 2 }, main);
    expect(first.errno).toBe(0);
    // The order had 500.0 paid from the balance, so 2000.0 + 500.0 gives a total of 2500.0.
    expect(first.raw).toContain('"data":{"total":2500.0,"balance":500.0}');
    const again = await c.post('/api/user/cancelOrder', { orderId: 2 }, main);
    expect([again.errno, again.errmsg]).toEqual([409, '余额已退还，不能重复退款']);
    // A second refund that slipped through would show 3000 here.
    expect(await balanceOf(1, main)).toEqual(expect.objectContaining({ value: 2500 }));
  });

  it('applies for a refund only once, and never for sign or promoted goods', async () => {
    const apply = (id: number) => c.post('/api/common/quillon_order/update', { id, order_status: 202 }, main);
    expect((await apply(3)).errno).toBe(0);
    expect((await apply(3)).errno).toBe(409);
    const sign = await apply(4); // holds sign goods
    expect([sign.errno, sign.errmsg]).toEqual([409, '订单包含推广商品或者签到商品,无法退款']);
    // Order 3 has just applied successfully, yet setting 203 through the same update is refused,
    // with 402 and not the 409 used for a wrong state.
    expect((await c.post('/api/common/quillon_order/update', { id: 3, order_status: 203 }, main)).errno).toBe(402);
  });
});

describe("the shop's main road over HTTP", () => {
  it('logs in, adds to the cart, checks out, submits, pays part with the balance and the rest by payment', async () => {
    const token = await c.login(DEMO.main);
    const detail = (await c.get('/wx/goods/detail', { id: 1100003 }, token)).data as JsonObject;
    // If no product has 22mm as its first specification, find gives undefined and the next line
    // throws, so changed seed data shows up here.
    const product = (detail.productList as JsonObject[]).find((p) => String((p.specifications as string[])[0]) === '22mm')!;
    const stockBefore = Number(product.number);

    // Only the new line goes to the checkout.
    const seeded = ((await c.get('/wx/cart/index', {}, token)).data as JsonObject).cartList as JsonObject[];
    // Lines left checked would join the checkout below and change its totals.
    for (const l of seeded) expect((await c.post('/wx/cart/checked', { productIds: [l.productId], isChecked: false }, token)).errno).toBe(0);
    expect((await c.post('/wx/cart/add', { goodsId: 1100003, productId: product.id, number: 2 }, token)).errno).toBe(0);

    // A cartId of 0 checks out the checked lines instead of one named line, and addressId 0 lets
    // the server pick the address, which is expected to be address 1.
    const preview = await c.get('/wx/cart/checkout', { cartId: 0, addressId: 0, couponId: 0, grouponRulesId: 0 }, token);
    expect(preview.errno).toBe(0);
    // Two pieces at 1680.0 make 3360.0, and with freight at 0.0 the order total is the same.
    expect(preview.raw).toContain('"goodsTotalPrice":3360.0');
    expect(preview.raw).toContain('"freightPrice":0.0');
    expect(preview.raw).toContain('"orderTotalPrice":3360.0');
    const p = preview.data as JsonObject;
    expect((p.checkedAddress as JsonObject).id).toBe(1);
    expect((p.checkedGoodsList as JsonObject[]).map((g) => [g.goodsId, g.number])).toEqual([[1100003, 2]]);

    const submitted = await c.post('/wx/order/submit', { cartId: 0, addressId: 1, message: '麻烦包装好', couponId: 0, grouponRulesId: 0, grouponLinkId: 0 }, token);
    expect(submitted.errno).toBe(0);
    const orderId = Number((submitted.data as JsonObject).orderId);
    const cartAfter = ((await c.get('/wx/cart/index', {}, token)).data as JsonObject).cartList as JsonObject[];
    expect(cartAfter.map((l) => l.goodsId)).not.toContain(1100003);
    // The length equals the seeded count, so submitting removed the ordered line and kept the
    // unchecked ones.
    expect(cartAfter).toHaveLength(seeded.length);
    const stockAfter = ((await c.get('/wx/goods/detail', { id: 1100003 }, token)).data as JsonObject).productList as JsonObject[];
    // Stock drops by the two ordered pieces at submission, before anything is paid.
    expect(stockAfter.find((x) => x.id === product.id)!.number).toBe(stockBefore - 2);

    // All 2000.0 of the balance goes towards the 3360.0.
    const paid = await c.post('/api/user/useBalanceOrder', { userId: 1, id: orderId, actual_price: 1360.0, diff: 2000.0 }, token);
    expect(paid.errno).toBe(0);
    // The returned data is the balance left: 2000.0 - 2000.0 = 0.0.
    expect(paid.raw).toContain('"data":0.0');
    expect(await balanceOf(1, token)).toEqual(expect.objectContaining({ value: 0 }));
    const history = (await c.get('/api/common/balance_detail/list', { user_id: 1, sort: 'id desc' }, token)).data as JsonObject[];
    // Sorting by id descending puts the newest entry first. The amount is stored as positive, and
    // symble carries the direction.
    expect(history[0]).toMatchObject({ remark: '订单余额支付', symble: 'minus', money: expect.objectContaining({ value: 2000 }) });
    let order = (await c.get('/wx/order/detail', { orderId }, token)).data as JsonObject;
    // Paying only part from the balance leaves the order unpaid until the remaining 1360.0
    // arrives.
    expect((order.orderInfo as JsonObject).orderStatusText).toBe('未付款');

    // The rest, 1360.00, is what the payment order string asks for.
    const str = await c.post('/api/alipay/alipayGoods', { orderId: String(orderId) }, token);
    expect(str.errno).toBe(0);
    expect(String(str.data)).toContain('total_amount=1360.00');
    // The order string goes back exactly as it was issued, since a changed one fails the signature
    // check tested below.
    const notified = (await c.control('POST', '/__standin/alipay/notify', { orderString: str.data, status: '9000' })) as JsonObject;
    expect(notified.paid).toBe(true);
    order = (await c.get('/wx/order/detail', { orderId }, token)).data as JsonObject;
    expect((order.orderInfo as JsonObject).orderStatusText).toBe('已付款');
    const toShip = ((await c.get('/wx/order/list', { page: 1, limit: 10, showType: 2 }, token)).data as JsonObject).list as JsonObject[];
    expect(toShip[0]).toMatchObject({ id: orderId, orderStatusText: '已付款' });
  });

  it('pays an order whole from the balance when it covers it, and takes no more than the order', async () => {
    const token = await c.login(DEMO.main);
    // Order 1 costs 77.9 (69.9 and 8.0 freight); the app asks to deduct more.
    const paid = await c.post('/api/user/useBalanceOrder', { userId: 1, id: 1, actual_price: 0.0, diff: 100.0 }, token);
    // Only the order's cost is taken, not the 100.0 asked for: 2000.0 - 77.9 = 1922.1.
    expect(paid.raw).toContain('"data":1922.1');
    const order = (await c.get('/wx/order/detail', { orderId: 1 }, token)).data as JsonObject;
    expect((order.orderInfo as JsonObject).orderStatusText).toBe('已付款');
    // Once paid, the order gets no payment string any more.
    expect((await c.post('/api/alipay/alipayGoods', { orderId: '1' }, token)).errno).toBe(409);
  });

  it('rejects a payment notification that was not signed by this server or does not match the order', async () => {
    const token = await c.login(DEMO.main);
    const str = String((await c.post('/api/alipay/alipayGoods', { orderId: '1' }, token)).data);
    // Only the amount changes and the signature stays as issued. Should the text 77.90 be absent,
    // replace would return the string untouched and the rejection expected next would not come.
    const forged = str.replace('total_amount=77.90', 'total_amount=0.01');
    await expect(c.control('POST', '/__standin/alipay/notify', { orderString: forged, status: '9000' })).rejects.toThrow(/签名/);
    // The genuine string with status 6001 is accepted as a notification but does not pay the
    // order, unlike 9000 in the purchase test.
    expect(((await c.control('POST', '/__standin/alipay/notify', { orderString: str, status: '6001' })) as JsonObject).paid).toBe(false);
    const order = (await c.get('/wx/order/detail', { orderId: 1 }, token)).data as JsonObject;
    expect((order.orderInfo as JsonObject).orderStatusText).toBe('未付款');
  });
});

describe('chat shares', () => {
  it('keeps what the app shared, with its picture, until reset; refuses a picture that is no base64', async () => {
    const share = { image: 'file:///cache/1.png', thumbnail: 'assets://images/logo.png', transaction: '/cache/1.png', scene: 'session', description: '这是一张图', png: 'iVBORw0KGgo=' };
    expect(await c.control('POST', '/__standin/chat/share', share)).toEqual({ recorded: 1 });
    await expect(c.control('POST', '/__standin/chat/share', { ...share, png: '<not base64>' })).rejects.toThrow(/base64/);
    // An undefined value has no JSON form, so this share goes out without its image field.
    await expect(c.control('POST', '/__standin/chat/share', { ...share, image: undefined })).rejects.toThrow(/image/);
    const shares = (await c.control('GET', '/__standin/chat/shares')) as JsonObject[];
    // Exactly one entry means that neither refused share was stored.
    expect(shares).toEqual([expect.objectContaining({ ...share })]);
    await c.control('POST', '/__standin/reset');
    expect(await c.control('GET', '/__standin/chat/shares')).toEqual([]);
    // A whole screen at two pixels a point is larger than other control bodies.
    expect(await c.control('POST', '/__standin/chat/share', { ...share, png: 'A'.repeat(3_000_000) })).toEqual({ recorded: 1 });
  });
});
