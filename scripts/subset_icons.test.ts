/*
 * Compares each committed subset font with the installed package font it was cut from: same code
 * points as the list, same outlines, and names that agree with the list. It needs the npm packages
 * installed, and fails when a package is not at its pinned version.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONTS_DIR, codePointsOf, iconFonts, isRealGlyphName, openFont, sourceFontBytes } from './icon_glyphs.mjs';

type IconFont = { family: string; package: string; version: string; output: string; glyphs: Record<string, string> };
const fonts: IconFont[] = iconFonts();

describe('icon font subsets', () => {
  it.each(fonts.map((f) => [f.output, f] as const))('%s holds exactly the listed glyphs, drawn as in the pinned font', async (_, font) => {
    const subset = await openFont(readFileSync(join(FONTS_DIR, font.output)));
    const source = await openFont(sourceFontBytes(font));
    const wanted: number[] = codePointsOf(font);
    expect(subset.unicodes().sort()).toEqual([...wanted].sort());
    // Outlines are in font units, so comparing paths makes sense only at the same units per em.
    expect(subset.upem).toBe(source.upem);
    for (const cp of wanted) {
      const from = source.glyph(cp);
      const got = subset.glyph(cp);
      // The keys of the list must be lower-case hex without leading zeros, as toString(16) writes
      // them, or the name is not found here.
      const name = font.glyphs[cp.toString(16)];
      if (isRealGlyphName(from.name)) expect(from.name, `0x${cp.toString(16)}`).toBe(name);
      expect(got.id, `0x${cp.toString(16)}`).not.toBe(0);
      expect(got.path, `0x${cp.toString(16)}`).toBe(from.path);
      expect(got.path).not.toBe('');
    }
  });

  it('keeps the four-digit numbering of the icons: 0xF178 is the coin, 0xF0178 is nothing', async () => {
    const mdi = fonts.find((f) => f.family === 'Material Design Icons')!;
    expect(mdi.version).toBe('4.9.95');
    const subset = await openFont(readFileSync(join(FONTS_DIR, mdi.output)));
    const source = await openFont(sourceFontBytes(mdi));
    expect(source.glyph(0xf178).name).toBe('coin-outline');
    expect(subset.glyph(0xf178).path).toBe(source.glyph(0xf178).path);
    expect(subset.glyph(0xf0178).id).toBe(0);
  });
});
