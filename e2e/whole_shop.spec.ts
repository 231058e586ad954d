/*
 * Drives the shop in a browser and checks that its pages open and carry their own titles. The
 * first group follows a plain start from the splash page to home, and the other three work from
 * tables, where a loop turns each row into a test. Those table tests log in before the first
 * navigation, then reach their page through the harness page's `open` parameter or by tapping from
 * the home view. `text` has to be defined above ROUTES, because the table encodes its Chinese
 * query values while the module loads.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, loginAs, openHome } from './fixtures';
import { RoutePaths } from '../src/config/route_paths';
import { FluroConvertUtil } from '../src/utils/fluro_convert_util';

test.describe('start', () => {
  test('the app page names its icon, the icon loads under the page policy, and nothing at the start is missing', async ({ page }) => {
    const failed: string[] = [];
    // Both listeners are attached before goto, so the very first request is already watched.
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
    });
    // A 404 still counts as a finished request and reaches only the response listener; this one
    // catches requests that got no complete response, such as a refused connection.
    page.on('requestfailed', (r) => failed.push(`failed ${r.url()}`));
    await page.goto('/');
    await page.getByTestId('splash-skip').tap();
    await expect(page.locator('[data-route="/home"][data-route-phase="shown"]')).toBeVisible();
    // The `href` property gives the resolved absolute address, whatever form the attribute has.
    const href = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
    // page.request fetches outside the document, so this proves only that the server delivers the
    // icon with the right type; the page policy plays no part until the picture is drawn below.
    const reply = await page.request.get(href);
    expect(reply.status()).toBe(200);
    expect(reply.headers()['content-type']).toMatch(/^image\/svg\+xml/);
    // Drawn as a picture of the page itself, so the page's policy is the one that decides.
    const size = await page.evaluate(
      (src) =>
        new Promise<string>((done) => {
          const img = new Image();
          // Both outcomes resolve the promise, so a blocked icon shows up as 'blocked' against
          // '64x64' instead of hanging until the test times out.
          img.onload = () => done(`${img.naturalWidth}x${img.naturalHeight}`);
          img.onerror = () => done('blocked');
          img.src = src;
        }),
      href,
    );
    expect(size).toBe('64x64');
    // Compared last, so that failures during the icon's drawing are counted too; the list then
    // names the status and address of each.
    expect(failed).toEqual([]);
  });
});

/**
 * Encodes a query value with the app's own encoder, as the route handlers' arguments may hold
 * Chinese text.
 */
const text = (t: string) => FluroConvertUtil.fluroCnParamsEncode(t);

interface RouteCase {
  /** The route path, with the query its handler needs. */
  open: string;
  /** The page's own title. */
  title: string;
  /** Finds the title on a page without the app bar; by default the bar holds it as text. */
  where?: (page: Page, title: string) => Locator;
}

/**
 * Returns a `where` function bound to one test id; the title is matched against the picture's
 * accessible name, since a logo holds no text.
 */
const logo = (testId: string) => (page: Page, title: string) => page.getByTestId(testId).getByRole('img', { name: title });
const textIn = (testId: string) => (page: Page, title: string) => page.getByTestId(testId).filter({ hasText: title });

// Every route with the arguments the app gives it, and the title its page shows.
const ROUTES: RouteCase[] = [
  { open: '/', title: '还剩6秒 跳过', where: textIn('splash-skip') },
  { open: '/home', title: '首页', where: textIn('tab-0') },
  { open: `/categoryGoodsList?categoryName=${text('原产翡翠')}&categoryId=1005000`, title: '原产翡翠' },
  { open: '/login', title: '禾岚商城', where: logo('login-page') },
  { open: '/register', title: '禾岚商城', where: logo('register-view') },
  { open: '/goodsDetail?goodsId=1100001', title: '商品详情' },
  { open: '/fillInOrder?cartId=0', title: '填写订单' },
  { open: '/myAddress', title: '我的收货地址' },
  { open: '/addressEdit?addressId=1', title: '编辑地址' },
  { open: '/withdraw', title: '提现记录' },
  { open: '/withdrawEdit?userId=10', title: '提现申请' },
  { open: '/feedback', title: '帮助反馈' },
  { open: '/mineCoupon', title: '我的优惠券' },
  { open: '/mineFootprint', title: '我的足迹' },
  { open: '/myGroup', title: '我的团队', where: textIn('group-header') },
  { open: '/mineCollect', title: '我的收藏' },
  { open: '/aboutUs', title: '玩法介绍' },
  { open: '/mineOrder', title: '我的订单' },
  { open: '/mineOrderDetail?orderId=1', title: '订单详情' },
  { open: '/unshipOrderDetail?orderId=3', title: '订单详情' },
  { open: '/searchGoods', title: '请输入关键词', where: (page, title) => page.getByTestId('search-goods').getByPlaceholder(title) },
  { open: '/projectSelectionDetail?id=301', title: '专题详情' },
  { open: `/webView?url=${text('/outside/express/chaxun?com=SF&nu=1')}&title=${text('物流信息')}`, title: '物流信息' },
  { open: `/brandDetail?titleName=${text('腾冲翡翠')}&id=1001`, title: '腾冲翡翠' },
  { open: '/help', title: '问题反馈' },
];

test.describe('route table', () => {
  test('holds a case for every path the app can open', () => {
    // Keeps the string values of RoutePaths and drops anything else it carries, such as functions.
    const paths = Object.values(RoutePaths).filter((v): v is string => typeof v === 'string');
    // Queries are cut off first, so '/goodsDetail?goodsId=1100001' stands for '/goodsDetail'.
    // Sorting makes the order irrelevant, but a missing, extra or doubled row still fails.
    expect(ROUTES.map((r) => r.open.split('?')[0]).sort()).toEqual([...paths].sort());
  });

  for (const route of ROUTES) {
    test(`${route.open.split('?')[0]} opens its own page titled "${route.title}"`, async ({ page, app }) => {
      await loginAs(page, app);
      // The whole route is encoded as one value. Otherwise the '&title=' of the web view's route
      // would end `open` early and become a parameter of the harness page.
      await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(route.open)}`);
      // `first()` comes before the filter, so the title must be in the first app bar; a match in a
      // later one does not pass.
      const title = route.where ? route.where(page, route.title) : page.getByTestId('custom-appbar').first().filter({ hasText: route.title });
      await expect(title).toBeVisible();
    });
  }
});

test.describe('main view tabs', () => {
  // Each tab's label and the view its own page draws.
  const TABS: { label: string; view: string }[] = [
    { label: '首页', view: 'home-app-bar' },
    { label: '签到赚现金', view: 'sign-frame' },
    { label: '源头直播', view: 'live-view' },
    { label: '购物车', view: 'cart-view' },
    { label: '我的', view: 'mine-view' },
  ];
  // The row's position is its tab index: the cart, at 3, is looked up as 'tab-3' and 'tab-page-3'.
  // Rows must therefore stay in the order of the tab bar.
  TABS.forEach((tab, i) => {
    test(`the tab "${tab.label}" shows its own page`, async ({ page, app }) => {
      await loginAs(page, app);
      await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/home')}`);
      await page.getByTestId('notice-close').tap();
      await page.getByTestId(`tab-${i}`).tap();
      const shown = page.getByTestId(`tab-page-${i}`);
      await expect(shown).toBeVisible();
      // The view is searched inside the chosen tab's page, so the same view drawn elsewhere would
      // not count.
      await expect(shown.getByTestId(tab.view)).toBeVisible();
      // No other tab's page is left on view.
      for (const other of TABS.filter((t) => t !== tab)) await expect(page.getByTestId(other.view)).not.toBeInViewport();
    });
  });
});

test.describe("personal centre's entries", () => {
  // Label, the name of the page it pushes, and that page's own title: its text unless `find` says
  // where else the page names itself.
  const ENTRIES: { label: string; route: string; title: string; find?: (opened: Locator, title: string) => Locator }[] = [
    { label: '待付款', route: 'UnPay', title: '待付款订单' },
    { label: '待发货', route: 'UnShip', title: '待发货订单' },
    { label: '待收货', route: 'Unreceive', title: '待收货订单' },
    { label: '已收货', route: 'Received', title: '已收货' },
    { label: '退款售后', route: 'Backfee', title: '退款售后' },
    { label: '收货地址', route: '/myAddress', title: '我的收货地址' },
    { label: '分享赚佣金', route: 'SharePage', title: 'HL2025', find: (opened, title) => opened.getByTestId('poster-code').filter({ hasText: title }) },
    { label: '玩法介绍', route: '/aboutUs', title: '玩法介绍' },
    { label: '签到赚佣金', route: 'SignFrame', title: '周签到', find: (opened, title) => opened.getByRole('tab', { name: title }) },
    { label: '个人设置', route: 'Profile', title: '13800000001', find: (opened, title) => opened.getByTestId('profile-name').filter({ hasText: title }) },
    { label: '在线客服', route: 'OnlineService', title: '在线客服', find: (opened, title) => opened.getByTitle(title) },
    { label: '帮助反馈', route: 'FeedBackView', title: '帮助反馈' },
    { label: '意见反馈', route: 'Complian', title: '反馈' },
    { label: '系统设置', route: 'SystemSetting', title: '系统设置' },
  ];
  for (const entry of ENTRIES) {
    test(`"${entry.label}" opens its own page titled "${entry.title}"`, async ({ page, app }) => {
      await loginAs(page, app);
      await openHome(page);
      await page.getByTestId('notice-close').tap();
      // Waits until the dialog has left the DOM, so the next tap cannot meet it while it is
      // closing.
      await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('tab-4').tap();
      await page.getByTestId('tab-page-4').getByRole('button', { name: entry.label, exact: true }).tap();
      // Matches the pushed page by its route name, which is a path for some entries and a plain
      // name for others.
      const opened = page.locator(`[data-route="${entry.route}"]`);
      // The search stays inside the opened page because a label can equal the title: '退款售后' is
      // also the text of the tapped button. The exact match keeps '反馈' from being satisfied by
      // '帮助反馈', and `first()` avoids the strict-mode error when a title occurs twice.
      const title = entry.find ? entry.find(opened, entry.title) : opened.getByText(entry.title, { exact: true }).first();
      await expect(title).toBeVisible();
    });
  }
});
