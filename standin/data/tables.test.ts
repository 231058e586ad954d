/*
 * Checks the generic table interface at two levels. parseQueryStr is called directly with accepted
 * and refused texts; the rest goes through a client started once for the suite, with the token of
 * the main demo user, so that routing, ownership checks, filters and number formats are tested
 * together. The expected ids and amounts come from the demo data, so a change to that data means
 * changing them here as well. After the login the tests send only GET requests and share the one
 * client.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../core/json';
import { DEMO, startClient, type Client } from '../testing';
import { parseQueryStr } from './tables';

describe('queryStr', () => {
  // Spacing, letter case, backquotes and the order of the two parent columns may vary, since
  // parseQueryStr evens them out or allows for them.
  it.each([
    ['and (parent_id = 1 or grand_parent_id = 1)', { kind: 'team', user: 1 }],
    ['AND(grand_parent_id=1 OR parent_id=1)', { kind: 'team', user: 1 }],
    ['  and ( `parent_id` = 17  or  `grand_parent_id` = 17 ) ', { kind: 'team', user: 17 }],
    ['and (parent_id = 1 or parent_id in (select id from quillon_user where parent_id = 1))', { kind: 'group', user: 1 }],
    ['and(parent_id=1 or parent_id in(select id from quillon_user where parent_id=1))', { kind: 'group', user: 1 }],
    ['and (parent_id = 42)', { kind: 'children', member: 42 }],
  ])('reads %j', (q, filter) => {
    expect(parseQueryStr(q)).toEqual(filter);
  });

  // Many of these come close to an accepted shape and break it in one place: differing ids, a
  // repeated column, a number that is not plain digits, or extra text behind the bracket.
  it.each([
    'and (parent_id = 1 or grand_parent_id = 2)', // two different users
    'and (parent_id = 1 or parent_id = 1)',
    'and (parent_id = 1 or parent_id in (select id from quillon_user where parent_id = 2))',
    'and (parent_id = -1)',
    'and (parent_id = 1.5)',
    'and (parent_id = 0x10)',
    'and (parent_id = 1) or (1 = 1)',
    'or (parent_id = 1)',
    'and (parent_id = 1 or grand_parent_id = 1) --',
    'and (parent_id = 1 or parent_id in (select id from quillon_user where parent_id = 1 union select id from quillon_order))',
    'and (money > 0)',
    '',
  ])('refuses %j', (q) => {
    // The pattern looks for the parameter name in the refusal, so an unrelated error does not pass
    // for one.
    expect(() => parseQueryStr(q)).toThrow(/queryStr/);
  });
});

describe('the generic table interface', () => {
  let c: Client;
  let token: string;
  beforeAll(async () => {
    c = await startClient();
    token = await c.login(DEMO.main);
  });
  afterAll(() => c.close());

  it('tells "/list" from "/list/" and "/count" from "/count/"', async () => {
    // The second number is the expected errno: 0 where a route exists with exactly that ending,
    // 404 where it does not.
    const cases: [string, number][] = [
      ['/api/common/quillon_user/list', 0],
      ['/api/common/quillon_user/list/', 0],
      ['/api/common/quillon_user/count/', 0],
      ['/api/common/quillon_user/count', 404],
      ['/api/common/quillon_goods/list/', 404],
      ['/api/common/sign_schedule/count/', 404],
    ];
    const q = { queryStr: 'and (parent_id = 1 or grand_parent_id = 1)', user_id: 1, is_enabled: 1 };
    // The user table gets queryStr alone, because user_id and is_enabled are not among its filter
    // columns and would be refused, hiding what the path itself does.
    const got = await Promise.all(cases.map(([path]) => c.get(path, path.includes('quillon_user') ? { queryStr: q.queryStr } : { user_id: 1, is_enabled: 1 }, token)));
    expect(got.map((r) => r.errno)).toEqual(cases.map(([, errno]) => errno));
  });

  it('filters the team by the three row filters and leaves private columns out', async () => {
    const ids = async (path: string, q: string) => ((await c.get(path, { queryStr: q }, token)).data as JsonObject[]).map((r) => r.id);
    // User 1 has members on both levels; the group filter on the next line finds the same six by
    // way of the direct members' ids.
    expect(await ids('/api/common/quillon_user/list', 'and (parent_id = 1 or grand_parent_id = 1)')).toEqual([2, 3, 4, 5, 6, 7]);
    expect(await ids('/api/common/quillon_user/list/', 'and (parent_id = 1 or parent_id in (select id from quillon_user where parent_id = 1))')).toEqual([2, 3, 4, 5, 6, 7]);
    // Users 5 and 6 sit below user 2, who is a direct member of user 1, so this filter is allowed.
    expect(await ids('/api/common/quillon_user/list/', 'and (parent_id = 2)')).toEqual([5, 6]);
    expect((await c.get('/api/common/quillon_user/count/', { queryStr: 'and (parent_id = 1 or grand_parent_id = 1)' }, token)).data).toBe(6);
    const row = ((await c.get('/api/common/quillon_user/list', { queryStr: 'and (parent_id = 1 or grand_parent_id = 1)' }, token)).data as JsonObject[])[0];
    expect(Object.keys(row)).not.toEqual(expect.arrayContaining(['password']));
    expect(row).not.toHaveProperty('money');
    expect((await c.get('/api/common/quillon_user/get', { id: 1 }, token)).data).not.toHaveProperty('password');
  });

  it('applies equality filters, sort and limit', async () => {
    const goods = async (q: Record<string, string | number>) => (await c.get('/api/common/quillon_goods/list', q)).data as JsonObject[];
    const sign = await goods({ is_sign_goods: 1, deleted: 0 });
    expect(sign.map((g) => g.id)).toEqual([1100005, 1100009, 1100016, 1100019]);
    expect(await goods({ is_sign_goods: 1, limit: 2, deleted: 0 })).toHaveLength(2);
    const hot = await goods({ is_hot: 1, deleted: 0, sort: 'retail_price desc' });
    expect(hot.length).toBeGreaterThan(2);
    // Compares the answer with a sorted copy of itself, so the test holds for whatever prices the
    // demo data has; map builds the new array that sort reorders.
    expect(hot.map((g) => Number(g.retail_price))).toEqual(hot.map((g) => Number(g.retail_price)).sort((a, b) => b - a));
    expect(await goods({ is_hot: 1, deleted: 1 })).toEqual([]);
    const withdraws = (await c.get('/api/common/quillon_withdraw/list', { user_id: 1, sort: 'id desc' }, token)).data as JsonObject[];
    expect(withdraws.map((w) => w.id)).toEqual([4, 3, 2, 1]);
    const weekly = (await c.get('/api/common/sign_schedule/list', { user_id: 1, is_enabled: 1, type_id: 2, sort: 'id desc' }, token)).data as JsonObject[];
    expect(weekly.map((s) => [s.id, (s.sign_schedule_days as unknown[]).length])).toEqual([[2, 7]]);
  });

  it('shows the balance history of a team member, and of nobody else', async () => {
    expect((await c.get('/api/common/balance_detail/list', { user_id: 3 }, token)).errno).toBe(0);
    // User 8 is outside the two levels, and the refusal reads as not found.
    expect((await c.get('/api/common/balance_detail/list', { user_id: 8 }, token)).errno).toBe(404);
  });

  // The app prints reals and integers differently: each of these must come out as written here.
  it.each([
    ['/api/common/quillon_user/get', { id: 1 }, '"money":2000.0'],
    ['/api/common/quillon_withdraw/sum/', { user_id: 1, state: 2, field: 'money' }, '"data":20.0'],
    ['/api/common/quillon_withdraw/sum/', { user_id: 1, state: 9, field: 'money' }, '"data":null'],
    ['/api/common/week_sign_setting/get', { id: 1 }, '"price":100,"day_money":15,"total_money":105.0'],
    ['/api/common/register_setting/get', { id: 1 }, '"register_award":5,'],
    ['/api/common/quillon_goods/list', { is_sign_goods: 1, deleted: 0 }, '"total_back_money":0,'],
    ['/wx/goods/detail', { id: 1100016 }, '"retailPrice":39.9,'],
    ['/wx/goods/list', { categoryId: 1010002, page: 1, limit: 100 }, '"counterPrice":59.0,"retailPrice":39.9'],
    ['/wx/cart/index', {}, '"checkedGoodsAmount":477.8'],
    ['/wx/coupon/mylist', { page: 1, limit: 20 }, '"min":"199","discount":"20"'],
    ['/wx/home/index', {}, '"discount":10.0,"min":99.0,"days":7'],
    ['/wx/order/detail', { orderId: 1 }, '"freightPrice":8.0'],
    ['/wx/goods/detail', { id: 1100001 }, '"userHasCollect":1,'],
  ])('%s %j writes %s', async (path, query, fragment) => {
    const r = await c.get(path, query as Record<string, number>, token);
    expect(r.errno).toBe(0);
    // Looks at the raw text, because parsing the JSON would turn 2000.0 and 2000 into the same
    // number.
    expect(r.raw).toContain(fragment);
  });
});
