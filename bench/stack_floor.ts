import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { createStandin } from '../standin/server';
import type { BenchContext } from './util';
import { median } from './util';

// Passed as text: the bench runs through a transpiler whose helpers the page lacks.

// Keeps each tap (an interaction of the Event Timing API) as [its start, the longest of its
// events from the input to the next frame].
export const WATCH_TAPS = `(() => {
  const taps = new Map();
  window.__taps = taps;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      const [at, ms] = taps.get(e.interactionId) ?? [e.startTime, 0];
      taps.set(e.interactionId, [Math.min(at, e.startTime), Math.max(ms, e.duration)]);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})()`;

// Keeps the page's long tasks as [start, duration].
export const WATCH_LONG = `(() => {
  window.__long = [];
  new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__long.push([e.startTime, e.duration]); }).observe({ type: 'longtask', buffered: true });
})()`;

export interface TapFloor {
  /** Tasks over 50 ms while the taps ran. */
  longTasks: number;
  /** Median of each tap's input to its next frame, ms (the Event Timing API's 8 ms steps). */
  tapMs: number;
}

/** Builds the floor page of the stack (bench/stack_floor) into a folder of its own, removed when the process ends. */
export async function buildStackFloor(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'stack-floor-'));
  process.once('exit', () => rmSync(outDir, { recursive: true, force: true }));
  await build({
    configFile: false,
    root: resolve('bench/stack_floor'),
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  return outDir;
}

/**
 * The floor of a tap in this stack: the page of the framework and the component library alone
 * built by `buildStackFloor`, whose button's tap changes one line of text, tapped `taps` times
 * with the CPU slowed `cpu` times.
 */
export async function stackTapFloor(b: BenchContext, dir: string, cpu: number, taps: number): Promise<TapFloor> {
  const standin = createStandin({ distDir: dir });
  const url = await standin.listen(0);
  try {
    const { context, page } = await b.phonePage(cpu, { baseURL: url });
    await context.addInitScript(WATCH_LONG);
    await context.addInitScript(WATCH_TAPS);
    await page.goto('/');
    const button = page.getByTestId('floor-button');
    await button.waitFor();
    await page.waitForTimeout(500);
    const from = (await page.evaluate('performance.now()')) as number;
    for (let i = 1; i <= taps; i++) {
      await button.tap();
      await page.getByTestId('floor-line').filter({ hasText: `taps: ${i}` }).waitFor();
      await page.waitForTimeout(200);
    }
    const long = ((await page.evaluate('window.__long')) as [number, number][]).filter(([at, d]) => at >= from && d > 50);
    const tapMs = ((await page.evaluate('[...window.__taps.values()]')) as [number, number][]).map(([, ms]) => ms);
    await context.close();
    return { longTasks: long.length, tapMs: median(tapMs) };
  } finally {
    await standin.close();
  }
}
