// The shop API's replies are built from the shared tables (snake_case columns) into the
// records the app reads: camelCase keys in a fixed order, booleans for 0/1 columns, reals for
// amounts, and null where a column is missing.
import { flag, int, text, type Db, type Row } from '../core/db';
import { num, real, RawReal, type Json, type JsonObject } from '../core/json';

/**
 * Missing amounts become null, while a stored 0 stays a real 0. The result is wrapped by real
 * instead of being returned as a plain number.
 */
export function realOf(v: Json | undefined): RawReal | null {
  if (v === undefined || v === null) return null;
  const n = num(v);
  // NaN and infinities have no form in JSON, so a value that num cannot turn into a finite number
  // is sent as null.
  return Number.isFinite(n) ? real(n) : null;
}

/**
 * Null is tested before conversion, here and in the two helpers below, so that a missing column
 * stays distinct from 0, an empty text or false.
 */
const intOf = (v: Json | undefined): number | null => (v === undefined || v === null ? null : int(v));
const textOf = (v: Json | undefined): string | null => (v === undefined || v === null ? null : text(v));
/**
 * Has three results: true, false, and null for a column the row lacks.
 */
const boolOf = (v: Json | undefined): boolean | null => (v === undefined || v === null ? null : flag(v));
/**
 * A value that is not an array gives null, not an empty list. An element that is not a string
 * becomes null in its place, so ['a', 5] gives ['a', null] and positions do not shift.
 */
const textList = (v: Json | undefined): Json => (Array.isArray(v) ? v.map((x) => (typeof x === 'string' ? x : null)) : null);

/**
 * Serves every level of the tree: pid is 0 for a first-level category and otherwise the parent's
 * id. The level is sent as text, unlike the numeric ids.
 */
export function category(r: Row): JsonObject {
  return {
    id: intOf(r.id),
    name: textOf(r.name),
    keywords: textOf(r.keywords),
    desc: textOf(r.desc),
    pid: intOf(r.pid),
    iconUrl: textOf(r.icon_url),
    picUrl: textOf(r.pic_url),
    level: textOf(r.level),
    sortOrder: intOf(r.sort_order),
    addTime: textOf(r.add_time),
    updateTime: textOf(r.update_time),
    deleted: boolOf(r.deleted),
  };
}

/** The goods summary of lists, topics and the home page. */
export function goodsSummary(g: Row): JsonObject {
  // These keys are a subset of those in goodsInfo, read from the same columns; a change to how one
  // is converted belongs in both.
  return {
    id: intOf(g.id),
    name: textOf(g.name),
    brief: textOf(g.brief),
    picUrl: textOf(g.pic_url),
    isNew: boolOf(g.is_new),
    isHot: boolOf(g.is_hot),
    counterPrice: realOf(g.counter_price),
    retailPrice: realOf(g.retail_price),
  };
}

/**
 * The full record for the detail page. Unlike the summary it carries the gallery and the detail
 * text, which would weigh on a list.
 */
export function goodsInfo(g: Row): JsonObject {
  return {
    id: intOf(g.id),
    goodsSn: textOf(g.goods_sn),
    name: textOf(g.name),
    categoryId: intOf(g.category_id),
    brandId: intOf(g.brand_id),
    gallery: textList(g.gallery),
    keywords: textOf(g.keywords),
    brief: textOf(g.brief),
    isOnSale: boolOf(g.is_on_sale),
    sortOrder: intOf(g.sort_order),
    picUrl: textOf(g.pic_url),
    shareUrl: textOf(g.share_url),
    isNew: boolOf(g.is_new),
    isHot: boolOf(g.is_hot),
    unit: textOf(g.unit),
    counterPrice: realOf(g.counter_price),
    retailPrice: realOf(g.retail_price),
    addTime: textOf(g.add_time),
    updateTime: textOf(g.update_time),
    deleted: boolOf(g.deleted),
    detail: textOf(g.detail),
  };
}

/**
 * Here number is the stock left, the value the cart compares against and submit reduces; in a cart
 * or order line the same key is the quantity bought.
 */
export function product(p: Row): JsonObject {
  return {
    id: intOf(p.id),
    goodsId: intOf(p.goods_id),
    specifications: textList(p.specifications),
    price: realOf(p.price),
    number: intOf(p.number),
    url: textOf(p.url),
    addTime: textOf(p.add_time),
    updateTime: textOf(p.update_time),
    deleted: boolOf(p.deleted),
  };
}

/**
 * Used inside the goods detail reply. It adds the sort order, times and deleted flag that
 * brandSummary omits.
 */
export function brand(b: Row): JsonObject {
  return {
    id: intOf(b.id),
    name: textOf(b.name),
    desc: textOf(b.desc),
    picUrl: textOf(b.pic_url),
    sortOrder: intOf(b.sort_order),
    floorPrice: realOf(b.floor_price),
    addTime: textOf(b.add_time),
    updateTime: textOf(b.update_time),
    deleted: boolOf(b.deleted),
  };
}

/** The brand as the brand page and the home page's brand list read it. */
export function brandSummary(b: Row): JsonObject {
  return { id: intOf(b.id), name: textOf(b.name), desc: textOf(b.desc), picUrl: textOf(b.pic_url), floorPrice: realOf(b.floor_price) };
}

/**
 * Goods are sent as bare ids, and null when the column is not an array. The ids are not checked
 * here, so they may include goods that are off sale; the topic page filters its separate goods
 * list itself.
 */
export function topic(t: Row): JsonObject {
  return {
    id: intOf(t.id),
    title: textOf(t.title),
    subtitle: textOf(t.subtitle),
    price: realOf(t.price),
    readCount: textOf(t.read_count),
    picUrl: textOf(t.pic_url),
    sortOrder: intOf(t.sort_order),
    goods: Array.isArray(t.goods) ? t.goods.map((x) => intOf(x)) : null,
    addTime: textOf(t.add_time),
    updateTime: textOf(t.update_time),
    deleted: boolOf(t.deleted),
    content: textOf(t.content),
  };
}

/**
 * Keep these keys in step with NO_ADDRESS, which takes this record's place in a checkout without
 * an address and must have the same shape.
 */
export function address(a: Row): JsonObject {
  return {
    id: intOf(a.id),
    name: textOf(a.name),
    userId: intOf(a.user_id),
    province: textOf(a.province),
    city: textOf(a.city),
    county: textOf(a.county),
    addressDetail: textOf(a.address_detail),
    areaCode: textOf(a.area_code),
    tel: textOf(a.tel),
    isDefault: boolOf(a.is_default),
    addTime: textOf(a.add_time),
    updateTime: textOf(a.update_time),
    deleted: boolOf(a.deleted),
  };
}

/** The address of a checkout preview when the user has none: id 0 means "none chosen". */
export const NO_ADDRESS: JsonObject = {
  id: 0, name: null, userId: null, province: null, city: null, county: null, addressDetail: null,
  areaCode: null, tel: null, isDefault: null, addTime: null, updateTime: null, deleted: null,
};

/**
 * isCheck and checked are both read from the checked column, so they cannot disagree. The price is
 * the one stored on the line, not looked up from the product.
 */
export function cartLine(c: Row): JsonObject {
  return {
    id: intOf(c.id),
    isCheck: boolOf(c.checked),
    userId: intOf(c.user_id),
    goodsId: intOf(c.goods_id),
    goodsSn: textOf(c.goods_sn),
    goodsName: textOf(c.goods_name),
    productId: intOf(c.product_id),
    price: realOf(c.price),
    number: intOf(c.number),
    specifications: textList(c.specifications),
    checked: boolOf(c.checked),
    picUrl: textOf(c.pic_url),
    addTime: textOf(c.add_time),
    updateTime: textOf(c.update_time),
    deleted: boolOf(c.deleted),
  };
}

/** A cart line as the checkout preview lists it: the cart line without "isCheck". */
export function checkedGoods(c: Row): JsonObject {
  // The rest pattern builds a new object with the other keys in their order, so a key added to
  // cartLine shows up in the checkout list too.
  const { isCheck: _, ...rest } = cartLine(c);
  return rest;
}

/**
 * Codes missing from this table are shown by the order builders with a fallback text, so a lookup
 * must allow for undefined.
 */
export const ORDER_STATUS_TEXT: Record<number, string> = {
  101: '未付款',
  102: '已取消',
  201: '已付款',
  202: '已申请退款',
  203: '已退款',
  301: '已发货',
  401: '已收货',
};

/** What the user may do with an order in its present state. */
export function handleOption(status: number): JsonObject {
  // Each action depends on the status alone. 101 allows cancel and pay; 401 allows delete, comment
  // and rebuy. 202 and codes not named here leave all of them false, so a new status offers
  // nothing until it is added.
  return {
    cancel: status === 101,
    delete: status === 102 || status === 203 || status === 401,
    pay: status === 101,
    comment: status === 401,
    confirm: status === 301,
    refund: status === 201,
    rebuy: status === 401,
  };
}

/**
 * Builds one entry of an order list, goods included. It needs the database because the lines are
 * in their own table, and it runs one query per order.
 */
export function orderListItem(db: Db, o: Row): JsonObject {
  // Converted once, so that the status text and the permitted actions are derived from the same
  // number.
  const status = int(o.order_status);
  return {
    orderStatusText: ORDER_STATUS_TEXT[status] ?? '未知状态',
    isGroupin: false,
    orderSn: textOf(o.order_sn),
    actualPrice: realOf(o.actual_price),
    goodsList: orderLines(db, int(o.id)).map((l) => ({
      number: intOf(l.number),
      picUrl: textOf(l.pic_url),
      price: realOf(l.price),
      id: intOf(l.id),
      goodsName: textOf(l.goods_name),
      specifications: textList(l.specifications),
    })),
    id: intOf(o.id),
    handleOption: handleOption(status),
  };
}

/**
 * The order without its goods lines, which orderGoods builds from separate rows. It needs no
 * database and adds the recipient and the split of the price, both absent from the list entry.
 */
export function orderInfo(o: Row): JsonObject {
  const status = int(o.order_status);
  return {
    consignee: textOf(o.consignee),
    address: textOf(o.address),
    addTime: textOf(o.add_time),
    orderSn: textOf(o.order_sn),
    actualPrice: realOf(o.actual_price),
    mobile: textOf(o.mobile),
    orderStatusText: ORDER_STATUS_TEXT[status] ?? '未知状态',
    goodsPrice: realOf(o.goods_price),
    couponPrice: realOf(o.coupon_price),
    id: intOf(o.id),
    freightPrice: realOf(o.freight_price),
    handleOption: handleOption(status),
  };
}

/**
 * The name, price and picture are the ones submit copied from the cart line, so an order keeps
 * showing what was bought after the goods change. A new line has comment 0.
 */
export function orderGoods(l: Row): JsonObject {
  return {
    id: intOf(l.id),
    orderId: intOf(l.order_id),
    goodsId: intOf(l.goods_id),
    goodsName: textOf(l.goods_name),
    goodsSn: textOf(l.goods_sn),
    productId: intOf(l.product_id),
    number: intOf(l.number),
    price: realOf(l.price),
    specifications: textList(l.specifications),
    picUrl: textOf(l.pic_url),
    comment: intOf(l.comment),
    addTime: textOf(l.add_time),
    updateTime: textOf(l.update_time),
    deleted: boolOf(l.deleted),
  };
}

/**
 * Matches on the order id alone: deleted lines are not filtered out and ownership is not tested,
 * so the caller must already have an order the user may see.
 */
export function orderLines(db: Db, orderId: number): Row[] {
  return db.where('quillon_order_goods', (l) => int(l.order_id) === orderId);
}
