import { useEffect, useRef } from 'react';
import type { BuildContext } from './build_context';

/**
 * The page's own answer to the back key while it is shown: `handler` runs in place of the
 * navigator's pop and returns whether the navigator should still pop the page itself.
 */
export function useWillPop(context: BuildContext, handler: () => boolean): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const route = context.route;
    if (!route) return;
    const before = route.options.willPop;
    route.options.willPop = () => latest.current();
    return () => {
      route.options.willPop = before;
    };
  }, [context.route]);
}
