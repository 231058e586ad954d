import { gzipSync } from 'node:zlib';
import type { BenchContext } from './util';
import { median } from './util';

const RUNS = 7;

/** Start-up: the JavaScript the first screen loads, and the first paint against a blank page. */
export async function startup(b: BenchContext): Promise<void> {
  // JavaScript fetched until the splash page is on the screen.
  {
    const { context, page } = await b.phonePage();
    const scripts = new Map<string, Buffer>();
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'script') scripts.set(r.url(), await r.body().catch(() => Buffer.alloc(0)));
    });
    await page.goto('/', { waitUntil: 'load' });
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(300);
    let raw = 0;
    let gz = 0;
    for (const body of scripts.values()) {
      raw += body.length;
      gz += gzipSync(body, { level: 9 }).length;
    }
    b.report('start-up JavaScript (files, raw kB, gzip kB; target <= 170)', `${scripts.size}, ${(raw / 1024).toFixed(1)}, ${(gz / 1024).toFixed(1)}`);
    await context.close();
  }

  // First paint with the CPU slowed 4x: the app's splash against a blank page of the same server.
  const firstPaint = async (path: string): Promise<number> => {
    const { context, page } = await b.phonePage(4);
    await page.goto(path, { waitUntil: 'load' });
    // Passed as text: the bench runs through a transpiler whose helpers the page lacks.
    const t = (await page.evaluate(`new Promise((resolve) => {
      const find = () => performance.getEntriesByName('first-paint')[0]?.startTime;
      if (find() !== undefined) return resolve(find());
      new PerformanceObserver(() => { if (find() !== undefined) resolve(find()); }).observe({ type: 'paint', buffered: true });
    })`)) as number;
    await context.close();
    return t;
  };
  const app: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    app.push(await firstPaint('/'));
    blank.push(await firstPaint('/__standin/blank'));
  }
  const a = median(app);
  const f = median(blank);
  b.report('first paint, CPU 4x slower: splash ms / blank ms / ratio (target <= 2)', `${a.toFixed(0)} / ${f.toFixed(0)} / ${(a / f).toFixed(2)}`);
}
