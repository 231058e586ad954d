import type { ReactElement } from 'react';
import type { BuildContext } from './build_context';
import type { RouteOptions } from './navigator';
import { parseQuery, pathOnly, type QueryParameters } from './query';

export type RouteHandler = (context: BuildContext | null, parameters: QueryParameters) => ReactElement | null;

export interface NavigateOptions {
  replace?: boolean;
  transition?: RouteOptions['transition'];
}

/** Named paths mapped to page builders, with a handler for paths that match none. */
export class Router {
  private readonly routes = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;

  define(path: string, handler: RouteHandler): void {
    this.routes.set(path, handler);
  }

  get definedPaths(): string[] {
    return [...this.routes.keys()];
  }

  /** A path matches a route only when the part before "?" equals it exactly. */
  match(path: string): { handler: RouteHandler; parameters: QueryParameters } | null {
    const handler = this.routes.get(pathOnly(path));
    return handler ? { handler, parameters: parseQuery(path) } : null;
  }

  /**
   * Builds the page of a path. A path with no route goes to the not-found handler, which
   * opens nothing. A handler that fails on its parameters yields an empty page.
   */
  generate(context: BuildContext | null, path: string): ReactElement | null | 'not-found' {
    const found = this.match(path);
    if (!found) {
      this.notFoundHandler?.(context, parseQuery(path));
      return 'not-found';
    }
    try {
      return found.handler(context, found.parameters);
    } catch (error) {
      console.error(`route ${pathOnly(path)}:`, error instanceof Error ? error.message : error);
      return null;
    }
  }

  /** Opens the page of a path; resolves with what that page is closed with. */
  navigateTo<T = unknown>(context: BuildContext, path: string, options: NavigateOptions = {}): Promise<T | undefined> {
    const page = this.generate(context, path);
    if (page === 'not-found') return Promise.resolve(undefined);
    const routeOptions: RouteOptions = { kind: 'page', transition: options.transition ?? 'inFromRight', name: pathOnly(path) };
    // A page that could not be built still opens, empty, so the back key has something to close.
    const content = page ?? null;
    return options.replace
      ? context.navigator.pushReplacement<T>(content, routeOptions)
      : context.navigator.push<T>(content, routeOptions);
  }

  /** Closes the current page, with a result. */
  pop(context: BuildContext, result?: unknown): void {
    context.navigator.pop(result);
  }
}
