import type { BenchContext } from './util';
import { median, tapToTilesFloor } from './util';

const RUNS = 5;
const TABS = [1, 2, 3, 4, 0];

// From the tap to the frame that shows the tapped tab's page. Passed as text: the bench runs
// through a transpiler whose helpers the page lacks.
const measureTap = (index: number) => `new Promise((resolve) => {
  const tab = document.querySelector('[data-testid="tab-${index}"]');
  const page = document.querySelector('[data-testid="tab-page-${index}"]');
  const start = performance.now();
  const shown = () => getComputedStyle(page).visibility === 'visible';
  const wait = () => (shown() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(wait));
  tab.click();
  requestAnimationFrame(wait);
})`;

/** Time from a tap on each tab to its page painted, CPU slowed 4x. */
export async function tabs(b: BenchContext): Promise<void> {
  const times = new Map<number, number[]>(TABS.map((t) => [t, []]));
  const floor: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { context, page } = await b.phonePage(4);
    // Signed in, so the sign-in tab opens its page rather than the login page.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.isLogin', 'true'));
    await page.goto('/');
    await page.getByTestId('splash-skip').click();
    await page.getByTestId('notice-close').click();
    await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
    // Taps come once the home page has loaded and its first pictures have settled.
    await page.getByTestId('hot-goods-tile').first().waitFor();
    await page.waitForTimeout(1500);
    for (const t of TABS) times.get(t)!.push((await page.evaluate(measureTap(t))) as number);
    await context.close();
    floor.push(await tapToTilesFloor(b, 4));
  }
  const f = median(floor);
  const labels = ['首页', '签到赚现金', '源头直播', '购物车', '我的'];
  for (const t of TABS) {
    const ms = median(times.get(t)!);
    b.report(`tab switch to ${labels[t]}, CPU 4x: ms / floor ms / ratio (target ratio <= 2)`, `${ms.toFixed(0)} / ${f.toFixed(0)} / ${(ms / f).toFixed(2)}`);
  }
}
