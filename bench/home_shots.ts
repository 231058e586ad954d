// Screenshots of the home page scrolled down its whole length in steps of 250 pixels, for comparing
// two builds pixel by pixel with `bench/day_shots.ts diff` (a change meant to keep the look):
//   DIST=dist-a npx tsx bench/home_shots.ts shots-a && DIST=dist-b npx tsx bench/home_shots.ts shots-b
// The running headline is hidden: it moves on its own clock.
import { mkdirSync } from 'node:fs';
import { homeShown } from './home';
import { startBench } from './util';

const out = process.argv[2];
if (!out) {
  console.error('usage: bench/home_shots.ts <dir>');
  process.exit(2);
}
mkdirSync(out, { recursive: true });
const bench = await startBench();
try {
  const { context, page } = await bench.phonePage(1, { timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
  await homeShown(page);
  await page.evaluate(`document.querySelector('[data-testid="marquee"]').style.visibility = 'hidden'`);
  const list = page.getByTestId('home-scroll');
  const end = await list.evaluate((e) => e.scrollHeight - e.clientHeight);
  const step = 250;
  for (let y = 0, n = 0; ; y = Math.min(end, y + step)) {
    await list.evaluate((e, top) => e.scrollTo(0, top), y);
    await page.evaluate(`Promise.all([...document.querySelectorAll('img')].map((i) => i.decode().catch(() => undefined)))`);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${out}/${String(n++).padStart(2, '0')}_at_${y}.png`, animations: 'disabled', caret: 'hide' });
    if (y >= end) break;
  }
  await context.close();
} finally {
  await bench.close();
}
