/*
 * Builds pages through a real router filled by `Routers.configureRoutes` and compares the
 * component name and props that each path gives. One router serves the whole file, because filling
 * it and publishing it as `Application.router` happens once, before the first test. The first
 * block runs the handlers themselves; the second replaces `navigateTo` with a recorder and checks
 * only the paths and the replace flag that the shortcuts ask for. The last test joins both halves
 * by feeding a recorded path back into the table.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { Router } from '../platform/navigator/router';
import { AppNavigator } from '../platform/navigator/navigator';
import { pageNameOf } from '../platform/navigator/lazy_page';
import { Routers } from './routers';
import { Application } from './application';
import { NavigatorUtils } from '../utils/navigator_utils';
import { StringUtils } from '../utils/string_utils';

const router = new Router();
beforeAll(() => {
  Routers.configureRoutes(router);
  // The shortcuts navigate through this static field, so it has to hold the same object that
  // `recordPaths` spies on.
  Application.router = router;
});
// The router is shared, so a `navigateTo` left mocked by one test would swallow the navigation of
// the next.
afterEach(() => vi.restoreAllMocks());

/**
 * Throws both when no route matches and when the handler yields null, so a row that expects a page
 * can't pass on an empty one.
 */
function build(path: string): { page: string | undefined; props: Record<string, unknown> } {
  const el = router.generate(null, path);
  if (el === 'not-found' || el === null) throw new Error(`no page for ${path}`);
  return { page: pageNameOf((el as ReactElement).type), props: (el as ReactElement).props as Record<string, unknown> };
}

describe('route table', () => {
  // The comparison is by position as well as content: a route defined between two others needs its
  // path at the same place here.
  it('registers the 25 paths in order', () => {
    expect(router.definedPaths).toEqual([
      '/', '/home', '/categoryGoodsList', '/login', '/register', '/goodsDetail', '/fillInOrder', '/myAddress',
      '/addressEdit', '/withdraw', '/withdrawEdit', '/feedback', '/mineCoupon', '/mineFootprint', '/myGroup',
      '/mineCollect', '/aboutUs', '/mineOrder', '/mineOrderDetail', '/unshipOrderDetail', '/searchGoods',
      '/projectSelectionDetail', '/webView', '/brandDetail', '/help',
    ]);
  });

  // The number lists are UTF-8 bytes: 231,142,137 is 玉 and 231,159,179 is 石. With
  // `goodsId=5&goodsId=6` the handler takes the first value, 5. The brand's `id` stays the text
  // '7', since its handler reads it without the integer check.
  it.each([
    ['/', 'SplashView', {}],
    ['/home', 'OrvelMainView', {}],
    ['/categoryGoodsList?categoryName=[231,142,137,231,159,179]&categoryId=12', 'CategoryListView', { categoryName: '玉石', categoryId: 12 }],
    ['/categoryGoodsList?categoryName=[]&categoryId=3', 'CategoryListView', { categoryName: '', categoryId: 3 }],
    ['/login', 'NewLoginPage', {}],
    ['/register', 'RegisterView', {}],
    ['/goodsDetail?goodsId=5', 'GoodsDetail', { goodsId: 5 }],
    ['/goodsDetail?goodsId=5&goodsId=6', 'GoodsDetail', { goodsId: 5 }],
    ['/fillInOrder?cartId=0', 'FillInOrderView', { cartId: 0 }],
    ['/myAddress', 'AddressView', {}],
    ['/addressEdit?addressId=0', 'EditAddressView', { addressId: 0 }],
    ['/withdraw', 'WithdrawView', {}],
    // The form checks the amount itself, so that a bad one is told rather than an empty page.
    ['/withdrawEdit?userId=50', 'EditWithdrawView', { amount: '50' }],
    ['/withdrawEdit?userId=5e1', 'EditWithdrawView', { amount: '5e1' }],
    ['/withdrawEdit', 'EditWithdrawView', { amount: '' }],
    ['/feedback', 'FeedBackView', {}],
    ['/mineCoupon', 'CouponView', {}],
    ['/mineFootprint', 'FootprintView', {}],
    ['/myGroup', 'MyGroupView', {}],
    ['/mineCollect', 'CollectView', {}],
    ['/aboutUs', 'AboutUsView', {}],
    ['/mineOrder', 'OrderView', {}],
    ['/mineOrderDetail?orderId=9', 'OrderDetail', { orderId: 9 }],
    // A token an older link still carries is not handed to the page.
    ['/mineOrderDetail?orderId=9&token=a+b', 'OrderDetail', { orderId: 9 }],
    ['/unshipOrderDetail?orderId=10&token=t%2B1', 'OrderUnshipDetail', { orderId: 10 }],
    ['/searchGoods', 'SearchGoodsView', {}],
    ['/projectSelectionDetail?id=4', 'ProjectSelectionDetailView', { id: 4 }],
    [`/webView?title=${StringUtils.encode('物流')}&url=${StringUtils.encode('https://x.test/a?b=1')}`, 'WebViewPage', { title: '物流', url: 'https://x.test/a?b=1' }],
    ['/brandDetail?titleName=[97]&id=7', 'BrandDetailView', { titleName: 'a', id: '7' }],
    ['/help', 'HelpView', {}],
  ])('%s builds %s', (path, page, props) => {
    expect(build(path)).toEqual({ page, props });
  });

  it('logs the category name and id on the way', () => {
    // The handler writes these lines only when `import.meta.env.DEV` is set, as it is by default
    // under Vitest. The id is logged as raw text before it is parsed.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    build('/categoryGoodsList?categoryName=[231,142,137,231,159,179]&categoryId=12');
    expect(log.mock.calls.map((c) => c[0])).toEqual(['cateforyName玉石', 'categoryId12']);
  });

  it.each(['/goodsDetail/5', '/nowhere', '/home/', ''])('%s matches no route and opens nothing', (path) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const navigator = new AppNavigator();
    // The promise is not awaited, so the checks below also require that the not-found handler has
    // run by the time `navigateTo` returns.
    void router.navigateTo({ navigator, route: null }, path);
    expect(log).toHaveBeenCalledWith('handler not find');
    expect(navigator.routes).toHaveLength(0);
  });

  // `0x10` is here because `Number` alone would read it as 16; the digits-only pattern rejects it
  // first. In the last path the category id is valid, so the failure must come from 999, which is
  // no byte value.
  it.each(['/goodsDetail', '/goodsDetail?goodsId=abc', '/goodsDetail?goodsId=0x10', '/categoryGoodsList?categoryName=[999]&categoryId=1'])(
    '%s fails its handler and opens an empty page',
    (path) => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      expect(router.generate(null, path)).toBeNull();
      const navigator = new AppNavigator();
      void router.navigateTo({ navigator, route: null }, path);
      // Unlike an unmatched path, which leaves the stack empty, a matched route whose handler
      // fails still pushes an entry, with null as its content.
      expect(navigator.routes).toHaveLength(1);
      expect(navigator.routes[0].content).toBeNull();
    },
  );
});

describe('NavigatorUtils', () => {
  // Returns the live array, which fills as the shortcuts are called. A call without options, or
  // without `replace`, is recorded as false.
  function recordPaths() {
    const paths: { path: string; replace: boolean }[] = [];
    vi.spyOn(router, 'navigateTo').mockImplementation((_c, path, o) => {
      paths.push({ path, replace: !!o?.replace });
      return Promise.resolve(undefined);
    });
    return paths;
  }
  const ctx = { navigator: new AppNavigator(), route: null };

  it('builds each shortcut path', () => {
    const paths = recordPaths();
    NavigatorUtils.goOrvelMainPage(ctx);
    NavigatorUtils.goCategoryGoodsListPage(ctx, '玉石', 12);
    NavigatorUtils.goFillInOrder(ctx, 0);
    NavigatorUtils.goGoodsDetails(ctx, 5);
    void NavigatorUtils.goAddressEdit(ctx, 0);
    // The last argument decides whether the current page is replaced: id 3 with true replaces it,
    // id 4 with false is pushed on top.
    NavigatorUtils.goProjectSelectionDetail(ctx, 3, true);
    NavigatorUtils.goProjectSelectionDetail(ctx, 4, false);
    expect(paths).toEqual([
      { path: '/home', replace: true },
      { path: '/categoryGoodsList?categoryName=[231,142,137,231,159,179]&categoryId=12', replace: false },
      { path: '/fillInOrder?cartId=0', replace: false },
      { path: '/goodsDetail?goodsId=5', replace: false },
      { path: '/addressEdit?addressId=0', replace: false },
      { path: '/projectSelectionDetail?id=3', replace: true },
      { path: '/projectSelectionDetail?id=4', replace: false },
    ]);
  });

  it('opens the order page with the order id alone: the token stays out of the path', () => {
    const paths = recordPaths();
    void NavigatorUtils.goOrderDetail(ctx, 9);
    // `paths` is a plain array, not the spy's own call list, so the recorded entry outlives the
    // restore.
    vi.restoreAllMocks();
    expect(paths).toEqual([{ path: '/mineOrderDetail?orderId=9', replace: false }]);
    expect(build(paths[0].path)).toEqual({ page: 'OrderDetail', props: { orderId: 9 } });
  });
});
