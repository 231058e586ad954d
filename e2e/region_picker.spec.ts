/*
 * Exercises a sheet of three dependent wheels, province, city and county, from opening to the
 * answer that the harness page adds to its list of choices. A new province puts the city and
 * county wheels back to their first items, and a new city does the same for the county. Two
 * readings are compared: chosen follows the option marked as selected, while inBand measures which
 * item really lies in the middle, so a wheel whose mark and scroll position disagree is caught.
 * Swipes are sent as raw touch events over a DevTools session, which ties them to Chromium.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, tapsSettled } from './fixtures';

const sheet = (page: Page) => page.getByTestId('region-picker');
const wheel = (page: Page, label: '省' | '市' | '区') => sheet(page).getByRole('listbox', { name: label });
const chosen = (w: Locator) => w.locator('[role="option"][aria-selected="true"]');

/** A finger drag up or down a wheel by `dy` pixels, slow enough to leave no fling. */
async function drag(page: Page, target: Locator, dy: number): Promise<void> {
  // The wheel has to be visible, since boundingBox gives null otherwise.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  // Point i lies i/20 of the way: with dy = -80 the finger climbs 4 pixels a step and ends 80
  // above the middle.
  const at = (i: number) => [{ x, y: y + (dy * i) / 20 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= 20; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  // The finger rests before it lifts, so the release carries no speed and the distance alone
  // decides where the wheel stops.
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The wheel item whose middle is in the middle of the wheel's band. */
async function inBand(w: Locator): Promise<string> {
  return w.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const mid = box.top + box.height / 2;
    const item = [...el.querySelectorAll('[role="option"]')].find((o) => {
      const r = o.getBoundingClientRect();
      // Half-open, so a middle line exactly between two items belongs to the lower one and not to
      // both.
      return r.top <= mid && mid < r.bottom;
    });
    // With no item under the middle the answer is an empty string, which matches no expected name
    // and lets expect.poll try again.
    return item?.textContent ?? '';
  });
}

async function openPicker(page: Page): Promise<void> {
  await page.goto('/e2e/harness/region.html');
  await page.getByRole('button', { name: '选择地区' }).tap();
  await expect(sheet(page)).toBeVisible();
  // A visible sheet is not enough, as its data is fetched on opening; a selected county shows that
  // the wheels are filled.
  await expect(chosen(wheel(page, '区'))).toHaveCount(1);
}

test.describe('region picker', () => {
  test('picks 云南省 / 昆明市 / 五华区 and answers the county code 530102; its data comes only with the sheet', async ({ page }) => {
    const fetched: string[] = [];
    // Attached before the page loads, so the list also holds the requests of the load itself. Its
    // length at network idle then splits it into before and after the tap.
    page.on('request', (r) => fetched.push(r.url()));
    await page.goto('/e2e/harness/region.html');
    await page.waitForLoadState('networkidle');
    const before = fetched.length;
    await page.getByRole('button', { name: '选择地区' }).tap();
    await expect(sheet(page)).toBeVisible();
    // Opens at its own first province, city and county.
    await expect(chosen(wheel(page, '省'))).toHaveText('北京市');
    await expect(chosen(wheel(page, '市'))).toHaveText('北京市');
    await expect(chosen(wheel(page, '区'))).toHaveText('东城区');
    expect(fetched.slice(0, before).filter((u) => /level/.test(u))).toEqual([]);
    expect(fetched.slice(before).filter((u) => /level/.test(u))).toHaveLength(1);

    await wheel(page, '省').getByRole('option', { name: '云南省', exact: true }).tap();
    await expect(chosen(wheel(page, '省'))).toHaveText('云南省');
    // Polled because the wheel may still be moving after the option is marked.
    await expect.poll(() => inBand(wheel(page, '省'))).toBe('云南省');
    // Nobody tapped this city: it is the first of 云南省 and comes with the province.
    await expect(chosen(wheel(page, '市'))).toHaveText('昆明市');
    await wheel(page, '区').getByRole('option', { name: '五华区', exact: true }).tap();
    await expect(chosen(wheel(page, '区'))).toHaveText('五华区');
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await expect(page.getByTestId('choices').locator('li')).toHaveText([JSON.stringify({ province: '云南省', city: '昆明市', county: '五华区', areaCode: '530102' })]);
  });

  test('a swipe comes to rest on an item; the lower wheels start again from the first item of the new choice', async ({ page }) => {
    await openPicker(page);
    // A swipe of two items up the province wheel, once the sheet has risen.
    await tapsSettled(page);
    // Two items of 40 pixels each: from 北京市, the first, to 河北省, the third.
    await drag(page, wheel(page, '省'), -80);
    await expect(chosen(wheel(page, '省'))).toHaveText('河北省');
    await expect.poll(() => inBand(wheel(page, '省'))).toBe('河北省');
    await expect(chosen(wheel(page, '市'))).toHaveText('石家庄市');
    await expect(chosen(wheel(page, '区'))).toHaveText('长安区');

    // A city and county further down, then another province: both lower wheels go back to the top.
    await wheel(page, '市').getByRole('option', { name: '保定市', exact: true }).tap();
    await expect(chosen(wheel(page, '区'))).toHaveText('竞秀区');
    await wheel(page, '区').getByRole('option', { name: '涿州市', exact: true }).tap();
    await expect(chosen(wheel(page, '区'))).toHaveText('涿州市');
    await wheel(page, '省').getByRole('option', { name: '云南省', exact: true }).tap();
    await expect(chosen(wheel(page, '市'))).toHaveText('昆明市');
    await expect(chosen(wheel(page, '区'))).toHaveText('五华区');
    await expect.poll(() => inBand(wheel(page, '市'))).toBe('昆明市');
    await expect.poll(() => inBand(wheel(page, '区'))).toBe('五华区');
    // The old province's cities must be gone from the list, not just scrolled out of sight.
    await expect(wheel(page, '市').getByRole('option', { name: '保定市' })).toHaveCount(0);
    await sheet(page).getByRole('button', { name: '确定' }).tap();
    await expect(page.getByTestId('choices').locator('li')).toHaveText([JSON.stringify({ province: '云南省', city: '昆明市', county: '五华区', areaCode: '530102' })]);
  });

  test('closed without a choice by 取消, a tap above it or the back key, it answers nothing', async ({ page }) => {
    await openPicker(page);
    await wheel(page, '省').getByRole('option', { name: '云南省', exact: true }).tap();
    await sheet(page).getByRole('button', { name: '取消' }).tap();
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: '选择地区' }).tap();
    // It opens at its first province again, not at the last one shown.
    await expect(chosen(wheel(page, '省'))).toHaveText('北京市');
    // Clicks near the top left corner, above the sheet. With several barriers in the page, last()
    // takes the one latest in the document.
    await page.getByTestId('route-barrier').last().click({ position: { x: 10, y: 10 } });
    await expect(sheet(page)).toHaveCount(0);
    await page.getByRole('button', { name: '选择地区' }).tap();
    await expect(sheet(page)).toBeVisible();
    await page.evaluate(() => history.back());
    await expect(sheet(page)).toHaveCount(0);
    // Each of the three ways of closing reports once, as "none".
    await expect(page.getByTestId('choices').locator('li')).toHaveText(['none', 'none', 'none']);
  });
});
