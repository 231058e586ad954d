import { useContext, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterNextPaint } from '../../utils/after_paint';
import { RouteVisibleContext } from './build_context';

/** What a page does with work that an event starts while nobody sees it. */
export interface HiddenWork {
  /** Whether the page is seen at this moment (updated as soon as a switch is committed). */
  shown(): boolean;
  /**
   * Runs `work` at once on a page that is seen; on a hidden one, or one whose first frame since
   * it came into sight is still to be painted, in a task of its own after the next paint, so
   * that it does not lengthen the task of whatever the shopper is doing (a tap on its tab).
   */
  soon(work: () => void): void;
  /**
   * Rendered anywhere in the page: it follows whether the page is seen, so that the page itself
   * is not built again on every tab switch or page pushed over it.
   */
  readonly probe: ReactNode;
}

interface Sight {
  shown: boolean;
  /** Came into sight, and that frame is not painted yet. */
  arriving: boolean;
}

function ShownProbe({ into }: { into: RefObject<Sight> }): ReactNode {
  const visible = useContext(RouteVisibleContext);
  // Set in the layout phase: an event handed out right after a tab switch sees the switch.
  useLayoutEffect(() => {
    const sight = into.current;
    const arriving = visible && !sight.shown;
    into.current = { shown: visible, arriving };
    if (!arriving) return;
    return afterNextPaint(() => (into.current = { ...into.current, arriving: false }));
  }, [into, visible]);
  return null;
}

export function useHiddenWork(): HiddenWork {
  // A page is taken as seen until its probe says otherwise.
  const sight = useRef<Sight>({ shown: true, arriving: false });
  const pending = useRef(new Set<() => void>());
  useLayoutEffect(() => {
    const cancels = pending.current;
    return () => {
      for (const cancel of cancels) cancel();
      cancels.clear();
    };
  }, []);
  const [work] = useState<HiddenWork>(() => ({
    shown: () => sight.current.shown,
    soon: (run) => {
      if (sight.current.shown && !sight.current.arriving) return run();
      const cancel = afterNextPaint(() => {
        pending.current.delete(cancel);
        run();
      });
      pending.current.add(cancel);
    },
    probe: <ShownProbe into={sight} />,
  }));
  return work;
}
