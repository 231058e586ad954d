/*
 * Renders the goods page of a category over a fake HTTP layer and follows it from the title
 * request to the goods of the open tab. The title reply supplies the sibling categories that
 * become tabs, and the open tab then asks for its own goods. Requests without a prepared reply are
 * held, which lets the tests look at the loading state and choose how a title request ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { CategoryListView } from './category_goods_list';
import { fakeGet, ok, refused, type HeldGet } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const TITLE = '/wx/goods/category';
const LIST = '/wx/goods/list';

const siblings = [
  { id: 1010001, name: '普洱茶' },
  { id: 1010002, name: '鲜花饼' },
  { id: 1010003, name: '野生菌干货' },
];

/**
 * Passing null leaves the field out of the reply altogether. The current category carries a name
 * that no sibling has, so a page that took its heading or a tab label from there would be noticed.
 */
function titleReply(currentId: number | null, brothers: unknown[] | null = siblings): string {
  const data: Record<string, unknown> = { parentCategory: { id: 1010000, name: '云南特产' } };
  if (currentId !== null) data.currentCategory = { id: currentId, name: '服务器给的名字' };
  if (brothers !== null) data.brotherCategory = brothers;
  return ok(JSON.stringify(data));
}

/**
 * The category id is built into both the goods' id and name: for 1010001 they are 10100011 and
 * "goods of 1010001". The names on screen thus tell which category was asked for.
 */
const goodsReply = (categoryId: number) =>
  ok(`{"total":1,"pages":1,"limit":100,"page":1,"list":[{"id":${categoryId}1,"name":"goods of ${categoryId}","picUrl":"/g.jpg","retailPrice":25}]}`);

const tabs = () => screen.queryAllByRole('tab');
const selectedTab = () => tabs().filter((t) => t.getAttribute('aria-selected') === 'true').map((t) => t.textContent);
const shownGoods = () => screen.queryAllByTestId('goods-name').map((n) => n.textContent);
const heading = () => screen.getByRole('heading').textContent;

beforeEach(() => quietConsole());
afterEach(() => vi.restoreAllMocks());

describe('CategoryListView', () => {
  it('shows only the spinner while the title loads', async () => {
    // No replies are prepared, so the title request stays open and the page cannot leave its
    // loading state.
    const http = fakeGet();
    renderPage(<CategoryListView categoryName="云南特产" categoryId={1010003} />);
    await settle();
    expect(http.sentTo(TITLE)).toEqual([{ id: 1010003 }]);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(screen.queryByTestId('custom-appbar')).toBeNull();
  });

  it.each([
    ['the current category is the third sibling', 1010003, '野生菌干货', 1010003],
    ['the current category is none of the siblings', 1010000, '普洱茶', 1010001],
    ['the reply has no current category', null, '普洱茶', 1010001],
  ])('when %s, opens on its tab with its goods', async (_when, currentId, tab, goodsOf) => {
    // The page is opened for 1010003 in all three cases, yet the last two show the tab of 1010001:
    // the reply's current category picks the tab, not the id the page was given. The id 1010000 is
    // the parent's, found among no siblings, and so falls back to the first tab.
    const http = fakeGet({ [TITLE]: titleReply(currentId), [LIST]: (p) => goodsReply(Number(p.categoryId)) });
    renderPage(<CategoryListView categoryName="云南特产" categoryId={1010003} />);
    await settle();
    // The title is the name the page was opened with, not the reply's.
    expect(heading()).toBe('云南特产');
    expect(tabs().map((t) => t.textContent)).toEqual(['普洱茶', '鲜花饼', '野生菌干货']);
    expect(selectedTab()).toEqual([tab]);
    // One request in all: the tabs that are not open do not load their goods.
    expect(http.sentTo(LIST)).toEqual([{ categoryId: goodsOf, page: 1, limit: 100 }]);
    expect(shownGoods()).toEqual([`goods of ${goodsOf}`]);
  });

  it('a tapped tab shows its goods; a grid built again loads again', async () => {
    const http = fakeGet({ [TITLE]: titleReply(1010001), [LIST]: (p) => goodsReply(Number(p.categoryId)) });
    renderPage(<CategoryListView categoryName="云南特产" categoryId={1010001} />);
    await settle();
    fireEvent.click(tabs()[1]);
    await settle();
    expect(selectedTab()).toEqual(['鲜花饼']);
    expect(shownGoods()).toEqual(['goods of 1010002']);
    fireEvent.click(tabs()[0]);
    await settle();
    expect(shownGoods()).toEqual(['goods of 1010001']);
    // The return to the first tab asks for 1010001 a second time, because its grid was dropped
    // when the other tab opened.
    expect(http.sentTo(LIST).map((p) => p.categoryId)).toEqual([1010001, 1010002, 1010001]);
  });

  it.each([
    ['an empty sibling list', []],
    ['no sibling list', null],
  ])('with %s shows the title, no tabs and no goods', async (_what, brothers) => {
    // No goods reply is prepared, since without a tab no goods request may be sent.
    const http = fakeGet({ [TITLE]: titleReply(1010001, brothers) });
    renderPage(<CategoryListView categoryName="云南特产" categoryId={1010001} />);
    await settle();
    expect(heading()).toBe('云南特产');
    expect(tabs()).toHaveLength(0);
    expect(http.sentTo(LIST)).toEqual([]);
    // A reply without siblings counts as a successful load, so no retry is offered.
    expect(screen.queryByTestId('network-error-view')).toBeNull();
  });

  it.each<[string, (h: HeldGet) => void]>([
    ['refused', (h) => h.reply(refused('分类不存在'))],
    ['failed', (h) => h.fail()],
  ])('after a title request that %s, shows the network error view, whose tap retries', async (_what, answer) => {
    // Both title requests are held: the first at index 0 and, as an answered one keeps its place,
    // the retry at index 1.
    const http = fakeGet({ [LIST]: (p) => goodsReply(Number(p.categoryId)) });
    renderPage(<CategoryListView categoryName="云南特产" categoryId={1010002} />);
    await settle();
    answer(http.held[0]);
    await settle();
    // The heading survives the failure because it comes from the page's own property.
    expect(heading()).toBe('云南特产');
    expect(tabs()).toHaveLength(0);

    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    // The retry repeats the request with the same id.
    expect(http.sentTo(TITLE)).toEqual([{ id: 1010002 }, { id: 1010002 }]);
    http.held[1].reply(titleReply(1010002));
    await settle();
    // The reply names 1010002, the second of the three siblings, so the retried page opens on that
    // tab and not on the first.
    expect(selectedTab()).toEqual(['鲜花饼']);
    expect(shownGoods()).toEqual(['goods of 1010002']);
  });
});
