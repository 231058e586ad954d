/*
 * Renders GoodsList in a test page against a fake server and checks what the user sees and what
 * was sent. Replies come in two ways: given to fakeGet up front under the request path, or held
 * back and answered by the test when it chooses. Each test calls settle after rendering so that
 * the request made on mount has run before anything is asserted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { GoodsList } from './goods_list';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const LIST = '/wx/goods/list';

// Prices as the server writes them: an integer, a whole real, a fraction and a sum that
// does not come out even in binary.
const goodsJson = `{"total":4,"pages":1,"limit":100,"page":1,"list":[
  {"id":1181000,"name":"冰种翡翠手镯 满绿 圈口56-58mm 附国检证书","picUrl":"/media/goods/1181000.jpg","retailPrice":99},
  {"id":1181001,"name":"糯种飘花手镯","picUrl":"/media/goods/1181001.jpg","retailPrice":128.0},
  {"id":1181002,"name":"晴水平安扣","picUrl":"/media/goods/1181002.jpg","retailPrice":12.5},
  {"id":1181003,"name":"翡翠戒面","picUrl":"/media/goods/1181003.jpg","retailPrice":0.30000000000000004}
]}`;

beforeEach(() => quietConsole());
afterEach(() => vi.restoreAllMocks());

describe('GoodsList', () => {
  it('asks for the first 100 goods of its category and shows each price as the text of a real number', async () => {
    const http = fakeGet({ [LIST]: ok(goodsJson) });
    renderPage(<GoodsList categoryId={1005007} />);
    await settle();
    expect(http.sentTo(LIST)).toEqual([{ categoryId: 1005007, page: 1, limit: 100 }]);
    expect(screen.getAllByTestId('goods-name').map((n) => n.textContent)).toEqual([
      '冰种翡翠手镯 满绿 圈口56-58mm 附国检证书',
      '糯种飘花手镯',
      '晴水平安扣',
      '翡翠戒面',
    ]);
    // The whole price 99 gains a decimal and reads "99.0", while 12.5 and the long fraction keep
    // all their digits without rounding.
    expect(screen.getAllByTestId('goods-price').map((p) => p.textContent)).toEqual([
      '￥ 99.0',
      '￥ 128.0',
      '￥ 12.5',
      '￥ 0.30000000000000004',
    ]);
    expect(screen.queryByText('暂无数据')).toBeNull();
  });

  // Each row pairs a title with the way its request ends. The pending row does nothing, so the
  // list is still in its initial empty state.
  it.each<[string, (h: ReturnType<typeof fakeGet>) => void]>([
    ['while the request is pending', () => {}],
    ['after a refusal', (h) => h.held[0].reply(refused('分类不存在'))],
    ['after a failed request', (h) => h.held[0].fail()],
    ['for an empty list', (h) => h.held[0].reply(ok('{"total":0,"pages":0,"limit":100,"page":1,"list":[]}'))],
  ])('shows the placeholder %s', async (_when, answer) => {
    // Without prepared replies the request stays in http.held, which lets the row decide its
    // outcome.
    const http = fakeGet();
    renderPage(<GoodsList categoryId={1005007} />);
    await settle();
    // This must come after the first settle, because held[0] exists only once the mounted grid has
    // sent its request.
    answer(http);
    await settle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryAllByTestId('goods-tile')).toHaveLength(0);
  });

  it('opens the goods page of the tapped tile', async () => {
    fakeGet({ [LIST]: ok(goodsJson) });
    const { opened } = renderPage(<GoodsList categoryId={1005007} />);
    await settle();
    // Index 2 is the third record of goodsJson, hence id 1181002 in the opened route.
    fireEvent.click(screen.getAllByTestId('goods-tile')[2]);
    expect(opened).toEqual(['/goodsDetail?goodsId=1181002']);
    // The goods page's code is loaded on its first opening, which takes a while on a cold start.
    await waitFor(() => expect(screen.getByTestId('goods-detail').dataset.goodsId).toBe('1181002'), { timeout: 15_000 });
  }, 20_000);
});
