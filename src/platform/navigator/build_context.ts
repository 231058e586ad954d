import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppNavigator, RouteEntry } from './navigator';

/** What a page knows of where it lives: the navigator and its own route. */
export interface BuildContext {
  readonly navigator: AppNavigator;
  readonly route: RouteEntry | null;
}

export const BuildContextContext = createContext<BuildContext | null>(null);

export function useBuildContext(): BuildContext {
  const ctx = useContext(BuildContextContext);
  if (!ctx) throw new Error('useBuildContext outside the navigator');
  return ctx;
}

/**
 * Whether a part of the screen is the one the user sees, read and heard outside React state.
 * The context hands down the same object for as long as the part lives: a page covered or a tab
 * switched builds again only the few parts that ask, not every part beneath its provider.
 * `get` and `subscribe` are fixed for the object's life.
 */
export interface RouteVisibility {
  readonly get: () => boolean;
  readonly subscribe: (listener: () => void) => () => void;
}

const noSubscription = () => () => undefined;

/** Seen for good: what a part outside any route counts as. */
export const ALWAYS_SHOWN: RouteVisibility = { get: () => true, subscribe: noSubscription };

export const RouteVisibleContext = createContext<RouteVisibility>(ALWAYS_SHOWN);

/** Seen while both `outer` is seen and `own` holds, heard whenever either may have changed. */
export function visibleWithin(outer: RouteVisibility, own: () => boolean, subscribeOwn: (listener: () => void) => () => void): RouteVisibility {
  return {
    get: () => outer.get() && own(),
    subscribe: (listener) => {
      const a = outer.subscribe(listener);
      const b = subscribeOwn(listener);
      return () => {
        a();
        b();
      };
    },
  };
}

/** Whether the calling page is the one the user sees (not covered by another page, not a hidden tab). */
export function useRouteVisible(): boolean {
  const visibility = useContext(RouteVisibleContext);
  return useSyncExternalStore(visibility.subscribe, visibility.get);
}
