/*
 * Frames a page with a collapsing header laid over a scrolling list. The list's scroll position is
 * the only state: each scroll event stores it, and the header's height, the picture's shift and
 * the shadow are worked out from it in the next render. The header lies outside the scrolling
 * element, so a spacer at the top of the list keeps the first card clear of it.
 */
import { useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useBuildContext } from '../../platform/navigator/build_context';
import { assetUrl } from '../../utils/assets';
import { NetWorkErrorView } from '../../widgets/network_error';

/**
 * Used for the header at rest, the picture and the spacer above the list, which have to agree or
 * the content starts under the header or leaves a gap.
 */
const EXPANDED = 200;
/**
 * The height at which the header stops shrinking, and also that of the back arrow's row, which
 * therefore still fits when collapsed.
 */
const COLLAPSED = 56;

/**
 * The group pages' frame: a picture header of 200 pixels that collapses to a bar pinned at
 * the top as the list scrolls (the picture follows at half the speed), with the back arrow and
 * a centred title, over one scrolling list of cards.
 */
export function GroupScaffold({
  title,
  failed,
  onRetry,
  children,
}: {
  title: string;
  /**
   * When true, the error view takes the place of the children and fills the height left below the
   * open header.
   */
  failed: boolean;
  onRetry: () => void;
  children: ReactNode;
}): ReactNode {
  const context = useBuildContext();
  const [offset, setOffset] = useState(0);
  // Held between 0 and 144 (200 - 56). At offset 60 the header is 140 high and the picture sits at
  // -30; at 500 they stop at 56 and -72. A negative offset, as from an elastic overscroll, counts
  // as 0.
  const shrink = Math.min(Math.max(offset, 0), EXPANDED - COLLAPSED);
  const back = () => {
    // Without a route there is nothing to remove, and the arrow does nothing.
    if (context.route) context.navigator.removeRoute(context.route);
  };
  return (
    <div data-testid="group-page" style={{ position: 'relative', height: '100%', width: '100%', background: '#fafafa', overflow: 'hidden' }}>
      <div
        data-testid="group-list"
        onScroll={(e) => setOffset(e.currentTarget.scrollTop)}
        style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box' }}
      >
        <div style={{ height: EXPANDED }} />
        {failed ? (
          <div style={{ height: `calc(100% - ${EXPANDED}px)`, display: 'flex' }}>
            <NetWorkErrorView callback={onRetry} />
          </div>
        ) : (
          <div style={{ padding: '10px 10px 0' }}>
            {children}
            <div style={{ height: 10 }} />
          </div>
        )}
      </div>
      <header
        data-testid="group-header"
        style={{ position: 'absolute', top: 0, left: 0, right: 0, height: EXPANDED - shrink, overflow: 'hidden', boxShadow: shrink > 0 ? '0 2px 4px rgba(0, 0, 0, 0.2)' : undefined }}
      >
        <img
          src={assetUrl('assets/images/team.jpg')}
          alt=""
          draggable={false}
          style={{ position: 'absolute', left: 0, top: -shrink / 2, width: '100%', height: EXPANDED, objectFit: 'fill', display: 'block' }}
        />
        <div style={{ position: 'absolute', top: 0, left: 0, height: COLLAPSED, display: 'flex', alignItems: 'center', paddingLeft: 4 }}>
          <IconButton aria-label="back" onClick={back} style={{ color: '#000' }}>
            <ArrowBack />
          </IconButton>
        </div>
        <h1
          style={{
            position: 'absolute',
            left: 56,
            right: 56,
            bottom: 16,
            margin: 0,
            textAlign: 'center',
            color: '#000',
            fontSize: 20,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </h1>
      </header>
    </div>
  );
}
