import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Asks for portrait (up and down) without waiting; a browser that refuses is ignored. */
export function lockPortrait(): void {
  try {
    ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  } catch {
    // No orientation service here.
  }
}
