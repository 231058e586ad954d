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
 * The JS heap after a forced collection over ten rounds of the same pages by a logged-in
 * shopper: what each round leaves behind.
 */
export async function heap(b: BenchContext): Promise<void> {
  const growth: number[] = [];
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
    for (let r = 0; r < ROUNDS; r++) {
      await round(page);
      after.push(await settledHeap(page, cdp));
    }
    await context.close();
    // The first round builds what stays (page code, caches filled once): growth counts from it.
    growth.push((after[ROUNDS - 1].mb - after[0].mb) / (ROUNDS - 1));
    series.push(`${after.map((a) => a.mb.toFixed(2)).join(' ')} MB; nodes ${after[0].nodes}..${after[ROUNDS - 1].nodes}`);
  }
  for (const s of series) b.report('  heap after each round', s);
  b.report(`heap growth a round after the first, ${ROUNDS} rounds, MB (target < 0.05)`, `${median(growth).toFixed(3)} (runs ${growth.map((g) => g.toFixed(3)).join(' / ')})`);
}
