import type { Page } from '@playwright/test';
import { test, expect, loginAs, backKey, type StandinHandle } from './fixtures';
import type { Json } from '../standin/core/json';

// The referral team and the group pages as the demo shopper sees them: user 1 has 2, 3 and 4
// directly below, 5 and 6 below 2, and 7 below 3.

const layer = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The root narrows the search to one page or tab. Without it, names from a page lying underneath
 * or from a neighbouring tab would be matched too.
 */
const names = (root: ReturnType<Page['locator']>) => root.getByTestId('member-name');

/** Six more members below member 4, so that the lists are longer than the screen. */
function growTeam(app: StandinHandle): void {
  const users = app.standin.state.tables.quillon_user as Record<string, Json>[];
  for (let i = 0; i < 6; i++) {
    // With parent 4 and grandparent 1 these rows fall in the second level of user 1. For i = 0 the
    // row has id 20 and the name 13900000020, shown masked as 139****0020.
    users.push({
      id: 20 + i, username: `1390000002${i}`, nickname: `1390000002${i}`, avatar: '/media/avatar/5.jpg', level: i % 2,
      money: 0.0, coin: 0, invent_code: `HL002${i}`, parent_id: 4, grand_parent_id: 1, is_try_one: 0,
      add_time: `2026-12-0${i + 1} 10:00:00`, deleted: 0,
    });
  }
}

test('the referral team: three tabs with their counts and masked members, a list longer than the screen scrolls to its last', async ({ page, app }) => {
  growTeam(app);
  await loginAs(page, app);
  await page.goto('/e2e/harness/pages.html?open=MyTeam');
  const team = layer(page, 'MyTeam');
  // The first level is 2, 3 and 4. The second is 5, 6 and 7 plus the six added rows, which makes
  // 9, and 12 in all.
  await expect(team.getByRole('tab')).toHaveText(['团队12人', '一级3人', '二级9人']);
  await expect(team.getByRole('heading', { level: 1 })).toHaveCount(0);
  await expect(team.getByTestId('team-header')).toContainText('我的团队');

  const all = team.locator('[data-testid="tab-page"][data-index="0"]');
  await expect(names(all)).toHaveText([
    '138****0002', '138****0003', '138****0004', '138****0005', '138****0006', '138****0007',
    '139****0020', '139****0021', '139****0022', '139****0023', '139****0024', '139****0025',
  ]);
  await expect(all.getByTestId('member-level').first()).toHaveText('会员');
  await expect(all.getByTestId('member-level').nth(1)).toHaveText('游客');
  await expect(all.getByTestId('member-time').first()).toHaveText(/^注册时间\d{4}-\d{2}-\d{2} 09:12:30$/);

  // The last member is below the screen until the list is scrolled by a finger's swipe.
  const last = all.getByTestId('member-card').last();
  await expect(last).not.toBeInViewport();
  const box = (await all.boundingBox())!;
  // Stops as soon as the card's lower edge is on the screen, and after four swipes at the latest,
  // so a list that doesn't scroll fails at the check below instead of looping forever.
  for (let i = 0; i < 4 && !(await last.evaluate((el) => el.getBoundingClientRect().bottom <= innerHeight)); i++) {
    await swipeUp(page, box.x + box.width / 2, box.y + box.height - 20, box.y + 20);
  }
  await expect(last).toBeInViewport({ ratio: 1 });

  await team.getByRole('tab', { name: '一级3人' }).tap();
  const first = team.locator('[data-testid="tab-page"][data-index="1"]');
  await expect(names(first)).toHaveText(['138****0002', '138****0003', '138****0004']);
  // The pages have come to rest on the tab before the next one is tapped.
  await expect.poll(() => shownPage(team)).toBe(1);
  await team.getByRole('tab', { name: '二级9人' }).tap();
  const second = team.locator('[data-testid="tab-page"][data-index="2"]');
  await expect(names(second)).toHaveText([
    '138****0005', '138****0006', '138****0007', '139****0020', '139****0021', '139****0022', '139****0023', '139****0024', '139****0025',
  ]);

  // One request, with the team's row filter of user 1.
  const asked = app.journal().filter((e) => e.path.startsWith('/api/common/quillon_user/'));
  // Going through the tabs added no request, so both levels are picked out of this one answer in
  // the browser.
  expect(asked.map((e) => [e.path, new URLSearchParams(e.query).get('queryStr')])).toEqual([['/api/common/quillon_user/list', 'and (parent_id = 1 or grand_parent_id = 1)']]);
});

/** The tab page the pages are scrolled to. */
const shownPage = (team: ReturnType<Page['locator']>) =>
  team.getByTestId('tab-pages').evaluate((el) => el.scrollLeft / el.clientWidth);

/** A finger drags from y0 up to y1. */
async function swipeUp(page: Page, x: number, y0: number, y1: number): Promise<void> {
  // Sends raw touches, as a drag needs, in ten steps: from 700 to 100 the finger moves 60 pixels
  // at a time.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + ((y1 - y0) * k) / 10 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the group page: the members below the user unmasked, each opening their own members under their full name', async ({ page, app }) => {
  await loginAs(page, app);
  await page.goto('/e2e/harness/pages.html?open=/myGroup');
  const group = layer(page, '/myGroup');
  await expect(group.getByRole('heading')).toHaveText('我的团队');
  await expect(names(group)).toHaveText(['13800000002', '13800000003', '13800000004']);
  // The same members carry other labels here: 13800000002 is 会员 on the team page and 金牌 on this
  // one.
  await expect(group.getByTestId('member-level')).toHaveText(['金牌', '银牌', '金牌']);
  await expect(group.getByTestId('member-time').first()).toHaveText(/^注册时间\d{4}-\d{2}-\d{2} 09:12:30$/);

  await group.getByTestId('member-card').first().tap();
  const second = layer(page, 'MyGroupSecondView');
  await expect(second.getByRole('heading')).toHaveText('13800000002');
  await expect(names(second)).toHaveText(['13800000005', '13800000006']);
  await expect(second.getByTestId('member-level')).toHaveText(['银牌', '银牌']);
  await expect(second.getByTestId('member-time').first()).toHaveText(/^\d{4}-\d{2}-\d{2} 09:12:30$/);

  await backKey(page);
  // The closed page must be gone first. Otherwise the checks after the next tap could meet the
  // layer of the member opened before.
  await expect(second).toHaveCount(0);
  await group.getByTestId('member-card').nth(1).tap();
  await expect(second.getByRole('heading')).toHaveText('13800000003');
  await expect(names(second)).toHaveText(['13800000007']);

  const asked = app.journal().filter((e) => e.path.startsWith('/api/common/quillon_user/'));
  // The first filter covers two levels, members 2 to 7, yet the page lists just the three directly
  // below. Opening a member asks by that member's id alone.
  expect(asked.map((e) => [e.path, new URLSearchParams(e.query).get('queryStr')])).toEqual([
    ['/api/common/quillon_user/list/', 'and (parent_id = 1 or parent_id in (select id from quillon_user where parent_id = 1))'],
    ['/api/common/quillon_user/list/', 'and (parent_id = 2)'],
    ['/api/common/quillon_user/list/', 'and (parent_id = 3)'],
  ]);
});
