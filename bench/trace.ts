// A profiling aid, not a benchmark: traces the shopper's day (SCENARIO=day) or ten tab switches
// (SCENARIO=tabs) at CPU 4x and lists every task over 50 ms with the browser's work in it and the
// functions that ran longest (MIN_MS, default 50, and STEP, a step name's start, pick the tasks). Tracing slows the page, so counts here run higher than the bench's:
// use it to see where the time goes. Build unminified for readable names:
//   HELAN_HARNESS=1 npx vite build --minify false --outDir dist-prof && DIST=dist-prof npx tsx bench/trace.ts
import { resolve } from 'node:path';
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';
import { createStandin } from '../standin/server';
import { prepareDay, shopperDay, type DayWatch } from '../e2e/shopper_day_flow';
import { standinHandle } from '../e2e/fixtures';
import { mainThreadEvents } from './trace_events';

const dist = process.env.DIST ?? 'dist';
const scenario = process.env.SCENARIO ?? 'day';
// TRACE_IN reads a trace saved before with TRACE_OUT instead of tracing again; TRACE_CATS adds trace categories (comma-separated).
async function trace(): Promise<Buffer> {
  const standin = createStandin({ distDir: resolve(dist) });
  const url = await standin.listen(0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: url, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const handle = standinHandle(url, standin);
  // The prefix is what the reading half looks for: "step:tab3" in the trace becomes step "tab3".
  // JSON.stringify keeps quotes in a name from breaking the script's text.
  const mark = (name: string) => page.evaluate(`performance.mark(${JSON.stringify('step:' + name)})`);
  let tracing = false;
  const watch: DayWatch = {
    async opens(name, content, tap) {
      // The mark goes in before the tap, so the task the tap sets off counts under this step and
      // not the one before.
      await mark(name);
      await tap();
      await page.locator(content).first().waitFor();
    },
    async steps(name) {
      await mark(name);
    },
    async starts(start) {
      // Only the first start goes untraced: tracing begins 2 s after it. A later start runs while
      // tracing and is marked once it is done, so its own work counts under the step that preceded
      // it.
      if (tracing) { await start(); await mark('start'); return; }
      await start();
      await page.waitForTimeout(2000);
      // The cpu_profiler category supplies the Profile and ProfileChunk events read below, and
      // blink.user_timing the step marks. Dropping either breaks the attribution of time to
      // functions or to steps.
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'disabled-by-default-v8.cpu_profiler', 'toplevel', 'blink.user_timing', ...(process.env.TRACE_CATS ? process.env.TRACE_CATS.split(',') : [])] });
      tracing = true;
      await mark('start');
    },
  };
  if (scenario === 'day') {
    await prepareDay(page, handle, { fixedClock: false });
    await shopperDay(page, handle, watch);
  } else if (scenario === 'tabs') {
    // An init script runs before the page's own scripts, so it has to be added before goto for the
    // app to start signed in.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isLogin', 'true'));
    await watch.starts(async () => {
      await page.goto('/');
      await page.getByTestId('splash-skip').click();
      await page.getByTestId('notice-close').click();
      await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
      await page.getByTestId('hot-goods-tile').first().waitFor();
    });
    for (let r = 0; r < 2; r++) for (const t of [1, 2, 3, 4, 0]) {
      await mark(`tab${t}`);
      await page.getByTestId(`tab-${t}`).click();
      // The pause lets work that follows a switch fall under that switch's mark before the next
      // one is set.
      await page.waitForTimeout(700);
    }
  }
  const out = await browser.stopTracing();
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, out);
  await context.close(); await browser.close(); await standin.close();
  return out;
}
const buf = process.env.TRACE_IN ? readFileSync(process.env.TRACE_IN) : await trace();
const { evs, pid, tid, th } = mainThreadEvents(buf);
// CPU samples
const profNodes = new Map<number, { fn: string; url: string; line: number; parent?: number }>();
const samples: { ts: number; node: number }[] = [];
/**
 * The trace must hold a CPU profile of the main thread. Its chunks are matched by process and
 * profile id, not by thread.
 */
const prof = evs.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid)!;
(globalThis as any).__pt = prof.args.data.startTime;
/**
 * Time order matters here: each time delta counts from the sample before it, across chunk borders
 * too.
 */
const chunks = evs.filter((e) => e.name === 'ProfileChunk' && e.pid === pid && e.id === prof.id).sort((a, b) => a.ts - b.ts);
const stepMarks = evs.filter((e) => e.pid === pid && typeof e.name === 'string' && e.name.startsWith('step:') && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b' || e.ph === 'X')).map((e) => ({ name: e.name.slice(5), ts: e.ts })).sort((a, b) => a.ts - b.ts);
let t = (globalThis as any).__pt ?? 0;
// Turns deltas into absolute microseconds. With a start time of 1000 and deltas 200 and 150, the
// samples stand at 1200 and 1350. The node map fills up over all chunks, since a sample or a
// parent may refer to a node that an earlier chunk brought.
for (const c of chunks) {
  const cp = c.args.data.cpuProfile ?? {};
  for (const n of cp.nodes ?? []) profNodes.set(n.id, { fn: n.callFrame.functionName || '(anon)', url: (n.callFrame.url || '').split('/').pop(), line: n.callFrame.lineNumber, parent: n.parent });
  const deltas: number[] = c.args.data.timeDeltas ?? [];
  (cp.samples ?? []).forEach((s: number, i: number) => { t += deltas[i]; samples.push({ ts: t, node: s }); });
}
// MIN_MS lists shorter tasks too (what a long task would become); STEP keeps the steps whose name starts so.
const minMs = Number(process.env.MIN_MS ?? 50);
/**
 * The latest mark at or before the time, or undefined ahead of the first mark. It reverses a copy,
 * so stepMarks stays in ascending order.
 */
const markOf = (ts: number) => [...stepMarks].reverse().find((m) => m.ts <= ts);
/**
 * Trace times are in microseconds, hence the factor 1000. A task of exactly MIN_MS is left out,
 * and one before the first mark has the step name "?".
 */
const long = th.filter((e) => e.name === 'RunTask' && e.dur! > minMs * 1000 && (!process.env.STEP || (markOf(e.ts)?.name ?? '?').startsWith(process.env.STEP)));
const t0 = th[0]?.ts ?? 0;
console.log(`tasks over ${minMs} ms: ${long.length}`);
const totals = new Map<string, number>();
for (const task of long) {
  const end = task.ts + task.dur!;
  // Takes in events at any depth inside the task. A FunctionCall nested in an EventDispatch is
  // added under both names, so the sums by name can exceed the task's length.
  const kids = th.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end && e !== task);
  const sum = new Map<string, number>();
  for (const k of kids) if (['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint', 'Layerize', 'MajorGC', 'MinorGC', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'v8.compile', 'HitTest', 'ParseHTML', 'V8.GC_SCAVENGER', 'UpdateLayer', 'Commit'].includes(k.name)) sum.set(k.name, (sum.get(k.name) ?? 0) + k.dur!);
  const self = new Map<string, number>();
  const incl = new Map<string, number>();
  const within = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
  for (let i = 0; i < within.length; i++) {
    // A sample is charged the time until the next one in the task, and the last gets 0. Samples at
    // 1200, 1350 and 1500 give 150, 150 and 0, so self times can add up to less than the task.
    const dt = i + 1 < within.length ? within[i + 1].ts - within[i].ts : 0;
    const n = profNodes.get(within[i].node);
    if (!n) continue;
    const key = `${n.fn}@${n.url}:${n.line}`;
    self.set(key, (self.get(key) ?? 0) + dt);
    // Counts a recursive function once per sample: for a stack A, B, A lasting 2 ms, A gets 2 ms
    // of inclusive time and not 4.
    const seen = new Set<string>();
    for (let p: number | undefined = within[i].node; p !== undefined; p = profNodes.get(p)?.parent) {
      const q = profNodes.get(p)!; if (!q) break;
      const k2 = `${q.fn}@${q.url}:${q.line}`; if (seen.has(k2)) continue; seen.add(k2);
      incl.set(k2, (incl.get(k2) ?? 0) + dt);
    }
  }
  const rel = (task.ts - t0) / 1000;
  const ms = (v: number) => (v / 1000).toFixed(0);
  const mark = markOf(task.ts);
  const step = mark?.name ?? '?';
  console.log(`\n== ${ms(task.dur!)} ms at ${rel.toFixed(0)} ms [${step}${mark ? ` +${ms(task.ts - mark.ts)}` : ''}] ` + [...sum].sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${ms(v)}`).join(', '));
  // What started the task: an input event, a timer, a frame callback, or a script run for a reply or a message.
  const causes = kids.filter((k) => ['EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FunctionCall', 'ResourceFinish', 'ResourceReceiveResponse'].includes(k.name)).slice(0, 6);
  console.log('   cause: ' + causes.map((k) => `${k.name}${k.args?.data?.type ? ` ${k.args.data.type}` : ''}${k.name === 'FunctionCall' ? ` ${k.args?.data?.functionName || '(anon)'}@${String(k.args?.data?.url ?? '').split('/').pop()}` : ''} ${ms(k.dur ?? 0)}`).join(' | '));
  console.log('   self: ' + [...self].sort((a, b) => b[1] - a[1]).slice(0, 8).map(([k, v]) => `${k} ${ms(v)}`).join(' | '));
  // The key begins with the function's name, so this keeps names with a capital first letter, as
  // components and classes have by convention. Names that merely start with Run, Function, Object
  // or Promise drop out too.
  const interesting = [...incl].filter(([k]) => /^[A-Z]/.test(k) && !/^(Run|Function|\(|Object|Promise)/.test(k)).sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log('   incl (capitalised): ' + interesting.map(([k, v]) => `${k} ${ms(v)}`).join(' | '));
  // Adds up self time, not inclusive time, so no sample counts twice in the closing list. It
  // covers only the tasks that passed MIN_MS and STEP.
  for (const [k, v] of self) totals.set(k, (totals.get(k) ?? 0) + v);
}
console.log('\n== self time over all long tasks: ' + [...totals].sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`).join('\n   '));
