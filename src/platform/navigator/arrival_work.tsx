import { useContext, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { afterNextPaint } from '../../utils/after_paint';
import { RouteVisibleContext } from './build_context';

/** Work a page holds back while the frame that brings it into sight is drawn. */
export interface ArrivalWork {
  /**
   * Runs `work` at once, unless the page has just come into sight (a tap on its tab) and that
   * frame is not painted yet: then in a task of its own after that paint, so that the tap's
   * task stays short.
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
    const arriving = visible && !into.current.shown;
    into.current = { shown: visible, arriving };
    if (!arriving) return;
    return afterNextPaint(() => (into.current = { ...into.current, arriving: false }));
  }, [into, visible]);
  return null;
}

export function useArrivalWork(): ArrivalWork {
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
  const [work] = useState<ArrivalWork>(() => ({
    soon: (run) => {
      if (!sight.current.arriving) return run();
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
