/*
 * Keeps a user's cart in quillon_cart and turns its lines into a checkout preview or an unpaid
 * order. Handlers get the user id from needUserId, select that user's undeleted lines through
 * cartLines and write straight to the rows it returns. Quantities pass through productFor first,
 * so the goods, the product and the stock are tested before a row changes. Preview and order share
 * linesForOrder, addressFor and orderAmounts, so both pick lines and add up amounts in the same
 * way.
 */
import { flag, int, text, type Db, type Row } from '../core/db';
import { endpoint, type Ctx } from '../core/endpoint';
import type { JsonObject } from '../core/json';
import { centsOr0, yuan } from '../core/money';
import { ERR, LIMITS, Refusal } from '../core/params';
import type { RouteTable } from '../core/routes';
import { freightCents, STATUS } from '../domain/rules';
import { goodsById, live } from './catalog';
import * as E from './entities';

/**
 * Filtering on the owner as well as on deletion means that an id taken from a request cannot match
 * a line outside this user's cart.
 */
export function cartLines(db: Db, uid: number): Row[] {
  return db.where('quillon_cart', (l) => int(l.user_id) === uid && live(l));
}

/**
 * Multiplying in cents keeps sums free of decimal fractions: 1250 cents with number 3 gives 3750.
 * Conversion with yuan waits until the sum is complete.
 */
const lineCents = (l: Row) => centsOr0(l.price) * int(l.number);

function cartIndex(db: Db, uid: number): JsonObject {
  const lines = cartLines(db, uid);
  const checked = lines.filter((l) => flag(l.checked));
  // Counts pieces, not lines: two lines with numbers 2 and 3 give 5.
  const count = (ls: Row[]) => ls.reduce((s, l) => s + int(l.number), 0);
  const amount = (ls: Row[]) => yuan(ls.reduce((s, l) => s + lineCents(l), 0));
  return {
    cartTotal: { goodsCount: count(lines), checkedGoodsCount: count(checked), goodsAmount: amount(lines), checkedGoodsAmount: amount(checked) },
    cartList: lines.map(E.cartLine),
  };
}

/** The product a request names, checked against its goods and its stock. */
function productFor(c: Ctx, goodsId: number, productId: number, number: number): Row {
  // goodsById refuses goods that are missing or off sale, so g is a usable row from here on.
  const g = goodsById(c.db, goodsId);
  const p = c.db.find('goods_product', productId);
  // The product must belong to the named goods; otherwise a request could pair one goods id with
  // the price and stock of another.
  if (!p || !live(p) || int(p.goods_id) !== int(g.id)) throw new Refusal('商品规格不存在', ERR.notFound);
  if (number < 1) throw new Refusal('购买数量必须大于 0', ERR.badValue);
  // Looks at the requested number alone. A caller that adds to an existing line must also test the
  // sum, as putLine does.
  if (number > int(p.number)) throw new Refusal('库存不足', ERR.insufficient);
  return p;
}

/**
 * Puts a product in the cart and returns its line. With add true the number is added to a line
 * that already holds the product; with add false it replaces that line's number. Both refusals
 * come before the first write, so a refused request leaves the cart as it was.
 */
function putLine(c: Ctx, uid: number, add: boolean): Row {
  const a = c.args;
  const goodsId = a.int('goodsId');
  const productId = a.int('productId');
  const number = a.int('number');
  // Looking for the product first keeps it on a single line instead of inserting a second one.
  const existing = cartLines(c.db, uid).find((l) => int(l.product_id) === productId);
  const wanted = add && existing ? int(existing.number) + number : number;
  const p = productFor(c, goodsId, productId, number);
  // With stock 5 and 3 in the cart, adding 3 passes productFor (3 <= 5) but gives wanted = 6 and
  // is refused here.
  if (wanted > int(p.number)) throw new Refusal('库存不足', ERR.insufficient);
  const now = c.state.now();
  if (existing) {
    existing.number = wanted;
    // A line that was unchecked becomes checked again when its product is put in the cart.
    existing.checked = 1;
    existing.update_time = now;
    return existing;
  }
  const g = goodsById(c.db, goodsId);
  // The price and specifications come from the product, the names and picture from the goods. They
  // are stored on the line, and the order later reads them from there.
  return c.db.insert('quillon_cart', {
    user_id: uid, goods_id: goodsId, goods_sn: text(g.goods_sn), goods_name: text(g.name), product_id: productId, price: p.price,
    number, specifications: p.specifications, checked: 1, pic_url: text(g.pic_url), add_time: now, update_time: now, deleted: 0,
  });
}

/** The lines of the user's cart that a product list names; naming none of them is refused. */
function linesOfProducts(c: Ctx, uid: number): Row[] {
  // Ids that are not in the cart are ignored as long as at least one matches.
  const ids = new Set(c.args.intList('productIds'));
  const lines = cartLines(c.db, uid).filter((l) => ids.has(int(l.product_id)));
  if (lines.length === 0) throw new Refusal('购物车中没有该商品', ERR.notFound);
  return lines;
}

/** The lines that a checkout or an order takes: cart id 0 is every checked line, else that line. */
export function linesForOrder(c: Ctx, uid: number, cartId: number): Row[] {
  const lines = cartLines(c.db, uid);
  // A line named by its id is taken even when it is unchecked.
  const picked = cartId === 0 ? lines.filter((l) => flag(l.checked)) : lines.filter((l) => int(l.id) === cartId);
  if (cartId !== 0 && picked.length === 0) throw new Refusal('购物车商品不存在', ERR.notFound);
  if (picked.length === 0) throw new Refusal('请先选择要结算的商品', ERR.badValue);
  return picked;
}

/** The user's address that an order is sent to; 0 asks for the default one. */
function addressFor(c: Ctx, uid: number, addressId: number): Row | undefined {
  const mine = c.db.where('quillon_address', (r) => int(r.user_id) === uid && live(r));
  // Without a default address the first one found serves. The result is undefined only here, when
  // the user has no address at all.
  if (addressId === 0) return mine.find((r) => flag(r.is_default)) ?? mine[0];
  const a = mine.find((r) => int(r.id) === addressId);
  if (!a) throw new Refusal('收货地址不存在', ERR.notFound);
  return a;
}

/**
 * Takes cart lines and returns cents. Freight is worked out from the goods sum, so it has to
 * follow it.
 */
export function orderAmounts(lines: Row[]): { goods: number; freight: number; total: number } {
  const goods = lines.reduce((s, l) => s + lineCents(l), 0);
  const freight = freightCents(goods);
  return { goods, freight, total: goods + freight };
}

/**
 * An absent parameter and an explicit 0 both mean "none" and pass; another value is refused rather
 * than silently ignored.
 */
function noCouponsOrGroupons(c: Ctx): void {
  for (const name of ['couponId', 'grouponRulesId', 'grouponLinkId']) {
    if (c.args.has(name) && c.args.int(name) !== 0) throw new Refusal('暂不支持优惠券和团购', ERR.badValue);
  }
}

/**
 * Builds the preview without writing anything. A missing addressId counts as 0, and a user without
 * addresses still gets a reply, with NO_ADDRESS in it.
 */
function checkout(c: Ctx): JsonObject {
  const uid = c.needUserId();
  const cartId = c.args.int('cartId');
  noCouponsOrGroupons(c);
  const lines = linesForOrder(c, uid, cartId);
  const addr = addressFor(c, uid, c.args.optInt('addressId', 0));
  const m = orderAmounts(lines);
  return {
    grouponRulesId: 0,
    actualPrice: yuan(m.total),
    orderTotalPrice: yuan(m.total),
    cartId,
    couponId: 0,
    goodsTotalPrice: yuan(m.goods),
    addressId: addr ? int(addr.id) : 0,
    grouponPrice: yuan(0),
    checkedAddress: addr ? E.address(addr) : E.NO_ADDRESS,
    couponPrice: yuan(0),
    availableCouponLength: 0,
    freightPrice: yuan(m.freight),
    checkedGoodsList: lines.map(E.checkedGoods),
  };
}

/**
 * Creates the order in a fixed sequence: check the request, address, lines and stock, then insert
 * the order, take the stock, copy the lines and empty them from the cart. The refusals written
 * here precede the first insert, so they leave no half-made order.
 */
function submit(c: Ctx): JsonObject {
  const uid = c.needUserId();
  const a = c.args;
  const cartId = a.int('cartId');
  const addressId = a.int('addressId');
  const message = a.has('message') ? a.text('message', LIMITS.orderMessage) : '';
  noCouponsOrGroupons(c);
  if (addressId === 0) throw new Refusal('请选择收货地址', ERR.badValue);
  // The assertion holds because addressId 0 was refused above, and for other ids addressFor
  // returns a row or throws.
  const addr = addressFor(c, uid, addressId)!;
  const lines = linesForOrder(c, uid, cartId);
  // Stock is tested again because it may have dropped since the line was put in the cart. The
  // result has the same order as lines, which the loop below relies on.
  const products = lines.map((l) => {
    const p = c.db.find('goods_product', int(l.product_id));
    if (!p || !live(p) || int(p.number) < int(l.number)) throw new Refusal(`${text(l.goods_name)} 库存不足`, ERR.insufficient);
    return p;
  });
  const m = orderAmounts(lines);
  const now = c.state.now();
  // Fetched before the insert because order_sn contains it: the date without dashes, then the id
  // padded to six digits, so 42 ends in 000042. A longer id is kept whole.
  const id = c.db.nextId('quillon_order');
  const o = c.db.insert('quillon_order', {
    user_id: uid, order_sn: `${c.state.today().replace(/-/g, '')}${String(id).padStart(6, '0')}`, order_status: STATUS.unpaid,
    consignee: text(addr.name), mobile: text(addr.tel), address: `${text(addr.province)}${text(addr.city)}${text(addr.county)}${text(addr.address_detail)}`,
    message, goods_price: yuan(m.goods), freight_price: yuan(m.freight), coupon_price: yuan(0), order_price: yuan(m.total), actual_price: yuan(m.total),
    balance_price: yuan(0), balance_refunded: 0, pay_time: '', ship_channel: '', ship_sn: '', ship_time: '', confirm_time: '', add_time: now, update_time: now, deleted: 0,
  });
  lines.forEach((l, i) => {
    // products[i] is the row found for lines[i]; sorting or filtering either array in between
    // would take stock from the wrong product.
    products[i].number = int(products[i].number) - int(l.number);
    c.db.insert('quillon_order_goods', {
      order_id: int(o.id), goods_id: int(l.goods_id), goods_name: text(l.goods_name), goods_sn: text(l.goods_sn), product_id: int(l.product_id), number: int(l.number),
      price: l.price, specifications: l.specifications, pic_url: text(l.pic_url), comment: 0, add_time: now, update_time: now, deleted: 0,
    });
  });
  // Removal goes by line id, so cart lines that were not ordered stay. It comes last, after the
  // lines have been copied to the order.
  const used = new Set(lines.map((l) => int(l.id)));
  c.db.remove('quillon_cart', (l) => used.has(int(l.id)));
  return { orderId: int(o.id) };
}

export function register(routes: RouteTable): void {
  routes.add('GET', '/wx/cart/index', endpoint((c) => cartIndex(c.db, c.needUserId())));
  routes.add('POST', '/wx/cart/add', endpoint((c) => {
    const uid = c.needUserId();
    putLine(c, uid, true);
    // The reply is the number of pieces in the whole cart, not just those added.
    return cartLines(c.db, uid).reduce((s, l) => s + int(l.number), 0);
  }));
  // Returns the line's id, which checkout and submit accept as cartId to order that line alone.
  routes.add('POST', '/wx/cart/fastadd', endpoint((c) => int(putLine(c, c.needUserId(), false).id)));
  routes.add('POST', '/wx/cart/update', endpoint((c) => {
    const uid = c.needUserId();
    const a = c.args;
    const line = cartLines(c.db, uid).find((l) => int(l.id) === a.int('id'));
    if (!line) throw new Refusal('购物车商品不存在', ERR.notFound);
    // The goods and product ids only confirm which line is meant; this route cannot switch a line
    // to another product.
    if (int(line.goods_id) !== a.int('goodsId') || int(line.product_id) !== a.int('productId')) throw new Refusal('商品与购物车记录不符', ERR.badValue);
    // Called for its refusals; the returned product is not needed. The new number replaces the old
    // one, so no sum has to be tested.
    productFor(c, int(line.goods_id), int(line.product_id), a.int('number'));
    line.number = a.int('number');
    line.update_time = c.state.now();
    return undefined;
  }));
  routes.add('POST', '/wx/cart/checked', endpoint((c) => {
    const uid = c.needUserId();
    const checked = c.args.bool('isChecked') ? 1 : 0;
    for (const l of linesOfProducts(c, uid)) l.checked = checked;
    return cartIndex(c.db, uid);
  }));
  routes.add('POST', '/wx/cart/delete', endpoint((c) => {
    const uid = c.needUserId();
    // Ids are collected before the removal, so a request that matches no line is refused with the
    // cart untouched.
    const gone = new Set(linesOfProducts(c, uid).map((l) => int(l.id)));
    c.db.remove('quillon_cart', (l) => gone.has(int(l.id)));
    return cartIndex(c.db, uid);
  }));
  routes.add('GET', '/wx/cart/checkout', endpoint(checkout));
  routes.add('POST', '/wx/order/submit', endpoint(submit));
}
