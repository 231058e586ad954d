import type { BenchContext } from './util';
import { median } from './util';

const RUNS = 5;
const COUNT = 50;
// Fifty distinct addresses for the cache, one file for the stand-in.
const PAGE = `/e2e/harness/widgets.html?img=${encodeURIComponent('/media/splash_1.png')}&count=${COUNT}`;

// Time from the first picture view on the page to the moment all of them show a picture.
// Passed as text: the bench runs through a transpiler whose helpers the page lacks.
const WATCH = `window.__picturesShown = new Promise((resolve) => {
  let start = null;
  const check = () => {
    const views = document.querySelectorAll('[data-testid="cached-image"]');
    if (views.length > 0 && start === null) start = performance.now();
    if (views.length === ${COUNT} && [...views].every((v) => v.getAttribute('data-state') === 'shown')) {
      observer.disconnect();
      resolve({ ms: performance.now() - start, sources: [...new Set([...views].map((v) => v.getAttribute('data-source')))] });
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-state'] });
});`;

interface Shown {
  ms: number;
  sources: string[];
}

/** 50 pictures on one page from the disk cache against the same 50 from the stand-in on loopback. */
export async function imageCache(b: BenchContext): Promise<void> {
  const network: number[] = [];
  const cache: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A fresh profile each time: nothing cached anywhere.
    const { context, page } = await b.phonePage();
    await context.addInitScript(WATCH);
    await page.goto(PAGE);
    const first = (await page.evaluate('window.__picturesShown')) as Shown;
    await page.evaluate('window.harness.settled()');
    await page.reload();
    const second = (await page.evaluate('window.__picturesShown')) as Shown;
    await context.close();
    if (first.sources.join() !== 'network' || second.sources.join() !== 'cache') {
      throw new Error(`expected network then cache, got ${first.sources} then ${second.sources}`);
    }
    network.push(first.ms);
    cache.push(second.ms);
  }
  const n = median(network);
  const c = median(cache);
  b.report(`${COUNT} pictures: loopback ms / disk cache ms / ratio (target <= 1)`, `${n.toFixed(0)} / ${c.toFixed(0)} / ${(c / n).toFixed(2)}`);
}
