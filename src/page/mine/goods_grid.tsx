import { useEffect, useRef, type ReactNode } from 'react';
import type { BuildContext } from '../../platform/navigator/build_context';
import { showConfirmDialog } from '../../platform/navigator/popups';
import { ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { realTextOf } from '../../utils/money';
import { EmptyView } from '../../widgets/empty_view';
import { NetWorkErrorView } from '../../widgets/network_error';
import { AppColors, cssColor } from '../../constant/colors';

// The goods grid of the favourites and the browsing history: square tiles in two columns
// that open the goods page on a tap and ask before removing on a long press.

const GREY_TEXT = 'rgba(0, 0, 0, 0.54)';
const LONG_PRESS_MS = 500;

/** What a tile shows of its record. */
export interface GoodsTile {
  /** Names the tile among its siblings: the record that a removal takes away. */
  key: string;
  picUrl: string | null;
  name: string | null;
  retailPrice: unknown;
}

/** The price line of a tile: "¥" and the price as the text of a real number (12 shows ¥12.0). */
export function tilePriceText(retailPrice: unknown): string {
  return `¥${realTextOf(retailPrice)}`;
}

/**
 * A press held for a while is a long press; it replaces the tap. Lifting the finger early, leaving
 * the tile or scrolling cancels it, so that scrolling the grid never opens the dialog.
 */
/**
 * The finger that made a long press is still down when the dialog opens; the browser may turn its
 * lifting into a click on whatever lies under it by then (the dialog's barrier). That click is
 * the press's, not a tap of its own: it is dropped. The next finger down ends the watch.
 */
function swallowClickOfThisPress(): void {
  if (typeof window === 'undefined') return;
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    stop();
  };
  const stop = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  window.addEventListener('click', swallow, true);
  window.addEventListener('pointerdown', stop, true);
}

function useLongPress(onTap: () => void, onLongPress: () => void) {
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; fired: boolean }>({ timer: null, fired: false });
  useEffect(() => () => {
    if (press.current.timer) clearTimeout(press.current.timer);
  }, []);
  const cancel = () => {
    if (press.current.timer) clearTimeout(press.current.timer);
    press.current.timer = null;
  };
  return {
    onPointerDown: () => {
      cancel();
      press.current.fired = false;
      press.current.timer = setTimeout(() => {
        press.current.timer = null;
        press.current.fired = true;
        swallowClickOfThisPress();
        latest.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    onClick: () => {
      if (press.current.fired) {
        press.current.fired = false;
        return;
      }
      latest.current.onTap();
    },
  };
}

function GoodsTileView({ tile, onTap, onLongPress }: { tile: GoodsTile; onTap: () => void; onLongPress: () => void }): ReactNode {
  const press = useLongPress(onTap, onLongPress);
  return (
    <div
      role="button"
      data-testid="grid-tile"
      {...press}
      style={{
        width: '100%',
        height: '100%',
        maxWidth: 320,
        maxHeight: 460,
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <img src={tile.picUrl ?? ''} alt="" draggable={false} style={{ width: '100%', height: 100, objectFit: 'fill', display: 'block', flex: 'none' }} />
      <div data-testid="grid-tile-name" style={{ marginTop: 5, fontSize: 14, color: GREY_TEXT, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {tile.name ?? ''}
      </div>
      <div
        data-testid="grid-tile-price"
        style={{ marginTop: 5, fontSize: 14, color: cssColor(AppColors.accent), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {tilePriceText(tile.retailPrice)}
      </div>
    </div>
  );
}

/** Where a grid page's load stands. */
export type GridLoad = 'pending' | 'done' | 'failed';

/**
 * The body of a grid page: the tiles, or the empty view while there are none (also before the
 * first reply), or the network error view after a failed load.
 */
export function GoodsGridBody({
  tiles,
  load,
  onRetry,
  onTap,
  onLongPress,
}: {
  tiles: GoodsTile[];
  load: GridLoad;
  onRetry: () => void;
  onTap: (tile: GoodsTile) => void;
  onLongPress: (tile: GoodsTile) => void;
}): ReactNode {
  const s = useScreenUtil();
  let content: ReactNode;
  if (load === 'failed') content = <NetWorkErrorView callback={onRetry} />;
  else if (tiles.length === 0) content = <EmptyView />;
  else {
    content = (
      <div
        data-testid="goods-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', rowGap: s.w(10), columnGap: s.h(10), gridAutoRows: 'auto' }}
      >
        {tiles.map((tile) => (
          <div key={tile.key} style={{ aspectRatio: '1 / 1', minWidth: 0, display: 'flex' }}>
            <GoodsTileView tile={tile} onTap={() => onTap(tile)} onLongPress={() => onLongPress(tile)} />
          </div>
        ))}
      </div>
    );
  }
  return (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: s.w(20), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
      {content}
    </div>
  );
}

/** The removal question: "确认" answers true; "取消", a tap outside or the back key false. */
export function confirmRemoval(context: BuildContext, question: string): Promise<boolean> {
  const text = (size: number, color: string) => ({ fontSize: ScreenUtil.sp(size), color });
  return showConfirmDialog(context, question, {
    barrierDismissible: true,
    look: {
      title: text(28, GREY_TEXT),
      content: text(26, GREY_TEXT),
      cancel: text(26, cssColor(AppColors.secondaryText)),
      confirm: text(26, cssColor(AppColors.accent)),
    },
  });
}
