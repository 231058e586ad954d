import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Application } from './config/application';
import { Routers } from './config/routers';
import { OrvelMainView } from './page/pages';
import { AppNavigator, type RouteEntry } from './platform/navigator/navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
import { Router } from './platform/navigator/router';
import { installBackKey } from './platform/back_key';
import { PreferencesStore } from './platform/preferences';
// Declares which keys are secrets: the store must know them before it is opened below.
import './utils/preference_keys';
import { ToastHost } from './platform/toast';
import { afterNextPaint } from './utils/after_paint';
import { loadOnce } from './utils/load_once';

// A load that failed is tried again by the next page that asks.
const loadTheme = loadOnce(() => import('./app_theme'));

/**
 * The app's theme around a page. Its code (the component library's styling) comes with the
 * main view's, not with the splash page's, which draws without it: until it is in, the page
 * waits, so that it is built once, already themed.
 */
function Themed({ children }: { children: ReactNode }): ReactNode {
  const [theme, setTheme] = useState(loadTheme.loaded);
  useEffect(() => {
    if (theme) return;
    let live = true;
    loadTheme().then(
      (m) => live && setTheme(() => m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [theme]);
  return theme ? <theme.AppThemeProvider>{children}</theme.AppThemeProvider> : null;
}

// Every page but the splash page is drawn in the app's theme.
export const themedPage = (entry: RouteEntry, content: ReactNode): ReactNode => (entry.options.name === Routers.root ? content : <Themed>{content}</Themed>);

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
      void loadTheme().catch(() => undefined);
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
    <>
      <NavigatorView navigator={navigator} frame={themedPage} />
      <ToastHost />
      {WarmUp && (
        <Themed>
          <WarmUp />
        </Themed>
      )}
    </>
  );
}
