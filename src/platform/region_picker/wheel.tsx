import { useEffect, useRef, type MouseEvent, type ReactNode } from 'react';
import { staticClass } from '../../utils/static_styles';

export interface WheelProps {
  /** What the wheel is for, read out by screen readers. */
  label: string;
  items: readonly string[];
  /** The item in the middle band. */
  selected: number;
  onSelect: (index: number) => void;
  /** Logical pixels. */
  itemHeight: number;
  height: number;
  fontSize: number;
}

// The items' look, written once: a wheel of a new province or city sets no style on each of its
// items. The wheel gives their height and type size. An item far out of the band keeps its place
// but is not laid out until the wheel brings it near: a new list's names are not all set at once.
const ITEM = staticClass(
  'region-wheel-item',
  `& { height: var(--wheel-item-height); line-height: var(--wheel-item-height); font-size: var(--wheel-font-size); text-align: center; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; padding: 0 4px; scroll-snap-align: center; content-visibility: auto; color: rgba(0, 0, 0, 0.45); }
  &[aria-selected="true"] { color: rgba(0, 0, 0, 0.87); }`,
);

// How long the wheel must be still before the item in the band counts as chosen.
const SETTLE_MS = 120;

/**
 * A wheel of one-line items: swiped, it comes to rest on an item in the middle band, which
 * is then the chosen one; a tap on an item turns it into the band.
 */
export function WheelView({ label, items, selected, onSelect, itemHeight, height, fontSize }: WheelProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pad = (height - itemHeight) / 2;
  const latest = useRef({ selected, onSelect, count: items.length });
  latest.current = { selected, onSelect, count: items.length };

  // The wheel starts with the chosen item in the band. A new wheel already stands at its first
  // item: setting it there would only make the browser lay the new lists out inside the tap.
  useEffect(() => {
    if (ref.current && selected > 0) ref.current.scrollTop = selected * itemHeight;
    return () => clearTimeout(timer.current);
    // Only on mount: later choices come from the wheel's own position.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settle = () => {
    clearTimeout(timer.current);
    const el = ref.current;
    if (!el) return;
    const { selected: current, onSelect: select, count } = latest.current;
    const index = Math.max(0, Math.min(count - 1, Math.round(el.scrollTop / itemHeight)));
    if (index !== current) select(index);
  };

  const onScroll = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(settle, SETTLE_MS);
  };

  const tapItem = (index: number) => {
    ref.current?.scrollTo({ top: index * itemHeight, behavior: 'smooth' });
    if (index !== selected) onSelect(index);
  };

  // One listener for the wheel rather than one for each of its items.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    const option = (e.target as Element).closest<HTMLElement>('[role="option"]');
    if (option && e.currentTarget.contains(option)) tapItem(Number(option.dataset.index));
  };

  return (
    <div style={{ position: 'relative', flex: 1, minWidth: 0, height }}>
      <div
        ref={ref}
        role="listbox"
        aria-label={label}
        data-testid="wheel"
        onScroll={onScroll}
        onClick={onClick}
        style={{
          height,
          overflowY: 'auto',
          scrollSnapType: 'y mandatory',
          scrollbarWidth: 'none',
          overscrollBehavior: 'contain',
          // A press on a name starts no text selection: setting one costs the browser more than the tap.
          userSelect: 'none',
          ['--wheel-item-height' as string]: `${itemHeight}px`,
          ['--wheel-font-size' as string]: `${fontSize}px`,
        }}
      >
        <div style={{ height: pad }} />
        {items.map((name, i) => (
          <div key={i} role="option" aria-selected={i === selected} data-index={i} className={ITEM}>
            {name}
          </div>
        ))}
        <div style={{ height: pad }} />
      </div>
      {/* The middle band, and the fading of the items above and below it. */}
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: pad,
          height: itemHeight,
          borderTop: '1px solid rgba(0, 0, 0, 0.12)',
          borderBottom: '1px solid rgba(0, 0, 0, 0.12)',
          pointerEvents: 'none',
        }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          background: 'linear-gradient(rgba(255,255,255,0.9), rgba(255,255,255,0) 40%, rgba(255,255,255,0) 60%, rgba(255,255,255,0.9))',
        }}
      />
    </div>
  );
}
