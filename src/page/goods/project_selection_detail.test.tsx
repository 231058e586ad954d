/*
 * Exercises the topic page and the brand page against a fake HTTP layer, along with the rewriting
 * of addresses inside a topic's article. A test either hands fakeGet its replies by path, or
 * leaves them out and answers the held requests by hand, which lets it look at the page between
 * two replies. settle is awaited after each render, reply or click so that the page has caught up
 * before it is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PlatformToast } from '../../platform/toast';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { BrandDetailView } from '../home/brand_detail';
import { ProjectSelectionDetailView, withSchemeRelativeAsHttps } from './project_selection_detail';

const DETAIL = '/wx/topic/detail';
const RELATED = '/wx/topic/related';
const BRAND = '/wx/brand/detail';

/**
 * The goods are spliced in as raw JSON text, so a test can pass an empty list or a filled one
 * without building objects. related does the same for its list.
 */
const detail = (goods: string) => ok(`{"topic":{"id":301,"title":"翡翠","content":"<p>种水</p>"},"goods":${goods}}`);
const related = (list: string) => ok(`{"total":1,"pages":1,"limit":4,"page":1,"list":${list}}`);
const oneGoods = '[{"id":1100001,"name":"冰种手镯","picUrl":"/g.jpg","retailPrice":128}]';
const oneTopic = '[{"id":302,"title":"普洱","subtitle":"古树茶","price":99,"picUrl":"/t.jpg"}]';

/**
 * Uses the query form, which gives an empty list when nothing matches, so the same helper can also
 * assert absence.
 */
const texts = (testId: string) => screen.queryAllByTestId(testId).map((e) => e.textContent);

beforeEach(() => {
  quietConsole();
  // Clears a toast left by an earlier test, which could otherwise upset the checks on the toast's
  // text or absence.
  PlatformToast.cancel();
  // Every picture load fails at once, so no test depends on an image arriving.
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
});
afterEach(() => vi.restoreAllMocks());

describe('scheme-relative addresses in a topic', () => {
  // The first two rows change and the other five must come back untouched. The link row has a
  // space before the slashes, which is trimmed away with the rewrite.
  it.each([
    ['a picture without a scheme', '<img src="//img.example/a.jpg">', '<img src="https://img.example/a.jpg">'],
    ['a link without a scheme', '<a href=" //shop.example/x">x</a>', '<a href="https://shop.example/x">x</a>'],
    ['an https picture', '<img src="https://img.example/a.jpg">', '<img src="https://img.example/a.jpg">'],
    ['an http picture', '<img src="http://img.example/a.jpg">', '<img src="http://img.example/a.jpg">'],
    ['a relative picture', '<img src="/media/topic/301.jpg">', '<img src="/media/topic/301.jpg">'],
    ['"//" in the text', '<p>好评 // 回购 https://a.example</p>', '<p>好评 // 回购 https://a.example</p>'],
    ['"//" later in an address', '<img src="/a//b.jpg">', '<img src="/a//b.jpg">'],
  ])('%s', (_what, html, rewritten) => {
    expect(withSchemeRelativeAsHttps(html)).toBe(rewritten);
  });
});

describe('ProjectSelectionDetailView', () => {
  it('shows the article, the goods and the related topics, with prices as real numbers', async () => {
    const http = fakeGet({ [DETAIL]: detail(oneGoods), [RELATED]: related(oneTopic) });
    renderPage(<ProjectSelectionDetailView id={301} />);
    await settle();
    expect(http.sentTo(DETAIL)).toEqual([{ id: 301 }]);
    expect(http.sentTo(RELATED)).toEqual([{ id: 301 }]);
    expect(screen.getByTestId('html-view').textContent).toBe('种水');
    expect(texts('topic-goods-name')).toEqual(['冰种手镯']);
    expect(texts('topic-goods-price')).toEqual(['￥128.0']);
    expect(texts('related-topic-title')).toEqual(['普洱']);
    expect(texts('related-topic-price')).toEqual(['\u00a599.0']);
  });

  it('without goods or related topics still shows the article and the heading', async () => {
    fakeGet({ [DETAIL]: detail('[]'), [RELATED]: related('[]') });
    renderPage(<ProjectSelectionDetailView id={301} />);
    await settle();
    // The heading is drawn whether or not the related list has entries, so it also shows that the
    // content view has replaced the loading one.
    expect(screen.getByText('推荐专题')).toBeTruthy();
    expect(texts('topic-goods')).toEqual([]);
    expect(texts('related-topic')).toEqual([]);
  });

  it('the related topics come only after the topic has answered', async () => {
    // Without prepared replies each request is held, in the order sent, until the test answers it.
    const http = fakeGet();
    renderPage(<ProjectSelectionDetailView id={301} />);
    await settle();
    expect(http.held.map((h) => h.path)).toEqual([DETAIL]);
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    http.held[0].reply(detail(oneGoods));
    await settle();
    expect(http.held.map((h) => h.path)).toEqual([DETAIL, RELATED]);
    // The topic alone is not enough: the loading dialog stays until the related topics have come
    // as well.
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
  });

  // Either reply failing is enough for the error view, even when the other one brought usable
  // data.
  it.each([
    ['a refused topic', refused('专题不存在'), related(oneTopic)],
    ['refused related topics', detail(oneGoods), refused('系统繁忙')],
  ])('%s: still asks for the related topics, offers a retry, and the retry loads both', async (_what, first, second) => {
    const http = fakeGet();
    renderPage(<ProjectSelectionDetailView id={301} />);
    await settle();
    http.held[0].reply(first);
    await settle();
    http.held[1].reply(second);
    await settle();
    // In the first row this shows that a refused topic does not stop the second request.
    expect(http.held.map((h) => h.path)).toEqual([DETAIL, RELATED]);
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
    // A failure here is told by the error view alone, without a toast.
    expect(screen.queryByTestId('toast')).toBeNull();

    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    // Answered requests stay in the held list, so the two sent by the retry are at positions 2 and
    // 3.
    http.held[2].reply(detail(oneGoods));
    await settle();
    http.held[3].reply(related(oneTopic));
    await settle();
    expect(http.held.map((h) => h.path)).toEqual([DETAIL, RELATED, DETAIL, RELATED]);
    expect(texts('topic-goods-name')).toEqual(['冰种手镯']);
    expect(texts('related-topic-title')).toEqual(['普洱']);
  });
});

describe('BrandDetailView', () => {
  it('shows the empty view while loading, then the picture and description under the title from the route', async () => {
    const http = fakeGet();
    renderPage(<BrandDetailView titleName="瑞丽玉缘坊" id="1001" />);
    await settle();
    // The id goes out as the text it was given, '1001', and not as a number; the topic page above
    // sends a number.
    expect(http.sentTo(BRAND)).toEqual([{ id: '1001' }]);
    expect(screen.getByTestId('empty-view').textContent).toBe('暂无数据');
    http.held[0].reply(ok('{"id":1001,"name":"服务器的另一个名字","desc":"只做天然A货","picUrl":"/b.jpg","floorPrice":880.0}'));
    await settle();
    // The reply names the brand differently on purpose, to prove that the heading keeps the name
    // from the route.
    expect(screen.getByRole('heading').textContent).toBe('瑞丽玉缘坊');
    expect(screen.getByTestId('brand-desc').textContent).toBe('只做天然A货');
    expect(screen.queryByTestId('empty-view')).toBeNull();
  });

  // Each row gives the way to answer and the toast expected. A refusal without a message falls
  // back to the same general text as a transport failure.
  it.each([
    ['a refusal', (h: { reply(b: string): void; fail(): void }) => h.reply(refused('品牌不存在')), '品牌不存在'],
    ['a refusal without a word', (h: { reply(b: string): void; fail(): void }) => h.reply('{"errno":404}'), '请求网络数据异常'],
    ['a transport failure', (h: { reply(b: string): void; fail(): void }) => h.fail(), '请求网络数据异常'],
  ])('%s toasts and keeps "暂无数据"', async (_what, answer, said) => {
    const http = fakeGet();
    renderPage(<BrandDetailView titleName="品牌" id="12" />);
    await settle();
    answer(http.held[0]);
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe(said);
    expect(screen.getByTestId('empty-view')).toBeTruthy();
  });
});
