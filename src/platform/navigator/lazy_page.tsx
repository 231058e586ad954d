import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPage<P> = LazyExoticComponent<ComponentType<P>> & {
  /** The page class it stands for, e.g. "GoodsDetail". */
  pageName: string;
  /** Starts loading the page's code ahead of its first opening. */
  preload(): Promise<unknown>;
  /** Whether its code has arrived, so that it builds without suspending. */
  isLoaded(): boolean;
};

type Loaded<P> = { default: ComponentType<P> };

/** A page whose code is loaded when it is first opened, so start-up carries only the first pages. */
export function lazyPage<P>(pageName: string, load: () => Promise<Record<string, unknown>>): LazyPage<P> {
  let loading: Promise<Loaded<P>> | null = null;
  let loaded: Loaded<P> | null = null;
  const get = () =>
    (loading ??= load().then((m) => {
      const component = m[pageName];
      if (typeof component !== 'function' && typeof component !== 'object') {
        throw new Error(`module has no page ${pageName}`);
      }
      loaded = { default: component as ComponentType<P> };
      return loaded;
    }));
  // Code that was preloaded is handed over at once: a promise, even a settled one, would make
  // the first build suspend and draw the page a frame or more later, in slices.
  const component = lazy(() => (loaded ? (settledThenable(loaded) as Promise<Loaded<P>>) : get())) as LazyPage<P>;
  component.pageName = pageName;
  component.preload = get;
  component.isLoaded = () => loaded !== null;
  return component;
}

/** A thenable that calls back at once, for a value that is already there (React reads it so). */
function settledThenable<T>(value: T): unknown {
  return { status: 'fulfilled', value, then: (onFulfilled: (v: T) => unknown) => void onFulfilled(value) };
}

/** The page class name of an element built by a route handler. */
export function pageNameOf(type: unknown): string | undefined {
  if (type && (typeof type === 'object' || typeof type === 'function')) {
    const t = type as { pageName?: string; displayName?: string; name?: string };
    return t.pageName ?? t.displayName ?? t.name;
  }
  return undefined;
}
