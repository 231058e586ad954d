import { startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { RoutePaths } from './config/route_paths';
import { loadRoutes } from './config/routes_loader';
import { SplashView } from './page/splash/splash_view';
import { AppNavigator, type RouteEntry } from './platform/navigator/navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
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
export const themedPage = (entry: RouteEntry, content: ReactNode): ReactNode => (entry.options.name === RoutePaths.root ? content : <Themed>{content}</Themed>);

/**
 * The app frame: the navigator, starting at the splash page ("/"). The splash page is built
 * here rather than by the route table, which comes in a file of its own after the start file.
 */
export function OrvelApp(): ReactNode {
  const [navigator] = useState(() => {
    const n = new AppNavigator();
    n.push(<SplashView />, { transition: 'none', name: RoutePaths.root });
    return n;
  });
  const [warmUp, setWarmUp] = useState<ComponentType | null>(null);
  // The back key's code (the phone's bridge) comes after the splash's first frame.
  useEffect(() => {
    let live = true;
    let remove: (() => void) | undefined;
    import('./platform/back_key').then(
      ({ installBackKey }) => {
        if (live) remove = installBackKey(() => navigator.handleBackKey());
      },
      () => undefined,
    );
    return () => {
      live = false;
      remove?.();
    };
  }, [navigator]);
  // The phone's portrait lock is asked for once the splash is up. The main view's code loads
  // while the splash page counts down, once the splash is up, so
  // leaving the splash shows the main view without waiting for its code; so does the
  // preferences store, which the main view's first requests wait for (the token), opened once
  // the route table (which declares the secret keys) is in. Then, while the splash is still
  // the only page, the main view's look is drawn once out of sight.
  useEffect(() => {
    const atStart = navigator.getVersion();
    let cancelPaint: (() => void) | undefined;
    const timer = setTimeout(() => {
      void import('./platform/orientation').then(
        (m) => m.lockPortrait(),
        () => undefined,
      );
      void loadTheme().catch(() => undefined);
      // Asked for at once, beside the route table rather than after it.
      const code = import('./page/home/orvel');
      void loadRoutes()
        .then((routes) => routes?.mainView.preload())
        .then(() => code)
        .then(({ MainViewWarmUp }) => {
          cancelPaint = afterNextPaint(() => {
            // In slices that a tap on the splash goes before.
            if (navigator.getVersion() === atStart) startTransition(() => setWarmUp(() => MainViewWarmUp));
          });
        })
        .catch(() => undefined);
      void loadRoutes()
        .then(() => import('./platform/preferences'))
        .then(({ PreferencesStore }) => PreferencesStore.getInstance())
        .catch(() => undefined);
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
