import type { RouteVisibility } from '../platform/navigator/build_context';

/** A visibility a test switches by hand, heard by the parts beneath it as they hear the navigator. */
export function visibilitySwitch(initial: boolean): RouteVisibility & { set(shown: boolean): void } {
  let shown = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => shown,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === shown) return;
      shown = next;
      for (const listener of [...listeners]) listener();
    },
  };
}
