/*
 * Tests the large card and the home tile of a sign goods, and the function that turns a table row
 * into their values. Both views are rendered by the page harness, which records the paths they
 * open. The total income cases run against both views, so the two cannot drift apart.
 */
import { beforeEach, describe, expect, it, vi, afterEach } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { HomeTrendingItem } from './home_trending_item';
import { TrendingItem, trendingItemPropsOf, type TrendingItemProps } from './trending_item';

/**
 * A complete set of values in which a test overrides just the fields it is about.
 */
const goods = (over: Partial<TrendingItemProps> = {}): TrendingItemProps => ({
  id: '1100005',
  img: 'http://img.test/g.jpg',
  title: '黄翡福禄葫芦吊坠',
  price: '880.0',
  totalBackMoney: '0',
  signMemberAmount: '1288',
  signDays: '30',
  dayMoney: '30.0',
  ...over,
});

beforeEach(() => {
  quietConsole();
  // The promise never settles, so no picture loaded through this call arrives during a test.
  vi.spyOn(ImageCache, 'load').mockReturnValue(new Promise(() => {}));
});
afterEach(() => vi.restoreAllMocks());

describe('sign goods card', () => {
  it('shows the price, the total income and the daily terms, and opens its goods', async () => {
    const { opened } = renderPage(<TrendingItem {...goods()} />);
    expect(screen.getByTestId('trending-price').textContent).toBe('售价:￥880.0');
    // The total is "0", so it is worked out: 30.0 a day times 30 days is 900, printed without
    // decimals.
    expect(screen.getByTestId('trending-item').textContent).toContain('总收益:￥900');
    expect(screen.getByTestId('trending-terms').textContent).toBe('购买签到后每日签到可领30.0元,签到周期30天');
    // The name is handed over, not shown.
    expect(screen.getByTestId('trending-item').textContent).not.toContain('黄翡');
    fireEvent.click(screen.getByTestId('trending-item'));
    await settle();
    expect(opened).toEqual(['/goodsDetail?goodsId=1100005']);
  });

  // The id "11x" does not parse as an integer, so the tap ends before any navigation.
  it('a goods id that is no integer opens nothing', async () => {
    const { opened } = renderPage(<TrendingItem {...goods({ id: '11x' })} />);
    fireEvent.click(screen.getByTestId('trending-item'));
    await settle();
    expect(opened).toEqual([]);
  });
});

// Each entry brings its view, the test id of its total and the text around the figure: 300 reads
// ":￥300" on the card and "300元" on the tile.
describe.each([
  ['card', TrendingItem as ComponentType<TrendingItemProps>, 'trending-total', (t: string) => `:￥${t}`],
  ['home tile', HomeTrendingItem as ComponentType<TrendingItemProps>, 'home-trending-total', (t: string) => `${t}元`],
])('total income of the %s', (_what, Item, testId, shown) => {
  it.each([
    ['"0" with 10 a day for 30 days', goods({ totalBackMoney: '0', dayMoney: '10', signDays: '30' }), '300'],
    ['"0" with 1.5 a day for 3 days', goods({ totalBackMoney: '0', dayMoney: '1.5', signDays: '3' }), '4.5'],
    ['"0" with 0.1 a day for 3 days, multiplied exactly', goods({ totalBackMoney: '0', dayMoney: '0.1', signDays: '3' }), '0.3'],
    ['"150" whatever the terms', goods({ totalBackMoney: '150', dayMoney: '10', signDays: '30' }), '150'],
    ['"0.0" is not "0"', goods({ totalBackMoney: '0.0', dayMoney: '10', signDays: '30' }), '0.0'],
  ])('%s', (_case, props, total) => {
    renderPage(<Item {...props} />);
    expect(screen.getByTestId(testId).textContent).toBe(shown(total));
  });

  it('is worked out again when the view is given another goods', () => {
    // One view, kept in place, handed the next goods (as a list that reloads does).
    function Switcher() {
      // The values live in state, so the button hands new props to the same mounted view. A fresh
      // render would work out the total anyway and prove nothing.
      const [props, setProps] = useState(goods({ totalBackMoney: '0', dayMoney: '10', signDays: '30' }));
      return (
        <>
          <button onClick={() => setProps(goods({ totalBackMoney: '0', dayMoney: '4.5', signDays: '10' }))}>next</button>
          <Item {...props} />
        </>
      );
    }
    renderPage(<Switcher />);
    expect(screen.getByTestId(testId).textContent).toBe(shown('300'));
    fireEvent.click(screen.getByText('next'));
    // 4.5 a day for 10 days is 45; a total remembered from the first goods would still read 300.
    expect(screen.getByTestId(testId).textContent).toBe(shown('45'));
  });
});

describe('a goods row as a card is given it', () => {
  it('hands on each value as its text', () => {
    // Parsed from JSON so the figures are numbers, as opposed to the texts the card expects.
    const row = JSON.parse('{"id":1100009,"pic_url":"/p.jpg","name":"手串","retail_price":68.5,"total_back_money":75,"sign_member_amount":862,"sign_days":15,"sign_money":5}');
    // Some names change on the way: retail_price becomes price and sign_money becomes dayMoney.
    expect(trendingItemPropsOf(row)).toEqual({
      id: '1100009',
      img: '/p.jpg',
      title: '手串',
      price: '68.5',
      totalBackMoney: '75',
      signMemberAmount: '862',
      signDays: '15',
      dayMoney: '5',
    });
  });

  // The array row matters because typeof calls an array an object too, so it needs a check of its
  // own.
  it.each([
    ['a picture that is no text', { id: 1, pic_url: 5, name: 'x' }],
    ['a name that is no text', { id: 1, pic_url: '/p.jpg', name: null }],
    ['no object', [1, 2]],
  ])('%s yields no card', (_what, row) => {
    expect(trendingItemPropsOf(row)).toBeNull();
  });

  it('a value the row lacks is handed on empty', () => {
    // The picture and the name are the two values a row must have; with both present, the absent
    // ones become empty texts instead of "undefined".
    expect(trendingItemPropsOf({ pic_url: '/p.jpg', name: 'x' })).toMatchObject({ id: '', price: '', signDays: '' });
  });
});
