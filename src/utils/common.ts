import type { Color } from '../constant/colors';

export class Common {
  /** A colour from 0xRRGGBB (higher bits ignored) and an opacity, clamped to 0..1. */
  static hexColor(hex: number, { alpha = 1.0 }: { alpha?: number } = {}): Color {
    const a = alpha < 0 ? 0 : alpha > 1 ? 1 : alpha;
    const alphaByte = Math.trunc(a * 255);
    const r = (hex >> 16) & 0xff;
    const g = (hex >> 8) & 0xff;
    const b = hex & 0xff;
    return ((alphaByte << 24) | (r << 16) | (g << 8) | b) >>> 0;
  }
}
