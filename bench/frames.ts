// A profiling aid, not a benchmark: runs the shopper's day at CPU 4x without a tracer (so the
// durations are the bench's own) and lists every task over 50 ms by its step, with the scripts
// the browser names for it in its long animation frame: what invoked them (an event listener,
// a promise resolved by a reply, a timer, the scheduler's message) and their function. Build
// unminified for readable names:
//   HELAN_HARNESS=1 npx vite build --minify false --outDir dist-prof && DIST=dist-prof npx tsx bench/frames.ts
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium_path';
import { createStandin } from '../standin/server';
import { prepareDay, shopperDay, type DayWatch } from '../e2e/shopper_day_flow';
import { standinHandle } from '../e2e/fixtures';

// Passed as text: the bench runs through a transpiler whose helpers the page lacks.
const OBSERVE = `(() => {
  window.__tasks = [];
  window.__frames = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__tasks.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) window.__frames.push({ start: e.startTime, duration: e.duration, render: e.renderStart ? e.startTime + e.duration - e.renderStart : 0, style: e.styleAndLayoutStart ? e.startTime + e.duration - e.styleAndLayoutStart : 0,
      scripts: e.scripts.map((s) => ({ start: s.startTime, duration: Math.round(s.duration), invoker: s.invoker, type: s.invokerType, fn: s.sourceFunctionName, src: (s.sourceURL || '').split('/').pop(), layout: Math.round(s.forcedStyleAndLayoutDuration) })) });
  }).observe({ type: 'long-animation-frame', buffered: true });
})()`;

const dist = process.env.DIST ?? 'dist';
const standin = createStandin({ distDir: resolve(dist) });
const url = await standin.listen(0);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-quic', '--no-first-run'] });
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: url, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
await context.addInitScript(OBSERVE);
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
const handle = standinHandle(url, standin);

type Frame = { start: number; duration: number; render: number; style: number; scripts: { start: number; duration: number; invoker: string; type: string; fn: string; src: string; layout: number }[] };
let marks: { name: string; at: number }[] = [];
const lines: string[] = [];
const collect = async () => {
  if (marks.length === 0) return;
  const tasks = (await page.evaluate('window.__tasks')) as [number, number][];
  const frames = (await page.evaluate('window.__frames')) as Frame[];
  for (const [at, duration] of tasks) {
    if (at < marks[0].at || duration <= 50) continue;
    const mark = [...marks].reverse().find((m) => m.at <= at)!;
    const frame = frames.find((f) => f.start <= at + 1 && at < f.start + f.duration);
    const scripts = (frame?.scripts ?? []).filter((s) => s.start >= at - 1 && s.start < at + duration && s.duration >= 3);
    lines.push(`${duration.toFixed(0).padStart(4)} ms  ${mark.name} +${(at - mark.at).toFixed(0)}` + (frame ? `  (frame ${frame.duration.toFixed(0)}, render ${frame.render.toFixed(0)}, style+layout ${frame.style.toFixed(0)})` : ''));
    for (const s of scripts) lines.push(`        ${String(s.duration).padStart(4)} ${s.type} ${s.invoker} ${s.fn}@${s.src}${s.layout ? ` forced layout ${s.layout}` : ''}`);
  }
};
const watch: DayWatch = {
  async opens(name, content, tap) {
    marks.push({ name, at: (await page.evaluate('performance.now()')) as number });
    await tap();
    await page.locator(content).first().waitFor();
  },
  async starts(start) {
    await collect();
    await start();
    marks = [{ name: 'start', at: (await page.evaluate('performance.now()')) as number }];
  },
};
await prepareDay(page, handle, { fixedClock: false });
await shopperDay(page, handle, watch);
await collect();
await context.close();
await browser.close();
await standin.close();
console.log(lines.join('\n'));
console.log(`${lines.filter((l) => !l.startsWith('        ')).length} tasks over 50 ms`);
