// A profiling aid, not a benchmark: traces one scroll of the home page, the goods list of 100 or
// the floor's plain tiles (SCENARIO=home|goods|floor) by the scroll bench's finger strokes at CPU
// 4x, sums the main thread's work during the strokes, lists its tasks over 16 ms and, for the
// first gaps between animation frames, what the main thread did in them: a gap in which it sat
// idle is a frame the compositor did not ask of it. Build unminified for readable names:
//   HELAN_HARNESS=1 npx vite build --minify false --outDir dist-prof && DIST=dist-prof SCENARIO=goods npx tsx bench/scroll_trace.ts
import { resolve } from 'node:path';
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';
import { createStandin } from '../standin/server';
import { CONTROL_HEADER } from '../standin/core/control';
import { scroll } from './home';
import { waitForExpression } from './util';
import { mainThreadEvents } from './trace_events';

const dist = process.env.DIST ?? 'dist';
const scenario = process.env.SCENARIO ?? 'home';
const standin = createStandin({ distDir: resolve(dist) });
const url = await standin.listen(0);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: url });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const goods = standin.state.tables.quillon_goods as { pic_url: string }[];
const list = Array.from({ length: 100 }, (_, i) => ({ id: 1200000 + i, name: `测试商品 ${i + 1} 云南古树普洱茶饼`, brief: '', picUrl: goods[i % goods.length].pic_url, isNew: false, isHot: false, counterPrice: 199.0, retailPrice: 99.5 }));
// This has to stand before the goods page opens and asks for its list. Totals and rows agree on
// 100 in a single page, so the goods scenario can wait for tile index 99.
standin.control.addScript({ path: '/wx/goods/list', repeat: true, replies: [{ body: JSON.stringify({ errno: 0, errmsg: '成功', data: { total: 100, pages: 1, limit: 100, page: 1, list } }) }] });
let listId = 'home-scroll';
if (scenario === 'home') {
  await page.goto('/');
  await page.getByTestId('splash-skip').click();
  await page.getByTestId('notice-close').click();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('hot-goods-tile').first().waitFor();
  // The picture in slot 0 must have reached its shown state, or its loading could fall into the
  // trace.
  await waitForExpression(page, `(() => { const v = document.querySelector('[data-testid="swiper-page"][data-slot="0"] [data-testid="cached-image"]'); return !!v && v.getAttribute('data-state') === 'shown'; })()`);
} else if (scenario === 'goods') {
  listId = 'goods-list';
  await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/categoryGoodsList?categoryName=[]&categoryId=1005000')}`);
  await page.getByTestId('goods-tile').nth(99).waitFor({ state: 'attached' });
} else {
  listId = 'floor-list';
  // Set before goto so that the request for the tiles page itself carries the header; Playwright
  // then adds it to the page's later requests too.
  await page.setExtraHTTPHeaders({ [CONTROL_HEADER]: '1' });
  await page.goto('/__standin/tiles?picture=%2Fmedia%2Fbanner%2F1.jpg');
}
await page.waitForTimeout(1000);
await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'toplevel', 'blink.user_timing', 'benchmark', 'cc'] });
const stats = await scroll(page, cdp, listId);
const buf = await browser.stopTracing();
console.log('stats', stats);
if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, buf);
// The analysis below works from buf alone, so the browser and the server can go first.
await context.close(); await browser.close(); await standin.close();

const { evs, pid, tid, th } = mainThreadEvents(buf);
const tasks = th.filter((e) => e.name === 'RunTask');
/**
 * Trace times are in microseconds, hence the divisions by 1000. The window runs from the start of
 * the first task to the start of the last.
 */
const t0 = tasks[0].ts, t1 = tasks.at(-1)!.ts;
console.log(`window ${(t1 - t0) / 1000} ms, tasks ${tasks.length}, busy ${(tasks.reduce((a, e) => a + e.dur!, 0) / 1000).toFixed(0)} ms`);
const sum = new Map<string, [number, number]>();
// RunTask is left out because its total is printed above. Events nest and each adds its full
// duration: a 5 ms event inside an 8 ms one gives 5 and 8, so the column can add up to more than
// the busy time.
for (const e of th) { if (e.name === 'RunTask') continue; const v = sum.get(e.name) ?? [0, 0]; v[0] += e.dur!; v[1]++; sum.set(e.name, v); }
console.log('by event (inclusive ms, count):\n  ' + [...sum].sort((a, b) => b[1][0] - a[1][0]).slice(0, 30).map(([k, v]) => `${k} ${(v[0] / 1000).toFixed(0)} (${v[1]})`).join('\n  '));
const over = tasks.filter((e) => e.dur! > 16000);
console.log(`tasks over 16 ms: ${over.length}`);
for (const task of over.slice(0, 40)) {
  const end = task.ts + task.dur!;
  // Keeps the events lying wholly within the task, at any depth. The task passes that test itself
  // and is taken out by identity, or its own duration would head the breakdown.
  const kids = th.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end && e !== task);
  const s = new Map<string, number>();
  for (const k of kids) s.set(k.name, (s.get(k.name) ?? 0) + k.dur!);
  console.log(`  ${(task.dur! / 1000).toFixed(0)} ms at ${((task.ts - t0) / 1000).toFixed(0)}: ` + [...s].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', '));
}
// The first gaps after the first third of the strokes, with the tasks in each.
const frames = th.filter((e) => e.name === 'FireAnimationFrame');
const top = th.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
let shown = 0;
// With 90 frames this starts at i = 31 and compares frames 30 and 31. The added 1 keeps i - 1
// valid when there are fewer than three frames.
for (let i = Math.floor(frames.length / 3) + 1; i < frames.length && shown < 8; i++) {
  const gap = (frames[i].ts - frames[i - 1].ts) / 1000;
  // At 60 Hz callbacks come about 16.7 ms apart and one missed frame makes that about 33, so 25
  // parts the two.
  if (gap < 25) continue;
  shown++;
  // Any overlap is enough, so a task that began before the earlier frame is included, with its
  // whole duration, and its offset prints as negative. Tasks of half a millisecond or less count
  // as busy but are not listed.
  const inGap = top.filter((t) => t.ts + t.dur! >= frames[i - 1].ts && t.ts <= frames[i].ts);
  const busy = inGap.reduce((a, t) => a + t.dur!, 0) / 1000;
  console.log(`gap ${gap.toFixed(1)} ms, main thread busy ${busy.toFixed(1)} ms in it: ` + inGap.filter((t) => t.dur! > 500).map((t) => `+${((t.ts - frames[i - 1].ts) / 1000).toFixed(1)} ${(t.dur! / 1000).toFixed(1)}`).join(' '));
}
// CPU profile self time
const profNodes = new Map<number, { fn: string; url: string; line: number; parent?: number }>();
const prof = evs.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
if (prof) {
  // Chunks belong to the main thread's profile by its id. A sample may name a node that an earlier
  // chunk brought, so profNodes is kept across chunks.
  const chunks = evs.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === prof.id);
  const self = new Map<string, number>();
  for (const c of chunks) {
    const cp = c.args.data.cpuProfile ?? {};
    for (const n of cp.nodes ?? []) profNodes.set(n.id, { fn: n.callFrame.functionName || '(anon)', url: (n.callFrame.url || '').split('/').pop(), line: n.callFrame.lineNumber, parent: n.parent });
    const deltas: number[] = c.args.data.timeDeltas ?? [];
    // A sample lasts until the next one, so it takes the delta after its own. Samples [5, 5, 9]
    // with deltas [100, 250, 120] give node 5 250 + 120 = 370 and node 9 nothing, as no delta
    // follows it in the chunk. Nodes for one function reached through different callers share a
    // key and are summed.
    (cp.samples ?? []).forEach((sn: number, i: number) => { const n = profNodes.get(sn); if (!n) return; const k = `${n.fn}@${n.url}:${n.line}`; self.set(k, (self.get(k) ?? 0) + (deltas[i + 1] ?? 0)); });
  }
  console.log('self: ' + [...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join('\n  '));
}
