// Screenshots of every page the shopper's day opens, and of the region sheet, for comparing two
// builds pixel by pixel (a change meant to keep what the shopper sees):
//   DIST=dist-a npx tsx bench/day_shots.ts shoot shots-a
//   DIST=dist-b npx tsx bench/day_shots.ts shoot shots-b
//   npx tsx bench/day_shots.ts diff shots-a shots-b [marked-dir]
// The day runs on a fixed clock; what still moves or changes from run to run (the home page's
// running notice, the login page's background, the invitation code, the order's time, the sign
// pages' top) differs between two shoots of the same build too: shoot the base twice to see which.
import { chromium, type Locator } from '@playwright/test';
import { mkdirSync, readFileSync, readdirSync, existsSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromiumPath } from '../e2e/chromium_path';
import { standinHandle } from '../e2e/fixtures';
import { prepareDay, shopperDay, type DayWatch } from '../e2e/shopper_day_flow';
import { createStandin } from '../standin/server';

const SETTLE_MS = 1200;

async function shoot(out: string): Promise<void> {
  mkdirSync(out, { recursive: true });
  const standin = createStandin({ distDir: resolve(process.env.DIST ?? 'dist') });
  const url = await standin.listen(0);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, baseURL: url, timezoneId: 'Asia/Shanghai', locale: 'zh-CN',
  });
  const page = await context.newPage();
  let n = 0;
  const shot = async (name: string) => {
    await page.waitForTimeout(SETTLE_MS);
    await page.screenshot({ path: `${out}/${String(++n).padStart(2, '0')}_${name.replace(/[\s/()]/g, '_')}.png`, animations: 'disabled', caret: 'hide' });
  };
  // The region sheet, the product sheet, the feedback type dialog and the confirmations of the
  // receipt and of the logout open and close between two pages of the day: their shots are taken
  // after the taps that open them (and pick on the region sheet).
  const locatorProto = Object.getPrototypeOf(page.locator('body')) as Locator;
  const tap = locatorProto.tap;
  locatorProto.tap = async function (this: Locator, ...args: Parameters<Locator['tap']>) {
    await tap.apply(this, args);
    const target = this.toString();
    if (target.includes('region-row')) {
      await page.getByTestId('region-picker').waitFor();
      await shot('region_sheet');
    } else if (target.includes('option')) await shot('region_sheet_pick');
    else if (target.includes('确认收货') || target.includes('logout-button') || target.includes('feedback-type-row')) {
      await page.getByRole('dialog').waitFor();
      await shot(target.includes('logout-button') ? 'logout_dialog' : target.includes('feedback-type-row') ? 'feedback_type_dialog' : 'confirm_dialog');
    } else if (target.includes('goods-add-cart')) {
      await page.getByTestId('product-sheet').waitFor();
      await shot('product_sheet');
    }
  };
  const watch: DayWatch = {
    async opens(name, content, open) {
      await open();
      await page.locator(content).first().waitFor();
      await shot(name);
      // The goods page also scrolled down to its description and to its end, then back to its top.
      if (name === '商品详情') {
        const scroller = page.locator('[data-route="/goodsDetail"] [data-testid="goods-detail-content"]').last();
        for (const what of ['detail', 'end', 'top'] as const) {
          await scroller.evaluate((el, to) => {
            const view = el.querySelector<HTMLElement>('[data-testid="html-view"]');
            el.scrollTop = to === 'detail' ? (view?.getBoundingClientRect().top ?? 0) - el.getBoundingClientRect().top : to === 'end' ? el.scrollHeight : 0;
          }, what);
          if (what !== 'top') await shot(`${name}_${what}`);
        }
      }
    },
    async starts(start) {
      await start();
      await shot('start');
    },
  };
  const handle = standinHandle(url, standin);
  try {
    await prepareDay(page, handle);
    await shopperDay(page, handle, watch);
  } finally {
    locatorProto.tap = tap;
    await browser.close();
    await standin.close();
  }
  console.log(`${n} shots in ${out}`);
}

// Decoded and compared in the browser: counts the differing pixels and their bounding box, and
// draws the differences red over a dimmed copy.
const COMPARE = `async ([a, b]) => {
  const load = async (src) => { const img = new Image(); img.src = src; await img.decode(); return img; };
  const [ia, ib] = await Promise.all([load(a), load(b)]);
  if (ia.width !== ib.width || ia.height !== ib.height) return { size: true };
  const c = new OffscreenCanvas(ia.width, ia.height), g = c.getContext('2d');
  g.drawImage(ia, 0, 0); const da = g.getImageData(0, 0, c.width, c.height);
  g.drawImage(ib, 0, 0); const db = g.getImageData(0, 0, c.width, c.height);
  let count = 0, x0 = c.width, y0 = c.height, x1 = -1, y1 = -1;
  for (let i = 0; i < da.data.length; i += 4) {
    const same = da.data[i] === db.data[i] && da.data[i + 1] === db.data[i + 1] && da.data[i + 2] === db.data[i + 2];
    const p = i / 4, x = p % c.width, y = Math.floor(p / c.width);
    if (!same) { count++; x0 = Math.min(x0, x); y0 = Math.min(y0, y); x1 = Math.max(x1, x); y1 = Math.max(y1, y); }
    da.data[i] = same ? da.data[i] / 3 : 255; da.data[i + 1] = same ? da.data[i + 1] / 3 : 0; da.data[i + 2] = same ? da.data[i + 2] / 3 : 0;
  }
  g.putImageData(da, 0, 0);
  const marked = await c.convertToBlob({ type: 'image/png' });
  const bytes = new Uint8Array(await marked.arrayBuffer());
  let text = ''; for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return { count, box: [x0, y0, x1, y1], marked: btoa(text) };
}`;

async function diff(a: string, b: string, marked?: string): Promise<void> {
  if (marked) mkdirSync(marked, { recursive: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const page = await browser.newPage();
  const dataUrl = (file: string) => `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  let differing = 0;
  for (const name of readdirSync(a).filter((f) => f.endsWith('.png')).sort()) {
    if (!existsSync(`${b}/${name}`)) {
      console.log(`${name}: missing in ${b}`);
      differing++;
      continue;
    }
    if (readFileSync(`${a}/${name}`).equals(readFileSync(`${b}/${name}`))) continue;
    const r = (await page.evaluate(`(${COMPARE})(${JSON.stringify([dataUrl(`${a}/${name}`), dataUrl(`${b}/${name}`)])})`)) as
      { size: true } | { count: number; box: number[]; marked: string };
    if ('size' in r) console.log(`${name}: sizes differ`);
    else if (r.count > 0) {
      console.log(`${name}: ${r.count} pixels differ, within ${r.box.join(',')}`);
      if (marked) writeFileSync(`${marked}/${name}`, Buffer.from(r.marked, 'base64'));
    } else continue;
    differing++;
  }
  await browser.close();
  console.log(differing ? `${differing} shots differ` : 'all shots pixel-equal');
}

const [mode, ...args] = process.argv.slice(2);
const run = mode === 'shoot' && args[0] ? shoot(args[0]) : mode === 'diff' && args[1] ? diff(args[0], args[1], args[2]) : undefined;
if (!run) {
  console.error('usage: bench/day_shots.ts shoot <dir> | diff <dir-a> <dir-b> [marked-dir]');
  process.exit(2);
}
run.catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
