import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { AppColors, cssColor } from '../constant/colors';
import { CachedImageView } from './cached_image';

/** How long a released page takes to settle into place. */
export const SWIPER_SETTLE_MS = 300;
// A drag shorter than this share of the width springs back, unless it was a quick flick.
const COMMIT_SHARE = 0.2;
const MIN_COMMIT_PX = 20;
const FLICK_PX_PER_MS = 0.4;
// Movement before a drag counts as horizontal or vertical.
const SLOP_PX = 6;

/** The banner shown `step` pages away from `index`, going round at both ends. */
export function loopIndex(index: number, step: number, count: number): number {
  return (((index + step) % count) + count) % count;
}

interface Size {
  width: number;
  height: number;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startTime: number;
  width: number;
  /** Decided once the finger has moved past the slop: horizontal drags are ours. */
  axis: 'x' | 'y' | null;
}

/** One page of the carousel; it says which picture it draws once it is built. */
function BannerPage({
  url,
  slot,
  shift,
  dx,
  animate,
  size,
  priority,
  onSettled,
}: {
  url: string | null;
  slot: number;
  shift: number;
  dx: number;
  animate: boolean;
  size: Size;
  priority?: RequestPriority;
  onSettled?: () => void;
}): ReactNode {
  useEffect(() => {
    if (import.meta.env.DEV) console.log(url ?? '');
  }, [url]);
  const style: CSSProperties = {
    position: 'absolute',
    inset: 0,
    transform: `translateX(calc(${(slot + shift) * 100}% + ${dx}px))`,
    transition: animate ? `transform ${SWIPER_SETTLE_MS}ms ease-out` : 'none',
  };
  return (
    <div data-testid="swiper-page" data-slot={slot} style={style}>
      {url !== null && url !== '' && <CachedImageView width={size.width} height={size.height} url={url} priority={priority} onSettled={onSettled} />}
    </div>
  );
}

/**
 * A carousel of pictures: one page per address, going round at both ends, moved only by the
 * user's swipe, with a dot per page. Only the page shown and its neighbours are built. A touch
 * that does not move is a tap on the page shown. The owner decides what an empty list shows.
 */
export function LoopSwiper({
  urls,
  height,
  onTap,
  firstPriority,
  onFirstSettled,
}: {
  urls: readonly (string | null)[];
  height: number;
  onTap?: (index: number) => void;
  /** The fetch priority of the first picture, when the screen waits for it. */
  firstPriority?: RequestPriority;
  /** Hears when the first picture is shown or has failed. */
  onFirstSettled?: () => void;
}): ReactNode {
  const count = urls.length;
  const hasPages = count > 0;
  const [index, setIndex] = useState(0);
  const [dx, setDx] = useState(0);
  // -1 while the next page slides in, 1 while the previous one does, 0 at rest.
  const [shift, setShift] = useState(0);
  const [animating, setAnimating] = useState(false);
  // With two banners the other one is built on one side only: where it would come in from.
  const [otherSide, setOtherSide] = useState<-1 | 1>(1);
  const drag = useRef<Drag | null>(null);
  const settle = useRef<{ timer: ReturnType<typeof setTimeout>; finish: () => void } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });

  // The pictures fill the pages, whose size the layout decides. The observer reports it once
  // the frame is laid out: asking for it here would lay out the whole page ahead of time.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const { clientWidth: width, clientHeight: height } = el;
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [hasPages]);

  useEffect(() => () => {
    if (settle.current) clearTimeout(settle.current.timer);
  }, []);

  // A list that became shorter keeps the index inside it.
  const current = count > 0 ? Math.min(index, count - 1) : 0;

  const finishSettle = () => {
    const pending = settle.current;
    if (!pending) return;
    clearTimeout(pending.timer);
    settle.current = null;
    pending.finish();
  };

  const release = (commit: -1 | 0 | 1) => {
    // commit -1: on to the next banner; 1: back to the previous one; 0: spring back.
    setDx(0);
    setShift(commit);
    const finish = () => {
      if (commit !== 0) setIndex((i) => loopIndex(Math.min(i, count - 1), -commit, count));
      setShift(0);
      setAnimating(false);
      setOtherSide(1);
    };
    setAnimating(true);
    settle.current = { timer: setTimeout(finishSettle, SWIPER_SETTLE_MS), finish };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // One page does not move, but it can still be tapped.
    if (count < 1 || (count < 2 && !onTap) || (e.pointerType === 'mouse' && e.button !== 0)) return;
    finishSettle();
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      startTime: performance.now(),
      width: box.current?.clientWidth ?? 0,
      axis: null,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const mx = e.clientX - d.startX;
    const my = e.clientY - d.startY;
    if (d.axis === null) {
      if (Math.abs(mx) < SLOP_PX && Math.abs(my) < SLOP_PX) return;
      d.axis = Math.abs(mx) >= Math.abs(my) ? 'x' : 'y';
    }
    if (d.axis !== 'x' || count < 2) return;
    setDx(mx);
    if (mx !== 0) setOtherSide(mx > 0 ? -1 : 1);
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (d.axis === null && !cancelled) {
      onTap?.(current);
      return;
    }
    if (d.axis !== 'x' || count < 2) {
      setDx(0);
      return;
    }
    const mx = e.clientX - d.startX;
    const elapsed = Math.max(1, performance.now() - d.startTime);
    const far = Math.abs(mx) >= Math.max(MIN_COMMIT_PX, d.width * COMMIT_SHARE);
    const flick = Math.abs(mx) >= SLOP_PX && Math.abs(mx) / elapsed >= FLICK_PX_PER_MS;
    release(!cancelled && (far || flick) ? (mx < 0 ? -1 : 1) : 0);
  };

  if (count === 0) return null;

  // The pages built: the one shown and its neighbours.
  const slots: { slot: number; banner: number }[] = [{ slot: 0, banner: current }];
  if (count > 2) {
    slots.push({ slot: -1, banner: loopIndex(current, -1, count) }, { slot: 1, banner: loopIndex(current, 1, count) });
  } else if (count === 2) {
    slots.push({ slot: shift !== 0 ? -shift : otherSide, banner: loopIndex(current, 1, count) });
  }
  const shown = shift === 0 ? current : loopIndex(current, -shift, count);

  return (
    <div
      ref={box}
      data-testid="swiper"
      data-index={shown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      style={{ width: '100%', height, maxHeight: '100%', position: 'relative', overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
    >
      {slots.map(({ slot, banner }) => (
        <BannerPage
          key={banner}
          url={urls[banner]}
          slot={slot}
          shift={shift}
          dx={dx}
          animate={animating}
          size={size}
          priority={banner === 0 && slot === 0 ? firstPriority : undefined}
          onSettled={banner === 0 ? onFirstSettled : undefined}
        />
      ))}
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 10, display: 'flex', justifyContent: 'center', alignItems: 'center', pointerEvents: 'none' }}>
        {urls.map((_, i) => {
          const size = i === shown ? 10 : 8;
          return (
            <span
              key={i}
              data-testid="swiper-dot"
              data-active={i === shown || undefined}
              style={{ width: size, height: size, margin: 3, borderRadius: '50%', background: i === shown ? cssColor(AppColors.accent) : '#ffffff' }}
            />
          );
        })}
      </div>
    </div>
  );
}
