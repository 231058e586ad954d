import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

const GUARD = 'helan-back-guard';

/**
 * Routes the back key to a handler that says whether it used the key. On the phone that is
 * the hardware key; in a browser the browser's back button, through one history entry of
 * our own that carries no address, so no route path ever reaches the address bar or history.
 */
export function installBackKey(handler: () => boolean): () => void {
  if (Capacitor.isNativePlatform()) {
    const listening = App.addListener('backButton', () => {
      if (!handler()) void App.exitApp();
    });
    return () => void listening.then((l) => l.remove());
  }
  const isGuard = () => (history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
  const pushGuard = () => history.pushState({ [GUARD]: true }, '');
  if (!isGuard()) pushGuard();
  const onPopState = () => {
    if (isGuard()) return;
    if (handler()) pushGuard();
    else {
      // Nothing left to close: let the browser leave the app.
      window.removeEventListener('popstate', onPopState);
      history.back();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
