/*
 * Builds the home page answer in one GET route: an object with up to six goods tiles under each
 * floor key, plus a strip of up to eight categories.
 */
import { int, type Row } from '../core/db';
import { endpoint } from '../core/endpoint';
import type { JsonObject } from '../core/json';
import type { RouteTable } from '../core/routes';
import { goodsOfCategory, live, sortRows } from '../shop/catalog';

/** The home page's category floors: the floor key and the first-level category it shows. */
const FLOORS: [string, number][] = [
  ['feicui', 1005000],
  ['wenwan', 1005002],
  ['dongnanya', 1008000],
  ['hongmu', 1005001],
  ['yntc', 1010000],
];

const tile = (g: Row): JsonObject => ({ id: g.id, name: g.name, pic_url: g.pic_url, retail_price: g.retail_price, counter_price: g.counter_price, brief: g.brief, category_id: g.category_id });

export function register(routes: RouteTable): void {
  routes.add('GET', '/api/public/getHomePageData', endpoint((c) => {
    const out: JsonObject = {};
    // Sorting comes before the cut, so the six tiles are the first of the whole category; a
    // smaller category gives a shorter list.
    for (const [key, id] of FLOORS) out[key] = sortRows(goodsOfCategory(c.db, id), 'sort_order', false).slice(0, 6).map(tile);
    // The shortcut strip: the second-level categories.
    out.category = c.db.where('quillon_category', (k) => live(k) && int(k.pid) !== 0).slice(0, 8);
    return out;
  }));
}
