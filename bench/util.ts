import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium_path';
import { CONTROL_HEADER } from '../standin/core/control';
import { createStandin, type Standin } from '../standin/server';

export interface BenchContext {
  browser: Browser;
  standin: Standin;
  url: string;
  /** A fresh phone-sized page with the CPU slowed by the given factor (and further context options). */
  phonePage(cpuSlowdown?: number, options?: BrowserContextOptions): Promise<{ context: BrowserContext; page: Page }>;
  report(name: string, value: string): void;
}

/** A phone's mobile network: round trip, and bytes a second down and up. */
export const PHONE_NETWORK = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 } as const;

/** Slows the page's network to a phone's (PHONE_NETWORK) from now on. */
export async function throttleToPhoneNetwork(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...PHONE_NETWORK });
}

/**
 * Waits until the expression, evaluated in the page, is true. The app's content policy allows
 * no script built from text, so the wait asks from here instead of `waitForFunction` with a text.
 */
export async function waitForExpression(page: Page, expression: string, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${expression}`);
    await page.waitForTimeout(50);
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Opens one of the stand-in's own pages (the floors under /__standin/), which need its control header. */
export async function gotoStandinPage(page: Page, path: string, options?: Parameters<Page['goto']>[1]): Promise<void> {
  await page.setExtraHTTPHeaders({ [CONTROL_HEADER]: '1' });
  await page.goto(path, options);
}

// Passed as text: the bench runs through a transpiler whose helpers the page lacks.
const TAP_TO_TILES = `new Promise((resolve) => {
  const shown = () => document.querySelectorAll('.tile').length === 100;
  const wait = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(wait));
  const start = performance.now();
  document.querySelector('[data-testid="floor-label"]').click();
  requestAnimationFrame(wait);
})`;

/** The floor of a tap: ms from a tap on the bare page's label to its 100 tiles drawn, CPU slowed `cpu` times. */
export async function tapToTilesFloor(b: BenchContext, cpu: number): Promise<number> {
  const { context, page } = await b.phonePage(cpu);
  await gotoStandinPage(page, '/__standin/tiles?tap=1');
  await page.getByTestId('floor-label').waitFor();
  const ms = (await page.evaluate(TAP_TO_TILES)) as number;
  await context.close();
  return ms;
}

/** Debian's chromium as every bench runs it, with further switches (engine flags, say). */
export function launchChromium(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...extraArgs],
  });
}

/** BenchContext.phonePage for pages of `browser` on the stand-in at `url`. */
export function phonePageIn(browser: Browser, url: string): BenchContext['phonePage'] {
  return async (cpuSlowdown = 1, options = {}) => {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: url, ...options });
    const page = await context.newPage();
    if (cpuSlowdown > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    return { context, page };
  };
}

export async function startBench(): Promise<BenchContext & { close(): Promise<void> }> {
  // DIST picks another build (a base to compare with, say); the harness build in dist otherwise.
  const standin = createStandin({ distDir: resolve(process.env.DIST ?? 'dist') });
  const url = await standin.listen(0);
  const browser = await launchChromium();
  return {
    browser,
    standin,
    url,
    phonePage: phonePageIn(browser, url),
    report(name, value) {
      console.log(`${name.padEnd(58)} ${value}`);
    },
    async close() {
      await browser.close();
      await standin.close();
    },
  };
}
