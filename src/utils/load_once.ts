/** A load (of code, mostly) that callers share; `loaded` answers at once when it is in. */
export interface SharedLoad<T> {
  (): Promise<T>;
  /** What the load gave, once it has; null before. */
  loaded(): T | null;
}

/**
 * Runs the load on the first call and hands every later caller the same promise. A load that
 * failed is tried again by the next call, so a dropped connection does not stick.
 */
export function loadOnce<T>(load: () => Promise<T>): SharedLoad<T> {
  let loading: Promise<T> | null = null;
  let value: { of: T } | null = null;
  const shared = () => {
    if (!loading) {
      const attempt = load().then((v) => {
        value = { of: v };
        return v;
      });
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
  return Object.assign(shared, { loaded: () => (value ? value.of : null) });
}
