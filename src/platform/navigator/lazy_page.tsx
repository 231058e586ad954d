import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export type LazyPage<P> = LazyExoticComponent<ComponentType<P>> & {
  /** The page class it stands for, e.g. "GoodsDetail". */
  pageName: string;
  /** Starts loading the page's code ahead of its first opening. */
  preload(): Promise<unknown>;
};

/** A page whose code is loaded when it is first opened, so start-up carries only the first pages. */
export function lazyPage<P>(pageName: string, load: () => Promise<Record<string, unknown>>): LazyPage<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const get = () =>
    (loading ??= load().then((m) => {
      const component = m[pageName];
      if (typeof component !== 'function' && typeof component !== 'object') {
        throw new Error(`module has no page ${pageName}`);
      }
      return { default: component as ComponentType<P> };
    }));
  const component = lazy(get) as LazyPage<P>;
  component.pageName = pageName;
  component.preload = get;
  return component;
}

/** The page class name of an element built by a route handler. */
export function pageNameOf(type: unknown): string | undefined {
  if (type && (typeof type === 'object' || typeof type === 'function')) {
    const t = type as { pageName?: string; displayName?: string; name?: string };
    return t.pageName ?? t.displayName ?? t.name;
  }
  return undefined;
}
