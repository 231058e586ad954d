/*
 * Exercises the goods search page: which requests its controls send, how hits are shown and
 * opened, and what stays on screen when a later search fails, finds nothing or is overtaken.
 * Requests go to a fake HTTP layer, which answers at once when given a reply for the path and
 * otherwise holds them for the test to answer in the order it chooses. The status bar module is
 * mocked so that its calls can be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { fakeGet, ok, refused, type HeldGet } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { AppColors } from '../../constant/colors';
import { ImageCache } from '../../platform/image_cache/image_cache';

vi.mock('../../platform/status_bar', () => ({ setStatusBarStyle: vi.fn() }));
/**
 * Both modules are imported dynamically after the mock is declared, so the page and this test
 * share the same mocked setStatusBarStyle.
 */
const { setStatusBarStyle } = await import('../../platform/status_bar');
const { SearchGoodsView } = await import('./search_goods');

const LIST = '/wx/goods/list';

/**
 * Builds a successful list reply from id, name and price. The price is a string because it is
 * pasted in as a bare JSON number, so a test decides exactly how it is written, '25' or '12.5'.
 */
const hitsJson = (hits: [number, string, string][]) =>
  ok(
    `{"total":${hits.length},"pages":1,"limit":10,"page":1,"list":[${hits
      .map(([id, name, price]) => `{"id":${id},"name":"${name}","picUrl":"/media/goods/${id}.jpg","retailPrice":${price}}`)
      .join(',')}]}`,
  );

const field = () => screen.getByRole('searchbox');
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
/**
 * Maps the control names used in the step table to the action each performs. The search key is
 * simulated by submitting the search form.
 */
const controls: Record<string, () => void> = {
  'search key': () => fireEvent.submit(screen.getByRole('search')),
  综合: () => fireEvent.click(screen.getByText('综合')),
  up: () => fireEvent.click(screen.getByRole('button', { name: 'price up' })),
  down: () => fireEvent.click(screen.getByRole('button', { name: 'price down' })),
  '价格': () => fireEvent.click(screen.getByText('价格')),
};

beforeEach(() => {
  quietConsole();
  // The hit pictures are not what these tests look at.
  vi.spyOn(ImageCache, 'load').mockReturnValue(new Promise(() => {}));
});
afterEach(() => vi.restoreAllMocks());

describe('SearchGoodsView', () => {
  // Opening the page must not search by itself; the first request waits for a control.
  it('sends nothing when opened and shows the empty placeholder', async () => {
    const http = fakeGet();
    renderPage(<SearchGoodsView />);
    await settle();
    expect(http.sent).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // Each step: the keyword typed first (or left), the control used, the sort and order sent.
  it.each<[string, [string | null, string, string | null, string | null][]]>([
    ['the search key before any choice', [['翡翠', 'search key', 'name', 'asc']]],
    ['"综合" twice: it does not toggle', [['翡翠', '综合', 'name', 'desc'], [null, '综合', 'name', 'desc']]],
    ['the up arrow', [['手镯', 'up', 'retail_price', 'asc']]],
    ['the down arrow, then the search key with a new keyword', [['手镯', 'down', 'retail_price', 'desc'], ['普洱', 'search key', 'retail_price', 'desc']]],
    ['a price choice, then "综合"', [['茶', 'up', 'retail_price', 'asc'], [null, '综合', 'name', 'desc'], [null, 'search key', 'name', 'desc']]],
    ['"价格" itself, which sends nothing', [['茶', '价格', null, null]]],
    ['a control with the field empty', [[null, 'down', 'retail_price', 'desc']]],
  ])('%s', async (_what, steps) => {
    const http = fakeGet({ [LIST]: hitsJson([]) });
    renderPage(<SearchGoodsView />);
    // Grows by one entry for each step that should send. The whole list is compared after every
    // step, so a surplus request fails the test as surely as a missing one.
    const expected: unknown[] = [];
    let keyword = '';
    for (const [typed, control, sort, order] of steps) {
      // Null means the field is left as it is, so the keyword of the previous step is expected
      // again.
      if (typed !== null) {
        type(typed);
        keyword = typed;
      }
      controls[control]();
      await settle();
      // A null sort marks a control that sends nothing: expected stays as it was, and the
      // comparison below then proves that no request went out.
      if (sort !== null) expected.push({ keyword, page: 1, limit: 10, sort, order });
      expect(http.sentTo(LIST)).toEqual(expected);
    }
  });

  it('shows the hits with "¥" and the price as real-number text, and a hit opens its goods page', async () => {
    fakeGet({ [LIST]: hitsJson([[1181000, '冰种翡翠手镯', '25'], [1181002, '晴水平安扣', '12.5']]) });
    const { opened } = renderPage(<SearchGoodsView />);
    type('翡翠');
    controls['search key']();
    await settle();
    expect(screen.getAllByTestId('search-hit-name').map((n) => n.textContent)).toEqual(['冰种翡翠手镯', '晴水平安扣']);
    // The integer 25 gains a decimal and reads 25.0, while 12.5 is shown unchanged.
    expect(screen.getAllByTestId('search-hit-price').map((n) => n.textContent)).toEqual(['¥25.0', '¥12.5']);
    fireEvent.click(screen.getAllByTestId('search-hit')[1]);
    expect(opened).toEqual(['/goodsDetail?goodsId=1181002']);
  });

  /** A search that finds one hit, then a second search answered by `answer`. */
  async function secondSearchAfterOneHit(answer: (h: HeldGet) => void): Promise<void> {
    const http = fakeGet();
    renderPage(<SearchGoodsView />);
    // The field is still empty here; a search without a keyword is sent all the same, so this
    // helper need not type one.
    controls['search key']();
    await settle();
    http.held[0].reply(hitsJson([[1181000, '冰种翡翠手镯', '25']]));
    await settle();
    controls.down();
    await settle();
    // Position 1 is the search by the down arrow. The one at position 0 has already been answered
    // with a single hit.
    answer(http.held[1]);
    await settle();
  }

  it.each<[string, (h: HeldGet) => void, string]>([
    ['a refusal shows its message', (h) => h.reply(refused('不支持的排序字段')), '不支持的排序字段'],
    ['a failed request shows the network text', (h) => h.fail(), '请求网络数据异常'],
  ])('after a search with hits, %s and keeps the grid', async (_what, answer, toast) => {
    // The toast reports the failure while the hit from the first search stays, so a failed search
    // does not empty the grid.
    await secondSearchAfterOneHit(answer);
    expect(screen.getByText(toast)).toBeTruthy();
    expect(screen.getAllByTestId('search-hit-name').map((n) => n.textContent)).toEqual(['冰种翡翠手镯']);
  });

  it('shows the latest search when an earlier one answers after it', async () => {
    const http = fakeGet();
    renderPage(<SearchGoodsView />);
    // Both arrows are pressed without settling in between, so two searches are under way at once:
    // position 0 is the up arrow and position 1 the down arrow.
    controls.up();
    controls.down();
    await settle();
    http.held[1].reply(hitsJson([[1181002, '普洱茶饼', '12.5']]));
    await settle();
    // The older search answers last. Its hit must be dropped, or the grid would show results that
    // do not belong to the latest choice.
    http.held[0].reply(hitsJson([[1181000, '冰种翡翠手镯', '25']]));
    await settle();
    expect(screen.getAllByTestId('search-hit-name').map((n) => n.textContent)).toEqual(['普洱茶饼']);
  });

  it('a search with no hits after one with hits shows the placeholder', async () => {
    // Unlike a failure, a successful reply with an empty list does replace the earlier hits.
    await secondSearchAfterOneHit((h) => h.reply(hitsJson([])));
    expect(screen.queryAllByTestId('search-hit')).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('asks for light status-bar icons on the accent colour at every build', async () => {
    fakeGet();
    renderPage(<SearchGoodsView />);
    await settle();
    // The count so far is taken as the baseline, since the first render may already have led to
    // more than one call. Typing causes another build, which must raise it.
    const calls = vi.mocked(setStatusBarStyle).mock.calls.length;
    expect(vi.mocked(setStatusBarStyle)).toHaveBeenLastCalledWith({ color: AppColors.accent, lightIcons: true });
    type('翡');
    await settle();
    expect(vi.mocked(setStatusBarStyle).mock.calls.length).toBeGreaterThan(calls);
  });
});
