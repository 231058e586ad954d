/*
 * Answers the app's requests about a member's own things: orders, coupons, footprints, collected
 * goods, addresses and logout. `register` puts each handler on the route table inside `endpoint`;
 * a handler settles who is asking, picks that user's rows from the tables, shapes them and hands
 * lists to `paged`. What can't be done is thrown as a `Refusal`, before any row is changed. Rows
 * are edited in place with no save step, so the code relies on `find` and `where` handing out the
 * stored rows themselves.
 */
import { flag, int, text, type Row } from '../core/db';
import { closeSessions, endpoint, type Ctx } from '../core/endpoint';
import type { Json } from '../core/json';
import { ERR, LIMITS, paged, paging, Refusal } from '../core/params';
import type { RouteTable } from '../core/routes';
import { ownOrder, setStatus, STATUS } from '../domain/rules';
import { live } from './catalog';
import * as E from './entities';

/**
 * Compares the times as text, so `add_time` must be written in a form whose text order is its time
 * order. Rows of the same time fall back to the higher id first.
 */
const newestFirst = (a: Row, b: Row) => text(b.add_time).localeCompare(text(a.add_time)) || int(b.id) - int(a.id);

/** Which orders each list of the app shows. */
const SHOW_TYPES: Record<number, number[]> = {
  1: [STATUS.unpaid],
  2: [STATUS.paid],
  3: [STATUS.shipped],
  4: [STATUS.received],
  5: [STATUS.refundApplied, STATUS.refunded],
};

function orderList(c: Ctx): Json {
  const uid = c.needUserId();
  const { page, limit } = paging(c.args);
  // Null means no filter: without `showType` the list holds the user's orders of every status.
  let statuses: number[] | null = null;
  if (c.args.has('showType')) {
    // A number outside the table, such as 0 or 6, gives undefined despite the declared type, and
    // the next line turns that into a refusal.
    statuses = SHOW_TYPES[c.args.int('showType')];
    if (!statuses) throw new Refusal('参数 showType 只能是 1 到 5', ERR.badValue);
  }
  const rows = c.db
    .where('quillon_order', (o) => int(o.user_id) === uid && !flag(o.deleted) && (!statuses || statuses.includes(int(o.order_status))))
    .sort((a, b) => int(b.id) - int(a.id));
  return paged(rows.map((o) => E.orderListItem(c.db, o)), page, limit);
}

/**
 * Adds an address when `id` is 0, otherwise updates the one with that id, and answers with the
 * row's id in both cases.
 */
function saveAddress(c: Ctx): Json {
  const uid = c.needUserId();
  const a = c.args;
  const id = a.int('id');
  const fields = {
    name: a.filled('name', '请输入联系人姓名', LIMITS.personName),
    tel: a.filled('tel', '请输入联系人电话', LIMITS.phone),
    address_detail: a.filled('addressDetail', '请输入详细地址', LIMITS.addressDetail),
    province: a.optText('province', LIMITS.addressPart),
    city: a.optText('city', LIMITS.addressPart),
    county: a.optText('county', LIMITS.addressPart),
    area_code: a.optText('areaCode', LIMITS.addressPart),
  };
  // The four region parts are read as optional above so that a gap in any of them gets this one
  // message.
  if (!fields.province || !fields.city || !fields.county || !fields.area_code) throw new Refusal('请选择所在地区', ERR.badValue);
  // Exactly six digits: "123456" passes, "12345" and "12345a" do not.
  if (!/^\d{6}$/.test(fields.area_code)) throw new Refusal('地区编码不正确', ERR.badValue);
  const isDefault = a.bool('isDefault');
  // Read before the insert, because an empty `mine` further down has to mean that the user had no
  // address until now.
  const mine = c.db.where('quillon_address', (r) => int(r.user_id) === uid && live(r));
  const now = c.state.now();
  let row: Row;
  if (id === 0) {
    row = c.db.insert('quillon_address', { ...fields, user_id: uid, is_default: 0, add_time: now, update_time: now, deleted: 0 });
  } else {
    // Searched among the user's own live rows, so another user's address is refused just like an
    // id that doesn't exist.
    const found = mine.find((r) => int(r.id) === id);
    if (!found) throw new Refusal('收货地址不存在', ERR.notFound);
    // `fields` holds neither the owner nor `add_time`, so both stay as they were.
    row = Object.assign(found, fields, { update_time: now });
  }
  // One default address at most; the first address of a user is the default.
  if (isDefault || mine.length === 0) for (const r of mine) r.is_default = 0;
  // Has to follow the loop: an updated row is itself in `mine` and was just cleared there. With A
  // as default, saving a new B with `isDefault` sets A to 0 and B to 1; without it, A keeps 1 and
  // B gets 0.
  row.is_default = isDefault || mine.length === 0 ? 1 : 0;
  return int(row.id);
}

/**
 * A missing, deleted or foreign address gives the same refusal, so the answer doesn't tell which
 * it was.
 */
function ownAddress(c: Ctx, id: number): Row {
  const uid = c.needUserId();
  const a = c.db.find('quillon_address', id);
  if (!a || int(a.user_id) !== uid || !live(a)) throw new Refusal('收货地址不存在', ERR.notFound);
  return a;
}

export function register(routes: RouteTable): void {
  routes.add('GET', '/wx/order/list', endpoint(orderList));
  routes.add('GET', '/wx/order/detail', endpoint((c) => {
    const o = ownOrder(c, c.args.int('orderId'));
    return { orderInfo: E.orderInfo(o), orderGoods: E.orderLines(c.db, int(o.id)).map(E.orderGoods) };
  }));
  routes.add('POST', '/wx/order/cancel', endpoint((c) => {
    const o = ownOrder(c, c.args.int('orderId'));
    // This check also keeps the stock right: a second cancel finds the order no longer unpaid and
    // stops before the loop that returns the goods.
    if (int(o.order_status) !== STATUS.unpaid) throw new Refusal('订单当前状态不能取消', ERR.conflict);
    setStatus(o, STATUS.cancelled, c.state.now());
    // The goods go back into stock.
    for (const l of E.orderLines(c.db, int(o.id))) {
      // A product with 5 left and an order line of 2 goes back to 7. A line whose product row is
      // gone is passed over.
      const p = c.db.find('goods_product', int(l.product_id));
      if (p) p.number = int(p.number) + int(l.number);
    }
    return undefined;
  }));

  routes.add('GET', '/wx/coupon/mylist', endpoint((c) => {
    const uid = c.needUserId();
    const { page, limit } = paging(c.args, 20);
    const mine = c.db.where('coupon_user', (r) => int(r.user_id) === uid && int(r.status) === 0).sort(newestFirst);
    // Coupons whose definition is gone drop out before paging, so they leave no gaps in a page.
    const list = mine.flatMap((r) => {
      const k = c.db.find('quillon_coupon', int(r.coupon_id));
      if (!k) return [];
      // Amounts on the member's coupons are texts, written without trailing zeros.
      const amount = (v: Json | undefined) => String(Number(E.realOf(v) ?? 0));
      // The id and both times come from the member's own coupon row, the rest from the coupon's
      // definition. An amount of 10.50 is written "10.5", 10.00 is "10", and a missing one "0".
      return [{ id: int(r.id), name: text(k.name), desc: text(k.desc), tag: text(k.tag), min: amount(k.min), discount: amount(k.discount), startTime: text(r.start_time), endTime: text(r.end_time) }];
    });
    return paged(list, page, limit);
  }));

  routes.add('GET', '/wx/footprint/list', endpoint((c) => {
    const uid = c.args.has('user_id') ? c.ownUserId('user_id', c.args.int('user_id')) : c.needUserId();
    const { page, limit } = paging(c.args);
    const list = c.db.where('quillon_footprint', (r) => int(r.user_id) === uid && live(r)).sort(newestFirst).flatMap((r) => {
      const g = c.db.find('quillon_goods', int(r.goods_id));
      if (!g) return [];
      // `id` is the footprint's, the one the delete route takes; `goodsId` is for opening the
      // goods.
      return [{ brief: text(g.brief), picUrl: text(g.pic_url), addTime: text(r.add_time), goodsId: int(g.id), name: text(g.name), id: int(r.id), retailPrice: E.realOf(g.retail_price) }];
    });
    return paged(list, page, limit);
  }));
  routes.add('POST', '/wx/footprint/delete', endpoint((c) => {
    const uid = c.needUserId();
    const id = c.args.int('id');
    if (!c.db.remove('quillon_footprint', (r) => int(r.id) === id && int(r.user_id) === uid)) throw new Refusal('浏览记录不存在', ERR.notFound);
    return undefined;
  }));

  routes.add('GET', '/wx/collect/list', endpoint((c) => {
    const uid = c.needUserId();
    const type = c.args.optInt('type', 0);
    if (type !== 0) throw new Refusal('只支持商品收藏', ERR.badValue);
    const { page, limit } = paging(c.args);
    const list = c.db.where('quillon_collect', (r) => int(r.user_id) === uid && int(r.type) === 0 && live(r)).sort(newestFirst).flatMap((r) => {
      const g = c.db.find('quillon_goods', int(r.value_id));
      if (!g) return [];
      return [{ brief: text(g.brief), picUrl: text(g.pic_url), valueId: int(g.id), name: text(g.name), id: int(r.id), type: 0, retailPrice: E.realOf(g.retail_price) }];
    });
    return paged(list, page, limit);
  }));
  routes.add('POST', '/wx/collect/addordelete', endpoint((c) => {
    const uid = c.needUserId();
    if (c.args.int('type') !== 0) throw new Refusal('只支持商品收藏', ERR.badValue);
    const valueId = c.args.int('valueId');
    const mine = (r: Row) => int(r.user_id) === uid && int(r.type) === 0 && int(r.value_id) === valueId;
    // Works as a switch: removal is tried first, and only if nothing matched is the goods row
    // looked up and collected. In this order goods that have since been deleted can still be taken
    // off the list.
    if (c.db.remove('quillon_collect', mine)) return { type: 'delete' };
    const g = c.db.find('quillon_goods', valueId);
    if (!g || !live(g)) throw new Refusal('商品不存在', ERR.notFound);
    c.db.insert('quillon_collect', { user_id: uid, value_id: valueId, type: 0, add_time: c.state.now(), deleted: 0 });
    return { type: 'add' };
  }));

  routes.add('GET', '/wx/address/list', endpoint((c) => {
    const uid = c.needUserId();
    // The default address comes first, the others by ascending id.
    const rows = c.db.where('quillon_address', (r) => int(r.user_id) === uid && live(r)).sort((a, b) => int(b.is_default) - int(a.is_default) || int(a.id) - int(b.id));
    // The whole list goes out as one page: three rows give a limit of 3, and an empty list still
    // gets 1 rather than 0.
    return paged(rows.map(E.address), 1, Math.max(rows.length, 1));
  }));
  routes.add('GET', '/wx/address/detail', endpoint((c) => E.address(ownAddress(c, c.args.int('id')))));
  routes.add('POST', '/wx/address/save', endpoint(saveAddress));
  routes.add('POST', '/wx/address/delete', endpoint((c) => {
    const a = ownAddress(c, c.args.int('id'));
    // Matches by identity, so the row `ownAddress` checked is the one removed.
    c.db.remove('quillon_address', (r) => r === a);
    return undefined;
  }));

  routes.add('POST', '/wx/auth/logout', endpoint((c) => {
    c.needUser();
    const token = c.req.token;
    // Picks sessions by this request's token, not by user, so a login under another token stays
    // open.
    closeSessions(c.db, (s) => s.token === token);
    return undefined;
  }));
}
