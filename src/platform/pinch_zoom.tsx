import { useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** Where the content sits: moved by (x, y), then scaled by `scale` around the frame's top left. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

/** A rectangle in the frame's own coordinates, before any zoom. */
export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const UNZOOMED: ZoomView = { scale: 1, x: 0, y: 0 };

/** Two taps closer than this in time and place make a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 40;
/** A finger that moves less than this between down and up has tapped. */
const TAP_SLOP_PX = 8;

/** The view scaled by `factor` around the point (px, py) of the frame, which stays where it is. */
export function zoomAround(view: ZoomView, factor: number, px: number, py: number): ZoomView {
  return { scale: view.scale * factor, x: px - (px - view.x) * factor, y: py - (py - view.y) * factor };
}

function clampAxis(offset: number, scale: number, start: number, size: number, frame: number): number {
  const shown = size * scale;
  // Smaller than the frame on this axis: it stays in the middle.
  if (shown <= frame) return (frame - shown) / 2 - start * scale;
  // Larger: its edges never come inside the frame.
  const most = -start * scale;
  const least = frame - shown - start * scale;
  return Math.min(most, Math.max(least, offset));
}

/**
 * The nearest view the container allows: never smaller than unzoomed, and the content's edges
 * never inside the frame (content smaller than the frame stays centred).
 */
export function clampView(view: ZoomView, frame: { width: number; height: number }, content: Rect): ZoomView {
  const scale = Math.max(1, view.scale);
  return {
    scale,
    x: clampAxis(view.x, scale, content.left, content.width, frame.width),
    y: clampAxis(view.y, scale, content.top, content.height, frame.height),
  };
}

interface Pointer {
  x: number;
  y: number;
  downX: number;
  downY: number;
}

interface Gesture {
  view: ZoomView;
  /** One finger: where it went down. Two: their distance and midpoint at the start. */
  x: number;
  y: number;
  distance: number;
}

const distanceOf = (a: Pointer, b: Pointer) => Math.hypot(a.x - b.x, a.y - b.y);

/**
 * A pinch-zoom container clipped to its frame: two fingers zoom from 1x upwards with no upper
 * limit, one finger moves the enlarged content within the frame, and each double tap enlarges
 * by `doubleTapFactor` around the tapped point. The view is written straight to the content's
 * style, so a gesture costs no render.
 */
export function PinchZoom({ children, doubleTapFactor = 1.2 }: { children: ReactNode; doubleTapFactor?: number }): ReactNode {
  const frameRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const view = useRef<ZoomView>(UNZOOMED);
  const pointers = useRef(new Map<number, Pointer>());
  const gesture = useRef<Gesture | null>(null);
  const lastTap = useRef<{ x: number; y: number; time: number } | null>(null);

  const frameSize = () => ({ width: frameRef.current?.clientWidth ?? 0, height: frameRef.current?.clientHeight ?? 0 });

  // The content's unzoomed box: its own layout, which the transform does not change.
  const contentRect = (): Rect => {
    const child = layerRef.current?.firstElementChild as HTMLElement | null;
    if (!child) return { left: 0, top: 0, ...frameSize() };
    return { left: child.offsetLeft, top: child.offsetTop, width: child.offsetWidth, height: child.offsetHeight };
  };

  const apply = (next: ZoomView) => {
    const clamped = clampView(next, frameSize(), contentRect());
    view.current = clamped;
    const layer = layerRef.current;
    if (layer) layer.style.transform = `translate(${clamped.x}px, ${clamped.y}px) scale(${clamped.scale})`;
    frameRef.current?.setAttribute('data-scale', String(clamped.scale));
  };

  useLayoutEffect(() => {
    apply(UNZOOMED);
    // Starts unzoomed each time it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const local = (e: ReactPointerEvent) => {
    const r = frameRef.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  // Each change in the number of fingers starts the gesture afresh from the view as it is.
  const restart = () => {
    const ps = [...pointers.current.values()];
    if (ps.length === 0) gesture.current = null;
    else if (ps.length === 1) gesture.current = { view: view.current, x: ps[0].x, y: ps[0].y, distance: 0 };
    else gesture.current = { view: view.current, x: (ps[0].x + ps[1].x) / 2, y: (ps[0].y + ps[1].y) / 2, distance: distanceOf(ps[0], ps[1]) };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const p = local(e);
    pointers.current.set(e.pointerId, { ...p, downX: p.x, downY: p.y });
    e.currentTarget.setPointerCapture?.(e.pointerId);
    restart();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const pointer = pointers.current.get(e.pointerId);
    const g = gesture.current;
    if (!pointer || !g) return;
    Object.assign(pointer, local(e));
    const ps = [...pointers.current.values()];
    if (ps.length === 1) {
      apply({ ...g.view, x: g.view.x + ps[0].x - g.x, y: g.view.y + ps[0].y - g.y });
      return;
    }
    const [a, b] = ps;
    if (g.distance === 0) return;
    // Never below unzoomed: the factor stops where the scale reaches 1.
    const factor = Math.max(distanceOf(a, b) / g.distance, 1 / g.view.scale);
    const midX = (a.x + b.x) / 2;
    const midY = (a.y + b.y) / 2;
    const zoomed = zoomAround(g.view, factor, g.x, g.y);
    apply({ ...zoomed, x: zoomed.x + midX - g.x, y: zoomed.y + midY - g.y });
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const pointer = pointers.current.get(e.pointerId);
    if (!pointer) return;
    const wasAlone = pointers.current.size === 1;
    pointers.current.delete(e.pointerId);
    restart();
    if (cancelled || !wasAlone) {
      lastTap.current = null;
      return;
    }
    const p = local(e);
    if (Math.hypot(p.x - pointer.downX, p.y - pointer.downY) > TAP_SLOP_PX) {
      lastTap.current = null;
      return;
    }
    const now = performance.now();
    const before = lastTap.current;
    if (before && now - before.time <= DOUBLE_TAP_MS && Math.hypot(p.x - before.x, p.y - before.y) <= DOUBLE_TAP_PX) {
      lastTap.current = null;
      apply(zoomAround(view.current, doubleTapFactor, p.x, p.y));
      return;
    }
    lastTap.current = { x: p.x, y: p.y, time: now };
  };

  return (
    <div
      ref={frameRef}
      data-testid="pinch-zoom"
      data-scale="1"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
    >
      <div
        ref={layerRef}
        data-testid="pinch-zoom-layer"
        style={{ position: 'absolute', inset: 0, transformOrigin: '0 0', display: 'flex', alignItems: 'center', justifyContent: 'center', willChange: 'transform' }}
      >
        {children}
      </div>
    </div>
  );
}
