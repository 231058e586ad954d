import type { Page } from '@playwright/test';
import { loginAs, type StandinHandle } from '../e2e/fixtures';
import type { BenchContext } from './util';
import { median, tapToTilesFloor } from './util';

const RUNS = 5;
const CPU = 4;
const RELOAD = ['/api/common/quillon_user/get', '/api/common/quillon_user/count/', '/api/common/quillon_withdraw/sum/'];

// Scripts are passed as text: the bench runs through a transpiler whose helpers the page lacks.

// From the tap on "我的" to the frame that shows the reload's last answer (the withdrawn sum
// and the name), and how long after the last reply arrived that frame came.
const tapToCentre = `new Promise((resolve) => {
  const paths = ${JSON.stringify(RELOAD)};
  const view = document.querySelector('[data-testid="tab-page-4"]');
  const filled = () => {
    const sum = view.querySelector('[data-testid="counter-withdraw-value"]');
    const name = view.querySelector('[data-testid="nick-name"]');
    const team = view.querySelector('[data-testid="counter-team-value"]');
    return !!sum && sum.textContent !== '' && !!name && name.textContent !== '' && !!team && team.textContent !== '0';
  };
  const replies = () => performance.getEntriesByType('resource').filter((e) => e.startTime >= start && paths.some((p) => new URL(e.name).pathname === p));
  const wait = () => {
    if (filled() && replies().length === paths.length) {
      requestAnimationFrame(() => {
        const painted = performance.now();
        const lastReply = Math.max(...replies().map((e) => e.responseEnd));
        resolve({ total: painted - start, afterReplies: painted - lastReply });
      });
    } else requestAnimationFrame(wait);
  };
  const start = performance.now();
  document.querySelector('[data-testid="tab-4"]').click();
  requestAnimationFrame(wait);
})`;

// A 12-megapixel photograph-like picture (4000 x 3000 JPEG), drawn in the page.
const TWELVE_MEGAPIXELS = `new Promise((resolve) => {
  const c = document.createElement('canvas');
  c.width = 4000;
  c.height = 3000;
  const g = c.getContext('2d');
  const sky = g.createLinearGradient(0, 0, 0, 3000);
  sky.addColorStop(0, '#3e2723');
  sky.addColorStop(1, '#ef6c00');
  g.fillStyle = sky;
  g.fillRect(0, 0, 4000, 3000);
  for (let i = 0; i < 4000; i++) {
    g.fillStyle = 'hsl(' + ((i * 37) % 360) + ', 60%, ' + (30 + (i % 40)) + '%)';
    g.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 20 + (i % 90), 20 + (i % 70));
  }
  c.toBlob((blob) => { window.mineHarness.steerGallery(blob); resolve(blob.size); }, 'image/jpeg', 0.9);
})`;

// From the tap on "剪裁并保存" to the moment the upload request starts.
const cropToUpload = `new Promise((resolve) => {
  const started = () => performance.getEntriesByType('resource').find((e) => e.startTime >= start && new URL(e.name).pathname === '/api/upload/uploadAvatar');
  const wait = () => {
    const e = started();
    if (e) resolve(e.startTime - start);
    else setTimeout(wait, 5);
  };
  const start = performance.now();
  document.querySelector('[data-testid="crop-and-save"]').click();
  wait();
})`;

async function mainViewShown(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash-skip').click();
  await page.getByTestId('notice-close').click();
  await page.getByTestId('notice-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('hot-goods-tile').first().waitFor();
  await page.waitForTimeout(1500);
}

/**
 * The personal centre: a tap on "我的" to the centre painted with its reload answered, beside a
 * bare page drawn on a tap; and crop-and-save of a 12-megapixel picture to the upload's start.
 */
export async function mine(b: BenchContext): Promise<void> {
  const handle = { url: b.url } as StandinHandle;
  const app: { total: number; afterReplies: number }[] = [];
  const floor: number[] = [];
  const crop: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    b.standin.state.reset();
    {
      const { context, page } = await b.phonePage(CPU);
      await loginAs(page, handle);
      await mainViewShown(page);
      app.push((await page.evaluate(tapToCentre)) as { total: number; afterReplies: number });
      await context.close();
    }
    floor.push(await tapToTilesFloor(b, CPU));
    {
      const { context, page } = await b.phonePage(CPU);
      await loginAs(page, handle);
      await page.goto('/e2e/harness/pages.html?open=ChangeAvatarView');
      await page.getByRole('button', { name: '挑选一张图片' }).waitFor();
      await page.evaluate(TWELVE_MEGAPIXELS);
      await page.getByRole('button', { name: '挑选一张图片' }).click();
      await page.locator('.cropper-crop-box').waitFor();
      await page.waitForTimeout(500);
      crop.push((await page.evaluate(cropToUpload)) as number);
      await context.close();
    }
  }
  const total = median(app.map((a) => a.total));
  const after = median(app.map((a) => a.afterReplies));
  const f = median(floor);
  b.report('mine: tap on "我的" to the centre painted with its reload, CPU 4x: ms / floor ms', `${total.toFixed(0)} / ${f.toFixed(0)}`);
  b.report('mine: the same, painted after the last reply, ms (target <= 300)', after.toFixed(0));
  b.report('avatar: crop-and-save of 12 MP to the upload start, CPU 4x, ms (target <= 1500)', median(crop).toFixed(0));
}
