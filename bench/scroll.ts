import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { BenchContext } from './util';
import { gotoStandinPage, median, waitForExpression } from './util';
import { homeShown, scroll, slowPage, type ScrollStats } from './home';
import { loginAs, type StandinHandle } from '../e2e/fixtures';
import { demoToken, listGoods, signGoodsCards } from './demo_rows';
import { parseJson, writeJson, type JsonObject } from '../standin/core/json';

// SCROLL_ROUNDS picks fewer or more rounds for a quick look or a steadier median.
const ROUNDS = Number(process.env.SCROLL_ROUNDS ?? 5);
const GOODS = 100;
const ORDERS = 30;
const CARDS = 30;
const BANNER = '/media/banner/1.jpg';
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'toplevel', 'blink', 'cc', 'benchmark'];

const VIDEO_PLAYING = `(() => {
  const v = document.querySelector('[data-testid="trending-video"] video');
  return !!v && !v.paused && v.readyState >= 2;
})()`;

interface Subject {
  name: string;
  /** Scripts the stand-in's replies the subject needs (cleared after it). */
  script?(): void;
  /** Opens the page, ready for the strokes; answers the scrolled list's test id. */
  open(page: Page): Promise<string>;
}

/**
 * The four scrolled lists of the app and the bare page of 100 plain tiles, by the same finger
 * strokes at CPU 4x, one run of each in turn in every round so that the floor is taken in the
 * same conditions as the lists around it. Dropped frames of a list against the floor swing with
 * whatever else the machine does: the median over the rounds is the figure, the runs beside it
 * say how far a single run can be trusted.
 */
export async function scrollRounds(b: BenchContext): Promise<void> {
  const token = await demoToken(b);
  const goodsReply = JSON.stringify({ errno: 0, errmsg: '成功', data: { total: GOODS, pages: 1, limit: GOODS, page: 1, list: listGoods(b, GOODS) } });
  const mine = parseJson(await (await fetch(new URL('/wx/order/list?page=1&limit=10', b.url), { headers: { 'X-Quillon-Token': token } })).text()) as JsonObject;
  const own = ((mine.data as JsonObject).list as JsonObject[]).filter(Boolean);
  const orders = Array.from({ length: ORDERS }, (_, i) => ({ ...own[i % own.length], id: 900000 + i, orderSn: `20241121${String(900000 + i)}` }));
  const ordersReply = writeJson({ errno: 0, errmsg: '成功', data: { total: ORDERS, pages: 1, limit: ORDERS, page: 1, list: orders } });
  const cardsReply = JSON.stringify({ errno: 0, errmsg: '成功', data: signGoodsCards(b, CARDS) });

  const subjects: Subject[] = [
    {
      name: 'floor (100 plain tiles)',
      async open(page) {
        await gotoStandinPage(page, `/__standin/tiles?picture=${encodeURIComponent(BANNER)}`);
        return 'floor-list';
      },
    },
    {
      name: 'home',
      async open(page) {
        await homeShown(page);
        return 'home-scroll';
      },
    },
    {
      name: `goods list of ${GOODS}`,
      script: () => b.standin.control.addScript({ path: '/wx/goods/list', repeat: true, replies: [{ body: goodsReply }] }),
      async open(page) {
        await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/categoryGoodsList?categoryName=[]&categoryId=1005000')}`);
        await page.getByTestId('goods-tile').nth(GOODS - 1).waitFor({ state: 'attached' });
        await page.waitForTimeout(1000);
        return 'goods-list';
      },
    },
    {
      name: `order list of ${ORDERS}`,
      script: () => b.standin.control.addScript({ path: '/wx/order/list', repeat: true, replies: [{ body: ordersReply }] }),
      async open(page) {
        await loginAs(page, { url: b.url } as StandinHandle);
        await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/mineOrder')}`);
        await page.getByTestId('order-card').nth(ORDERS - 1).waitFor({ state: 'attached' });
        await page.waitForTimeout(1000);
        return 'order-list';
      },
    },
    {
      name: `sign goods page of ${CARDS}, video playing`,
      script: () => b.standin.control.addScript({ path: '/api/common/quillon_goods/list', repeat: true, replies: [{ body: cardsReply }] }),
      async open(page) {
        await page.goto('/e2e/harness/pages.html?open=NewTrending');
        await page.getByTestId('trending-item').nth(CARDS - 1).waitFor({ state: 'attached' });
        await waitForExpression(page, VIDEO_PLAYING);
        await page.waitForTimeout(1000);
        return 'trending-scroll';
      },
    },
  ];

  // One run of a subject on a fresh slowed page: `during` wraps its strokes.
  const runOnce = async (subject: Subject, during: (page: Page, strokes: () => Promise<ScrollStats>) => Promise<ScrollStats>) => {
    subject.script?.();
    const p = await slowPage(b);
    try {
      const list = await subject.open(p.page);
      return await during(p.page, () => scroll(p.page, p.cdp, list));
    } finally {
      await p.close();
      b.standin.control.clearScripts();
    }
  };

  // SCROLL_TRACE=<dir>: a profiling aid instead of the rounds, one traced run of each subject
  // saved there (0.json the floor, then the lists in order); the tracer slows the page.
  const traceDir = process.env.SCROLL_TRACE;
  if (traceDir) {
    for (const [i, subject] of subjects.entries()) {
      const stats = await runOnce(subject, async (page, strokes) => {
        await b.browser.startTracing(page, { categories: TRACE_CATEGORIES });
        const s = await strokes();
        writeFileSync(`${traceDir}/${i}.json`, await b.browser.stopTracing());
        return s;
      });
      b.report(`  ${subject.name}, traced`, `${((100 * stats.dropped) / stats.frames).toFixed(1)} % dropped, ${stats.strokes} strokes`);
    }
    return;
  }

  const runs = new Map<string, ScrollStats[]>(subjects.map((s) => [s.name, []]));
  for (let round = 0; round < ROUNDS; round++) {
    for (const subject of subjects) runs.get(subject.name)!.push(await runOnce(subject, (_page, strokes) => strokes()));
  }

  // SCROLL_OUT keeps every run's figures, for a closer look.
  if (process.env.SCROLL_OUT) writeFileSync(process.env.SCROLL_OUT, JSON.stringify(Object.fromEntries(runs), null, 1));
  const share = (r: ScrollStats) => (100 * r.dropped) / r.frames;
  // The main thread's share of the strokes' time spent in tasks, by its own CPU clock: what the
  // list asks of it a frame, which the machine's other work sways far less than frame gaps.
  const busy = (r: ScrollStats) => (100 * r.main.cpuTasks) / r.ms;
  const floor = median(runs.get(subjects[0].name)!.map(share));
  const floorBusy = median(runs.get(subjects[0].name)!.map(busy));
  b.report(`scroll, CPU 4x, ${ROUNDS} rounds: median dropped % [each run], long tasks, longest ms; ratio to the floor (target <= 1.5)`, '');
  for (const subject of subjects) {
    const r = runs.get(subject.name)!;
    const shares = r.map(share);
    const m = median(shares);
    // Each run in round order, so that a bad round shows across the subjects.
    const range = `[${shares.map((x) => x.toFixed(1)).join(' ')}]`;
    const longest = Math.max(...r.map((x) => x.longest));
    b.report(`  ${subject.name}`, `${m.toFixed(1)} % ${range}, ${median(r.map((x) => x.longTasks))}, ${longest.toFixed(0)}; ${(m / floor).toFixed(2)}x`);
  }
  b.report('  main thread busy during the strokes, CPU clock: median % [each run]; ratio to the floor; of it scripts %, style and layout %', '');
  for (const subject of subjects) {
    const r = runs.get(subject.name)!;
    const shares = r.map(busy);
    const m = median(shares);
    const part = (f: (x: ScrollStats) => number) => median(r.map((x) => (100 * f(x)) / x.ms)).toFixed(1);
    b.report(
      `  ${subject.name}`,
      `${m.toFixed(1)} % [${shares.map((x) => x.toFixed(1)).join(' ')}]; ${(m / floorBusy).toFixed(2)}x; ${part((x) => x.main.cpuScripts)}, ${part((x) => x.main.cpuStyleLayout)}`,
    );
  }
}
