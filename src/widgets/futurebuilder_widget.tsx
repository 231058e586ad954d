/*
 * Turns a promise into one of three views. An effect subscribes to the current future and stores
 * its outcome, and the render picks the view from that.
 */
import { useEffect, useState, type ReactNode } from 'react';

type Outcome = 'pending' | 'error' | 'done';

/** Shows `loadingView` until `future` settles, then `errorView` or `contentView`. */
export function FutureBuilderWidget({
  future,
  loadingView,
  errorView,
  contentView,
}: {
  future?: Promise<unknown> | null;
  loadingView: ReactNode;
  errorView: ReactNode;
  contentView: ReactNode;
}): ReactNode {
  // The outcome is kept with its future, so a render can tell a result left from an earlier future
  // and treat it as pending.
  const [settled, setSettled] = useState<{ future: Promise<unknown>; outcome: Outcome } | null>(null);
  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      () => live && setSettled({ future, outcome: 'done' }),
      () => live && setSettled({ future, outcome: 'error' }),
    );
    // After a change of future or an unmount, a late result of the old future is ignored and
    // cannot overwrite the newer one.
    return () => {
      live = false;
    };
  }, [future]);
  // A new future starts over from loading.
  const outcome: Outcome = future && settled?.future === future ? settled.outcome : 'pending';
  return outcome === 'pending' ? loadingView : outcome === 'error' ? errorView : contentView;
}
