/*
 * Tries out shared widgets on one harness page: loading box, toast, HTML view, web view, popups
 * and plain layout pieces. Most tests go through open, which loads the page afresh and taps the
 * button that brings up the widget. Anything that slides or grows in is measured only after
 * settled has seen its route at rest. The harness writes what a widget answered into the "said"
 * field, where the tests read the outcome of hiding, confirming or choosing. Expected positions
 * rest on a screen of 375 x 667 pixels.
 */
import { test, expect, backKey, tapsSettled } from './fixtures';
import type { Locator, Page } from '@playwright/test';

const HARNESS = '/e2e/harness/widgets.html';
/**
 * boundingBox is null for an element that is not shown, so callers wait for it first.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/** Waits until a route has finished its entrance, so that it is measured at rest. */
const settled = (page: Page, route: string) => expect(page.locator(`[data-route="${route}"][data-route-phase="shown"]`)).toHaveCount(1);

async function open(page: Page, button: string): Promise<void> {
  await page.goto(HARNESS);
  // Exact, because "show loading" is also the beginning of another button's name, and a locator
  // that matches two elements makes the tap fail.
  await page.getByRole('button', { name: button, exact: true }).tap();
}

test.describe('loading box', () => {
  test('closes with the back key, not with a tap outside; the page beneath stays', async ({ page }) => {
    await open(page, 'show loading');
    const dialog = page.getByTestId('progress-dialog');
    await expect(dialog).toHaveText('加载中,请稍后...');
    await settled(page, 'progress-dialog');
    expect((await box(dialog)).width).toBe(200);
    // The dimmed area around the box.
    await page.touchscreen.tap(20, 20);
    // One point near the top and one near the bottom of the 667 pixel high screen, both clear of
    // the box.
    await page.mouse.click(20, 640);
    await expect(dialog).toBeVisible();
    await backKey(page);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
    // Closed already: hide closes nothing else, and the next show opens a new box.
    await page.getByRole('button', { name: 'hide loading' }).tap();
    // "false" says that there was no box left to close.
    await expect(page.getByTestId('said')).toHaveText('hide false');
    await expect(page.getByTestId('home')).toBeVisible();
    await page.getByRole('button', { name: 'show loading 登陆中...' }).evaluate((b: HTMLElement) => b.click());
    await expect(dialog).toHaveText('登陆中...');
  });

  test('the message stands on one line inside the box, at its own size', async ({ page }) => {
    await open(page, 'show loading');
    await settled(page, 'progress-dialog');
    const message = page.getByTestId('progress-dialog-message');
    const fit = await message.evaluate((el) => {
      // A range over the contents gives rectangles for the text itself, where the element's own
      // box could be wider than its words.
      const range = document.createRange();
      range.selectNodeContents(el);
      // Pieces of text on one line share a top edge, so the number of distinct rounded tops is the
      // number of lines.
      const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
      const text = range.getBoundingClientRect();
      const place = el.getBoundingClientRect();
      const frame = el.closest('[data-testid="progress-dialog"]')!.getBoundingClientRect();
      // The text may start half a pixel early through rounding, but must end at least 5 pixels
      // before the right edge of the box.
      return { lines: lines.size, fontSize: getComputedStyle(el).fontSize, inside: text.left >= place.left - 0.5 && text.right <= frame.right - 5 };
    });
    expect(fit).toEqual({ lines: 1, fontSize: '15px', inside: true });
  });
});

test('the toast shows in the centre of the screen, white on the accent colour, and goes', async ({ page }) => {
  await open(page, 'toast');
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('已加入购物车');
  await expect(toast).toHaveCSS('background-color', 'rgb(255, 110, 64)');
  await expect(toast).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(toast).toHaveCSS('font-size', '14px');
  const b = await box(toast);
  // The toast's middle must lie within a pixel of 187.5 across and 333.5 down: one 120 wide would
  // start at about 127.5.
  expect(Math.abs(b.x + b.width / 2 - 375 / 2)).toBeLessThan(1);
  expect(Math.abs(b.y + b.height / 2 - 667 / 2)).toBeLessThan(1);
  // Nothing closes the toast here; it has to go by itself within 2.5 seconds of this point.
  await expect(toast).toHaveCount(0, { timeout: 2500 });
});

test('sanitised HTML from the server drops its script and onclick and keeps text, picture and link', async ({ page, app }) => {
  const outsidePage = new URL('/outside/chat?accountid=7', app.url).href;
  // Scripted before the page opens, so the reply is ready when the view asks for its HTML.
  app.script({
    path: '/wx/harness/notice',
    replies: [
      {
        status: 200,
        contentType: 'text/html; charset=utf-8',
        body:
          '<h3 style="color: rgb(255, 0, 0)">新品上架</h3><p onclick="window.__tapped = 1">点此<b>了解</b></p>' +
          '<script>window.__ran = 1</script><img src="/media/splash_1.png" onerror="window.__ran = 2">' +
          `<a href="javascript:window.__ran = 3">坏链接</a><a href="${outsidePage}">详情</a>`,
      },
    ],
  });
  await open(page, 'open html');
  await settled(page, 'html');
  const view = page.getByTestId('html-view');
  await expect(view.locator('h3')).toHaveText('新品上架');
  await expect(view.locator('h3')).toHaveCSS('color', 'rgb(255, 0, 0)');
  // Waits for the picture to finish loading, as its natural width is 0 until the size is known.
  await expect(view.locator('img')).toHaveJSProperty('complete', true);
  // Drawn, and no wider than the phone.
  expect(await view.locator('img').evaluate((i: HTMLImageElement) => [i.naturalWidth > 375, i.getBoundingClientRect().width <= 375])).toEqual([true, true]);
  // Taps the two places whose handlers were in the source, so that a surviving one would set its
  // global.
  await view.getByText('点此').tap();
  await view.getByText('坏链接').tap();
  expect(await page.evaluate(() => [(window as { __ran?: number }).__ran, (window as { __tapped?: number }).__tapped])).toEqual([undefined, undefined]);
  // Looks at the markup as well, because this picture loads and a leftover onerror would never
  // have run.
  expect(await view.evaluate((el) => el.querySelectorAll('script, [onclick], [onerror], [href^="javascript"]').length)).toBe(0);
  // A link opens outside the app; the app itself never navigates away from its page.
  const [outside] = await Promise.all([page.waitForEvent('popup'), view.getByRole('link', { name: '详情' }).tap()]);
  expect(outside.url()).toBe(outsidePage);
  expect(new URL(page.url()).pathname).toBe(HARNESS);
});

test('the HTML sanitiser drops what could run or restyle the app, and keeps styled text, pictures and links', async ({ page }) => {
  await page.goto(HARNESS);
  // Pairs of input and expected output. Script and style vanish with their contents, while a form
  // or button goes but leaves its text, as 提交 shows. The last pair is the same on both sides:
  // permitted markup must come through unchanged.
  const cases: [string, string][] = [
    ['<p>文</p><script>alert(1)</script>', '<p>文</p>'],
    ['<img src="https://a.test/1.png" onerror="alert(1)"><b onclick="x()">粗</b>', '<img src="https://a.test/1.png"><b>粗</b>'],
    ['<a href="javascript:alert(1)">链</a><img src="javascript:alert(1)">', '<a>链</a><img>'],
    ['<style>body{display:none}</style><link rel="stylesheet" href="https://x.test/a.css"><p>文</p>', '<p>文</p>'],
    ['<form action="https://x.test"><input name="p"><button>提交</button></form><iframe src="https://x.test"></iframe>', '提交'],
    ['<p data-x="1">文</p>', '<p>文</p>'],
    [
      '<h3 style="color: red;">标题</h3><p><i>斜</i><br><img src="/xunbao.png" width="750"></p><a href="https://shop.test/a?b=1">去看看</a>',
      '<h3 style="color: red;">标题</h3><p><i>斜</i><br><img src="/xunbao.png" width="750"></p><a href="https://shop.test/a?b=1">去看看</a>',
    ],
  ];
  // Only the inputs cross into the page, in one call; the results come back in the same order and
  // are matched by position.
  const cleaned = await page.evaluate((inputs) => inputs.map((html) => window.harness.sanitize(html)), cases.map(([html]) => html));
  expect(cleaned).toEqual(cases.map(([, clean]) => clean));
});

test.describe('web view page', () => {
  test('shows an outside page of the settings in a sandboxed frame; the back arrow closes it', async ({ page, app }) => {
    await page.goto(HARNESS);
    await page.getByLabel('web address').fill(new URL('/outside/chat?_=t&accountid=100001', app.url).href);
    await page.getByRole('button', { name: 'open web view' }).tap();
    await expect(page.getByRole('heading', { name: '客服' })).toBeVisible();
    const frame = page.getByTestId('web-view');
    // Without allow-same-origin the framed page runs its scripts in an opaque origin and cannot
    // reach the app's storage or document.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
    // The account number inside the frame shows that the query string arrived with the address.
    await expect(page.frameLocator('[data-testid="web-view"]').locator('[data-key="accountid"]')).toHaveText('100001');
    const b = await box(frame);
    // Zero digits means within half a pixel: the frame reaches down to the bottom of the screen.
    expect(b.y + b.height).toBeCloseTo(667, 0);
    await page.getByRole('button', { name: 'back' }).tap();
    await expect(frame).toHaveCount(0);
    await expect(page.getByTestId('home')).toBeVisible();
  });

  // The second address has the path of the accepted page but port 1, so a familiar path is not
  // enough to be loaded. Each address gets a test of its own and fails separately.
  for (const address of ['https://elsewhere.example/chat', 'http://127.0.0.1:1/outside/chat', 'javascript:alert(1)']) {
    test(`does not load ${address}`, async ({ page }) => {
      await page.goto(HARNESS);
      await page.getByLabel('web address').fill(address);
      await page.getByRole('button', { name: 'open web view' }).tap();
      await expect(page.getByTestId('web-view-refused')).toContainText('无法打开此页面');
      await expect(page.getByTestId('web-view')).toHaveCount(0);
      await backKey(page);
      await expect(page.getByTestId('web-view-refused')).toHaveCount(0);
    });
  }
});

test('popups: a confirmation answers with its button, a barrier tap or the back key', async ({ page }) => {
  await open(page, 'confirm');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText('提示');
  await expect(dialog).toContainText('确定删除吗？');
  await dialog.getByRole('button', { name: '确认' }).tap();
  await expect(page.getByTestId('said')).toHaveText('confirm true');
  await expect(dialog).toHaveCount(0);
  for (const close of [() => page.mouse.click(10, 10), () => backKey(page)]) {
    await page.getByRole('button', { name: 'confirm' }).tap();
    // Awaiting "asking" clears the previous answer: in the second round "confirm false" from the
    // first would otherwise satisfy the check before the dialog was closed.
    await expect(page.getByTestId('said')).toHaveText('asking');
    await tapsSettled(page);
    await close();
    await expect(page.getByTestId('said')).toHaveText('confirm false');
    await expect(dialog).toHaveCount(0);
  }
  await page.getByRole('button', { name: 'sheet' }).tap();
  await page.getByRole('button', { name: '相册' }).tap();
  // Choosing an entry closes the sheet with the entry's label as its answer.
  await expect(page.getByTestId('said')).toHaveText('sheet 相册');
});

test('shared views take their sizes in design pixels of a 375 x 667 screen', async ({ page }) => {
  await open(page, 'open shared views');
  const views = page.getByTestId('shared-views');
  await settled(page, 'shared-views');
  const height = async (l: Locator) => (await box(l)).height;
  expect(await height(page.getByTestId('bar-default'))).toBe(50);
  expect(await height(page.getByTestId('bar-90'))).toBe(90);
  // One design pixel of height (667 / 1334) holding a line of one device pixel.
  const divider = views.getByTestId('divider-line');
  // The line's holder is 1 design pixel high: 1 x 667 / 1334 = 0.5.
  expect(await height(divider)).toBe(0.5);
  expect(await divider.locator('div').evaluate((el) => [getComputedStyle(el).height, getComputedStyle(el).backgroundColor])).toEqual(['0.5px', 'rgb(97, 97, 97)']);
  // Item row 80 design pixels high, icon row 100.
  expect(await height(views.getByText('订单编号：').locator('..'))).toBe(40);
  // The text's parent is the row itself: 100 x 667 / 1334 = 50, just as 80 gives 40 above.
  expect(await height(views.getByText('我的订单').locator('..'))).toBe(50);
  // The empty view fills its area and keeps picture and text in the middle.
  const area = await box(views.getByTestId('empty-area'));
  const empty = views.getByTestId('empty-view');
  // Compares position as well as size, so the view must cover its area exactly.
  expect(await box(empty)).toEqual(area);
  const picture = await box(empty.locator('img'));
  expect([picture.width, picture.height]).toEqual([60, 60]);
  // The middles may differ by less than half a pixel, which allows for rounding.
  expect(picture.x + picture.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
  await expect(empty.getByText('暂无数据')).toHaveCSS('color', 'rgb(255, 110, 64)');
  await expect(empty.getByText('暂无数据')).toHaveCSS('font-size', '14px');
  // A picture that failed to load would report a natural width of 0, so this proves that the file
  // was found and decoded.
  await expect(views.getByTestId('network-error-view').locator('img')).toHaveJSProperty('naturalWidth', 360);

  // Taps: the row without a callback does nothing, the others run theirs.
  await views.getByText('订单编号：').tap();
  await views.getByText('运费').tap();
  await views.getByText('我的订单').tap();
  await views.getByTestId('network-error-view').tap();
  // Four taps leave three entries, in the order of tapping; the order number row adds none.
  await expect(views.getByTestId('taps')).toHaveText('item,arrow,retry');
});
