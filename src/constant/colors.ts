/** A colour as a 32-bit value: alpha in the top byte, then red, green and blue. */
export type Color = number;

/** CSS text of a 32-bit colour. */
export function cssColor(color: Color): string {
  const c = color >>> 0;
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((x) => x.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

export class ColorOrange {
  /** The app's main colour: orange 800. */
  get mianColor(): Color {
    return 0xffef6c00;
  }
}

export class ColorSchemes {
  private static current: ColorOrange | null = null;
  static get colorScheme(): ColorOrange {
    return (ColorSchemes.current ??= new ColorOrange());
  }
}

/** The colours pages share. */
export const AppColors = {
  main: 0xffef6c00,
  accent: 0xffff6e40,
  secondaryText: 0xff9e9e9e,
} as const;
