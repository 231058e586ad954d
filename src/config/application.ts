import type { Router } from '../platform/navigator/router';

export class Application {
  /** The one router of the process; set once at start-up, after every route is registered. */
  static router: Router;
}
