/*
 * Opens topic and brand pages, either straight by their route or from a small entries page, and
 * checks the content, the way back and the requests behind them. Starting from the entries page
 * leaves something underneath, which the back key test needs. Refusals are scripted as replies
 * with an errno in the body: a refused topic offers a retry, a refused brand a toast and an empty
 * view.
 */
import type { Page } from '@playwright/test';
import { test, expect, backKey } from './fixtures';

const openEntries = (page: Page) => page.goto('/e2e/harness/pages.html?open=TopicEntries');
const openRoute = (page: Page, path: string) => page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(path)}`);
const topicPage = (page: Page) => page.getByTestId('project-selection-detail');
/**
 * Gives the raw query strings in the order they were sent. They aren't decoded, so a check can
 * also see how a value was encoded.
 */
const asked = (app: { journal(): { path: string; query: string }[] }, path: string) => app.journal().filter((e) => e.path === path).map((e) => e.query);

test.describe('topic page', () => {
  test('a demo topic shows its article with its pictures, its goods and the related topics', async ({ page, app }) => {
    await openRoute(page, '/projectSelectionDetail?id=301');
    const article = topicPage(page).getByTestId('html-view');
    await expect(article.locator('h3')).toHaveText(['种水是翡翠的灵魂', '颜色与工艺']);
    const picture = article.locator('img');
    await expect(picture).toHaveCount(1);
    // A broken image counts as complete as well, but its natural width is 0, so both conditions
    // are needed. Polling gives the picture time to load.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.getByTestId('topic-goods-name')).toHaveText(['冰种飘花翡翠手镯', '糯种晴水翡翠手镯', '满绿翡翠平安扣', '冰种翡翠观音吊坠']);
    await expect(page.getByTestId('topic-goods-price').first()).toHaveText(/^￥\d+\.\d+$/);
    await expect(page.getByText('推荐专题')).toBeVisible();
    await expect(page.getByTestId('related-topic-title')).toHaveText(['一杯普洱的四季', '红木家具养护手册', '东南亚风味零食清单', '文玩盘玩入门']);
    // This is the half-width yen sign U+00A5; the goods prices above use the full-width ￥, a
    // different character.
    await expect(page.getByTestId('related-topic-price').first()).toHaveText('\u00a5168.0');
    expect(asked(app, '/wx/topic/detail')).toEqual(['id=301']);
    expect(asked(app, '/wx/topic/related')).toEqual(['id=301']);
  });

  test('a related topic takes the place of the page, and the back key skips the replaced topic', async ({ page, app }) => {
    await openEntries(page);
    await page.getByRole('button', { name: '专题 301' }).tap();
    await page.getByTestId('related-topic').filter({ hasText: '一杯普洱的四季' }).tap();
    await expect(page.getByTestId('topic-goods')).toHaveCount(2);
    // With an array, toContainText accepts further titles around the one named, unlike toHaveText.
    await expect(page.getByTestId('related-topic-title')).toContainText(['缅甸翡翠选购指南']);
    await expect(topicPage(page)).toHaveCount(1);
    expect(asked(app, '/wx/topic/detail')).toEqual(['id=301', 'id=302']);
    await backKey(page);
    // One press is enough to reach the entries page, so topic 301 was replaced and not left
    // underneath.
    await expect(topicPage(page)).toHaveCount(0);
    await expect(page.getByTestId('topic-entries')).toBeVisible();
  });

  test('a refused topic shows the retry view, whose tap loads the topic', async ({ page, app }) => {
    // The single scripted reply is used up by the first request, so the tap on the retry view gets
    // the real topic.
    app.script({ path: '/wx/topic/detail', replies: [{ body: '{"errno":502,"errmsg":"系统内部错误"}' }] });
    await openRoute(page, '/projectSelectionDetail?id=301');
    await expect(page.getByTestId('network-error-view')).toBeVisible();
    // The related topics were still asked for.
    expect(asked(app, '/wx/topic/related')).toEqual(['id=301']);
    await page.getByTestId('network-error-view').tap();
    await expect(page.getByTestId('topic-goods')).toHaveCount(4);
    expect(asked(app, '/wx/topic/detail')).toEqual(['id=301', 'id=301']);
  });

  test('a goods tile opens the goods page of that goods', async ({ page, app }) => {
    await openEntries(page);
    await page.getByRole('button', { name: '专题 301' }).tap();
    await page.getByTestId('topic-goods').filter({ hasText: '满绿翡翠平安扣' }).tap();
    // The goods page names its goods: its arguments while it stands in, its request once built.
    await expect
      .poll(async () => {
        // Whichever source exists is used. Null, when there is neither, keeps the poll going until
        // the page has opened or its request has gone out.
        const args = page.getByTestId('page-args');
        if ((await args.count()) > 0) return JSON.parse((await args.last().textContent()) ?? '{}').goodsId as number;
        const q = asked(app, '/wx/goods/detail').at(-1);
        return q ? Number(new URLSearchParams(q).get('id')) : null;
      })
      .toBe(1100003);
  });
});

test.describe('brand page', () => {
  test('a demo brand shows its picture and description under the name it was opened with', async ({ page, app }) => {
    await openEntries(page);
    await page.getByRole('button', { name: '品牌 1001' }).tap();
    await expect(page.getByRole('heading', { name: '瑞丽玉缘坊' })).toBeVisible();
    await expect(page.getByTestId('brand-desc')).toHaveText('扎根瑞丽口岸二十年，只做缅甸天然A货翡翠，每件附国家珠宝检测中心证书。');
    const picture = page.getByTestId('brand-detail').getByTestId('cached-image');
    await expect(picture).toHaveAttribute('data-state', 'shown');
    // The state attribute is the app's own word; a natural width above 0 shows that the browser
    // really decoded a picture.
    expect(await picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);
    expect(asked(app, '/wx/brand/detail')).toEqual(['id=1001']);
  });

  test('a refused brand toasts its errmsg and shows 暂无数据; the id goes out whole, encoded', async ({ page, app }) => {
    app.script({ path: '/wx/brand/detail', replies: [{ body: '{"errno":404,"errmsg":"品牌不存在"}' }] });
    // The route takes the name as a JSON array of its UTF-8 bytes: 苗 alone becomes 232,139,151.
    const titleName = JSON.stringify([...Buffer.from('苗岭银坊', 'utf8')]);
    // The values are encoded here for the route's query, and openRoute encodes the whole route
    // again for the harness address. The id 12&x=1 thus travels as 12%2526x%253D1, and each
    // reading takes off one layer.
    await openRoute(page, `/brandDetail?titleName=${encodeURIComponent(titleName)}&id=${encodeURIComponent('12&x=1')}`);
    await expect(page.getByRole('heading', { name: '苗岭银坊' })).toBeVisible();
    await expect(page.getByTestId('toast')).toHaveText('品牌不存在');
    await expect(page.getByTestId('empty-view')).toHaveText('暂无数据');
    // Sent without encoding, the id would reach the server as id=12 with a second parameter x=1.
    expect(asked(app, '/wx/brand/detail')).toEqual(['id=12%26x%3D1']);
  });
});
