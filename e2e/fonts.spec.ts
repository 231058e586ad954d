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

test.describe('icon fonts', () => {
  test('the tab bar draws its icons from the icon font, each its own glyph', async ({ page }) => {
    await openHome(page);
    // The tab buttons only, not the tab pages (whose test ids also begin with "tab-").
    const icons = page.locator('.MuiBottomNavigation-root [data-testid^="tab-"] [data-code-point]');
    await expect(icons).toHaveCount(3);
    const glyphs = await icons.evaluateAll(async (spans) => {
      const family = spans[0].getAttribute('data-font-family')!;
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      // The pixels of one character drawn in a font stack.
      const draw = (ch: string, font: string) => {
        ctx.clearRect(0, 0, 64, 64);
        ctx.font = font;
        ctx.textBaseline = 'top';
        ctx.fillText(ch, 4, 4);
        const data = ctx.getImageData(0, 0, 64, 64).data;
        let ink = 0;
        for (let i = 3; i < data.length; i += 4) ink += data[i] > 0 ? 1 : 0;
        return { ink, pixels: Array.from(data).join(',') };
      };
      const out = [];
      for (const span of spans) {
        const ch = span.textContent!;
        await document.fonts.load(`48px "${family}"`, ch);
        const drawn = draw(ch, `48px "${family}", sans-serif`);
        // What a font without the glyph would leave: the fallback's drawing of the same character.
        const fallback = draw(ch, '48px sans-serif');
        out.push({ codePoint: span.getAttribute('data-code-point'), ink: drawn.ink, pixels: drawn.pixels, sameAsFallback: drawn.pixels === fallback.pixels });
      }
      return out;
    });
    expect(glyphs.map((g) => g.codePoint)).toEqual(['f2dc', 'f178', 'f567']);
    for (const g of glyphs) {
      expect(g.ink, g.codePoint!).toBeGreaterThan(50);
      expect(g.sameAsFallback, g.codePoint!).toBe(false);
    }
    expect(new Set(glyphs.map((g) => g.pixels)).size).toBe(glyphs.length);
  });
});
