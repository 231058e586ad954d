import type { BenchContext } from './util';
import { gotoStandinPage, waitForExpression } from './util';
import { scroll, slowPage, summary, type ScrollStats } from './home';
import { signGoodsCards } from './demo_rows';

const SCROLL_RUNS = 3;
const CARDS = 30;
const LIST = '/api/common/quillon_goods/list';
const FLOOR = '/__standin/tiles';

const VIDEO_PLAYING = `(() => {
  const v = document.querySelector('[data-testid="trending-video"] video');
  return !!v && !v.paused && v.readyState >= 2;
})()`;

/**
 * The sign goods page holding 30 cards, scrolled by finger strokes from top to bottom and back
 * while its video plays: the frames dropped and the long tasks, beside the bare page of plain
 * tiles scrolled the same way.
 */
export async function trending(b: BenchContext): Promise<void> {
  const rows = signGoodsCards(b, CARDS);
  b.standin.control.addScript({ path: LIST, repeat: true, replies: [{ body: JSON.stringify({ errno: 0, errmsg: '成功', data: rows }) }] });
  const app: ScrollStats[] = [];
  const floor: ScrollStats[] = [];
  let played = 0;
  try {
    for (let i = 0; i < SCROLL_RUNS; i++) {
      {
        const p = await slowPage(b);
        await p.page.goto('/e2e/harness/pages.html?open=NewTrending');
        await p.page.getByTestId('trending-item').nth(CARDS - 1).waitFor({ state: 'attached' });
        await waitForExpression(p.page, VIDEO_PLAYING);
        // Let the first pictures settle before the finger goes down.
        await p.page.waitForTimeout(1000);
        app.push(await scroll(p.page, p.cdp, 'trending-scroll'));
        if (await p.page.evaluate(VIDEO_PLAYING)) played++;
        await p.close();
      }
      {
        const p = await slowPage(b);
        await gotoStandinPage(p.page, FLOOR);
        floor.push(await scroll(p.page, p.cdp, 'floor-list'));
        await p.close();
      }
    }
  } finally {
    b.standin.control.clearScripts();
  }
  b.report(`sign goods page of ${CARDS} scroll, video playing, CPU 4x: dropped frames / frames, long tasks, longest ms (target: none over 50)`, summary(app));
  b.report('video still playing after the strokes, runs', `${played} / ${SCROLL_RUNS}`);
  b.report('floor scroll (100 plain tiles), same measures', summary(floor));
}
