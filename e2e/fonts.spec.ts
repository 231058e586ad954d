import type { Locator } from '@playwright/test';
import { test, expect, openHome } from './fixtures';

// A code point no font has: every font draws it as its missing-glyph box.
const MISSING = '\u{10FFFD}';

async function shotWithText(label: Locator, text: string): Promise<Buffer> {
  await label.evaluate((el, t) => (el.textContent = t), text);
  return label.screenshot({ animations: 'disabled' });
}

test.describe('fonts', () => {
  test('the home page draws its Chinese labels with real glyphs, not missing-glyph boxes', async ({ page }) => {
    await openHome(page);
    await page.getByTestId('notice-close').tap();
    const label = page.getByTestId('tab-1').locator('.MuiBottomNavigationAction-label');
    await expect(label).toHaveText('签到赚现金');
    const asShown = await label.screenshot({ animations: 'disabled' });
    // Without a font for them, each of these characters would be the same box as the missing glyph.
    const boxes = await shotWithText(label, MISSING.repeat(5));
    expect(asShown.equals(boxes)).toBe(false);
    const single = [];
    for (const ch of ['签', '到', '赚', MISSING]) single.push(await shotWithText(label, ch));
    for (let i = 0; i < single.length; i++) for (let j = i + 1; j < single.length; j++) expect(single[i].equals(single[j])).toBe(false);
  });
});
