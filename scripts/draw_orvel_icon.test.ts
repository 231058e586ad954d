/*
 * Opens each font file listed under `drawn` in icon_fonts.json and checks that its character map
 * equals the listed code points, and that each of them has a real glyph with an outline.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONTS_DIR, openFont } from './icon_glyphs.mjs';

type DrawnFont = { family: string; output: string; glyphs: Record<string, string> };
const drawn: DrawnFont[] = JSON.parse(readFileSync(join(FONTS_DIR, 'icon_fonts.json'), 'utf8')).drawn;

describe('the app\'s own icon fonts', () => {
  it.each(drawn.map((f) => [f.output, f] as const))('%s holds exactly the listed glyphs, each with an outline', async (_, font) => {
    const face = await openFont(readFileSync(join(FONTS_DIR, font.output)));
    const wanted = Object.keys(font.glyphs).map((hex) => parseInt(hex, 16));
    // Both sides use the default sort, which orders numbers as text; that is enough to compare
    // contents.
    expect(face.unicodes().sort()).toEqual([...wanted].sort());
    for (const cp of wanted) {
      const glyph = face.glyph(cp);
      expect(glyph.id, `0x${cp.toString(16)}`).not.toBe(0);
      expect(glyph.path, `0x${cp.toString(16)}`).not.toBe('');
    }
  });
});
