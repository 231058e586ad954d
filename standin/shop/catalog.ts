/*
 * Answers the shop's browsing requests: categories, goods lists and details, brands, topics and
 * the home page. Handlers select rows with the live and onSale filters, order them with bySort or
 * sortRows, and pass them to the builders in entities for the reply. Lookups of a single row
 * either return undefined, leaving the choice to the caller, or throw a Refusal. Reading is free
 * of side effects except in goodsDetail, which also records the visit of a known user.
 */
import { flag, int, text, type Db, type Row } from '../core/db';
import { endpoint, type Ctx } from '../core/endpoint';
import type { JsonObject } from '../core/json';
import { ERR, paged, paging, Refusal } from '../core/params';
import type { RouteTable } from '../core/routes';
import * as E from './entities';

/**
 * Equal sort_order values give 0, so the id difference decides: ids 3 and 8 with the same
 * sort_order compare as -5, and 3 comes first.
 */
const bySort = (a: Row, b: Row) => int(a.sort_order) - int(b.sort_order) || int(a.id) - int(b.id);

/** Categories, goods and brands that the shop still shows. */
export const live = (r: Row) => !flag(r.deleted);
/**
 * Stricter than live: goods that are not deleted but are off sale disappear from lists and can no
 * longer be put in the cart.
 */
export const onSale = (g: Row) => live(g) && flag(g.is_on_sale);

/**
 * A deleted category counts as absent. It returns undefined instead of throwing because
 * goodsCategory has a fallback for a missing parent.
 */
export function categoryById(db: Db, id: number): Row | undefined {
  const c = db.find('quillon_category', id);
  return c && live(c) ? c : undefined;
}

/**
 * Returns direct children only, in display order; pid 0 would give the first-level categories.
 */
function children(db: Db, pid: number): Row[] {
  return db.where('quillon_category', (c) => live(c) && int(c.pid) === pid).sort(bySort);
}

/** The goods of a category: a first-level category holds the goods of its sub-categories. */
export function goodsOfCategory(db: Db, id: number): Row[] {
  // The id itself is in the set, so goods attached directly to the category are included and a
  // sub-category without children works too. The search goes one level down, and the result is not
  // sorted.
  const ids = new Set([id, ...children(db, id).map((c) => int(c.id))]);
  return db.where('quillon_goods', (g) => onSale(g) && ids.has(int(g.category_id)));
}

/**
 * Gives callers a row that is on sale or ends the request; cart.ts relies on this before it reads
 * prices and names.
 */
export function goodsById(db: Db, id: number): Row {
  const g = db.find('quillon_goods', id);
  if (!g || !onSale(g)) throw new Refusal('商品不存在或已下架', ERR.notFound);
  return g;
}

/**
 * The columns a request may sort by. sortRows uses the name as a row key, so goodsList checks it
 * against this set first.
 */
const SORTS = new Set(['name', 'retail_price', 'add_time', 'id', 'sort_order']);

/** Orders rows by a column; names read in pinyin order. */
export function sortRows(rows: Row[], column: string, desc: boolean): Row[] {
  const sign = desc ? -1 : 1;
  // Sorts a copy, so the caller's array keeps its order.
  return [...rows].sort((a, b) => {
    const x = a[column];
    const y = b[column];
    // One string among the two values is enough for a text comparison; otherwise the integer
    // values are subtracted.
    const c = typeof x === 'string' || typeof y === 'string' ? text(x).localeCompare(text(y), 'zh-CN') : int(x) - int(y);
    // The sign applies to the column alone. Equal values fall through to the id in ascending
    // order, even when descending is asked for, so rows keep a fixed order from one page to the
    // next.
    return sign * c || int(a.id) - int(b.id);
  });
}

/**
 * Checks the sort parameters, narrows the goods by category and then by keyword, and sorts before
 * paging, so that pages are cut from the complete ordered result.
 */
function goodsList(c: Ctx): JsonObject {
  const a = c.args;
  const { page, limit } = paging(a);
  const sort = a.has('sort') ? a.text('sort') : 'sort_order';
  const order = a.has('order') ? a.text('order') : 'asc';
  if (!SORTS.has(sort)) throw new Refusal(`不支持的排序字段: ${sort}`, ERR.badValue);
  if (order !== 'asc' && order !== 'desc') throw new Refusal('参数 order 只能是 asc 或 desc', ERR.badValue);
  let rows: Row[];
  // The category itself is not looked up: an id without goods gives an empty list, not a refusal.
  if (a.has('categoryId')) rows = goodsOfCategory(c.db, a.int('categoryId'));
  else rows = c.db.where('quillon_goods', onSale);
  if (a.has('keyword')) {
    const k = a.text('keyword').trim().toLowerCase();
    // A keyword of nothing but spaces is empty after trimming and filters nothing. Otherwise a
    // match inside any of the three fields is enough, regardless of case.
    if (k) rows = rows.filter((g) => [g.name, g.keywords, g.brief].some((f) => text(f).toLowerCase().includes(k)));
  }
  return paged(sortRows(rows, sort, order === 'desc').map(E.goodsSummary), page, limit);
}

/**
 * Works out a current category and its parent from one id, whichever level the id belongs to. The
 * brothers are the parent's children, so they include the current category when it is a
 * sub-category.
 */
function goodsCategory(c: Ctx): JsonObject {
  const id = c.args.int('id');
  const cat = categoryById(c.db, id);
  if (!cat) throw new Refusal('分类不存在', ERR.notFound);
  let parent: Row;
  let current: Row;
  if (int(cat.pid) === 0) {
    parent = cat;
    // A first-level category opens on its first child, or on itself when it has none.
    current = children(c.db, id)[0] ?? cat;
  } else {
    current = cat;
    // If the parent is missing or deleted, the category stands in as its own parent, so the reply
    // still has all three parts.
    parent = categoryById(c.db, int(cat.pid)) ?? cat;
  }
  return {
    currentCategory: E.category(current),
    brotherCategory: children(c.db, int(parent.id)).map(E.category),
    parentCategory: E.category(parent),
  };
}

/**
 * Gathers the goods with its options, attributes, products and brand. The issue list is not
 * filtered by goods, so it is the same for all of them.
 */
function goodsDetail(c: Ctx): JsonObject {
  const g = goodsById(c.db, c.args.int('id'));
  const id = int(g.id);
  const mine = (table: string) => c.db.where(table, (r) => live(r) && int(r.goods_id) === id);
  const options = mine('goods_option');
  // A Set keeps first-seen order, so option groups appear in the order of their first row. Two
  // "color" rows and one "size" row give two groups, the first with two values.
  const names = [...new Set(options.map((o) => text(o.option_name)))];
  // The user is optional here: without one the page still opens, with userHasCollect 0 and no
  // history entry.
  const user = c.user;
  let collected = 0;
  if (user) {
    const uid = int(user.id);
    // Reported as 1 or 0, not as a boolean or a count. Only rows of type 0 are matched against the
    // goods id.
    collected = c.db.where('quillon_collect', (r) => int(r.user_id) === uid && int(r.value_id) === id && int(r.type) === 0).length ? 1 : 0;
    // Opening a goods page is what the browsing history records; one entry per goods, newest first.
    c.db.remove('quillon_footprint', (r) => int(r.user_id) === uid && int(r.goods_id) === id);
    // Inserting after the removal above gives a repeated visit a new time without a second entry.
    c.db.insert('quillon_footprint', { user_id: uid, goods_id: id, add_time: c.state.now(), deleted: 0 });
  }
  const brandRow = c.db.find('quillon_brand', int(g.brand_id));
  return {
    specificationList: names.map((name) => ({
      name,
      // Each value row's group is its list's "name"; the app reads it from there.
      valueList: options.filter((o) => text(o.option_name) === name).map((o) => ({
        id: int(o.id), goodsId: id, value: text(o.value), picUrl: text(o.pic_url),
        addTime: text(o.add_time), updateTime: text(o.update_time), deleted: flag(o.deleted),
      })),
    })),
    groupon: [],
    issue: c.db.where('goods_issue', live).map((i) => ({
      id: int(i.id), question: text(i.question), answer: text(i.answer), addTime: text(i.add_time), updateTime: text(i.update_time), deleted: false,
    })),
    userHasCollect: collected,
    shareImage: '',
    comment: { data: [], count: 0 },
    attribute: mine('goods_attribute').map((t) => ({
      id: int(t.id), goodsId: id, attribute: text(t.attribute), value: text(t.value), addTime: text(t.add_time), updateTime: text(t.update_time), deleted: false,
    })),
    brand: brandRow ? E.brand(brandRow) : null,
    productList: mine('goods_product').map(E.product),
    info: E.goodsInfo(g),
  };
}

/**
 * Shared by both topic routes, so a missing and a deleted topic are refused alike.
 */
function topicById(db: Db, id: number): Row {
  const t = db.find('quillon_topic', id);
  if (!t || !live(t)) throw new Refusal('专题不存在', ERR.notFound);
  return t;
}

export function register(routes: RouteTable): void {
  routes.add('GET', '/wx/catalog/getfirstcategory', endpoint((c) => c.db.where('quillon_category', (r) => live(r) && int(r.pid) === 0).sort(bySort).map(E.category)));
  routes.add('GET', '/wx/catalog/getsecondcategory', endpoint((c) => {
    const id = c.args.int('id');
    // Separates an unknown category, which is refused, from one without children, which gives an
    // empty list.
    if (!categoryById(c.db, id)) throw new Refusal('分类不存在', ERR.notFound);
    return children(c.db, id).map(E.category);
  }));
  routes.add('GET', '/wx/goods/category', endpoint(goodsCategory));
  routes.add('GET', '/wx/goods/list', endpoint(goodsList));
  routes.add('GET', '/wx/goods/detail', endpoint(goodsDetail));
  routes.add('GET', '/wx/brand/detail', endpoint((c) => {
    const b = c.db.find('quillon_brand', c.args.int('id'));
    if (!b || !live(b)) throw new Refusal('品牌不存在', ERR.notFound);
    return E.brandSummary(b);
  }));
  routes.add('GET', '/wx/topic/detail', endpoint((c) => {
    const t = topicById(c.db, c.args.int('id'));
    // A topic without a goods array yields no goods. Otherwise its own order is kept, and ids
    // whose goods are missing or off sale drop out.
    const ids = Array.isArray(t.goods) ? t.goods.map((x) => int(x)) : [];
    const goods = ids.map((id) => c.db.find('quillon_goods', id)).filter((g): g is Row => !!g && onSale(g));
    return { topic: E.topic(t), goods: goods.map(E.goodsSummary) };
  }));
  routes.add('GET', '/wx/topic/related', endpoint((c) => {
    const t = topicById(c.db, c.args.int('id'));
    // The topic being read is left out, and at most four others remain, which fit the single page
    // of size 4 returned below.
    const others = c.db.where('quillon_topic', (r) => live(r) && int(r.id) !== int(t.id)).sort(bySort).slice(0, 4);
    return paged(others.map(E.topic), 1, 4);
  }));
  routes.add('GET', '/wx/home/index', endpoint((c) => {
    const db = c.db;
    // Fetched once and filtered twice, for the new and the hot list; goods flagged as both can
    // appear in each.
    const goods = db.where('quillon_goods', onSale);
    // The same sorted categories feed the channel and the floor lists, so both show them in one
    // order.
    const firsts = db.where('quillon_category', (r) => live(r) && int(r.pid) === 0).sort(bySort);
    return {
      newGoodsList: goods.filter((g) => flag(g.is_new)).slice(0, 6).map(E.goodsSummary),
      couponList: db.where('quillon_coupon', live).map((k) => ({
        id: int(k.id), name: text(k.name), desc: text(k.desc), tag: text(k.tag), discount: E.realOf(k.discount), min: E.realOf(k.min), days: int(k.days),
      })),
      channel: firsts.map((k) => ({ id: int(k.id), name: text(k.name), iconUrl: text(k.icon_url) })),
      grouponList: [],
      banner: db.where('quillon_ad', (b) => live(b) && flag(b.enabled)).map((b) => ({
        id: int(b.id), name: text(b.name), link: text(b.link), url: text(b.url), position: int(b.position), content: text(b.content),
        enabled: true, addTime: text(b.add_time), updateTime: text(b.update_time), deleted: false,
      })),
      brandList: db.where('quillon_brand', live).sort(bySort).slice(0, 4).map(E.brandSummary),
      hotGoodsList: goods.filter((g) => flag(g.is_hot)).slice(0, 6).map(E.goodsSummary),
      topicList: db.where('quillon_topic', live).sort(bySort).map((t) => {
        // Picks six fields, so the list leaves out each topic's content and goods ids.
        const { id, title, subtitle, price, readCount, picUrl } = E.topic(t);
        return { id, title, subtitle, price, readCount, picUrl };
      }),
      floorGoodsList: firsts.map((k) => ({ name: text(k.name), goodsList: goodsOfCategory(db, int(k.id)).slice(0, 4).map(E.goodsSummary), id: int(k.id) })),
    };
  }));
}
