import { createContext, useContext } from 'react';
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

/** Whether the calling page is the one the user sees (not covered by another page). */
export const RouteVisibleContext = createContext<boolean>(true);
