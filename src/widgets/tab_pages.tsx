import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';

/** How long a scroll must rest before it counts as ended, where the browser sends no scrollend. */
const SETTLE_MS = 150;

function sameSet(a: ReadonlySet<number>, b: ReadonlySet<number>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

/**
 * The pages of a tab bar, side by side, swiped sideways one at a time and in step with the
 * bar: `index` is the tab shown, `onIndexChange` hears a swipe that settled on another one.
 * A page exists only while it is on screen; one that comes back is built anew.
 */
export function TabPages({
  count,
  index,
  onIndexChange,
  buildPage,
}: {
  count: number;
  index: number;
  onIndexChange: (index: number) => void;
  buildPage: (index: number) => ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const [live, setLive] = useState<ReadonlySet<number>>(() => new Set([index]));
  const placed = useRef(false);
  // Set while we scroll to a tapped tab: the pages passed on the way are not built.
  const jumping = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A finger on the pages: a scroll at rest under it has not ended, the pages stay as they are
  // until it lifts.
  const touching = useRef(false);
  const settleOnLift = useRef(false);
  const latest = useRef({ index, onIndexChange, count });
  latest.current = { index, onIndexChange, count };

  const showOnly = (pages: number[]) => {
    const next = new Set(pages.filter((i) => i >= 0 && i < latest.current.count));
    setLive((prev) => (sameSet(prev, next) ? prev : next));
  };

  // Follow the tab bar.
  useLayoutEffect(() => {
    const el = ref.current;
    const width = el?.clientWidth ?? 0;
    if (!el || width <= 0) {
      showOnly([index]);
      return;
    }
    const target = index * width;
    if (!placed.current) {
      placed.current = true;
      el.scrollLeft = target;
      showOnly([index]);
      return;
    }
    if (Math.abs(el.scrollLeft - target) <= 1) {
      showOnly([index]);
      return;
    }
    jumping.current = true;
    // A rest timer of an earlier scroll would settle on the page we leave: the jump's own
    // scroll events set it again.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    settleOnLift.current = false;
    const from = Math.round(el.scrollLeft / width);
    showOnly([from, index]);
    el.scrollTo({ left: target, behavior: 'smooth' });
  }, [index]);

  // A change of width keeps the shown page in place.
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth > 0) el.scrollLeft = latest.current.index * el.clientWidth;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    if (touching.current) {
      settleOnLift.current = true;
      return;
    }
    const el = ref.current;
    if (!el || el.clientWidth <= 0) return;
    jumping.current = false;
    const page = Math.min(Math.max(Math.round(el.scrollLeft / el.clientWidth), 0), latest.current.count - 1);
    if (page < 0) return;
    showOnly([page]);
    if (page !== latest.current.index) latest.current.onIndexChange(page);
  };

  const onScroll = () => {
    const el = ref.current;
    if (!el || el.clientWidth <= 0) return;
    if (!jumping.current) {
      const position = el.scrollLeft / el.clientWidth;
      showOnly([Math.floor(position), Math.ceil(position)]);
    }
    armSettle();
  };

  const armSettle = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, SETTLE_MS);
  };

  const onTouchStart = () => {
    touching.current = true;
  };

  // A scroll that came to rest under the finger settles once it lifts.
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length > 0) return;
    touching.current = false;
    if (settleOnLift.current) {
      settleOnLift.current = false;
      armSettle();
    }
  };

  return (
    <div
      ref={ref}
      data-testid="tab-pages"
      onScroll={onScroll}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      // Where the browser sends no scrollend, the rest timer in onScroll settles instead.
      onScrollEnd={settle}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-testid="tab-page"
          data-index={i}
          style={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always', overflow: 'hidden' }}
        >
          {live.has(i) ? buildPage(i) : null}
        </div>
      ))}
    </div>
  );
}
