import type { Page } from '@playwright/test';
import { test, expect, openHome, loginAs, backKey, type StandinHandle } from './fixtures';

// The demo shopper's cart (standin/fixtures/quillon_cart.json): line 1 (product 27, 39.9 x 2,
// ticked), line 2 (product 13, 398.0 x 1, ticked), line 3 (product 34, 79.0 x 1, not ticked).
const ROSE = '云南玫瑰鲜花饼礼盒';
const BEADS = '小叶紫檀108颗手串';
const COFFEE = '越南滴漏咖啡粉 500g';

const cartTab = (page: Page) => page.getByTestId('tab-page-3');
/**
 * hasText matches part of the text, so a name used here must not occur within another line.
 */
const line = (page: Page, name: string) => cartTab(page).getByTestId('cart-line').filter({ hasText: name });
const stepper = (page: Page, name: string) => line(page, name).getByTestId('cart-number-value');
const total = (page: Page) => cartTab(page).getByTestId('cart-total');
const toast = (page: Page) => page.getByTestId('toast');

/** The app past the splash and the notice, on the cart tab. */
async function openCartTab(page: Page): Promise<void> {
  await openHome(page);
  await page.getByTestId('notice-close').tap();
  await page.getByTestId('tab-3').tap();
  await expect(cartTab(page)).toBeVisible();
}

/** The user's cart in the stand-in, line id to quantity and tick. */
function serverCart(app: StandinHandle, userId = 1): { id: number; number: number; checked: number }[] {
  const rows = app.standin.state.tables.quillon_cart as { id: number; user_id: number; number: number; checked: number }[];
  // Number() makes the comparisons independent of whether a column holds text or a number. Rows
  // stay in table order, which the checks on lists of quantities rely on.
  return rows.filter((r) => Number(r.user_id) === userId).map((r) => ({ id: Number(r.id), number: Number(r.number), checked: Number(r.checked) }));
}

/**
 * Bodies come in the order the requests were recorded. JSON.parse throws on an empty body, so this
 * suits only paths that are sent JSON.
 */
const bodiesTo = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path).map((e) => JSON.parse(e.body) as unknown);

test.describe('cart, logged in', () => {
  test.beforeEach(async ({ page, app }) => {
    await loginAs(page, app);
  });

  test('the tab shows the lines and the total', async ({ page, app }) => {
    await openCartTab(page);
    await expect(cartTab(page).getByTestId('cart-line-name')).toHaveText([ROSE, BEADS, COFFEE]);
    await expect(cartTab(page).getByTestId('cart-line-price')).toHaveText(['¥39.9', '¥398.0', '¥79.0']);
    await expect(cartTab(page).getByTestId('cart-number-value')).toHaveText(['2', '1', '1']);
    await expect(line(page, COFFEE).getByTestId('cart-line-check')).not.toBeChecked();
    // 2 x 39.9 + 398.0 = 477.8; the unticked line of 79.0 is left out.
    await expect(total(page)).toHaveText('共计477.8');
    await expect(cartTab(page).getByRole('heading')).toHaveText('购物车');
    // Loaded once, at creation; the tap on the tab does not reload it.
    expect(app.journal().filter((e) => e.path === '/wx/cart/index')).toHaveLength(1);
  });

  test('the stepper draws "-", the quantity and "+" at one size, on one line of text', async ({ page }) => {
    await openCartTab(page);
    const texts = await line(page, ROSE).getByTestId('cart-number').evaluate((el) =>
      Array.from(el.children).map((cell) => {
        // A range around the cell's contents measures the text itself, not the box around it, so
        // signs sitting higher or lower than the number show up even in cells of equal height.
        // Middles are rounded to whole pixels: a top of 100 and a height of 19 give 109.5, hence
        // 110.
        const range = document.createRange();
        range.selectNodeContents(cell);
        const r = range.getBoundingClientRect();
        return { size: getComputedStyle(cell).fontSize, middle: Math.round(r.top + r.height / 2) };
      }),
    );
    expect(texts).toHaveLength(3);
    // A set of size 1 means that all three cells share one value.
    expect(new Set(texts.map((t) => t.size)).size).toBe(1);
    expect(new Set(texts.map((t) => t.middle)).size).toBe(1);
  });

  test('ticking one line and select-all: one request per line, each naming its own product', async ({ page, app }) => {
    await openCartTab(page);
    await line(page, COFFEE).getByTestId('cart-line-check').tap();
    await expect(line(page, COFFEE).getByTestId('cart-line-check')).toBeChecked();
    // Select-all follows the lines: ticking the last unticked one ticks it too, without a tap of
    // its own.
    await expect(cartTab(page).getByTestId('cart-select-all')).toBeChecked();
    // The third line now counts: 477.8 + 79.0 = 556.8.
    await expect(total(page)).toHaveText('共计556.8');
    await line(page, COFFEE).getByTestId('cart-line-check').tap();
    await expect(line(page, COFFEE).getByTestId('cart-line-check')).not.toBeChecked();
    await expect(total(page)).toHaveText('共计477.8');
    expect(bodiesTo(app, '/wx/cart/checked')).toEqual([
      { productIds: [34], isChecked: true },
      { productIds: [34], isChecked: false },
    ]);

    // Empties the journal so that the bodies read below belong to select-all alone and not to the
    // two single ticks before it.
    app.standin.control.journal = [];
    await cartTab(page).getByTestId('cart-select-all').tap();
    await expect(cartTab(page).getByTestId('cart-line-check')).toHaveCount(3);
    for (const box of await cartTab(page).getByTestId('cart-line-check').all()) await expect(box).toBeChecked();
    // The progress dialog has to be gone before the journal and the server's rows are read, or
    // some of the requests could still be under way.
    await expect(page.getByTestId('progress-dialog')).toHaveCount(0);
    await expect(total(page)).toHaveText('共计556.8');
    const bodies = bodiesTo(app, '/wx/cart/checked') as { productIds: number[]; isChecked: boolean }[];
    // The requests may arrive in any order, so they are sorted by product id. There are three
    // although two lines were ticked already: select-all sends one for each line, not just for
    // those that change.
    expect(bodies.map((b) => b.productIds).sort((a, b) => a[0] - b[0])).toEqual([[13], [27], [34]]);
    expect(bodies.every((b) => b.isChecked === true)).toBe(true);
    expect(serverCart(app).every((l) => l.checked === 1)).toBe(true);

    await cartTab(page).getByTestId('cart-select-all').tap();
    await expect(total(page)).toHaveText('共计0.0');
    expect(serverCart(app).every((l) => l.checked === 0)).toBe(true);
  });

  test('plus and minus change the cart on the server and the total', async ({ page, app }) => {
    await openCartTab(page);
    await line(page, ROSE).getByTestId('cart-number-add').tap();
    await expect(stepper(page, ROSE)).toHaveText('3');
    // One more at 39.9 makes 517.7; the next steps add 398.0 for 915.7 and take 39.9 off again for
    // 875.8.
    await expect(total(page)).toHaveText('共计517.7');
    await line(page, BEADS).getByTestId('cart-number-add').tap();
    await expect(total(page)).toHaveText('共计915.7');
    await line(page, ROSE).getByTestId('cart-number-reduce').tap();
    await expect(total(page)).toHaveText('共计875.8');
    expect(serverCart(app).map((l) => l.number)).toEqual([2, 2, 1]);
    // number is the new quantity, not the step: a plus from 2 sends 3, and the minus after it
    // sends 2.
    expect(bodiesTo(app, '/wx/cart/update')).toEqual([
      { productId: 27, goodsId: 1100016, number: 3, id: 1 },
      { productId: 13, goodsId: 1100008, number: 2, id: 2 },
      { productId: 27, goodsId: 1100016, number: 2, id: 1 },
    ]);
  });

  test('a refused plus toasts the shop\'s message and puts back only that stepper', async ({ page, app }) => {
    await openCartTab(page);
    await line(page, ROSE).getByTestId('cart-number-add').tap();
    // Waiting for this total lets the first plus finish, so the refusal scripted next goes to the
    // second line's request.
    await expect(total(page)).toHaveText('共计517.7');
    app.script({ path: '/wx/cart/update', replies: [{ body: '{"errno":410,"errmsg":"库存不足"}' }] });
    await line(page, BEADS).getByTestId('cart-number-add').tap();
    await expect(toast(page)).toHaveText('库存不足');
    await expect(stepper(page, BEADS)).toHaveText('1');
    // This line must keep the 3 it was raised to; putting the whole cart back as first loaded
    // would show 2 here.
    await expect(stepper(page, ROSE)).toHaveText('3');
    await expect(stepper(page, COFFEE)).toHaveText('1');
    await expect(total(page)).toHaveText('共计517.7');
    expect(serverCart(app).map((l) => l.number)).toEqual([3, 1, 1]);
  });

  test('delete with a double tap on "确认" removes exactly one line and leaves the tab in place', async ({ page, app }) => {
    await openCartTab(page);
    await line(page, BEADS).getByTestId('cart-line-delete').tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('是否确认删除？');
    // The shop takes its time, so the second tap lands while the first is on its way.
    app.script({ path: '/wx/cart/delete', replies: [{ delayMs: 400, body: '{"errno":0,"errmsg":"成功","data":null}' }] });
    await dialog.getByRole('button', { name: '确认' }).dblclick();
    await expect(toast(page)).toHaveText('删除成功');
    await expect(dialog).toHaveCount(0);
    await expect(cartTab(page).getByTestId('cart-line-name')).toHaveText([ROSE, COFFEE]);
    // Only the first line is still ticked: 2 x 39.9 = 79.8.
    await expect(total(page)).toHaveText('共计79.8');
    // A single body shows that the second tap sent no deletion of its own.
    expect(bodiesTo(app, '/wx/cart/delete')).toEqual([{ productIds: [13] }]);
    // The second tap must not close anything beneath the dialog either: the main view is still
    // there, with the cart tab selected.
    await expect(page.getByTestId('orvel-main')).toBeVisible();
    await expect(page.getByTestId('tab-3')).toHaveClass(/Mui-selected/);
  });

  test('a long press on a line asks to delete it; a refused deletion keeps the dialog and the line', async ({ page, app }) => {
    await openCartTab(page);
    const box = (await line(page, COFFEE).getByTestId('cart-line-name').boundingBox())!;
    // Playwright's tap releases at once, so the finger is held down with raw touch events over a
    // DevTools session, which only Chromium-based browsers offer.
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: box.x + 5, y: box.y + 5 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await page.waitForTimeout(800);
    // The list of points is empty because no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('是否确认删除？');
    app.script({ path: '/wx/cart/delete', replies: [{ body: '{"errno":404,"errmsg":"购物车中没有该商品"}' }] });
    await dialog.getByRole('button', { name: '确认' }).tap();
    await expect(toast(page)).toHaveText('购物车中没有该商品');
    // After a refusal the dialog waits for another choice, so the test has to leave it through
    // "取消".
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(cartTab(page).getByTestId('cart-line')).toHaveCount(3);
  });

  test('checkout: with nothing ticked "请选择商品", with lines ticked the order page with cart id 0', async ({ page, app }) => {
    await openCartTab(page);
    // One demo line starts unticked, so the first tap ticks all three and the second clears them.
    await cartTab(page).getByTestId('cart-select-all').tap();
    await cartTab(page).getByTestId('cart-select-all').tap();
    await expect(total(page)).toHaveText('共计0.0');
    await cartTab(page).getByTestId('cart-checkout').tap();
    await expect(toast(page)).toHaveText('请选择商品');
    // Checked once the toast is up, when the tap has been handled: the message takes the place of
    // the order page.
    await expect(page.locator('[data-route^="/fillInOrder"]')).toHaveCount(0);

    await line(page, ROSE).getByTestId('cart-line-check').tap();
    await expect(total(page)).toHaveText('共计79.8');
    await cartTab(page).getByTestId('cart-checkout').tap();
    // The order page previews what the shop has ticked: cart id 0.
    await expect(page.locator('[data-route="/fillInOrder"]').getByTestId('submit-order')).toBeVisible();
    expect(app.journal().filter((e) => e.path === '/wx/cart/checkout').map((e) => new URLSearchParams(e.query).get('cartId'))).toEqual(['0']);
  });

  test('a line added on the goods page shows in the open cart tab without reopening it', async ({ page, app }) => {
    const args = JSON.stringify({ goodsId: 1100014, productId: 24, number: 2 });
    await page.goto(`/e2e/harness/pages.html?open=MainViewWithAddToCart&args=${encodeURIComponent(args)}`);
    await page.getByTestId('notice-close').tap();
    await page.getByTestId('tab-3').tap();
    // The first load must be complete before the line is added, so that the fourth line can only
    // come from the later update.
    await expect(cartTab(page).getByTestId('cart-line')).toHaveCount(3);
    await page.getByTestId('harness-add-to-cart').tap();
    await expect(cartTab(page).getByTestId('cart-line-name')).toHaveText([ROSE, BEADS, COFFEE, '勐海古树普洱熟茶饼 357g']);
    // The new line adds 813.8 - 477.8 = 336.0 for its two pieces, so it arrives ticked.
    await expect(total(page)).toHaveText('共计813.8');
    // One load at creation and one after the addition.
    expect(app.journal().filter((e) => e.path === '/wx/cart/index')).toHaveLength(2);
  });

  test('a line added on a goods page over the main view shows in the cart tab tapped right after', async ({ page, app }) => {
    await openCartTab(page);
    // Seeing a line here proves the cart was loaded before the purchase, so the new line cannot
    // come from a late first load.
    await expect(line(page, COFFEE)).toHaveCount(1);
    await page.getByTestId('tab-0').tap();
    await page.getByTestId('hot-goods-tile').first().tap();
    const goods = page.locator('[data-route="/goodsDetail"]');
    const name = (await goods.getByTestId('goods-name').textContent())!.trim();
    await goods.getByTestId('goods-add-cart').tap();
    // Strips the label so that the rest can be read as a number below.
    const price = (await page.getByTestId('sheet-price').textContent())!.replace('价格：', '');
    await page.getByTestId('sheet-confirm').tap();
    await expect(toast(page)).toHaveText('添加成功');
    await backKey(page);
    await expect(goods).toHaveCount(0);
    await page.getByTestId('tab-3').tap();
    // The two ticked demo lines come to 477.8; the new line is ticked, one of it.
    await expect(cartTab(page).getByTestId('cart-line-name')).toHaveText([ROSE, BEADS, COFFEE, name]);
    // The sum is done in tenths to keep floating-point digits out of the text: a price of 59.9
    // gives (4778 + 599) / 10 = 537.7.
    await expect(total(page)).toHaveText(`共计${(4778 + Math.round(Number(price) * 10)) / 10}`);
    await expect(line(page, name).getByTestId('cart-line-check')).toBeChecked();
    expect(serverCart(app)).toHaveLength(4);
  });

  test('the cart as a page of its own shows the same lines and changes them alike', async ({ page }) => {
    await page.goto('/e2e/harness/pages.html?open=CartView');
    await expect(page.getByTestId('cart-line-name')).toHaveText([ROSE, BEADS, COFFEE]);
    // Opened on its own the cart has no tab around it, so the locators search the whole page and
    // not cartTab.
    await page.getByTestId('cart-line').filter({ hasText: BEADS }).getByTestId('cart-number-add').tap();
    await expect(page.getByTestId('cart-total')).toHaveText('共计875.8');
  });
});

test('logged out, the cart tab shows "登录", which opens the login page', async ({ page, app }) => {
  await openCartTab(page);
  await expect(cartTab(page).getByTestId('cart-line')).toHaveCount(0);
  await cartTab(page).getByTestId('cart-login').tap();
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Checked at the end, after the tab and the login page have been opened, so it covers the whole
  // visit: without a login the cart is never requested.
  expect(app.journal().filter((e) => e.path === '/wx/cart/index')).toHaveLength(0);
});
