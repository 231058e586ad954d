import { startTransition, useContext, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterNextPaint } from '../../utils/after_paint';
import { RouteVisibleContext } from './build_context';

/** What a page does with work that an event starts while nobody sees it. */
export interface HiddenWork {
  /** Whether the page is seen at this moment (updated as soon as a switch is committed). */
  shown(): boolean;
  /**
   * Runs `work` at once on a page that is seen; on a hidden one in a task of its own after the
   * next paint, so that it does not lengthen the task of whatever the shopper is doing.
   */
  soon(work: () => void): void;
  /** Applies a state change at once on a page that is seen, at low priority on a hidden one. */
  redraw(change: () => void): void;
  /**
   * Rendered anywhere in the page: it follows whether the page is seen, so that the page itself
   * is not built again on every tab switch or page pushed over it.
   */
  readonly probe: ReactNode;
}

function ShownProbe({ into }: { into: RefObject<boolean> }): ReactNode {
  const visible = useContext(RouteVisibleContext);
  // Set in the layout phase: an event handed out right after a tab switch sees the switch.
  useLayoutEffect(() => {
    into.current = visible;
  }, [into, visible]);
  return null;
}

export function useHiddenWork(): HiddenWork {
  const shown = useRef(true);
  const pending = useRef(new Set<() => void>());
  useLayoutEffect(() => {
    const cancels = pending.current;
    return () => {
      for (const cancel of cancels) cancel();
      cancels.clear();
    };
  }, []);
  const [work] = useState<HiddenWork>(() => ({
    shown: () => shown.current,
    soon: (run) => {
      if (shown.current) return run();
      const cancel = afterNextPaint(() => {
        pending.current.delete(cancel);
        run();
      });
      pending.current.add(cancel);
    },
    redraw: (change) => (shown.current ? change() : startTransition(change)),
    probe: <ShownProbe into={shown} />,
  }));
  return work;
}
