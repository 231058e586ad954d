import type { LazyPage } from '../platform/navigator/lazy_page';

/** What the route table's file hands over once it is in and registered on the app's router. */
export interface LoadedRoutes {
  /** The main view's handle, whose code the splash loads while it counts down. */
  mainView: LazyPage<object>;
}

let load: (() => Promise<LoadedRoutes>) | null = null;

/**
 * The start names how the route table comes: in a file of its own, fetched beside the start
 * file, since the splash draws without it. Nothing is named where the router is set up at once
 * (tests, harness pages).
 */
export function provideRoutes(loader: () => Promise<LoadedRoutes>): void {
  load = loader;
}

/** The route table, once it is in; null where it was not left to load later. */
export function loadRoutes(): Promise<LoadedRoutes | null> {
  return load ? load() : Promise.resolve(null);
}
