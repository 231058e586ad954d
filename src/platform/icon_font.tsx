import type { ReactNode } from 'react';
import mdiFontUrl from '@mdi/font/fonts/materialdesignicons-webfont.woff2';
import { cssColor, type Color } from '../constant/colors';

/** An icon of an icon font: a font family and the code point of its glyph. */
export interface IconData {
  readonly fontFamily: string;
  readonly codePoint: number;
}

export const MDI_FONT_FAMILY = 'Material Design Icons';

const installedFonts = new Set<string>();

// The font file is fetched only once a glyph of it is first drawn.
function installFont(family: string): void {
  if (family !== MDI_FONT_FAMILY || installedFonts.has(family) || typeof document === 'undefined') return;
  installedFonts.add(family);
  const style = document.createElement('style');
  style.textContent = `@font-face { font-family: "${MDI_FONT_FAMILY}"; src: url("${mdiFontUrl}") format("woff2"); font-display: block; }`;
  document.head.appendChild(style);
}

/** An icon of the Material Design Icons font, by its code point (e.g. 0xf0111, cart-outline). */
export function mdiIcon(codePoint: number): IconData {
  return { fontFamily: MDI_FONT_FAMILY, codePoint };
}

/** Draws one glyph of an icon font in a square of `size` logical pixels. */
export function IconFontView({ icon, size, color }: { icon: IconData; size: number; color?: Color }): ReactNode {
  installFont(icon.fontFamily);
  return (
    <span
      aria-hidden
      data-code-point={icon.codePoint.toString(16)}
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
