import { Application } from './config/application';
import { Routers } from './config/routers';
import type { LoadedRoutes } from './config/routes_loader';
import { OrvelMainView } from './page/pages';
import { Router } from './platform/navigator/router';
// Declares which keys are secrets: the store must know them before it is opened.
import './utils/preference_keys';

export { OrvelApp, themedPage } from './app_frame';

/** Creates the one router of the process and registers every route on it. */
export function createApplicationRouter(): Router {
  const router = new Router();
  Routers.configureRoutes(router);
  Application.router = router;
  return router;
}

/** The route table as the start loads it, after its first frame: registered on the app's router. */
export function registerRoutes(): LoadedRoutes {
  createApplicationRouter();
  return { mainView: OrvelMainView };
}
