import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { Application } from './config/application';
import { Routers } from './config/routers';
import { OrvelMainView } from './config/route_handlers';
import { ColorSchemes, cssColor } from './constant/colors';
import { AppNavigator } from './platform/navigator/navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
import { Router } from './platform/navigator/router';
import { installBackKey } from './platform/back_key';
import { PreferencesStore } from './platform/preferences';
// Declares which keys are secrets: the store must know them before it is opened below.
import './utils/preference_keys';
import { ToastHost } from './platform/toast';
import { afterNextPaint } from './utils/after_paint';

// The light theme only: the app looks the same when the phone is in dark mode.
export const appTheme = createTheme({
  palette: { mode: 'light', primary: { main: cssColor(ColorSchemes.colorScheme.mianColor) } },
});

/** Creates the one router of the process and registers every route on it. */
export function createApplicationRouter(): Router {
  const router = new Router();
  Routers.configureRoutes(router);
  Application.router = router;
  return router;
}

/** The app frame: every page comes from the router, starting at "/". */
export function OrvelApp(): ReactNode {
  const [navigator] = useState(() => {
    const n = new AppNavigator();
    const first = Application.router.generate(null, Routers.root);
    n.push(first === 'not-found' ? null : first, { transition: 'none', name: Routers.root });
    return n;
  });
  const [warmUp, setWarmUp] = useState<ComponentType | null>(null);
  useEffect(() => installBackKey(() => navigator.handleBackKey()), [navigator]);
  // The main view's code loads while the splash page counts down, once the splash is up, so
  // leaving the splash shows the main view without waiting for its code; so does the
  // preferences store, which the main view's first requests wait for (the token). Then, while
  // the splash is still the only page, the main view's look is drawn once out of sight.
  useEffect(() => {
    const atStart = navigator.getVersion();
    let cancelPaint: (() => void) | undefined;
    const timer = setTimeout(() => {
      void OrvelMainView.preload()
        .then(() => import('./page/home/orvel'))
        .then(({ MainViewWarmUp }) => {
          cancelPaint = afterNextPaint(() => {
            // In slices that a tap on the splash goes before.
            if (navigator.getVersion() === atStart) startTransition(() => setWarmUp(() => MainViewWarmUp));
          });
        })
        .catch(() => undefined);
      void PreferencesStore.getInstance().catch(() => undefined);
    }, 0);
    return () => {
      clearTimeout(timer);
      cancelPaint?.();
    };
  }, [navigator]);
  // The copy goes once drawn, or as soon as the splash is left.
  useEffect(() => {
    if (!warmUp) return;
    const cancelPaint = afterNextPaint(() => setWarmUp(null));
    const unsubscribe = navigator.subscribe(() => setWarmUp(null));
    return () => {
      cancelPaint();
      unsubscribe();
    };
  }, [warmUp, navigator]);
  const WarmUp = warmUp;
  return (
    <ThemeProvider theme={appTheme}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
      {WarmUp && <WarmUp />}
    </ThemeProvider>
  );
}
