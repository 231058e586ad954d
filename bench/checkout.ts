import type { Page } from '@playwright/test';
import type { BenchContext } from './util';
import { median } from './util';
import { storedLoginStorage } from '../e2e/fixtures';

const RUNS = 7;
const CPU = 4;
const TARGET_MS = 50;

// Scripts are passed as text: the bench runs through a transpiler whose helpers the page lacks.

// From the tap on the tile to the frame after the button shows `expected`.
const tapToText = (tile: string, button: string, expected: string) => `new Promise((resolve) => {
  const el = document.querySelector('[data-testid="${button}"]');
  const wait = () => (el.textContent === ${JSON.stringify(expected)} ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(wait));
  const start = performance.now();
  document.querySelector('[data-testid="${tile}"]').click();
  requestAnimationFrame(wait);
})`;

const PICTURES_SHOWN = `(() => {
  const views = [...document.querySelectorAll('[data-testid="cached-image"]')];
  return views.length > 0 && views.every((v) => v.getAttribute('data-state') === 'shown');
})()`;

// The floor: a bare page with no framework, one checkbox row and one button whose text follows it.
const FLOOR_HTML = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font-family:sans-serif">
<div data-testid="floor-tile" style="display:flex;align-items:center;height:48px;padding:0 12px"><span style="flex:1">使用余额2000</span><input type="checkbox" id="box"></div>
<button data-testid="floor-button" style="width:80%;margin:20px 10%;height:40px">实付：¥477.8 余额抵扣:0</button>
<script>
const tile = document.querySelector('[data-testid="floor-tile"]');
const box = document.getElementById('box');
tile.onclick = (e) => {
  if (e.target !== box) box.checked = !box.checked;
  document.querySelector('[data-testid="floor-button"]').textContent = box.checked ? '实付：¥0 余额抵扣:477.8' : '实付：¥477.8 余额抵扣:0';
};
</script></body></html>`;

/** The demo shopper logged in as the tests do it: the stored login put into the page's storage first. */
export async function loggedIn(b: BenchContext, page: Page): Promise<void> {
  const { entries } = await storedLoginStorage(b.url);
  await page.addInitScript((pairs: [string, string][]) => {
    for (const [k, v] of pairs) localStorage.setItem(k, v);
  }, entries);
}

/**
 * The order page: the time from a tap on the balance tile to the frame in which the button shows
 * the new amounts, beside a bare page that does the same with one checkbox and one button.
 */
export async function checkout(b: BenchContext): Promise<void> {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    {
      b.standin.state.reset();
      const { context, page } = await b.phonePage(CPU);
      await loggedIn(b, page);
      await page.goto(`/e2e/harness/pages.html?open=${encodeURIComponent('/fillInOrder?cartId=0')}`);
      await page.getByTestId('balance-text').filter({ hasText: '使用余额2000' }).waitFor();
      // The goods pictures are drawn and the page is at rest before the finger goes down.
      // (Polled from here: the page's script policy allows no evaluated predicate.)
      while (!(await page.evaluate(PICTURES_SHOWN))) await page.waitForTimeout(100);
      await page.waitForTimeout(1000);
      app.push((await page.evaluate(tapToText('balance-tile', 'submit-order', '实付：¥0 余额抵扣:477.8'))) as number);
      await context.close();
    }
    {
      const { context, page } = await b.phonePage(CPU);
      await page.setContent(FLOOR_HTML);
      floor.push((await page.evaluate(tapToText('floor-tile', 'floor-button', '实付：¥0 余额抵扣:477.8'))) as number);
      await context.close();
    }
  }
  const a = median(app);
  const f = median(floor);
  b.report(`checkout: balance tap to button painted, CPU 4x: app ms / floor ms (target app <= ${TARGET_MS})`, `${a.toFixed(0)} / ${f.toFixed(0)}`);
}
