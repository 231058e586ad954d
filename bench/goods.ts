import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext } from './util';
import { gotoStandinPage, median } from './util';

const RUNS = 5;
const PINCH_RUNS = 3;
const CPU = 4;
const GOODS = 1100001;
// The goods' first gallery picture: the floor draws the same picture.
const PICTURE = `/media/goods/${GOODS}_1.jpg`;
const FLOOR = '/__standin/tiles';
const GRID = `/e2e/harness/pages.html?open=${encodeURIComponent('/categoryGoodsList?categoryName=[]&categoryId=1005007')}`;

// Scripts below are passed as text: the bench runs through a transpiler whose helpers the page lacks.

// From the tap on an element to the frame after `ready` became true.
const tapToPainted = (target: string, ready: string) => `new Promise((resolve) => {
  const ready = () => ${ready};
  const wait = () => (ready() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(wait));
  const el = ${target};
  const start = performance.now();
  el.click();
  requestAnimationFrame(wait);
})`;

const GOODS_TILE = `[...document.querySelectorAll('[data-testid="goods-tile"]')].find((t) => t.textContent.includes('冰种飘花翡翠手镯'))`;
const GALLERY_SHOWN = `(() => {
  const view = document.querySelector('[data-route="/goodsDetail"] [data-testid="swiper-page"][data-slot="0"] [data-testid="cached-image"]');
  return !!view && view.getAttribute('data-state') === 'shown';
})()`;
const FLOOR_LABEL = `document.querySelector('[data-testid="floor-label"]')`;
const FLOOR_PICTURE_SHOWN = `(() => { const img = document.getElementById('picture'); return !!img && img.complete && img.naturalWidth > 0; })()`;

const WATCH_LONG_TASKS = `(() => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
  observer.observe({ type: 'longtask' });
  window.__longTasks = () => { observer.disconnect(); return longTasks; };
})()`;

async function slowPage(b: BenchContext): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const { context, page } = await b.phonePage(CPU);
  const cdp = await context.newCDPSession(page);
  page.on('crash', () => console.error('the page crashed'));
  return { page, cdp, close: () => context.close() };
}

/** Two fingers opening and closing around the middle of the screen, one move a frame, for `ms`. */
async function pinchFor(cdp: CDPSession, ms: number): Promise<number> {
  const [x, y] = [187, 333];
  const at = (d: number) => [
    { x: x - d / 2, y, id: 0 },
    { x: x + d / 2, y, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(60) });
  const start = Date.now();
  let moves = 0;
  while (Date.now() - start < ms) {
    // Out to 300 px apart and back in, ending wide apart.
    const t = Date.now() - start;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(60 + 240 * Math.abs(Math.sin((Math.PI * t) / 800))) });
    moves++;
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return moves;
}

/**
 * The goods page: the time from a tap on a goods tile to the goods page's first gallery picture
 * painted, beside a bare page of 100 plain tiles drawing the same picture after a tap; and the
 * long tasks while the zoom page is pinched for 2 seconds.
 */
export async function goods(b: BenchContext): Promise<void> {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    {
      const p = await slowPage(b);
      await p.page.goto(GRID);
      await p.page.getByTestId('goods-tile').first().waitFor();
      // Let the grid's pictures settle before the finger goes down.
      await p.page.waitForTimeout(1000);
      app.push((await p.page.evaluate(tapToPainted(GOODS_TILE, GALLERY_SHOWN))) as number);
      await p.close();
    }
    {
      const p = await slowPage(b);
      await gotoStandinPage(p.page, `${FLOOR}?tap=1&picture=${encodeURIComponent(PICTURE)}`);
      await p.page.getByTestId('floor-label').waitFor();
      floor.push((await p.page.evaluate(tapToPainted(FLOOR_LABEL, FLOOR_PICTURE_SHOWN))) as number);
      await p.close();
    }
  }
  const a = median(app);
  const f = median(floor);
  b.report('goods: tile tap to first gallery picture painted, CPU 4x: app ms / floor ms / ratio (target app <= 1000, ratio <= 5)', `${a.toFixed(0)} / ${f.toFixed(0)} / ${(a / f).toFixed(2)}`);

  const runs: { longTasks: number; longest: number; moves: number; scale: number }[] = [];
  for (let i = 0; i < PINCH_RUNS; i++) {
    const p = await slowPage(b);
    await p.page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent(`/goodsDetail?goodsId=${GOODS}`)}`);
    await p.page.locator('[data-testid="swiper-page"][data-slot="0"] [data-testid="cached-image"][data-state="shown"]').waitFor();
    await p.page.getByTestId('swiper').tap();
    const zoom = p.page.locator('[data-route="GoodsCarousel"]');
    await zoom.and(p.page.locator('[data-route-phase="shown"]')).waitFor();
    // The picture is in once it has its height: until then it is an empty line.
    await zoom.getByTestId('goods-carousel-picture').and(p.page.locator('img')).waitFor();
    for (let t = 0; ((await zoom.getByTestId('goods-carousel-picture').boundingBox())?.height ?? 0) < 100; t++) {
      if (t > 100) throw new Error('the zoom page shows no picture');
      await p.page.waitForTimeout(100);
    }
    await p.page.waitForTimeout(500);
    await p.page.evaluate(WATCH_LONG_TASKS);
    const moves = await pinchFor(p.cdp, 2000);
    const tasks = (await p.page.evaluate('window.__longTasks()')) as number[];
    const scale = Number(await zoom.getByTestId('pinch-zoom').getAttribute('data-scale'));
    runs.push({ longTasks: tasks.length, longest: tasks.length ? Math.max(...tasks) : 0, moves, scale });
    await p.close();
  }
  const longest = Math.max(...runs.map((r) => r.longest));
  b.report(
    'goods zoom page pinched 2 s, CPU 4x: long tasks, longest ms, moves (target: none over 50)',
    `${median(runs.map((r) => r.longTasks))}, ${longest.toFixed(0)}, ${median(runs.map((r) => r.moves))}`,
  );
  if (runs.some((r) => !(r.scale > 1))) console.error('the pinch did not zoom the picture: the figures above measured nothing');
}
