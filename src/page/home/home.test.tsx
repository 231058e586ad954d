/*
 * Mounts the home page in a real navigator and checks what it asks for, shows, opens and logs.
 * HTTP calls, route opening and picture loading are replaced by stubs. The HTTP stub looks up its
 * answer in a shared table at the moment of each request, so a test must edit that table before it
 * shows the page or taps retry. Requests, opened paths and log lines collect in shared arrays that
 * are renewed before each test. Mounting flushes the replies already settled, and a separate step
 * then lets the first banner picture arrive, which brings the blocks further down the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Application } from '../../config/application';
import { createApplicationRouter } from '../../orvel_app';
import { AppNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { parseQuery, pathOnly } from '../../platform/navigator/query';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { HttpUtil, type QueryParameters } from '../../utils/http_util';
import { jsonDecode, type JsonValue } from '../../utils/json_codec';
import { StringUtils } from '../../utils/string_utils';
import { CategoryView } from '../category/category';
import { NewTrending } from './new_trending';
import { SearchGoodsView } from '../pages';
import { BELOW_SCREEN_WAIT_MS, HomePage, SEARCH_PRELOAD_DELAY_MS } from './home';

/** A reply of a path: raw JSON text, a transport failure, or no answer at all. */
type Reply = string | 'fail' | 'never';

const HOME = '/wx/home/index';
const MARQUEE = '/api/common/quillon_maquee/list';
const GOODS = '/api/common/quillon_goods/list';
const AD = '/api/public/getHomePageData';

/**
 * An argument of undefined falls back to the two default banners, and two tests rely on that. To
 * get a reply without banners, pass '[]'.
 */
const homeReply = (banner = '[{"id":1,"url":"http://img.test/b1.jpg"},{"id":2,"url":"http://img.test/b2.jpg"}]') =>
  `{"errno":0,"errmsg":"成功","data":{"banner":${banner},"newGoodsList":[]}}`;
/**
 * The id and the price go in as raw JSON text, so '128.0' keeps its fraction and '"1181000"'
 * becomes a text id. The name is put in quotes here and also forms the picture address.
 */
const goodsRow = (id: string, name: string, price: string) => `{"id":${id},"name":"${name}","pic_url":"http://img.test/${name}.jpg","retail_price":${price}}`;
const adReply = (data: string) => `{"errno":0,"errmsg":"成功","data":${data}}`;

let replies: Record<string, Reply>;
let sent: { path: string; parameters: QueryParameters | undefined }[];
let opened: string[];
let navigator: AppNavigator;
let logged: string[];

/**
 * Two loads share the goods path and differ only in their parameters: is_hot equal to 1 gives the
 * "hot" entry, anything else on that path the "sign" entry. Other paths ignore their parameters.
 */
function key(url: string, parameters?: QueryParameters): string {
  const path = new URL(url).pathname;
  if (path === GOODS) return `${path}?${parameters?.is_hot === 1 ? 'hot' : 'sign'}`;
  return path;
}

beforeEach(() => {
  createApplicationRouter();
  opened = [];
  sent = [];
  logged = [];
  // Every load has an answer here, empty except for the two banners, so a test overrides only what
  // it looks at. The keys must match what key() returns, or the request counts as failed.
  replies = {
    [HOME]: homeReply(),
    [MARQUEE]: '{"errno":0,"data":[]}',
    [`${GOODS}?hot`]: '{"errno":0,"data":[]}',
    [`${GOODS}?sign`]: '{"errno":0,"data":[]}',
    [AD]: adReply('{}'),
  };
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation((url, { parameters } = {}) => {
    // Recorded before the answer is chosen, so requests that fail or never settle are counted as
    // well.
    sent.push({ path: new URL(url).pathname, parameters });
    const reply = replies[key(url, parameters)] ?? 'fail';
    // A promise that never settles holds the page in its waiting state for as long as the test
    // needs.
    if (reply === 'never') return new Promise<JsonValue>(() => undefined);
    if (reply === 'fail') return Promise.reject(new Error('transport failure'));
    // Decoded by the app's own decoder. JSON.parse would turn 128.0 into 128, and the price test
    // below expects the zero fraction to survive.
    return Promise.resolve(jsonDecode(reply));
  });
  // Only the path is noted and no page is opened, so the home page stays on top and one test can
  // tap several things in a row.
  vi.spyOn(Application.router, 'navigateTo').mockImplementation((_c, path) => {
    opened.push(path);
    return Promise.resolve(undefined);
  });
  // No picture comes through the cache. A test that needs a drawn banner fires the load event on
  // the img element itself.
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
  vi.spyOn(ImageCache, 'prefetch').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

// Overrides made inside a test end here too; beforeEach then puts fresh stubs in place.
afterEach(() => {
  vi.restoreAllMocks();
});

/** The page, shown whole: with its data, once its first banner's picture has been drawn. */
async function showHome({ drawn = true, onFirstScreen }: { drawn?: boolean; onFirstScreen?: () => void } = {}) {
  navigator = new AppNavigator();
  navigator.push(<HomePage onFirstScreen={onFirstScreen} />, { transition: 'none' });
  render(<NavigatorView navigator={navigator} />);
  // An empty async act lets the replies that are already settled reach the page's state before
  // anything is checked.
  await act(async () => undefined);
  // The scroll area is missing while the home data is pending or refused, so such tests skip the
  // wait even though drawn defaults to true.
  if (drawn && screen.queryByTestId('home-scroll')) await firstScreenDrawn();
}

/** The first banner's picture arrives (when there is one); the blocks below the first screen follow. */
async function firstScreenDrawn() {
  const banner = document.querySelector('[data-testid="swiper-page"][data-slot="0"] img');
  // The banner is looked up once, without waiting, so the home data must be on the page before
  // this runs. With no banner picture no event is fired, and the wait below depends on the page
  // going on by itself.
  if (banner) fireEvent.load(banner);
  await waitFor(() => expect(screen.queryByTestId('home-intro')).not.toBeNull());
}

/** A path opened through the router, with its arguments decoded as its page gets them. */
function route(path: string): { path: string; args: Record<string, string> } {
  // A query can hold several values for a name and only the first is kept. Only categoryName goes
  // through StringUtils.decode; ids are compared as they stand.
  const args: Record<string, string> = {};
  for (const [k, v] of Object.entries(parseQuery(path))) args[k] = k === 'categoryName' ? StringUtils.decode(v[0]) : v[0];
  return { path: pathOnly(path), args };
}

describe('HomePage loading', () => {
  it('starts its five requests together, once, with their parameters', async () => {
    // With no answer to any request, all five can appear in the list only if none of them waits
    // for another.
    for (const k of Object.keys(replies)) replies[k] = 'never';
    await showHome();
    expect(sent).toEqual([
      { path: HOME, parameters: undefined },
      { path: MARQUEE, parameters: undefined },
      { path: GOODS, parameters: { is_hot: 1, deleted: 0 } },
      { path: GOODS, parameters: { is_sign_goods: 1, limit: 4, deleted: 0 } },
      { path: AD, parameters: undefined },
    ]);
    // A page pushed over it and closed again loads nothing more.
    act(() => void navigator.push(<p>over</p>, { transition: 'none' }));
    act(() => void navigator.pop());
    await act(async () => undefined);
    expect(sent).toHaveLength(5);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });

  it('offers a retry when the home data is refused, while the top bar still works', async () => {
    replies[HOME] = '{"errno":502,"errmsg":"系统内部错误"}';
    replies[`${GOODS}?hot`] = `{"errno":0,"data":[${goodsRow('1', 'hot', '5')}]}`;
    replies[AD] = adReply(`{"feicui":[${goodsRow('2', 'jade', '6')}]}`);
    // Spied on the prototype because showHome creates the navigator later. The push of the home
    // page itself is therefore recorded too, which is why the last call is the one read below.
    const push = vi.spyOn(AppNavigator.prototype, 'push');
    await showHome();
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.queryByTestId('hot-goods-tile')).toBeNull();
    expect(screen.queryByTestId('floor-goods-tile')).toBeNull();
    fireEvent.click(screen.getByTestId('home-search'));
    expect(opened).toEqual(['/searchGoods']);
    fireEvent.click(screen.getByTestId('home-category-icon'));
    expect(push.mock.calls.at(-1)![0]).toMatchObject({ type: CategoryView });
  });

  it('a tap on the retry view loads the home data again, and the data loads that failed, not those that came', async () => {
    replies[HOME] = 'fail';
    replies[MARQUEE] = 'fail';
    replies[`${GOODS}?hot`] = `{"errno":0,"data":[${goodsRow('1', 'hot', '5')}]}`;
    await showHome();
    const retry = screen.getByTestId('network-error-view');
    // Left pending so that the spinner can be seen after the tap. The headline request gets a good
    // answer this time.
    replies[HOME] = 'never';
    replies[MARQUEE] = '{"errno":0,"data":[{"content":"头条"}]}';
    // Emptied so that only the requests caused by the tap are counted. The two goods loads and the
    // ad load had answers, so they must not show up again.
    sent = [];
    fireEvent.click(retry);
    await act(async () => undefined);
    // The spinner while the home data is on its way again.
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    expect(sent.map((r) => r.path)).toEqual([HOME, MARQUEE]);
  });

  it('recovers once the shop answers again: one tap, the blocks, and the headline once', async () => {
    replies[HOME] = '{"errno":502,"errmsg":"系统内部错误"}';
    replies[MARQUEE] = '{"errno":0,"data":[{"content":"头条"}]}';
    await showHome();
    replies[HOME] = homeReply();
    fireEvent.click(screen.getByTestId('network-error-view'));
    // Flushes the second home reply, so that the banner exists when firstScreenDrawn looks for it.
    await act(async () => undefined);
    await firstScreenDrawn();
    expect(screen.getByTestId('home-scroll')).toBeTruthy();
    expect(screen.getAllByTestId('marquee-copy')[0].textContent).toBe('头条   ');
    // The headline arrived while the home data was refused. It must be kept and shown after the
    // retry, not asked for again.
    expect(sent.filter((r) => r.path === MARQUEE)).toHaveLength(1);
  });

  it('shows what came before the home data once it arrives, and nothing of failed loads', async () => {
    let answerHome!: () => void;
    // Replaces the first get call only, which is the home request because the page sends that one
    // first. answerHome is assigned when the page makes this call, so it can be used only after
    // showHome.
    vi.mocked(HttpUtil.instance.get).mockImplementationOnce(
      () => new Promise<JsonValue>((resolve) => (answerHome = () => resolve(jsonDecode(homeReply())))),
    );
    replies[`${GOODS}?hot`] = `{"errno":0,"data":[${goodsRow('1', 'hot', '5')}]}`;
    replies[MARQUEE] = 'fail';
    replies[`${GOODS}?sign`] = 'fail';
    replies[AD] = 'fail';
    await showHome();
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await act(async () => answerHome());
    await firstScreenDrawn();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getAllByTestId('hot-goods-tile')).toHaveLength(1);
    expect(screen.queryByTestId('marquee-copy')).toBeNull();
    // The sign goods box and the category strip stay in place as empty containers, while the
    // headline and the floor tiles are absent altogether.
    expect(screen.getByTestId('home-sign-floor').childElementCount).toBe(0);
    expect(screen.getByTestId('home-category-strip').childElementCount).toBe(0);
    expect(screen.queryByTestId('floor-goods-tile')).toBeNull();
  });

  it('takes a refused data reply as far as its data fits', async () => {
    // All four data replies carry errno 1, and what counts is the shape of their data. An object
    // where a list belongs gives no headline, while the sign goods list is used in spite of the
    // error number.
    replies[MARQUEE] = '{"errno":1,"errmsg":"x","data":{"content":"A"}}';
    replies[`${GOODS}?hot`] = '{"errno":1,"errmsg":"x"}';
    replies[`${GOODS}?sign`] = `{"errno":1,"errmsg":"x","data":[${goodsRow('9', 'sign', '1')}]}`;
    replies[AD] = '{"errno":1,"errmsg":"x"}';
    await showHome();
    expect(screen.queryByTestId('marquee-copy')).toBeNull();
    expect(screen.queryByTestId('home-hot-goods')).toBeNull();
    expect(screen.getAllByTestId('home-trending-item')).toHaveLength(1);
    expect(screen.getByTestId('home-category-strip').childElementCount).toBe(0);
  });
});

describe('HomePage first screen', () => {
  it('asks for the first banner picture, at high priority, before the page is built with the data', async () => {
    const built: boolean[] = [];
    // Notes at each prefetch whether the scroll area was already on screen. A single false
    // therefore proves both that there was one call and that it came before the page was built.
    vi.mocked(ImageCache.prefetch).mockImplementation(() => void built.push(screen.queryByTestId('home-scroll') !== null));
    await showHome({ drawn: false });
    expect(vi.mocked(ImageCache.prefetch).mock.calls).toEqual([['http://img.test/b1.jpg', 'high']]);
    expect(built).toEqual([false]);
  });

  it('builds the blocks below the first screen once the first banner is drawn, and says so once', async () => {
    replies[AD] = adReply(`{"feicui":[${goodsRow('7', 'jade', '1')}]}`);
    const told = vi.fn();
    await showHome({ drawn: false, onFirstScreen: told });
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    // The sign goods box belongs to the first screen and is there before the picture loads; the
    // intro and the floor tiles are not.
    expect(screen.getByTestId('home-sign-floor')).toBeTruthy();
    expect(screen.queryByTestId('home-intro')).toBeNull();
    expect(screen.queryByTestId('floor-goods-tile')).toBeNull();
    expect(told).not.toHaveBeenCalled();
    await firstScreenDrawn();
    expect(screen.getAllByTestId('floor-goods-tile')).toHaveLength(1);
    expect(told).toHaveBeenCalledTimes(1);
  });

  // The last column says whether the page has to wait. Without a first picture there is nothing to
  // wait for; with the default banners whose load event never comes, the rest appears only when
  // BELOW_SCREEN_WAIT_MS has passed.
  it.each([
    ['no banner', '[]', false],
    ['a first banner without a picture', '[{"id":1}]', false],
    ['a banner picture that does not come', undefined, true],
  ])('with %s, builds the rest all the same', async (_what, banner, waits) => {
    // Must come before the page is mounted, so that its timers run on the fake clock. The page is
    // shown with drawn: false, since the test moves the clock itself.
    vi.useFakeTimers();
    try {
      replies[HOME] = homeReply(banner);
      const told = vi.fn();
      await showHome({ drawn: false, onFirstScreen: told });
      // Stops one millisecond short of the limit, and the next step adds that millisecond, so the
      // exact moment is pinned.
      await act(async () => void vi.advanceTimersByTime(BELOW_SCREEN_WAIT_MS - 1));
      expect(screen.queryByTestId('home-intro') === null).toBe(waits);
      await act(async () => void vi.advanceTimersByTime(1));
      expect(screen.getByTestId('home-intro')).toBeTruthy();
      expect(told).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('loads the search page code a while after the blocks below the first screen, once', async () => {
    vi.useFakeTimers();
    try {
      const preload = vi.spyOn(SearchGoodsView, 'preload').mockResolvedValue(undefined);
      replies[HOME] = homeReply(undefined);
      await showHome({ drawn: false });
      await act(async () => void vi.advanceTimersByTime(BELOW_SCREEN_WAIT_MS));
      expect(screen.getByTestId('home-intro')).toBeTruthy();
      // The delay is counted from the moment the lower blocks appear, not from the mount, hence
      // the separate step before it.
      await act(async () => void vi.advanceTimersByTime(SEARCH_PRELOAD_DELAY_MS - 1));
      expect(preload).not.toHaveBeenCalled();
      await act(async () => void vi.advanceTimersByTime(1));
      expect(preload).toHaveBeenCalledTimes(1);
      // Ten more delays pass to show that the preload is not repeated.
      await act(async () => void vi.advanceTimersByTime(10 * SEARCH_PRELOAD_DELAY_MS));
      expect(preload).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a failed home data is the first screen: the page says so', async () => {
    replies[HOME] = 'fail';
    const told = vi.fn();
    await showHome({ onFirstScreen: told });
    await waitFor(() => expect(told).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
  });
});

describe('HomePage blocks', () => {
  it.each([
    ['none', '[]'],
    ['absent', 'null'],
  ])('shows the grey box under the frame when the banner list is %s', async (_what, banner) => {
    // The "absent" case leaves the banner key out of the data; it does not send a null.
    replies[HOME] = banner === 'null' ? '{"errno":0,"data":{}}' : homeReply(banner);
    await showHome();
    const area = screen.getByTestId('home-banner');
    expect(within(area).getByTestId('swiper-empty').textContent).toBe('暂无数据');
    expect(within(area).queryAllByTestId('swiper-dot')).toHaveLength(0);
  });

  it('joins the headline rows, each followed by three blanks', async () => {
    replies[MARQUEE] = '{"errno":0,"data":[{"id":1,"content":"A"},{"id":2,"content":"B"}]}';
    await showHome();
    expect(screen.getAllByTestId('marquee-copy')[0].textContent).toBe('A   B   ');
  });

  it('shows only the label in the headline bar without rows', async () => {
    await showHome();
    expect(screen.getByTestId('home-headline').textContent).toBe('禾岚头条');
  });

  // Each price is checked in two layouts: a floor tile has no space and ends in 元, a hot tile has
  // a space and no 元. The digits must match the reply, so 128.0 must not become 128, nor 12.50
  // become 12.5.
  it.each([
    ['an integer', '128', '￥128元', '￥ 128'],
    ['a real with a zero fraction', '128.0', '￥128.0元', '￥ 128.0'],
    ['a real', '99.5', '￥99.5元', '￥ 99.5'],
    ['a text', '"12.50"', '￥12.50元', '￥ 12.50'],
  ])('prints a price that is %s as the reply wrote it', async (_what, price, floor, hot) => {
    replies[AD] = adReply(`{"feicui":[${goodsRow('7', 'jade', price)}]}`);
    replies[`${GOODS}?hot`] = `{"errno":0,"data":[${goodsRow('8', 'hot', price)}]}`;
    await showHome();
    expect(screen.getByTestId('floor-goods-price').textContent).toBe(floor);
    expect(screen.getByTestId('hot-goods-price').textContent).toBe(hot);
  });

  it('hands the sign goods tiles the text of each value', async () => {
    replies[`${GOODS}?sign`] =
      '{"errno":0,"data":[{"id":1100005,"name":"手镯","pic_url":"http://img.test/s.jpg","retail_price":300.0,"total_back_money":300.0,"sign_member_amount":12,"sign_days":30,"sign_money":10.0}]}';
    await showHome();
    const tile = screen.getByTestId('home-trending-item');
    expect(tile.textContent).toContain('签到30天');
    expect(within(tile).getByAltText('手镯').getAttribute('src')).toBe('http://img.test/s.jpg');
    fireEvent.click(tile);
    expect(opened.map(route)).toEqual([{ path: '/goodsDetail', args: { goodsId: '1100005' } }]);
  });

  it('fills the floors it has data for; a missing floor keeps its pictures and its button', async () => {
    // Three ways for a floor to have no goods: wenwan is an empty list, yntc is an object instead
    // of a list, and dongnanya is missing. None of them may disturb the floors that do have rows.
    replies[AD] = adReply(
      `{"feicui":[${goodsRow('"1181000"', 'jade', '1.0')},${goodsRow('1181001', 'ring', '2.0')}],"wenwan":[],"hongmu":[${goodsRow('3', 'desk', '3')}],"yntc":{"x":1},` +
        `"category":[{"id":1005000,"name":"原产翡翠","icon_url":"http://img.test/c1.jpg"},{"id":1008000,"name":"东南亚特产","icon_url":"http://img.test/c2.jpg"}]}`,
    );
    await showHome();
    const tiles = (k: string) => within(screen.getByTestId(`home-floor-${k}`)).queryAllByTestId('floor-goods-tile');
    expect([tiles('feicui').length, tiles('wenwan').length, tiles('yntc').length, tiles('dongnanya').length, tiles('hongmu').length]).toEqual([2, 0, 0, 0, 1]);
    expect(screen.getAllByTestId('category-card').map((c) => c.textContent)).toEqual(['原产翡翠', '东南亚特产']);

    const floor = screen.getByTestId('home-floor-dongnanya');
    expect(floor.style.backgroundImage).toContain('dnytc_ad_bg');
    fireEvent.click(within(floor).getByTestId('floor-button'));
    // A goods id sent as text opens its page as well.
    fireEvent.click(tiles('feicui')[0]);
    fireEvent.click(screen.getAllByTestId('category-card')[0]);
    // The paths are listed in the order of the taps: floor button, goods tile, category card.
    expect(opened.map(route)).toEqual([
      { path: '/categoryGoodsList', args: { categoryName: '东南亚特产', categoryId: '1008000' } },
      { path: '/goodsDetail', args: { goodsId: '1181000' } },
      { path: '/categoryGoodsList', args: { categoryName: '原产翡翠', categoryId: '1005000' } },
    ]);
  });

  it('keeps the strip and the sign goods box in place with no rows, and drops the hot goods grid', async () => {
    replies[`${GOODS}?hot`] = '{"errno":0}';
    await showHome();
    expect(screen.getByTestId('home-category-strip')).toBeTruthy();
    // The box takes its height from the window width, not from its rows: a window 1000 wide gives
    // 700px.
    expect(screen.getByTestId('home-sign-floor').style.height).toBe(`${0.7 * window.innerWidth}px`);
    expect(screen.queryByTestId('home-hot-goods')).toBeNull();
    expect(document.querySelector('img[src*="cainixihuan"]')).not.toBeNull();
  });

  it('opens the goods of a hot tile, the rules page and the sign goods page', async () => {
    replies[`${GOODS}?hot`] = `{"errno":0,"data":[${goodsRow('1181002', 'vase', '5')}]}`;
    await showHome();
    // Set after the page is shown, so the push of the home page is not among the recorded calls.
    const push = vi.spyOn(navigator, 'push');
    fireEvent.click(screen.getByTestId('hot-goods-tile'));
    fireEvent.click(screen.getByTestId('home-intro'));
    fireEvent.click(screen.getByTestId('home-adbar'));
    expect(opened.map(route)).toEqual([
      { path: '/goodsDetail', args: { goodsId: '1181002' } },
      { path: '/aboutUs', args: {} },
    ]);
    // The sign goods page is pushed straight onto the navigator, so it appears here and not among
    // the router's paths. Comparing the element's type tells which page it was.
    expect(push.mock.calls.map((c) => (c[0] as { type: unknown }).type)).toEqual([NewTrending]);
  });

  it('logs the headline and goods replies whole', async () => {
    replies[MARQUEE] = '{"errno":0,"data":[{"content":"上新"}]}';
    await showHome();
    // On an array, toContain needs one entry equal to the text, so a shortened or split log line
    // would fail.
    expect(logged).toContain('{"errno":0,"data":[{"content":"上新"}]}');
    expect(logged).toContain('进入请求数据');
  });
});
