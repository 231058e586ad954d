// Writes the icon font subsets under assets/fonts from the pinned font packages: only the glyphs
// listed in assets/fonts/icon_fonts.json, at the code points the app uses, nothing mapped or renamed.
// Run after changing that list: node scripts/subset_icons.mjs
import subsetFont from 'subset-font';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { FONTS_DIR, codePointsOf, iconFonts, isRealGlyphName, openFont, sourceFontBytes } from './icon_glyphs.mjs';

// Copyright, family, style, unique id, full name, version, PostScript name, licence and its address:
// the licences of these fonts ask that they travel with the font.
const KEEP_NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 13, 14];

let failed = false;
for (const font of iconFonts()) {
  const bytes = sourceFontBytes(font);
  const source = await openFont(bytes);
  for (const [hex, name] of Object.entries(font.glyphs)) {
    const glyph = source.glyph(parseInt(hex, 16));
    if (glyph.id === 0 || glyph.path === '') {
      console.error(`${font.family}: ${font.package} ${font.version} has no glyph at 0x${hex}`);
      failed = true;
    } else if (isRealGlyphName(glyph.name) && glyph.name !== name) {
      console.error(`${font.family}: 0x${hex} is "${glyph.name}" in ${font.package} ${font.version}, the list says "${name}"`);
      failed = true;
    }
  }
  const text = String.fromCodePoint(...codePointsOf(font));
  const subset = await subsetFont(bytes, text, { targetFormat: 'woff2', preserveNameIds: KEEP_NAME_IDS });
  writeFileSync(join(FONTS_DIR, font.output), subset);
  console.log(`${font.output}: ${font.family} from ${font.package} ${font.version}, ${codePointsOf(font).length} glyphs, ${subset.length} bytes`);
}
if (failed) process.exit(1);
