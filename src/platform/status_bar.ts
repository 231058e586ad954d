import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { Color } from '../constant/colors';

/** What a page asks of the system status bar. */
export interface StatusBarLook {
  /** Background of the bar. */
  color: Color;
  /** Light icons and text (for a dark or strong background), else dark ones. */
  lightIcons: boolean;
}

/** The plugin's colour text: #RRGGBB, or #AARRGGBB when not opaque. */
export function hexColor(color: Color): string {
  const hex = (color >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return hex.startsWith('FF') ? `#${hex.slice(2)}` : `#${hex}`;
}

/**
 * Sets the status bar's colour and icon style. Where the platform has no status bar (the
 * browser) it does nothing; a refusal of the platform is ignored, as the page looks the same.
 */
export function setStatusBarStyle(look: StatusBarLook): void {
  if (!Capacitor.isPluginAvailable('StatusBar')) return;
  const ignore = () => undefined;
  try {
    StatusBar.setStyle({ style: look.lightIcons ? Style.Dark : Style.Light }).catch(ignore);
    StatusBar.setBackgroundColor({ color: hexColor(look.color) }).catch(ignore);
  } catch {
    // No status bar service after all.
  }
}
