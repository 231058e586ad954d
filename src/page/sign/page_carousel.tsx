import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

const SETTLE_MS = 300;
// A drag shorter than this share of a page springs back, unless it was a quick flick.
const COMMIT_SHARE = 0.2;
const FLICK_PX_PER_MS = 0.4;
// Movement before a drag counts as horizontal or vertical.
const SLOP_PX = 6;

export interface CarouselPage {
  key: string;
  page: ReactNode;
}

/**
 * Where page `i` stands from the page shown, going round at both ends: 0 the page shown,
 * 1 the next (on the right), -1 the previous. With two pages the other one is both next and
 * previous: it stands on `otherSide`.
 */
export function carouselOffset(i: number, index: number, count: number, otherSide: -1 | 1 = 1): number {
  const o = (((i - index) % count) + count) % count;
  if (count === 2) return o === 0 ? 0 : otherSide;
  return o > count / 2 || (o === count / 2 && count > 2) ? o - count : o;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  axis: 'x' | 'y' | null;
}

/**
 * A horizontal carousel of pages that goes round at both ends and moves only by the user's
 * swipe. Each page takes `viewportFraction` of the width, its neighbours showing at the sides;
 * the first page shows first. Every page stays built, so a page keeps its state while it is
 * away from the middle.
 */
export function PageCarousel({
  pages,
  height,
  viewportFraction = 0.8,
  resetKey,
}: {
  pages: CarouselPage[];
  height: number;
  viewportFraction?: number;
  /** A new value shows the first page again, as a new carousel would. */
  resetKey?: unknown;
}): ReactNode {
  const count = pages.length;
  const [index, setIndex] = useState(0);
  const [seenReset, setSeenReset] = useState(resetKey);
  if (seenReset !== resetKey) {
    setSeenReset(resetKey);
    setIndex(0);
  }
  const [dx, setDx] = useState(0);
  const [dragging, setDragging] = useState(false);
  // With two pages: the side the other page stands on, where it would come in from.
  const [otherSide, setOtherSide] = useState<-1 | 1>(1);
  const drag = useRef<Drag | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A drag that moved the pages is no tap on what lies under the finger.
  const swallowClick = useRef(false);
  // Pages that go round from one side to the other jump there without sliding across.
  const lastOffsets = useRef(new Map<string, number>());
  const shown = count === 0 ? 0 : Math.min(index, count - 1);

  const side: -1 | 1 = dragging && dx !== 0 ? (dx < 0 ? 1 : -1) : otherSide;
  const offsets = pages.map((p, i) => carouselOffset(i, shown, count, side));
  const jumping = new Set(pages.filter((p, i) => Math.abs(offsets[i] - (lastOffsets.current.get(p.key) ?? offsets[i])) > 1).map((p) => p.key));
  useLayoutEffect(() => {
    lastOffsets.current = new Map(pages.map((p, i) => [p.key, offsets[i]]));
  });

  const pageWidth = () => (box.current?.clientWidth ?? 0) * viewportFraction;

  const onPointerDown = (e: ReactPointerEvent) => {
    // A new touch is a new gesture: whatever an earlier one left behind no longer counts.
    swallowClick.current = false;
    if (count < 2) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, startTime: e.timeStamp, axis: null };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const mx = e.clientX - d.startX;
    const my = e.clientY - d.startY;
    if (d.axis === null) {
      if (Math.abs(mx) < SLOP_PX && Math.abs(my) < SLOP_PX) return;
      d.axis = Math.abs(mx) > Math.abs(my) ? 'x' : 'y';
      if (d.axis === 'x') {
        (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
        setDragging(true);
      }
    }
    if (d.axis === 'x') {
      swallowClick.current = true;
      setDx(mx);
    }
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== 'x') return;
    const mx = e.clientX - d.startX;
    const speed = Math.abs(mx) / Math.max(1, e.timeStamp - d.startTime);
    const commit = Math.abs(mx) > pageWidth() * COMMIT_SHARE || speed > FLICK_PX_PER_MS;
    if (commit && e.type === 'pointerup') {
      setIndex((i) => (((i + (mx < 0 ? 1 : -1)) % count) + count) % count);
      // The page left behind stays on the side it went to.
      setOtherSide(mx < 0 ? -1 : 1);
    } else if (mx !== 0) {
      setOtherSide(mx < 0 ? 1 : -1);
    }
    setDx(0);
    setDragging(false);
  };

  return (
    <div
      ref={box}
      data-testid="page-carousel"
      data-index={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(e) => {
        if (swallowClick.current) {
          swallowClick.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
      style={{ position: 'relative', height, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      {pages.map((p, i) => (
        <div
          key={p.key}
          data-testid="carousel-page"
          data-offset={offsets[i]}
          aria-hidden={offsets[i] !== 0 || undefined}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${((1 - viewportFraction) / 2) * 100}%`,
            width: `${viewportFraction * 100}%`,
            transform: `translateX(calc(${offsets[i] * 100}% + ${dx}px))`,
            transition: dragging || jumping.has(p.key) ? 'none' : `transform ${SETTLE_MS}ms ease-out`,
            // Pages far away are out of sight; they stay built.
            visibility: Math.abs(offsets[i]) > 1 ? 'hidden' : 'visible',
          }}
        >
          {p.page}
        </div>
      ))}
    </div>
  );
}
