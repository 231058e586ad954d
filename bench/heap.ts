import type { CDPSession, Page } from '@playwright/test';
import { loginAs, type StandinHandle } from '../e2e/fixtures';
import type { BenchContext } from './util';
import { median } from './util';

const RUNS = 3;
const ROUNDS = 10;

const layer = (name: string) => `[data-route="${name}"]`;

/** Opens a page over the main view by a tap and goes back from it with the back key. */
async function visit(page: Page, route: string, content: string, tap: () => Promise<void>): Promise<void> {
  await tap();
  await page.locator(`${layer(route)} ${content}`).first().waitFor();
  await page.waitForTimeout(300);
  await page.evaluate(() => history.back());
  await page.locator(layer(route)).waitFor({ state: 'detached' });
}

/** One round of the same ten pages: the five tabs, then five pages opened and left again. */
async function round(page: Page): Promise<void> {
  for (const t of [1, 2, 3, 4, 0]) {
    await page.getByTestId(`tab-${t}`).tap();
    await page.waitForTimeout(300);
  }
  await visit(page, '/searchGoods', '[data-testid="sort-bar"]', () => page.getByTestId('home-search').tap());
  await visit(page, '/goodsDetail', '[data-testid="goods-name"]', () => page.getByTestId('hot-goods-tile').first().tap());
  await page.getByTestId('tab-4').tap();
  const mine = page.getByTestId('tab-page-4');
  await mine.getByTestId('nick-name').waitFor();
  await visit(page, 'Unreceive', '[data-testid="order-list"]', () => mine.getByRole('button', { name: '待收货' }).tap());
  await visit(page, 'Balance', '[data-testid="balance-text"]', () => mine.getByTestId('counter-withdraw').tap());
  await visit(page, 'SignFrame', '[data-testid="sign-content"]', () => mine.getByRole('button', { name: '签到赚佣金' }).tap());
  await page.getByTestId('tab-0').tap();
  await page.waitForTimeout(300);
}

/** The JS heap in use after forced collections, and the DOM's node count, in MB and nodes. */
async function settledHeap(page: Page, cdp: CDPSession): Promise<{ mb: number; nodes: number }> {
  await page.waitForTimeout(1500);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const { nodes } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  return { mb: usedSize / 1024 / 1024, nodes };
}

/**
 * The heap after forced collections, by a snapshot, in MB: in all; not compiled code (which the
 * engine adds as it compiles the hot functions of a round faster, up to each one's top tier);
 * and the script's own objects (neither code nor the browser's native records: styles,
 * timing entries, the inspector's network records).
 */
async function snapshotHeap(cdp: CDPSession): Promise<{ all: number; objects: number; script: number }> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const on = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', on);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', on);
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const type = fields.indexOf('type');
  const size = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  const native = snap.snapshot.meta.node_types[0].indexOf('native');
  let all = 0;
  let objects = 0;
  let script = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const t = snap.nodes[i + type];
    all += snap.nodes[i + size];
    if (t !== code) objects += snap.nodes[i + size];
    if (t !== code && t !== native) script += snap.nodes[i + size];
  }
  const mb = (n: number) => n / 1024 / 1024;
  return { all: mb(all), objects: mb(objects), script: mb(script) };
}

/**
 * The JS heap after a forced collection over ten rounds of the same pages by a logged-in
 * shopper: what each round leaves behind.
 */
export async function heap(b: BenchContext): Promise<void> {
  const growth: number[] = [];
  const objectGrowth: number[] = [];
  const scriptGrowth: number[] = [];
  const series: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    b.standin.state.reset();
    const { context, page } = await b.phonePage();
    await loginAs(page, { url: b.url } as StandinHandle);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto('/');
    await page.getByTestId('splash-skip').tap();
    await page.getByTestId('notice-close').tap();
    await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('hot-goods-tile').first().waitFor();
    const after: { mb: number; nodes: number }[] = [];
    let first = { all: 0, objects: 0, script: 0 };
    for (let r = 0; r < ROUNDS; r++) {
      await round(page);
      after.push(await settledHeap(page, cdp));
      if (r === 0) first = await snapshotHeap(cdp);
    }
    const last = await snapshotHeap(cdp);
    objectGrowth.push((last.objects - first.objects) / (ROUNDS - 1));
    scriptGrowth.push((last.script - first.script) / (ROUNDS - 1));
    await context.close();
    // The first round builds what stays (page code, caches filled once): growth counts from it.
    growth.push((after[ROUNDS - 1].mb - after[0].mb) / (ROUNDS - 1));
    series.push(`${after.map((a) => a.mb.toFixed(2)).join(' ')} MB; nodes ${after[0].nodes}..${after[ROUNDS - 1].nodes}`);
  }
  for (const s of series) b.report('  heap after each round', s);
  b.report(`heap growth a round after the first, ${ROUNDS} rounds, MB (target < 0.05)`, `${median(growth).toFixed(3)} (runs ${growth.map((g) => g.toFixed(3)).join(' / ')})`);
  b.report('  of which not compiled code, by snapshots after the first and the last round, MB', `${median(objectGrowth).toFixed(3)} (runs ${objectGrowth.map((g) => g.toFixed(3)).join(' / ')})`);
  b.report('  of which the script\'s own objects (neither code nor native), MB', `${median(scriptGrowth).toFixed(3)} (runs ${scriptGrowth.map((g) => g.toFixed(3)).join(' / ')})`);
}
