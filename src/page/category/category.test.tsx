/*
 * Renders the categories page over a fake HTTP layer and checks how its two panes work together,
 * from the first load to opening the goods list and the search page. A path with a prepared reply
 * is answered from it; a request without one waits in `held` until the test replies to it or fails
 * it. That control over timing is what the tests on competing and failed loads rest on. `settle`
 * follows each step so that replies, bus events and renders are done before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { CategoryView } from './category';
import { fakeGet, ok, refused, type HeldGet } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const FIRST = '/wx/catalog/getfirstcategory';
const SUB = '/wx/catalog/getsecondcategory';

const firstLevel = [
  { id: 1005000, name: '原产翡翠', picUrl: '/media/category/1005000.jpg' },
  { id: 1005002, name: '文玩饰品', picUrl: '/media/category/1005002.jpg' },
  { id: 1010000, name: '云南特产', picUrl: '/media/category/1010000.jpg' },
  { id: 1008000, name: '东南亚特产', picUrl: '/media/category/1008000.jpg' },
  { id: 1005001, name: '红木家具', picUrl: '/media/category/1005001.jpg' },
];

/**
 * Categories 1008000 and 1005001 have no entry here, so `subReply` answers them with an empty
 * list.
 */
const subsOf: Record<number, { id: number; name: string; picUrl: string }[]> = {
  1005000: [
    { id: 1005007, name: '翡翠手镯', picUrl: '/media/category/1005007.jpg' },
    { id: 1005008, name: '翡翠吊坠', picUrl: '/media/category/1005008.jpg' },
  ],
  1005002: [{ id: 1005013, name: '手串念珠', picUrl: '/media/category/1005013.jpg' }],
  1010000: [
    { id: 1010001, name: '普洱茶', picUrl: '/media/category/1010001.jpg' },
    { id: 1010002, name: '鲜花饼', picUrl: '/media/category/1010002.jpg' },
  ],
};

const subReply = (id: number) => ok(JSON.stringify(subsOf[id] ?? []));

const rows = () => screen.getAllByTestId('first-level-category');
/**
 * Returns a list rather than one name, so a second row marked as selected would make the
 * comparison fail.
 */
const boldRow = () => rows().filter((r) => r.getAttribute('aria-pressed') === 'true').map((r) => r.textContent);
const panelTitle = () => screen.getByTestId('sub-category-title').textContent;
const subNames = () => screen.queryAllByTestId('sub-category').map((c) => c.textContent);

beforeEach(() => quietConsole());
afterEach(() => vi.restoreAllMocks());

describe('CategoryView', () => {
  it('fills both panes from the first-level list without a tap', async () => {
    const http = fakeGet({ [FIRST]: ok(JSON.stringify(firstLevel)), [SUB]: (p) => subReply(Number(p.id)) });
    renderPage(<CategoryView />);
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual(firstLevel.map((c) => c.name));
    expect(boldRow()).toEqual(['原产翡翠']);
    expect(panelTitle()).toBe('原产翡翠');
    expect(screen.getByTestId('sub-category-picture').getAttribute('src')).toBe('/media/category/1005000.jpg');
    expect(subNames()).toEqual(['翡翠手镯', '翡翠吊坠']);
    expect(http.sentTo(FIRST)).toHaveLength(1);
    // The single request shows that the list's arrival announced its first category exactly once,
    // with the id as the sole parameter.
    expect(http.sentTo(SUB)).toEqual([{ id: 1005000 }]);
  });

  it.each([
    ['a refusal', refused('系统内部错误')],
    ['a failure in transport', null],
  ])('after %s shows the retry view; a tap loads again and fills both panes', async (_what, reply) => {
    // The object stays in a variable because the test adds a first-level reply after the failure,
    // and the fake looks replies up at request time.
    const replies: Record<string, string | ((p: Record<string, unknown>) => string)> = { [SUB]: (p) => subReply(Number(p.id)) };
    // For the transport failure the path gets no reply at all, so the request is held and can be
    // failed by hand.
    if (reply !== null) replies[FIRST] = reply;
    const http = fakeGet(replies);
    renderPage(<CategoryView />);
    await settle();
    // The first-level request is the first one held: no category has been announced yet, so
    // nothing else was sent.
    if (reply === null) http.held[0].fail();
    await settle();
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
    // A list that failed announces no category, so the right pane has nothing to ask for.
    expect(http.sentTo(SUB)).toEqual([]);
    replies[FIRST] = ok(JSON.stringify(firstLevel));
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    expect(rows().map((r) => r.textContent)).toEqual(firstLevel.map((c) => c.name));
    expect(subNames()).toEqual(['翡翠手镯', '翡翠吊坠']);
    expect(screen.queryByTestId('network-error-view')).toBeNull();
  });

  it.each([['no categories', ok('[]')]])('with %s sends no event: the panel stays empty', async (_what, reply) => {
    const http = fakeGet({ [FIRST]: reply, [SUB]: (p) => subReply(Number(p.id)) });
    renderPage(<CategoryView />);
    await settle();
    expect(screen.queryAllByTestId('first-level-category')).toHaveLength(0);
    expect(http.sentTo(SUB)).toEqual([]);
    expect(screen.queryByTestId('sub-category-picture')).toBeNull();
    // With no event the panel keeps its initial state, in which the title is an empty text and no
    // picture is drawn.
    expect(panelTitle()).toBe('');
  });

  // A second choice made while the first one's sub-categories are loading must win,
  // whichever of the two replies comes back first.
  it.each([
    ['the earlier reply comes first', [0, 1]],
    ['the later reply comes first', [1, 0]],
  ])('shows the category chosen last when %s', async (_what, answerOrder) => {
    // The sub-category path has no reply here, so both requests stay open and can be answered in
    // either order.
    const http = fakeGet({ [FIRST]: ok(JSON.stringify(firstLevel)) });
    renderPage(<CategoryView />);
    await settle();
    // Row 2 is 云南特产, id 1010000. It is tapped while the automatic request for 1005000 is still
    // unanswered.
    fireEvent.click(rows()[2]);
    await settle();
    const pending = http.held.filter((h) => h.path === SUB);
    // The requests stand in sending order, so index 0 in `answerOrder` means the earlier choice
    // and 1 the later one.
    expect(pending.map((h) => h.parameters.id)).toEqual([1005000, 1010000]);
    expect(boldRow()).toEqual(['云南特产']);
    expect(panelTitle()).toBe('云南特产');

    // With [1, 0] the reply for 1010000 fills the panel first, and the late one for 1005000 must
    // then be dropped. With [0, 1] the outdated reply comes first and must leave the panel empty
    // until the second arrives.
    for (const i of answerOrder) {
      pending[i].reply(subReply(Number(pending[i].parameters.id)));
      await settle();
      // The first category's sub-categories never show under the second one's name.
      expect(subNames()).not.toContain('翡翠手镯');
    }
    expect(panelTitle()).toBe('云南特产');
    expect(screen.getByTestId('sub-category-picture').getAttribute('src')).toBe('/media/category/1010000.jpg');
    expect(subNames()).toEqual(['普洱茶', '鲜花饼']);
  });

  it('keeps the sub-categories after a failed load, and loads the next choice as usual', async () => {
    const http = fakeGet({ [FIRST]: ok(JSON.stringify(firstLevel)) });
    renderPage(<CategoryView />);
    await settle();
    // Looks up the newest sub-category request at the time of the call, so the same helper serves
    // the automatic choice and both later taps.
    const next = (): HeldGet => http.held.filter((h) => h.path === SUB).at(-1)!;
    next().reply(subReply(1005000));
    await settle();

    fireEvent.click(rows()[1]);
    await settle();
    next().fail();
    await settle();
    expect(panelTitle()).toBe('文玩饰品');
    // The title follows the tap at once while the tiles wait for a reply, so after the failure the
    // old tiles stand under the new name.
    expect(subNames()).toEqual(['翡翠手镯', '翡翠吊坠']);

    fireEvent.click(rows()[2]);
    await settle();
    // Row 2 was tapped after the failure, and its request goes out as usual: a failed load does
    // not block the next one.
    expect(next().parameters).toEqual({ id: 1010000 });
    next().reply(subReply(1010000));
    await settle();
    expect(subNames()).toEqual(['普洱茶', '鲜花饼']);
  });

  it('a tap on the selected row loads it again', async () => {
    const http = fakeGet({ [FIRST]: ok(JSON.stringify(firstLevel)), [SUB]: (p) => subReply(Number(p.id)) });
    renderPage(<CategoryView />);
    await settle();
    fireEvent.click(rows()[0]);
    await settle();
    // Nothing is cached by id: the tap sends a second request with the same parameter.
    expect(http.sentTo(SUB)).toEqual([{ id: 1005000 }, { id: 1005000 }]);
    expect(subNames()).toEqual(['翡翠手镯', '翡翠吊坠']);
  });

  // The test's own limit of 20 seconds has to exceed the 15 seconds granted to the wait inside it,
  // or the test would end before that wait could report what it found.
  it('opens the goods list of a sub-category under the first-level name', async () => {
    const http = fakeGet({
      [FIRST]: ok(JSON.stringify(firstLevel)),
      [SUB]: (p) => subReply(Number(p.id)),
      '/wx/goods/category': refused('分类不存在'),
    });
    const { opened } = renderPage(<CategoryView />);
    await settle();
    // The second tile is 翡翠吊坠, id 1005008. The heading expected below is nevertheless the
    // first-level name 原产翡翠, and it shows although the goods page's title request is refused.
    fireEvent.click(screen.getAllByTestId('sub-category')[1]);
    // The goods list page's code is loaded on its first opening, which takes a while on a cold start.
    await waitFor(() => expect(screen.getAllByRole('heading').map((h) => h.textContent)).toContain('原产翡翠'), { timeout: 15_000 });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^\/categoryGoodsList\?/);
    // The id passed on is the tapped sub-category's, not that of the first-level category whose
    // name is in the heading.
    expect(http.sentTo('/wx/goods/category')).toEqual([{ id: 1005008 }]);
  }, 20_000);

  it('opens the search page from the app bar', async () => {
    // An empty catalogue is enough, since the search button sits in the app bar and does not
    // depend on the panes.
    fakeGet({ [FIRST]: ok('[]') });
    const { opened } = renderPage(<CategoryView />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'search' }));
    expect(opened).toEqual(['/searchGoods']);
  });
});
