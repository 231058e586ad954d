/*
 * Checks the icon font module against the font manifest, against the source tree and in a rendered
 * document. The first two tests compare names and code points as data; the last two count the
 * style sheets added to the document head. The module remembers installed families for as long as
 * it is loaded, so the preload test depends on the drawing test having run before it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import manifest from '../../assets/fonts/icon_fonts.json';
import { IconFonts, IconFontView, iconOf, preloadIconFonts } from './icon_font';

// Family name (and alias) -> the code points its subset holds.
const shipped = new Map<string, Set<number>>();
// Glyph keys are hexadecimal text: `f178` becomes 61816, the number an icon carries. An alias
// shares the set of its font, so a lookup under either name gives the same answer.
for (const font of [...manifest.fonts, ...manifest.drawn]) {
  const cps = new Set(Object.keys(font.glyphs).map((hex) => parseInt(hex, 16)));
  for (const family of [font.family, ...(('aliases' in font ? font.aliases : []) as string[])]) shipped.set(family, cps);
}

/**
 * Walks folders recursively and leaves test files out, so code points used only in tests need no
 * glyph. The folder names passed in are relative, which ties the scan to running from the project
 * root.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? sourceFiles(join(dir, e.name)) : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

/** Every icon the code asks for by a literal code point, as "family 0xcode". */
function iconsInCode(): { where: string; family: string; codePoint: number }[] {
  const found: { where: string; family: string; codePoint: number }[] = [];
  for (const file of [...sourceFiles('src'), ...sourceFiles('e2e')]) {
    const text = readFileSync(file, 'utf8');
    // Only hexadecimal literals match. A code point passed as a variable or a decimal number is
    // not seen by this scan.
    for (const m of text.matchAll(/mdiIcon\(\s*(0x[0-9a-f]+)\s*\)/gi)) found.push({ where: file, family: IconFonts.materialDesignIcons, codePoint: parseInt(m[1], 16) });
    for (const m of text.matchAll(/iconOf\(\s*IconFonts\.(\w+)\s*,\s*(0x[0-9a-f]+)\s*\)/gi)) {
      // A member name that `IconFonts` lacks stays as written. No shipped family has that name, so
      // the icon ends up in the missing list instead of being passed over.
      found.push({ where: file, family: IconFonts[m[1] as keyof typeof IconFonts] ?? m[1], codePoint: parseInt(m[2], 16) });
    }
  }
  return found;
}

describe('icon fonts', () => {
  it('names exactly the families whose subsets are shipped', () => {
    // Sets are compared, so a family missing on either side fails: a name without a subset as well
    // as a subset without a name.
    expect(new Set(Object.values(IconFonts))).toEqual(new Set(shipped.keys()));
  });

  it('has every icon the code draws in its font subset', () => {
    const icons = iconsInCode();
    // The scan must see the tab bar's icons, or it sees nothing.
    expect(icons).toContainEqual({ where: join('src', 'page', 'home', 'orvel.tsx'), family: IconFonts.materialDesignIcons, codePoint: 0xf178 });
    // An unknown family gives undefined here, which counts as missing just like a code point
    // absent from a known subset.
    const missing = icons.filter((i) => !shipped.get(i.family)?.has(i.codePoint)).map((i) => `${i.where}: ${i.family} 0x${i.codePoint.toString(16)}`);
    expect(missing).toEqual([]);
  });

  it('installs a font face once per family, when its first glyph is drawn', () => {
    const faces = () => [...document.head.querySelectorAll('style')].map((s) => s.textContent ?? '').filter((t) => t.includes('@font-face'));
    // Font sheets stay in the head after a test, so only those added from this point on are
    // counted.
    const before = faces().length;
    const { rerender } = render(<IconFontView icon={iconOf(IconFonts.lineIcons, 0xf294)} size={30} />);
    // Another glyph of the same family: the family is already marked as installed, so no second
    // sheet may appear.
    rerender(<IconFontView icon={iconOf(IconFonts.lineIcons, 0xf352)} size={30} />);
    const added = faces().slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatch(/font-family: "LineIcons"; src: url\("[^"]*line_icons[^"]*\.woff2"\) format\("woff2"\); font-display: swap;/);
    render(<IconFontView icon={iconOf(IconFonts.antDesign, 0xe668)} size={30} />);
    expect(faces().slice(before)).toHaveLength(2);
  });

  it('installs the faces not yet installed in one sheet and fetches every family when asked to preload them all', async () => {
    const sheets = () => [...document.head.querySelectorAll('style')].filter((s) => s.textContent?.includes('@font-face'));
    const before = sheets().length;
    const load = vi.fn((_font: string) => Promise.resolve([] as FontFace[]));
    // Defined as configurable, since otherwise the delete in the finally block could not take the
    // property away again.
    Object.defineProperty(document, 'fonts', { configurable: true, value: { load } });
    try {
      await preloadIconFonts();
      const added = sheets().slice(before);
      expect(added).toHaveLength(1);
      // One sheet holds a rule for each newly installed family, so the names are read out of its
      // text.
      const declared = [...(added[0].textContent ?? '').matchAll(/font-family: "([^"]+)"/g)].map((m) => m[1]);
      // Those the earlier drawings installed are not declared twice.
      expect(new Set([...declared, IconFonts.lineIcons, IconFonts.antDesign])).toEqual(new Set(Object.values(IconFonts)));
      expect(declared).not.toContain(IconFonts.lineIcons);
      // Loading is asked for every family, also the two whose faces were installed earlier: an
      // installed face does not mean that its file has arrived.
      expect(new Set(load.mock.calls.map(([font]) => font))).toEqual(new Set(Object.values(IconFonts).map((f) => `16px "${f}"`)));
      // A page drawing a glyph later adds nothing.
      render(<IconFontView icon={iconOf(IconFonts.fontAwesomeSolid, 0xf1e0)} size={30} />);
      // The second call returns the promise kept from the first, so the sheet count stays one
      // above the start.
      await preloadIconFonts();
      expect(sheets()).toHaveLength(before + 1);
    } finally {
      delete (document as { fonts?: unknown }).fonts;
    }
  });
});
