import type { ReactNode } from 'react';
import mdiUrl from '../../assets/fonts/mdi.woff2';
import faSolidUrl from '../../assets/fonts/fa_solid.woff2';
import faRegularUrl from '../../assets/fonts/fa_regular.woff2';
import faBrandsUrl from '../../assets/fonts/fa_brands.woff2';
import lineIconsUrl from '../../assets/fonts/line_icons.woff2';
import antDesignUrl from '../../assets/fonts/ant_design.woff2';
import materialIconsUrl from '../../assets/fonts/material_icons.woff2';
import orvelIconUrl from '../../assets/fonts/orvel_icon.woff2';
import { cssColor, type Color } from '../constant/colors';

/** An icon of an icon font: a font family and the code point of its glyph. */
export interface IconData {
  readonly fontFamily: string;
  readonly codePoint: number;
}

/**
 * The icon fonts the app ships. Each is a subset holding only the glyphs the app uses
 * (assets/fonts/icon_fonts.json, made by scripts/subset_icons.mjs), at the code points of the
 * font version the icons were chosen from: a code point not in that list draws nothing.
 */
export const IconFonts = {
  /** Material Design Icons in its four-digit numbering (0xF178 is coin-outline). */
  materialDesignIcons: 'Material Design Icons',
  /** The same font under the other family name some pages use. */
  materialDesignIconFont: 'MaterialDesignIconFont',
  fontAwesomeSolid: 'FontAwesomeSolid',
  fontAwesomeRegular: 'FontAwesomeRegular',
  fontAwesomeBrands: 'FontAwesomeBrands',
  lineIcons: 'LineIcons',
  antDesign: 'AntDesign',
  materialIcons: 'MaterialIcons',
  /** The app's own icons, drawn by scripts/draw_orvel_icon.mjs (0xE609 is the coupon). */
  orvelIcon: 'OrvelICon',
} as const;

export type IconFontFamily = (typeof IconFonts)[keyof typeof IconFonts];

const FONT_URLS: Record<IconFontFamily, string> = {
  [IconFonts.materialDesignIcons]: mdiUrl,
  [IconFonts.materialDesignIconFont]: mdiUrl,
  [IconFonts.fontAwesomeSolid]: faSolidUrl,
  [IconFonts.fontAwesomeRegular]: faRegularUrl,
  [IconFonts.fontAwesomeBrands]: faBrandsUrl,
  [IconFonts.lineIcons]: lineIconsUrl,
  [IconFonts.antDesign]: antDesignUrl,
  [IconFonts.materialIcons]: materialIconsUrl,
  [IconFonts.orvelIcon]: orvelIconUrl,
};

const installedFonts = new Set<string>();

function isShippedFamily(family: string): family is IconFontFamily {
  return Object.prototype.hasOwnProperty.call(FONT_URLS, family);
}

// A font file is fetched only once a glyph of it is first drawn. Its glyphs swap in when it
// arrives: waiting for it would hold back the page's first paint of text.
function installFont(family: string): void {
  if (!isShippedFamily(family) || installedFonts.has(family) || typeof document === 'undefined') return;
  installFaces([family]);
}

function installFaces(families: readonly IconFontFamily[]): void {
  for (const family of families) installedFonts.add(family);
  const style = document.createElement('style');
  style.textContent = families.map((family) => `@font-face { font-family: "${family}"; src: url("${FONT_URLS[family]}") format("woff2"); font-display: swap; }`).join('\n');
  document.head.appendChild(style);
}

let allFonts: Promise<void> | null = null;

/**
 * Installs and fetches every shipped icon font, once. Each font face added, and each font that
 * arrives, has the browser lay out the whole document again, every page kept beneath included:
 * done early and together, that happens once while the document is small, rather than in the
 * opening of each page that is the first to draw a glyph of some font. The subsets are small.
 */
export function preloadIconFonts(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  if (allFonts) return allFonts;
  const families = (Object.keys(FONT_URLS) as IconFontFamily[]).filter((f) => !installedFonts.has(f));
  if (families.length > 0) installFaces(families);
  const fonts = document.fonts;
  allFonts = fonts
    ? Promise.all(Object.keys(FONT_URLS).map((family) => fonts.load(`16px "${family}"`))).then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
  return allFonts;
}

/** An icon of one of the shipped icon fonts, by its code point. */
export function iconOf(fontFamily: IconFontFamily, codePoint: number): IconData {
  return { fontFamily, codePoint };
}

/** An icon of the Material Design Icons font, by its four-digit code point (e.g. 0xf2dc, home). */
export function mdiIcon(codePoint: number): IconData {
  return iconOf(IconFonts.materialDesignIcons, codePoint);
}

/** Draws one glyph of an icon font in a square of `size` logical pixels. */
export function IconFontView({ icon, size, color }: { icon: IconData; size: number; color?: Color }): ReactNode {
  installFont(icon.fontFamily);
  return (
    <span
      aria-hidden
      data-code-point={icon.codePoint.toString(16)}
      data-font-family={icon.fontFamily}
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        fontFamily: `"${icon.fontFamily}"`,
        fontSize: size,
        lineHeight: 1,
        textAlign: 'center',
        color: color === undefined ? undefined : cssColor(color),
        fontStyle: 'normal',
        fontWeight: 'normal',
        flex: 'none',
      }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
