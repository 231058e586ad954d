import type { BenchContext } from './util';
import { gotoStandinPage, median } from './util';
import { scroll, slowPage, summary, type ScrollStats } from './home';
import { loggedIn } from './checkout';

const RUNS = 5;
const SCROLL_RUNS = 3;
const LINES = 50;
const FLOOR = '/__standin/tiles';
const CART_PAGE = '/e2e/harness/pages.html?open=CartView';

type Row = Record<string, unknown>;

/** Back to the seed, then the demo shopper's cart holds 50 ticked lines of one piece each. */
function seedCart(b: BenchContext): void {
  // The reset comes first, so the tables read below are the seed's and lines from an earlier round
  // cannot pile up.
  const state = b.standin.state;
  state.reset();
  const products = state.tables.goods_product as Row[];
  const goods = state.tables.quillon_goods as Row[];
  // Other users' cart rows stay; only those of user 1 are replaced.
  const others = (state.tables.quillon_cart as Row[]).filter((r) => Number(r.user_id) !== 1);
  const now = state.now();
  const lines = Array.from({ length: LINES }, (_, i): Row => {
    const p = products[i % products.length];
    const g = goods.find((x) => Number(x.id) === Number(p.goods_id))!;
    return {
      id: 100 + i, user_id: 1, goods_id: p.goods_id, goods_sn: g.goods_sn, goods_name: g.name, product_id: p.id, price: p.price, number: 1,
      specifications: p.specifications, checked: 1, pic_url: g.pic_url, add_time: now, update_time: now, deleted: 0,
    };
  });
  state.tables.quillon_cart = [...others, ...lines] as typeof state.tables.quillon_cart;
}

// Scripts below are passed as text: the bench runs through a transpiler whose helpers the page lacks.

// A tap on the first line's "+" until the frame after the bar shows the new total; with the
// time the update's reply had fully arrived.
const PLUS_TO_TOTAL = `new Promise((resolve) => {
  const total = document.querySelector('[data-testid="cart-total"]');
  const before = total.textContent;
  const plus = document.querySelector('[data-testid="cart-number-add"]');
  const start = performance.now();
  const wait = () => {
    if (total.textContent === before) return requestAnimationFrame(wait);
    const shown = performance.now();
    requestAnimationFrame(() => {
      const painted = performance.now();
      const reply = performance.getEntriesByType('resource').filter((e) => e.name.includes('/wx/cart/update')).pop();
      resolve({ tap: painted - start, reply: reply ? painted - reply.responseEnd : NaN, sent: reply ? reply.startTime - start : NaN, shown: reply ? shown - reply.responseEnd : NaN });
    });
  };
  plus.click();
  requestAnimationFrame(wait);
})`;

/**
 * The first frame callback runs before the paint that follows the tap, the second after it, so the
 * time includes one painted frame.
 */
const FLOOR_TAP = `new Promise((resolve) => {
  const start = performance.now();
  document.querySelector('[data-testid="floor-label"]').click();
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - start)));
})`;

/**
 * The cart with 50 lines: from a tap on "+" to the new total painted (the shop answers at
 * once), and finger strokes over the lines from top to bottom and back; each beside the bare
 * page of 100 plain tiles.
 */
export async function cart(b: BenchContext): Promise<void> {
  const taps: number[] = [];
  const afterReply: number[] = [];
  const floorTaps: number[] = [];
  // The update gets this fixed reply with no delay, so the tap figure holds the app's work rather
  // than a server's. It repeats because each round sends its own update.
  b.standin.control.addScript({ path: '/wx/cart/update', repeat: true, replies: [{ delayMs: 0, body: '{"errno":0,"errmsg":"成功","data":null}' }] });
  try {
    for (let i = 0; i < RUNS; i++) {
      seedCart(b);
      {
        const p = await slowPage(b);
        // The login is put in storage by a script that runs as a page loads, so this must come
        // before the goto.
        await loggedIn(b, p.page);
        await p.page.goto(CART_PAGE);
        // nth counts from 0, so this waits for the 50th line. Attached is enough, as that line may
        // lie below the visible part of the list.
        await p.page.getByTestId('cart-line').nth(LINES - 1).waitFor({ state: 'attached' });
        // A second of rest keeps leftover loading work out of the measured tap.
        await p.page.waitForTimeout(1000);
        const r = (await p.page.evaluate(PLUS_TO_TOTAL)) as { tap: number; reply: number; sent: number; shown: number };
        if (process.env.BENCH_DETAIL) console.log(JSON.stringify(r));
        taps.push(r.tap);
        // Counted from the end of the update's reply, so it leaves out the request; it is NaN when
        // the page recorded no such request.
        afterReply.push(r.reply);
        await p.close();
      }
      {
        const p = await slowPage(b);
        await gotoStandinPage(p.page, `${FLOOR}?tap=1`);
        await p.page.getByTestId('floor-label').waitFor();
        floorTaps.push((await p.page.evaluate(FLOOR_TAP)) as number);
        await p.close();
      }
    }
  } finally {
    // Runs even after a failed round, so the scripted reply cannot leak into later benches.
    b.standin.control.clearScripts();
  }
  const t = median(taps);
  const f = median(floorTaps);
  b.report('cart of 50: "+" tap to total painted, CPU 4x: app ms / floor ms / ratio', `${t.toFixed(0)} / ${f.toFixed(0)} / ${(t / f).toFixed(2)}`);
  // The worst round stands beside the median because one slow repaint among five would not move
  // the median.
  b.report('cart of 50: reply to total painted, ms (target <= 100)', `${median(afterReply).toFixed(0)} (worst ${Math.max(...afterReply).toFixed(0)})`);

  const appScroll: ScrollStats[] = [];
  const floorScroll: ScrollStats[] = [];
  for (let i = 0; i < SCROLL_RUNS; i++) {
    seedCart(b);
    {
      const p = await slowPage(b);
      await loggedIn(b, p.page);
      await p.page.goto(CART_PAGE);
      await p.page.getByTestId('cart-line').nth(LINES - 1).waitFor({ state: 'attached' });
      await p.page.waitForTimeout(1000);
      // scroll takes the CDP session as well as the page, so it has to finish before the page is
      // closed.
      appScroll.push(await scroll(p.page, p.cdp, 'cart-list'));
      await p.close();
    }
    {
      const p = await slowPage(b);
      await gotoStandinPage(p.page, FLOOR);
      floorScroll.push(await scroll(p.page, p.cdp, 'floor-list'));
      await p.close();
    }
  }
  b.report('cart of 50 scroll, CPU 4x: dropped frames / frames, long tasks, longest ms (target: none over 50)', summary(appScroll));
  b.report('floor scroll (100 plain tiles), same measures', summary(floorScroll));
  // Takes the 50 seeded lines out again, so a bench that runs next starts from the seed.
  b.standin.state.reset();
}
