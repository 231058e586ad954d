/*
 * Renders the sign goods page over a fake HTTP layer and checks the request it sends and what then
 * stands in the list. A test either scripts the reply for the goods path up front or lets the fake
 * hold the request and answers it by hand, which makes the waiting state observable. Rows are
 * built as raw JSON text, so malformed fields and number spellings reach the page as a server
 * would send them. Each step that changes the page is followed by a settle before the next look at
 * the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { fakeGet, ok } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { NewTrending } from './new_trending';

const GOODS = '/api/common/quillon_goods/list';

/** A goods row as raw JSON; `over` replaces or adds raw key-value pairs. */
const row = (id: number, over: Record<string, string> = {}) => {
  // Each value is JSON source text: a string carries its own quotes, and '7' or 'null' puts a
  // number or a null where text belongs.
  const pairs: Record<string, string> = {
    id: String(id),
    pic_url: `"http://img.test/${id}.jpg"`,
    name: `"签到商品${id}"`,
    retail_price: '68.0',
    total_back_money: '0',
    sign_member_amount: '12',
    sign_days: '10',
    sign_money: '4.5',
    ...over,
  };
  // Joined by hand because JSON.stringify would write the number 75.0 as 75, and the total test
  // expects the trailing zero on the card.
  return `{${Object.entries(pairs).map(([k, v]) => `"${k}":${v}`).join(',')}}`;
};

beforeEach(() => {
  quietConsole();
  // A promise that never settles keeps pictures pending, so no late load or failure changes a card
  // during a test.
  vi.spyOn(ImageCache, 'load').mockReturnValue(new Promise(() => {}));
});
afterEach(() => vi.restoreAllMocks());

const cards = () => screen.queryAllByTestId('trending-item');

describe('sign goods page', () => {
  it('asks for the sign goods that are not deleted and shows a card for each in reply order', async () => {
    const get = fakeGet({ [GOODS]: ok(`[${row(1100016)},${row(1100009, { total_back_money: '75.0' })}]`) });
    renderPage(<NewTrending />);
    await settle();
    expect(get.sentTo(GOODS)).toEqual([{ is_sign_goods: 1, deleted: 0 }]);
    expect(cards().map((c) => c.dataset.goodsId)).toEqual(['1100016', '1100009']);
    // The first row has no total_back_money, and its 45 equals 10 sign_days times 4.5 sign_money;
    // the second shows its 75.0 as sent.
    expect(screen.getAllByTestId('trending-total').map((t) => t.textContent)).toEqual([':￥45', ':￥75.0']);
  });

  it('plays its own looping video from the video host above the banner', async () => {
    fakeGet({ [GOODS]: ok('[]') });
    renderPage(<NewTrending />);
    await settle();
    const video = screen.getByTestId('trending-video').querySelector('video')!;
    expect(video.dataset.videoUrl).toMatch(/\/media\/video\/trending\.mp4$/);
    expect(video.loop).toBe(true);
    expect(screen.getByTestId('trending-video').dataset.videoState).toBe('loading');
  });

  it('a row whose picture or name is no text yields no card; the rest show', async () => {
    // Four entries, one good: row 1 has a number as picture, row 3 a null name, and "x" is no
    // object at all. Only row 2 may remain.
    fakeGet({ [GOODS]: ok(`[${row(1, { pic_url: '7' })},${row(2)},${row(3, { name: 'null' })},"x"]`) });
    renderPage(<NewTrending />);
    await settle();
    expect(cards().map((c) => c.dataset.goodsId)).toEqual(['2']);
  });

  it('shows no cards and no empty text while waiting or for an empty list', async () => {
    // With no scripted reply the request stays in `held`, so the first check sees the waiting
    // state and the second the finished empty list.
    const get = fakeGet();
    renderPage(<NewTrending />);
    await settle();
    expect(screen.getByTestId('trending-list').childElementCount).toBe(0);
    get.held[0].reply(ok('[]'));
    await settle();
    expect(screen.getByTestId('trending-list').childElementCount).toBe(0);
    expect(screen.queryByTestId('network-error-view')).toBeNull();
  });

  it.each([
    ['a refusal', '{"errno":502,"errmsg":"系统繁忙","data":[]}'],
    ['data that is no list', ok('{"list":[]}')],
    ['a failed transport', null],
  ])('after %s the retry view stands below the banner, and a tap asks again', async (_what, reply) => {
    const get = fakeGet();
    renderPage(<NewTrending />);
    await settle();
    // A null in the table means the request itself fails; the other cases are replies that arrive
    // but cannot be used.
    if (reply === null) get.held[0].fail();
    else get.held[0].reply(reply);
    await settle();
    expect(cards()).toHaveLength(0);
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    // held[1] exists only if the tap sent a second request, so this line also proves the retry.
    get.held[1].reply(ok(`[${row(5)}]`));
    await settle();
    expect(cards()).toHaveLength(1);
  });
});
