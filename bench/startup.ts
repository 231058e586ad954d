import { gzipSync } from 'node:zlib';
import type { BenchContext } from './util';
import { gotoStandinPage, median, throttleToPhoneNetwork } from './util';

const RUNS = 7;

/**
 * The JavaScript the splash page needs (asked for before the splash is drawn by the app), and the
 * main view's code that is then fetched in the background while the splash counts down.
 */
export async function startupJavaScript(b: BenchContext): Promise<void> {
  const { context, page } = await b.phonePage();
  // Passed as text: the bench runs through a transpiler whose helpers the page lacks.
  await context.addInitScript(`new MutationObserver((_, o) => {
    if (document.querySelector('[data-testid="splash"]')) { window.__splashAt = performance.now(); o.disconnect(); }
  }).observe(document, { subtree: true, childList: true });`);
  await page.goto('/', { waitUntil: 'load' });
  await page.getByTestId('splash').waitFor();
  await page.waitForTimeout(2000);
  const entries = (await page.evaluate(`(() => ({
    splashAt: window.__splashAt,
    scripts: performance.getEntriesByType('resource')
      .filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' || e.name.endsWith('.js'))
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => ({ url: e.name, start: e.startTime })),
  }))()`)) as { splashAt: number; scripts: { url: string; start: number }[] };
  await context.close();
  const sum = async (early: boolean) => {
    let raw = 0;
    let gz = 0;
    const picked = entries.scripts.filter((e) => e.start < entries.splashAt === early);
    for (const e of picked) {
      const body = Buffer.from(await (await fetch(e.url)).arrayBuffer());
      raw += body.length;
      gz += gzipSync(body, { level: 9 }).length;
    }
    return `${picked.length}, ${(raw / 1024).toFixed(1)}, ${(gz / 1024).toFixed(1)}`;
  };
  b.report('start-up JavaScript (files, raw kB, gzip kB; target <= 170)', await sum(true));
  b.report('  then fetched in the background during the splash (same)', await sum(false));
}

/** Start-up: the JavaScript the first screen loads, and the first paint against a blank page. */
export async function startup(b: BenchContext): Promise<void> {
  await startupJavaScript(b);
  await coldStartWire(b);

  // First paint with the CPU slowed 4x: the app's splash against a blank page of the same server.
  const firstPaint = async (path: string): Promise<number> => {
    const { context, page } = await b.phonePage(4);
    await (path.startsWith('/__standin/') ? gotoStandinPage(page, path, { waitUntil: 'load' }) : page.goto(path, { waitUntil: 'load' }));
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

  // With a phone's network as well: the splash can be tapped once its countdown label is
  // painted (the frame after the label is there), against the first paint of the bare page of
  // 100 tiles served the same way.
  const interactive = async (path: string): Promise<number> => {
    const { context, page } = await b.phonePage(4);
    await throttleToPhoneNetwork(context, page);
    // Passed as text: the bench runs through a transpiler whose helpers the page lacks.
    await context.addInitScript(`new MutationObserver((_, o) => {
      const label = document.querySelector('[data-testid="splash-skip"]');
      if (label && label.textContent) { o.disconnect(); requestAnimationFrame(() => { window.__labelAt = performance.now(); }); }
    }).observe(document, { subtree: true, childList: true, characterData: true });`);
    if (path.startsWith('/__standin/')) await gotoStandinPage(page, path, { waitUntil: 'commit' });
    else await page.goto(path, { waitUntil: 'commit' });
    const t = (await page.evaluate(
      path.startsWith('/__standin/')
        ? `new Promise((resolve) => {
            const find = () => performance.getEntriesByName('first-paint')[0]?.startTime;
            if (find() !== undefined) return resolve(find());
            new PerformanceObserver(() => { if (find() !== undefined) resolve(find()); }).observe({ type: 'paint', buffered: true });
          })`
        : `new Promise((resolve) => { const poll = () => (window.__labelAt !== undefined ? resolve(window.__labelAt) : setTimeout(poll, 20)); poll(); })`,
    )) as number;
    await context.close();
    return t;
  };
  const splash: number[] = [];
  const tiles: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    splash.push(await interactive('/'));
    tiles.push(await interactive('/__standin/tiles'));
  }
  const sp = median(splash);
  const tp = median(tiles);
  b.report('interactive splash, phone network + CPU 4x: label ms / tiles first paint ms / ratio (target <= 1000)', `${sp.toFixed(0)} / ${tp.toFixed(0)} / ${(sp / tp).toFixed(2)}`);
}

interface Fetched {
  url: string;
  type: string;
  encoding: string;
  bytes: number;
}

/**
 * The bytes on the wire of a cold start: from the app opened in a fresh browser to the home
 * page shown past the splash with the network quiet for two seconds, by kind.
 */
export async function coldStartWire(b: BenchContext): Promise<void> {
  const runs: Fetched[][] = [];
  for (let i = 0; i < 3; i++) {
    const { context, page } = await b.phonePage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const seen = new Map<string, { url: string; type: string; encoding: string }>();
    const done: Fetched[] = [];
    let lastAt = Date.now();
    cdp.on('Network.responseReceived', (e) => {
      const headers = Object.fromEntries(Object.entries(e.response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]));
      seen.set(e.requestId, { url: e.response.url, type: e.type, encoding: headers['content-encoding'] ?? '' });
      lastAt = Date.now();
    });
    cdp.on('Network.loadingFinished', (e) => {
      const r = seen.get(e.requestId);
      if (r) done.push({ ...r, bytes: e.encodedDataLength });
      lastAt = Date.now();
    });
    await page.goto('/');
    await page.getByTestId('splash-skip').tap();
    await page.getByTestId('hot-goods-tile').first().waitFor();
    while (Date.now() - lastAt < 2000) await page.waitForTimeout(200);
    await context.close();
    runs.push(done);
  }
  const path = (f: Fetched) => new URL(f.url).pathname;
  const kinds: [string, (f: Fetched) => boolean][] = [
    ['JS', (f) => path(f).endsWith('.js')],
    ['API replies', (f) => path(f).startsWith('/wx/') || path(f).startsWith('/api/')],
    ['pictures', (f) => f.type === 'Image'],
    ['fonts', (f) => f.type === 'Font'],
  ];
  const kb = (fs: Fetched[]) => fs.reduce((n, f) => n + f.bytes, 0) / 1024;
  b.report('cold start to home settled, on the wire: kB, files (median of 3)', `${median(runs.map(kb)).toFixed(0)}, ${median(runs.map((r) => r.length))}`);
  for (const [name, is] of kinds) {
    const of = runs.map((r) => r.filter(is));
    const compressed = of[0].filter((f) => f.encoding).length;
    b.report(`  of which ${name}: kB, files, compressed files`, `${median(of.map(kb)).toFixed(1)}, ${median(of.map((r) => r.length))}, ${compressed}`);
  }
}
