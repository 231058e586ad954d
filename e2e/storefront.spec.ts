import type { Page } from '@playwright/test';
import { test, expect, backKey, tapsSettled } from './fixtures';

// The categories page opened directly on the app's router and navigator; from there on
// every page is reached as a shopper reaches it.
const openCategories = (page: Page) => page.goto('/e2e/harness/pages.html?open=CategoryView');

const panelTitle = (page: Page) => page.getByTestId('sub-category-title');
const subNames = (page: Page) => page.getByTestId('sub-category');
/**
 * Compared with a single string, the locator must match exactly one element, so the checks built
 * on this also fail when two rows are pressed at once. selectedTab works the same way.
 */
const selectedRow = (page: Page) => page.locator('[data-testid="first-level-category"][aria-pressed="true"]');
const selectedTab = (page: Page) => page.locator('[role="tab"][aria-selected="true"]');
/**
 * The match isn't limited to the selected tab: an exact list passes only when no other tab page in
 * the DOM holds goods names.
 */
const shownGoods = (page: Page) => page.locator('[data-testid="tab-page"] [data-testid="goods-name"]');

/** A finger drawn sideways across the middle of the tab pages; `restMs` holds it still halfway. */
async function swipe(page: Page, dx: number, restMs = 0): Promise<void> {
  // boundingBox gives null for an element that isn't visible, and the next line would then throw.
  // The box is measured once, so the pages must be at rest before a swipe begins.
  const box = (await page.getByTestId('tab-pages').boundingBox())!;
  const y = box.y + box.height / 2;
  // The finger starts near the side it moves away from, to leave room for the travel. In a box 400
  // wide at x 0, a dx of -280 runs from 320 to 40.
  const x = dx < 0 ? box.x + box.width * 0.8 : box.x + box.width * 0.2;
  // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i++) {
    // Ten equal steps: with dx -280 each moves 28 pixels, and after the fifth the finger stands at
    // -140.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 10, y }] });
    // Each step waits 16 ms, about one frame at 60 Hz. A rest replaces that wait after step 5,
    // while the finger is still down.
    await page.waitForTimeout(i === 5 && restMs > 0 ? restMs : 16);
  }
  // The protocol wants an empty list of points on touchEnd, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('categories page', () => {
  test('shows the first category without a tap and switches panels on a tap', async ({ page }) => {
    await openCategories(page);
    // An array must match in number and order, so the later check of the sub-categories also
    // proves that the names of the panel before are gone.
    await expect(page.getByTestId('first-level-category')).toHaveText(['原产翡翠', '文玩饰品', '云南特产', '东南亚特产', '红木家具']);
    await expect(selectedRow(page)).toHaveText('原产翡翠');
    await expect(panelTitle(page)).toHaveText('原产翡翠');
    await expect(subNames(page)).toHaveText(['翡翠手镯', '翡翠吊坠', '翡翠摆件']);

    await page.getByTestId('first-level-category').filter({ hasText: '云南特产' }).tap();
    await expect(selectedRow(page)).toHaveText('云南特产');
    await expect(panelTitle(page)).toHaveText('云南特产');
    await expect(subNames(page)).toHaveText(['普洱茶', '鲜花饼', '野生菌干货']);
    await expect(page.getByTestId('sub-category-picture')).toHaveAttribute('src', /\/media\/category\/1010000\.jpg$/);
  });

  test('ends on the category chosen last when the earlier one answers late', async ({ page, app }) => {
    // The first category's sub-categories take their time; the shopper taps on meanwhile.
    app.script({
      path: '/wx/catalog/getsecondcategory',
      replies: [{ delayMs: 1500, body: '{"errno":0,"errmsg":"成功","data":[{"id":1005007,"name":"翡翠手镯","picUrl":"/media/category/1005007.jpg"}]}' }],
    });
    // The reply has to be scripted before this: the first category's request goes out on opening,
    // without a tap.
    await openCategories(page);
    await expect(panelTitle(page)).toHaveText('原产翡翠');
    await page.getByTestId('first-level-category').filter({ hasText: '东南亚特产' }).tap();
    await expect(subNames(page)).toHaveText(['泰国零食', '越南咖啡', '椰子制品']);
    // Well after the late reply has come in, the panel still shows the category chosen last.
    await page.waitForTimeout(2000);
    // The wait began after the first request had gone out, so its 1500 ms are over by now. These
    // checks repeat the earlier ones on purpose: a page that took the late reply would show its
    // single name, 翡翠手镯.
    await expect(panelTitle(page)).toHaveText('东南亚特产');
    await expect(subNames(page)).toHaveText(['泰国零食', '越南咖啡', '椰子制品']);
    // Both requests must be in the journal. Without the first there would have been no late
    // answer, and the checks above would prove nothing.
    const asked = app.journal().filter((e) => e.path === '/wx/catalog/getsecondcategory').map((e) => e.query);
    expect(asked).toEqual(['id=1005000', 'id=1008000']);
  });

  test('a sub-category opens the goods list on its own tab; tabs, swipes and tiles work', async ({ page, app }) => {
    await openCategories(page);
    await subNames(page).filter({ hasText: '翡翠吊坠' }).tap();
    const list = page.locator('[data-route="/categoryGoodsList"]');
    await expect(list.getByRole('heading')).toHaveText('原产翡翠');
    await expect(list.getByRole('tab')).toHaveText(['翡翠手镯', '翡翠吊坠', '翡翠摆件']);
    await expect(selectedTab(page)).toHaveText('翡翠吊坠');
    await expect(shownGoods(page)).toHaveText(['满绿翡翠平安扣', '冰种翡翠观音吊坠', '黄翡福禄葫芦吊坠']);
    await expect(page.locator('[data-testid="tab-page"] [data-testid="goods-price"]')).toHaveText(['￥ 1280.0', '￥ 2580.0', '￥ 880.0']);
    // The title request carries the id of the tapped sub-category, not that of its parent
    // category.
    expect(app.journal().filter((e) => e.path === '/wx/goods/category').map((e) => e.query)).toEqual(['id=1005008']);

    // A swipe to the left brings the next tab, once the page has slid in.
    await expect(list).toHaveAttribute('data-route-phase', 'shown');
    await tapsSettled(page);
    await swipe(page, -280);
    await expect(selectedTab(page)).toHaveText('翡翠摆件');
    await expect(shownGoods(page)).toHaveText(['翡翠貔貅摆件', '翡翠白菜摆件']);

    // A tap on a tab shows its goods.
    await list.getByRole('tab', { name: '翡翠手镯' }).tap();
    await expect(selectedTab(page)).toHaveText('翡翠手镯');
    await expect(shownGoods(page)).toHaveText(['冰种飘花翡翠手镯', '糯种晴水翡翠手镯']);
    // Each grid loaded when it came into view; the tab passed over on the way back did not.
    const grids = app.journal().filter((e) => e.path === '/wx/goods/list').map((e) => new URLSearchParams(e.query).get('categoryId'));
    // 1005008 comes from the opening, 1005009 from the swipe and 1005007 from the tap on the first
    // tab. Passing back over 1005008 adds no second entry.
    expect(grids).toEqual(['1005008', '1005009', '1005007']);

    // A tile opens the goods page with its id.
    await page.getByTestId('goods-tile').filter({ hasText: '糯种晴水翡翠手镯' }).tap();
    const detail = page.locator('[data-route="/goodsDetail"]');
    await expect(detail.getByTestId('goods-detail')).toHaveAttribute('data-goods-id', '1100002');
  });

  test('a finger resting halfway through a swipe keeps the next page as it is', async ({ page, app }) => {
    await openCategories(page);
    await subNames(page).filter({ hasText: '翡翠吊坠' }).tap();
    const list = page.locator('[data-route="/categoryGoodsList"]');
    await expect(shownGoods(page)).toHaveText(['满绿翡翠平安扣', '冰种翡翠观音吊坠', '黄翡福禄葫芦吊坠']);
    await expect(list).toHaveAttribute('data-route-phase', 'shown');
    await tapsSettled(page);
    // Half a page across, the finger rests longer than a scroll takes to count as ended.
    await swipe(page, -280, 400);
    await expect(selectedTab(page)).toHaveText('翡翠摆件');
    await expect(shownGoods(page)).toHaveText(['翡翠貔貅摆件', '翡翠白菜摆件']);
    const grids = app.journal().filter((e) => e.path === '/wx/goods/list').map((e) => new URLSearchParams(e.query).get('categoryId'));
    // 1005009 appears once, so the rest in mid-swipe neither loaded that page twice nor asked for
    // another tab.
    expect(grids).toEqual(['1005008', '1005009']);
  });

  test('while the title loads only the spinner shows, and the back key closes the page', async ({ page, app }) => {
    // The request never gets an answer, which holds the page in its loading state for as long as
    // the checks need.
    app.script({ path: '/wx/goods/category', replies: [{ hang: true }] });
    await openCategories(page);
    await subNames(page).filter({ hasText: '翡翠手镯' }).tap();
    const list = page.locator('[data-route="/categoryGoodsList"]');
    await expect(list.getByTestId('loading-dialog')).toBeVisible();
    await expect(list.getByTestId('custom-appbar')).toHaveCount(0);
    await backKey(page);
    await expect(list).toHaveCount(0);
    await expect(page.getByTestId('category-view')).toBeVisible();
  });

  test('a failed title request shows the network error view, whose tap loads the page', async ({ page, app }) => {
    app.script({ path: '/wx/goods/category', replies: [{ status: 502, body: 'bad gateway', contentType: 'text/plain' }] });
    await openCategories(page);
    await subNames(page).filter({ hasText: '翡翠手镯' }).tap();
    const list = page.locator('[data-route="/categoryGoodsList"]');
    await expect(list.getByTestId('network-error-view')).toBeVisible();
    // The heading can't have come from the failed request, so the page must know the parent
    // category's name without it.
    await expect(list.getByRole('heading')).toHaveText('原产翡翠');
    await list.getByTestId('network-error-view').tap();
    await expect(selectedTab(page)).toHaveText('翡翠手镯');
    await expect(shownGoods(page)).toHaveText(['冰种飘花翡翠手镯', '糯种晴水翡翠手镯']);
    expect(app.journal().filter((e) => e.path === '/wx/goods/category')).toHaveLength(2);
  });
});

test.describe('search page', () => {
  const hitNames = (page: Page) => page.getByTestId('search-hit-name');
  const hitPrices = (page: Page) => page.getByTestId('search-hit-price');

  test('a keyword search lists the matching goods in each sort order', async ({ page, app }) => {
    await openCategories(page);
    await page.getByRole('button', { name: 'search' }).tap();
    const search = page.locator('[data-route="/searchGoods"]');
    await expect(search.getByText('暂无数据')).toBeVisible();

    await search.getByRole('searchbox').fill('翡翠');
    await search.getByRole('searchbox').press('Enter');
    const jade = ['冰种飘花翡翠手镯', '糯种晴水翡翠手镯', '满绿翡翠平安扣', '冰种翡翠观音吊坠', '翡翠貔貅摆件', '翡翠白菜摆件'];
    await expect(hitNames(page)).toHaveCount(6);
    // allTextContents doesn't wait, hence the count check before it. The name order itself isn't
    // pinned here: the six names are compared as a set, and then the other direction must be their
    // exact reverse.
    const byName = await hitNames(page).allTextContents();
    expect([...byName].sort()).toEqual([...jade].sort());

    // This tap turns the name order from ascending to descending, as the second entry of the
    // journal shows. byName is copied because reverse() changes an array in place.
    await search.getByText('综合').tap();
    await expect(hitNames(page)).toHaveText([...byName].reverse());

    // The order must be numeric: sorted as text, 12800.0 would come second, right after 1280.0.
    const ascending = ['¥1280.0', '¥1980.0', '¥2580.0', '¥3680.0', '¥6800.0', '¥12800.0'];
    await search.getByRole('button', { name: 'price up' }).tap();
    await expect(hitPrices(page)).toHaveText(ascending);
    await search.getByRole('button', { name: 'price down' }).tap();
    await expect(hitPrices(page)).toHaveText([...ascending].reverse());

    // The price order stays for a new keyword.
    await search.getByRole('searchbox').fill('古树');
    await search.getByRole('searchbox').press('Enter');
    await expect(hitNames(page)).toHaveText(['冰岛古树生普茶饼 357g', '勐海古树普洱熟茶饼 357g']);

    const sent = app.journal()
      .filter((e) => e.path === '/wx/goods/list')
      .map((e) => Object.fromEntries(new URLSearchParams(e.query)));
    // One request for each Enter and each sort tap; filling the box sends none. The new keyword
    // starts at page 1 and keeps the descending price order.
    expect(sent).toEqual([
      { keyword: '翡翠', page: '1', limit: '10', sort: 'name', order: 'asc' },
      { keyword: '翡翠', page: '1', limit: '10', sort: 'name', order: 'desc' },
      { keyword: '翡翠', page: '1', limit: '10', sort: 'retail_price', order: 'asc' },
      { keyword: '翡翠', page: '1', limit: '10', sort: 'retail_price', order: 'desc' },
      { keyword: '古树', page: '1', limit: '10', sort: 'retail_price', order: 'desc' },
    ]);
  });

  test('a hit opens the goods page with its id', async ({ page }) => {
    await page.goto('/e2e/harness/pages.html?open=/searchGoods');
    await page.getByRole('searchbox').fill('鲜花饼');
    await page.getByRole('searchbox').press('Enter');
    // The single hit matters for the tap below, which would be refused if its locator matched
    // several elements.
    await expect(hitPrices(page)).toHaveText(['¥39.9']);
    await page.getByTestId('search-hit').tap();
    await expect(page.locator('[data-route="/goodsDetail"]').getByTestId('goods-detail')).toHaveAttribute('data-goods-id', '1100016');
  });
});
