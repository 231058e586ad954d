/*
 * Drives the favourites and footprint pages through a rendered page and a fake HTTP layer,
 * checking both what is requested and what the grid then shows. JSON text built by small helpers
 * is served per path, and the tests read tile names, prices, toasts and opened routes back from
 * the screen. A request with no prepared answer stays held until the test replies to it or fails
 * it by hand, which lets a test act between request and answer. The login token and stored user id
 * are shared state, set before a test and cleared or reset around it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { CollectView } from './collect';
import { FootprintView } from './footprint';
import { PreferencesStore } from '../../platform/preferences';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { fakeGet, fakePost, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const COLLECT_LIST = '/wx/collect/list';
const TOGGLE = '/wx/collect/addordelete';
const FOOTPRINT_LIST = '/wx/footprint/list';
const FOOTPRINT_DELETE = '/wx/footprint/delete';

/**
 * The rows are pasted in as raw JSON, so an empty string gives an empty list. The total stays 9
 * whatever the number of rows.
 */
const paged = (list: string) => `{"total":9,"pages":1,"limit":10,"page":1,"list":[${list}]}`;
/**
 * The record's own id is kept different from its goods id: 1100014 gives id 14. Mixing up the two
 * would therefore show in the assertions. The price is a string so that 3999.0 enters the JSON
 * with its fraction; a JavaScript number would be written as 3999.
 */
const favourite = (valueId: number, name: string, price: string) =>
  `{"brief":"","picUrl":"/media/goods/${valueId}_1.jpg","valueId":${valueId},"name":"${name}","id":${valueId - 1100000},"type":0,"retailPrice":${price}}`;
const footprint = (id: number, goodsId: number, name: string) =>
  `{"brief":"","picUrl":"/media/goods/${goodsId}_1.jpg","addTime":"2026-12-20 10:00:00","goodsId":${goodsId},"name":"${name}","id":${id},"retailPrice":12}`;

const threeFavourites = ok(paged([favourite(1100001, '冰种手镯', '12'), favourite(1100014, '普洱茶饼', '128.5'), favourite(1100026, '红木茶台', '3999.0')].join(',')));

const names = () => screen.queryAllByTestId('grid-tile-name').map((n) => n.textContent);

/**
 * Holds the tile for 600 ms of real time, which must outlast the grid's long-press delay; under
 * fake timers this wait would never end. The wait runs inside act so that state changes made
 * during the hold are flushed. The click after pointerUp mirrors what a browser sends on release.
 */
async function longPress(tile: HTMLElement) {
  fireEvent.pointerDown(tile);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 600));
  });
  fireEvent.pointerUp(tile);
  fireEvent.click(tile);
  await settle();
}

/**
 * getByRole throws unless exactly one button matches, so this also asserts that the dialog is
 * open.
 */
const dialogButton = (name: '取消' | '确认') => screen.getByRole('button', { name });

// The reset comes before the id is written, since the footprint request reads that id back. It is
// stored as an integer.
beforeEach(async () => {
  quietConsole();
  PreferencesStore.resetForTests();
  const store = await PreferencesStore.getInstance();
  await store.setInt(PreferenceKeys.userId, 1);
  SharedPreferencesUtils.token = 'token-of-user-1';
});
// The token is a static field that outlives a test, so it has to be emptied here.
afterEach(() => {
  SharedPreferencesUtils.token = '';
  vi.restoreAllMocks();
});

describe('CollectView', () => {
  it('shows the favourites with real prices; a tap opens the goods page of the record\'s valueId', async () => {
    const http = fakeGet({ [COLLECT_LIST]: threeFavourites });
    const { opened } = renderPage(<CollectView />);
    await settle();
    expect(http.sentTo(COLLECT_LIST)).toEqual([{ type: 0, page: 1, limit: 10 }]);
    expect(names()).toEqual(['冰种手镯', '普洱茶饼', '红木茶台']);
    expect(screen.getAllByTestId('grid-tile-price').map((p) => p.textContent)).toEqual(['¥12.0', '¥128.5', '¥3999.0']);
    // Index 1 is the second tile, whose record id is 14. Opening 1100014 shows that the goods id
    // was used.
    fireEvent.click(screen.getAllByTestId('grid-tile')[1]);
    expect(opened).toEqual(['/goodsDetail?goodsId=1100014']);
  });

  it('asks even without a login, and an empty reply shows 暂无数据', async () => {
    SharedPreferencesUtils.token = '';
    const http = fakeGet({ [COLLECT_LIST]: ok(paged('')) });
    renderPage(<CollectView />);
    await settle();
    // The view waits for the token lookup but ignores its result, so an empty token still leads to
    // one request.
    expect(http.sentTo(COLLECT_LIST)).toHaveLength(1);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('loads again each time it shows again, and shows the list as it is then', async () => {
    let reply = threeFavourites;
    // The answer is a function, so reassigning reply below changes what the second request
    // receives.
    const http = fakeGet({ [COLLECT_LIST]: () => reply });
    const { navigator } = renderPage(<CollectView />);
    await settle();
    // The pushed page covers the view without unmounting it. The reload depends on visibility
    // going from false to true, not on a new mount.
    await act(async () => {
      navigator.push(<div>goods page</div>, { transition: 'none' });
    });
    // The favourite was removed on the page above.
    reply = ok(paged([favourite(1100001, '冰种手镯', '12'), favourite(1100026, '红木茶台', '3999.0')].join(',')));
    await act(async () => {
      navigator.pop();
    });
    await settle();
    expect(http.sentTo(COLLECT_LIST)).toHaveLength(2);
    expect(names()).toEqual(['冰种手镯', '红木茶台']);
  });

  it('removes the pressed favourite by its goods id after 确认, and the last one leaves 暂无数据', async () => {
    fakeGet({ [COLLECT_LIST]: ok(paged(favourite(1100014, '普洱茶饼', '128.5'))) });
    // Without a prepared answer the toggle stays pending, so the request body can be checked
    // before the reply is released.
    const post = fakePost();
    renderPage(<CollectView />);
    await settle();
    await longPress(screen.getAllByTestId('grid-tile')[0]);
    expect(screen.getByText('是否确定取消收藏此商品?')).toBeTruthy();
    fireEvent.click(dialogButton('确认'));
    await settle();
    expect(post.sentTo(TOGGLE)).toEqual([{ type: 0, valueId: 1100014 }]);
    post.held[0].reply(ok('null'));
    await settle();
    // The prepared list would still return this favourite, so an empty grid shows that the tile
    // was dropped locally by its valueId and not by a reload.
    expect(names()).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('a refused removal shows its errmsg and keeps the tile; 取消 and a tap outside send nothing', async () => {
    fakeGet({ [COLLECT_LIST]: threeFavourites });
    const post = fakePost({ [TOGGLE]: refused('收藏不存在') });
    renderPage(<CollectView />);
    await settle();
    // The same tile is pressed twice, once per way of dismissing the dialog. Neither reaches the
    // removal call, so no request of any path may appear in post.sent.
    await longPress(screen.getAllByTestId('grid-tile')[0]);
    fireEvent.click(dialogButton('取消'));
    await settle();
    await longPress(screen.getAllByTestId('grid-tile')[0]);
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(post.sent).toEqual([]);

    // The third tile goes through to the server, which shows that the two dismissed dialogs did
    // not block a later removal.
    await longPress(screen.getAllByTestId('grid-tile')[2]);
    fireEvent.click(dialogButton('确认'));
    await settle();
    expect(post.sentTo(TOGGLE)).toEqual([{ type: 0, valueId: 1100026 }]);
    expect(screen.getByTestId('toast').textContent).toBe('收藏不存在');
    expect(names()).toEqual(['冰种手镯', '普洱茶饼', '红木茶台']);
  });

  it('a failed load shows the network error view, whose tap loads again', async () => {
    const http = fakeGet();
    renderPage(<CollectView />);
    await settle();
    // Held requests are numbered in the order sent: 0 is the first load and 1 the retry, which
    // exists only after the error view is tapped.
    http.held[0].fail();
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('请求网络数据异常');
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    http.held[1].reply(threeFavourites);
    await settle();
    expect(names()).toHaveLength(3);
  });
});

describe('FootprintView', () => {
  // Entry ids 5, 4 and 3 are far from the goods ids, so a tap and a delete can be told apart by
  // the number they use.
  const history = paged([footprint(5, 1100003, '鲜花饼'), footprint(4, 1100016, '黄龙玉'), footprint(3, 1100008, '菌干')].join(','));

  it('asks with the stored integer user id; a tap opens the record\'s goodsId', async () => {
    const http = fakeGet({ [FOOTPRINT_LIST]: ok(history) });
    const { opened } = renderPage(<FootprintView />);
    await settle();
    expect(http.sentTo(FOOTPRINT_LIST)).toEqual([{ page: 1, limit: 10, user_id: 1 }]);
    expect(names()).toEqual(['鲜花饼', '黄龙玉', '菌干']);
    fireEvent.click(screen.getAllByTestId('grid-tile')[2]);
    expect(opened).toEqual(['/goodsDetail?goodsId=1100008']);
  });

  it('without a login asks for nothing and shows 暂无数据', async () => {
    SharedPreferencesUtils.token = '';
    // A full history is prepared on purpose: if a request did go out, tiles would appear in place
    // of the empty text.
    const http = fakeGet({ [FOOTPRINT_LIST]: ok(history) });
    renderPage(<FootprintView />);
    await settle();
    expect(http.sent).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('deletes the pressed entry by its own id', async () => {
    fakeGet({ [FOOTPRINT_LIST]: ok(history) });
    const post = fakePost({ [FOOTPRINT_DELETE]: ok('null') });
    renderPage(<FootprintView />);
    await settle();
    await longPress(screen.getAllByTestId('grid-tile')[1]);
    expect(screen.getByText('是否确定删除此条浏览记录?')).toBeTruthy();
    fireEvent.click(dialogButton('确认'));
    await settle();
    // The second tile is entry 4 for goods 1100016. The delete carries the 4, whereas removing a
    // favourite sends the goods id.
    expect(post.sentTo(FOOTPRINT_DELETE)).toEqual([{ id: 4 }]);
    expect(names()).toEqual(['鲜花饼', '菌干']);
  });
});
