import { useSyncExternalStore } from 'react';

/** The screen as the page sees it: logical size and the system text scale. */
export interface MediaInfo {
  width: number;
  height: number;
  textScale: number;
}

interface Setting {
  designWidth: number;
  designHeight: number;
  allowFontScaling: boolean;
  media: MediaInfo | null;
}

let setting: Setting = { designWidth: 750, designHeight: 1334, allowFontScaling: false, media: null };
let version = 0;
const listeners = new Set<() => void>();

// The window's size as last read. Reading it lays out the page first when anything changed,
// and the main view asks on each of its builds: it is read again only after a resize.
let measured: MediaInfo | null = null;
let watchingResize = false;

/** The screen's current measurements; a browser has no text scale of its own beyond 1. */
export function currentMedia(): MediaInfo {
  if (typeof window === 'undefined') return { width: 375, height: 667, textScale: 1 };
  if (!watchingResize) {
    watchingResize = true;
    // In the capture phase: before anyone else hears of the resize and asks.
    window.addEventListener('resize', () => (measured = null), { capture: true });
  }
  measured ??= { width: window.innerWidth, height: window.innerHeight, textScale: 1 };
  return { ...measured };
}

function media(): MediaInfo {
  return setting.media ?? currentMedia();
}

/**
 * Design pixels of a 750 x 1334 design screen turned into logical pixels: widths and font
 * sizes by the width, heights by the height; font sizes undo the system text scale, so
 * text keeps its size whatever that scale is.
 */
export const ScreenUtil = {
  init(designWidth: number, designHeight: number, allowFontScaling: boolean, info: MediaInfo = currentMedia()): void {
    const same =
      setting.media &&
      setting.designWidth === designWidth &&
      setting.designHeight === designHeight &&
      setting.allowFontScaling === allowFontScaling &&
      setting.media.width === info.width &&
      setting.media.height === info.height &&
      setting.media.textScale === info.textScale;
    setting = { designWidth, designHeight, allowFontScaling, media: { ...info } };
    if (!same) {
      version++;
      for (const l of [...listeners]) l();
    }
  },
  /** A width of w design pixels. */
  w(w: number): number {
    return (w * media().width) / setting.designWidth;
  },
  /** A height of h design pixels. */
  h(h: number): number {
    return (h * media().height) / setting.designHeight;
  },
  /** A font size of s design pixels, before the text renderer applies the system text scale. */
  sp(s: number): number {
    const base = (s * media().width) / setting.designWidth;
    return setting.allowFontScaling ? base : base / media().textScale;
  },
  /** The size the text finally shows at: the renderer multiplies by the text scale again. */
  shownFontSize(s: number): number {
    return ScreenUtil.sp(s) * media().textScale;
  },
  get screenWidth(): number {
    return media().width;
  },
  get screenHeight(): number {
    return media().height;
  },
};

function subscribe(l: () => void): () => void {
  listeners.add(l);
  if (listeners.size === 1 && typeof window !== 'undefined') window.addEventListener('resize', onResize);
  return () => {
    listeners.delete(l);
    if (listeners.size === 0 && typeof window !== 'undefined') window.removeEventListener('resize', onResize);
  };
}

function onResize(): void {
  measured = null;
  ScreenUtil.init(setting.designWidth, setting.designHeight, setting.allowFontScaling, currentMedia());
}

/** For pages: the conversions, with a re-render whenever the screen size changes. */
export function useScreenUtil(): typeof ScreenUtil {
  useSyncExternalStore(subscribe, () => version);
  return ScreenUtil;
}
