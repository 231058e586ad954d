import type { BenchContext } from './util';
import { loginAs, type StandinHandle } from '../e2e/fixtures';

// The long lists the scroll and order benches fill the stand-in with, and the demo shopper's
// token they ask with: one place, so that each bench scrolls the same rows.

function goodsPictures(b: BenchContext): string[] {
  return (b.standin.state.tables.quillon_goods as { pic_url: string }[]).map((g) => g.pic_url);
}

/** A category's goods list of `count` goods (the shop server's rows), pictures from the demo goods. */
export function listGoods(b: BenchContext, count: number) {
  const pictures = goodsPictures(b);
  return Array.from({ length: count }, (_, i) => ({
    id: 1200000 + i,
    name: `测试商品 ${i + 1} 云南古树普洱茶饼`,
    brief: '',
    picUrl: pictures[i % pictures.length],
    isNew: false,
    isHot: false,
    counterPrice: 199.0,
    retailPrice: 99.5,
  }));
}

/** The sign goods page's `count` cards (the data server's rows), pictures from the demo goods. */
export function signGoodsCards(b: BenchContext, count: number) {
  const pictures = goodsPictures(b);
  return Array.from({ length: count }, (_, i) => ({
    id: 1300000 + i,
    pic_url: pictures[i % pictures.length],
    name: `签到商品 ${i + 1}`,
    retail_price: 68.0 + i,
    total_back_money: i % 2 ? 75.0 : 0,
    sign_member_amount: 100 + i,
    sign_days: 10 + (i % 20),
    sign_money: 4.5,
  }));
}

/** The demo shopper's token, from a login in a page of its own that is closed after. */
export async function demoToken(b: BenchContext): Promise<string> {
  const { context, page } = await b.phonePage();
  try {
    return (await loginAs(page, { url: b.url } as StandinHandle)).token;
  } finally {
    await context.close();
  }
}
