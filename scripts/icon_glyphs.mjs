// The icon glyphs the app ships: which fonts, from which package versions, and which code points
// of each (assets/fonts/icon_fonts.json). Shared by the subset script and its test.
import * as hb from 'harfbuzzjs';
import fontverter from 'fontverter';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const FONTS_DIR = 'assets/fonts';

/** @returns {{ family: string, aliases?: string[], package: string, version: string, source: string, output: string, glyphs: Record<string, string> }[]} */
export function iconFonts() {
  return JSON.parse(readFileSync(join(FONTS_DIR, 'icon_fonts.json'), 'utf8')).fonts;
}

/** The code points of a font entry, as numbers. */
export function codePointsOf(font) {
  return Object.keys(font.glyphs).map((hex) => parseInt(hex, 16));
}

/** The installed package's source font, after checking that it is the pinned version. */
export function sourceFontBytes(font) {
  const dir = join('node_modules', font.package);
  const { version } = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  if (version !== font.version) {
    throw new Error(`${font.package} is ${version}, the icons need ${font.version} (its code points differ between versions)`);
  }
  return readFileSync(join(dir, font.source));
}

/** A font (TrueType, WOFF or WOFF2 bytes) opened for looking up glyphs by code point. */
export async function openFont(bytes) {
  const sfnt = await fontverter.convert(Buffer.from(bytes), 'sfnt');
  const face = new hb.Face(new hb.Blob(sfnt));
  const font = new hb.Font(face);
  return {
    upem: face.upem,
    unicodes: () => [...face.collectUnicodes()],
    /** The glyph drawn for a code point: its id (0 when the font has none), name and outline. */
    glyph(codePoint) {
      const buffer = new hb.Buffer();
      buffer.addCodePoints([codePoint]);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      const id = buffer.getGlyphInfos()[0].codepoint;
      return { id, name: font.glyphName(id), path: id === 0 ? '' : font.glyphToPath(id) };
    },
  };
}

/** Whether a glyph name is one the font gave (some fonts name their glyphs only by number). */
export function isRealGlyphName(name) {
  return name !== '' && !/^(gid|glyph)\d+$/.test(name);
}
