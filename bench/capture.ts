import type { BenchContext } from './util';
import { median, waitForExpression } from './util';

const RUNS = 7;
const CPU = 4;
// Passed as text: the bench runs through a transpiler whose helpers the page lacks.
const PICTURES_SHOWN = `(() => {
  const poster = document.querySelector('[data-testid="poster"]');
  return [...poster.querySelectorAll('img')].every((i) => i.complete && i.naturalWidth > 0) && !poster.querySelector('[data-state="loading"]');
})()`;

/**
 * Capture of the 375 x 667 poster of the platform harness (four pictures) at a pixel ratio of
 * 2, as a tap on a freshly opened poster does it (the capture code already loaded), beside its
 * floor: encoding one blank canvas of the same 750 x 1334 pixels as PNG. Beside them, for the
 * reader: the same view captured again on the same page (the capture's caches warm), and the
 * time to encode the captured picture's own pixels, which no capture can go below.
 */
export async function capture(b: BenchContext): Promise<void> {
  const { context, page } = await b.phonePage(CPU);
  try {
    const captures: number[] = [];
    const repeats: number[] = [];
    const encodes: number[] = [];
    const floors: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto('/e2e/harness/platform.html?show=capture');
      await page.getByTestId('poster').waitFor();
      await page.evaluate(() => window.platform.warm());
      // The pictures are on screen before the tap: the figure is the capture, not the network.
      await waitForExpression(page, PICTURES_SHOWN);
      const first = await page.evaluate(() => window.platform.capture(2));
      captures.push(first.ms);
      repeats.push((await page.evaluate(() => window.platform.capture(2))).ms);
      encodes.push(await page.evaluate((png) => window.platform.encodeCopy(png), first.png));
      floors.push(await page.evaluate(() => window.platform.encodeBlank(750, 1334)));
    }
    const c = median(captures);
    const f = median(floors);
    b.report('capture 375x667, 4 pictures, ratio 2, CPU 4x (median ms)', c.toFixed(1));
    b.report('  the same view captured again (median ms)', median(repeats).toFixed(1));
    b.report("  of which at least: encoding the captured picture's pixels (median ms)", median(encodes).toFixed(1));
    b.report('floor: blank 750x1334 canvas to PNG (median ms)', f.toFixed(1));
    b.report('capture / floor (target within 4)', (c / f).toFixed(2));
    b.report('capture again / floor', (median(repeats) / f).toFixed(2));
  } finally {
    await context.close();
  }
}
