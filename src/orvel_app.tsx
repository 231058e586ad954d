import { useEffect, useState, type ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { Application } from './config/application';
import { Routers } from './config/routers';
import { OrvelMainView } from './config/route_handlers';
import { ColorSchemes, cssColor } from './constant/colors';
import { AppNavigator } from './platform/navigator/navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
import { Router } from './platform/navigator/router';
import { installBackKey } from './platform/back_key';
import { ToastHost } from './platform/toast';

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
  useEffect(() => installBackKey(() => navigator.handleBackKey()), [navigator]);
  // The main view's code loads while the splash page counts down, once the splash is up, so
  // leaving the splash shows the main view without waiting for its code.
  useEffect(() => {
    const timer = setTimeout(() => void OrvelMainView.preload().catch(() => undefined), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <ThemeProvider theme={appTheme}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </ThemeProvider>
  );
}
