import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useRouteVisible } from '../platform/navigator/build_context';

/** The text moves this many logical pixels to the left on every step. */
export const MARQUEE_STEP_PX = 3;
export const MARQUEE_STEP_MS = 100;

/** The offset after one more step: round again once a whole text and its blank have passed. */
export function nextMarqueeOffset(offset: number, cycle: number): number {
  const next = offset + MARQUEE_STEP_PX;
  return next >= cycle ? next - cycle : next;
}

/** The width of an observed box, border included, as its bounding rectangle has it. */
function borderWidth(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box ? box.inlineSize : entry.contentRect.width;
}

interface Layout {
  /** Width of the text and the blank after it: the length of one round. */
  cycle: number;
  /** Copies of the text needed to cover the area at any offset. */
  copies: number;
}

/**
 * One line of text scrolling from right to left in steps, repeating after `blank` logical
 * pixels. The steps write the offset straight into the style: nothing re-renders while it runs.
 * It stands still while it is not seen (its page covered or in a tab not chosen, or the line
 * scrolled out of sight), and goes on from where it stood.
 */
export function MarqueeText({ text, blank, style }: { text: string; blank: number; style?: CSSProperties }): ReactNode {
  const area = useRef<HTMLDivElement>(null);
  const first = useRef<HTMLSpanElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const offset = useRef(0);
  const [layout, setLayout] = useState<Layout>({ cycle: 0, copies: 1 });
  const pageSeen = useRouteVisible();
  // A step out of sight still costs the phone a frame, in the middle of a scroll of its list.
  const [inSight, setInSight] = useState(true);
  const seen = pageSeen && inSight;

  useEffect(() => {
    const el = area.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setInSight(last.isIntersecting);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Sizes come from a resize observer, which reports them after the browser's own layout:
  // measuring during the commit would force a layout of the whole page before its first paint.
  // It reports again when the area changes its width, or the text when its font arrives.
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const widths = new Map<Element, number>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) widths.set(entry.target, borderWidth(entry));
      const areaWidth = area.current ? widths.get(area.current) : undefined;
      const textWidth = first.current ? widths.get(first.current) : undefined;
      if (areaWidth === undefined || textWidth === undefined) return;
      const cycle = textWidth + blank;
      const copies = cycle > 0 ? Math.ceil(areaWidth / cycle) + 1 : 1;
      setLayout((old) => (old.cycle === cycle && old.copies === copies ? old : { cycle, copies }));
    });
    if (area.current) observer.observe(area.current);
    if (first.current) observer.observe(first.current);
    return () => observer.disconnect();
  }, [text, blank]);

  useEffect(() => {
    const { cycle } = layout;
    if (text === '' || cycle <= 0 || !seen) return;
    const place = () => {
      if (track.current) track.current.style.transform = `translateX(${-offset.current}px)`;
    };
    offset.current %= cycle;
    place();
    const timer = setInterval(() => {
      offset.current = nextMarqueeOffset(offset.current, cycle);
      place();
    }, MARQUEE_STEP_MS);
    return () => clearInterval(timer);
  }, [text, layout, seen]);

  return (
    <div ref={area} data-testid="marquee" style={{ overflow: 'hidden', whiteSpace: 'pre', ...style }}>
      {text !== '' && (
        <div ref={track} style={{ display: 'flex', width: 'max-content', willChange: 'transform' }}>
          {Array.from({ length: layout.copies }, (_, i) => (
            <span key={i} style={{ display: 'flex', flex: 'none' }} aria-hidden={i > 0 || undefined}>
              <span ref={i === 0 ? first : undefined} data-testid="marquee-copy">
                {text}
              </span>
              <span style={{ display: 'inline-block', width: blank, flex: 'none' }} />
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
