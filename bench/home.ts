import type { CDPSession, Page } from '@playwright/test';
import type { BenchContext } from './util';
import { gotoStandinPage, median, throttleToPhoneNetwork, waitForExpression } from './util';
import { listGoods } from './demo_rows';

const RUNS = 5;
const SCROLL_RUNS = 3;
const CPU = 4;
// The first banner of the demo data: the floor draws the same picture.
const BANNER = '/media/banner/1.jpg';
const FLOOR = '/__standin/tiles';

// Scripts below are passed as text: the bench runs through a transpiler whose helpers the page lacks.

// From the tap on a label to the frame after the picture is drawn: `ready` is an expression
// that is true once the picture has loaded and is shown.
const tapToPicture = (label: string, ready: string) => `new Promise((resolve) => {
  const ready = () => ${ready};
  const wait = () => (ready() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(wait));
  const start = performance.now();
  document.querySelector('[data-testid="${label}"]').click();
  requestAnimationFrame(wait);
})`;

const BANNER_SHOWN = `(() => {
  const view = document.querySelector('[data-testid="swiper-page"][data-slot="0"] [data-testid="cached-image"]');
  return !!view && view.getAttribute('data-state') === 'shown';
})()`;
const FLOOR_PICTURE_SHOWN = `(() => { const img = document.getElementById('picture'); return !!img && img.complete && img.naturalWidth > 0; })()`;

// Frames and long tasks from now until window.__scrollStats() is called.
const WATCH_SCROLL = `(() => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const e of list.getEntries()) longTasks.push(e.duration); });
  observer.observe({ type: 'longtask' });
  const frames = [];
  let running = true;
  const tick = (t) => { frames.push(t); if (running) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  window.__scrollStats = () => {
    running = false;
    observer.disconnect();
    let dropped = 0;
    for (let i = 1; i < frames.length; i++) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / (1000 / 60)) - 1);
    return { frames: frames.length, dropped, longTasks: longTasks.length, longest: longTasks.length ? Math.max(...longTasks) : 0 };
  };
})()`;

export interface ScrollStats {
  frames: number;
  dropped: number;
  longTasks: number;
  longest: number;
  /** Wall ms of the strokes, and how many there were. */
  ms: number;
  strokes: number;
  /** The renderer main thread over the strokes, by the browser's own counters (no tracer). */
  main: MainThreadWork;
}

/**
 * Ms the renderer main thread spent in tasks (`tasks`), scripts, style and layout: by the wall
 * clock, and by the thread's own CPU clock (`cpu*`), which stops while the machine runs something
 * else. The throttled CPU's stalls fall within the tasks: both are of the slowed phone.
 */
export interface MainThreadWork {
  tasks: number;
  scripts: number;
  styleLayout: number;
  cpuTasks: number;
  cpuScripts: number;
  cpuStyleLayout: number;
}

type Counters = { tasks: number; scripts: number; styleLayout: number };

async function counters(cdp: CDPSession): Promise<Counters> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const ms = (name: string) => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
  return { tasks: ms('TaskDuration'), scripts: ms('ScriptDuration'), styleLayout: ms('RecalcStyleDuration') + ms('LayoutDuration') };
}

export async function slowPage(b: BenchContext, phoneNetwork = false): Promise<{ page: Page; cdp: CDPSession; close(): Promise<void> }> {
  const { context, page } = await b.phonePage(CPU);
  if (phoneNetwork) await throttleToPhoneNetwork(context, page);
  const cdp = await context.newCDPSession(page);
  page.on('crash', () => console.error('the page crashed'));
  return { page, cdp, close: () => context.close() };
}

/** The app opened past the splash and the notice, with the home page's blocks loaded. */
export async function homeShown(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash-skip').click();
  await page.getByTestId('notice-close').click();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('hot-goods-tile').first().waitFor();
  await waitForExpression(page, BANNER_SHOWN);
  // Let the first pictures settle before the finger goes down.
  await page.waitForTimeout(1000);
}

/** One stroke of a finger up or down the screen, one move a frame. */
async function stroke(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const steps = 20;
  const point = (i: number) => [{ x: 187, y: fromY + ((toY - fromY) * i) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(i) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The list's pictures loaded and decoded, then two frames: a picture decoded mid-stroke is
// work of the run's timing, not of the list.
const settleList = (list: string) => `Promise.race([
  new Promise((resolve) => setTimeout(resolve, 5000)),
  Promise.all([...document.querySelectorAll('[data-testid="${list}"] img')].map((img) => img.decode().catch(() => undefined))),
]).then(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))`;

/**
 * Finger strokes over the list (found by its test id) down to its end and back up to its top,
 * from a settled page: its pictures decoded and the collector run, subject and floor alike.
 * Beside the animation frames it takes the main thread's work over the strokes, which depends
 * less on what else the machine does than the gaps between frames do.
 */
export async function scroll(page: Page, cdp: CDPSession, list: string): Promise<ScrollStats> {
  const el = page.getByTestId(list);
  await page.evaluate(settleList(list));
  await cdp.send('HeapProfiler.collectGarbage');
  const top = () => el.evaluate((e) => e.scrollTop);
  const end = await el.evaluate((e) => e.scrollHeight - e.clientHeight);
  // One session counts by the wall clock, another by the thread's CPU clock.
  const cpu = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  await cpu.send('Performance.enable', { timeDomain: 'threadTicks' });
  await page.evaluate(WATCH_SCROLL);
  const [wall0, cpu0] = [await counters(cdp), await counters(cpu)];
  const start = Date.now();
  let strokes = 0;
  for (const down of [true, false]) {
    for (let n = 0; ; n++) {
      const at = await top();
      if (down ? at >= end - 1 : at <= 0) break;
      if (n > 200) throw new Error(`the strokes over ${list} got stuck at ${at}`);
      await (down ? stroke(cdp, 550, 250) : stroke(cdp, 250, 550));
      strokes++;
    }
  }
  const ms = Date.now() - start;
  const [wall1, cpu1] = [await counters(cdp), await counters(cpu)];
  const stats = (await page.evaluate('window.__scrollStats()')) as ScrollStats;
  await cdp.send('Performance.disable');
  await cpu.detach();
  const main: MainThreadWork = {
    tasks: wall1.tasks - wall0.tasks,
    scripts: wall1.scripts - wall0.scripts,
    styleLayout: wall1.styleLayout - wall0.styleLayout,
    cpuTasks: cpu1.tasks - cpu0.tasks,
    cpuScripts: cpu1.scripts - cpu0.scripts,
    cpuStyleLayout: cpu1.styleLayout - cpu0.styleLayout,
  };
  return { ...stats, ms, strokes, main };
}

export function summary(runs: ScrollStats[]): string {
  const longest = Math.max(...runs.map((r) => r.longest));
  return `${median(runs.map((r) => r.dropped))} / ${median(runs.map((r) => r.frames))}, ${median(runs.map((r) => r.longTasks))}, ${longest.toFixed(0)}`;
}

/**
 * The home page: the time from the tap on the splash label to its banner (the largest picture
 * of its first screen) painted, and the frames and long tasks while it is scrolled from top to
 * bottom and back by finger strokes, each beside a bare page of 100 plain tiles doing the same.
 */
export async function home(b: BenchContext): Promise<void> {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    {
      const p = await slowPage(b);
      await p.page.goto('/');
      await p.page.getByTestId('splash-skip').waitFor();
      app.push((await p.page.evaluate(tapToPicture('splash-skip', BANNER_SHOWN))) as number);
      await p.close();
    }
    {
      const p = await slowPage(b);
      await gotoStandinPage(p.page, `${FLOOR}?tap=1&picture=${encodeURIComponent(BANNER)}`);
      await p.page.getByTestId('floor-label').waitFor();
      floor.push((await p.page.evaluate(tapToPicture('floor-label', FLOOR_PICTURE_SHOWN))) as number);
      await p.close();
    }
  }
  const a = median(app);
  const f = median(floor);
  b.report('home: splash tap to banner painted, CPU 4x: app ms / floor ms / ratio (target app <= 1000)', `${a.toFixed(0)} / ${f.toFixed(0)} / ${(a / f).toFixed(2)}`);

  // The same with a phone's network, the tap coming as soon as the label can be tapped.
  const appNet: number[] = [];
  const floorNet: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    {
      const p = await slowPage(b, true);
      await p.page.goto('/', { waitUntil: 'commit' });
      await p.page.getByTestId('splash-skip').waitFor();
      appNet.push((await p.page.evaluate(tapToPicture('splash-skip', BANNER_SHOWN))) as number);
      await p.close();
    }
    {
      const p = await slowPage(b, true);
      await gotoStandinPage(p.page, `${FLOOR}?tap=1&picture=${encodeURIComponent(BANNER)}`, { waitUntil: 'commit' });
      await p.page.getByTestId('floor-label').waitFor();
      floorNet.push((await p.page.evaluate(tapToPicture('floor-label', FLOOR_PICTURE_SHOWN))) as number);
      await p.close();
    }
  }
  const an = median(appNet);
  const fn = median(floorNet);
  b.report('home: immediate tap to banner painted, phone network + CPU 4x: app ms / floor ms / ratio (target app <= 2500)', `${an.toFixed(0)} / ${fn.toFixed(0)} / ${(an / fn).toFixed(2)}`);

  const appScroll: ScrollStats[] = [];
  const floorScroll: ScrollStats[] = [];
  for (let i = 0; i < SCROLL_RUNS; i++) {
    {
      const p = await slowPage(b);
      await homeShown(p.page);
      appScroll.push(await scroll(p.page, p.cdp, 'home-scroll'));
      await p.close();
    }
    {
      const p = await slowPage(b);
      await gotoStandinPage(p.page, `${FLOOR}?picture=${encodeURIComponent(BANNER)}`);
      floorScroll.push(await scroll(p.page, p.cdp, 'floor-list'));
      await p.close();
    }
  }
  b.report('home scroll, CPU 4x: dropped frames / frames, long tasks, longest ms (target: none over 50)', summary(appScroll));

  // A category's goods grid holding 100 goods, scrolled the same way.
  const list = listGoods(b, 100);
  const reply = JSON.stringify({ errno: 0, errmsg: '成功', data: { total: 100, pages: 1, limit: 100, page: 1, list } });
  b.standin.control.addScript({ path: '/wx/goods/list', repeat: true, replies: [{ body: reply }] });
  const gridScroll: ScrollStats[] = [];
  try {
    for (let i = 0; i < SCROLL_RUNS; i++) {
      const p = await slowPage(b);
      await p.page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/categoryGoodsList?categoryName=[]&categoryId=1005000')}`);
      await p.page.getByTestId('goods-tile').nth(99).waitFor({ state: 'attached' });
      await p.page.waitForTimeout(1000);
      gridScroll.push(await scroll(p.page, p.cdp, 'goods-list'));
      await p.close();
    }
  } finally {
    b.standin.control.clearScripts();
  }
  b.report('goods list of 100 scroll, CPU 4x, same measures', summary(gridScroll));
  b.report('floor scroll (100 plain tiles), same measures', summary(floorScroll));
}
