import type { ReactNode } from 'react';
import { PinchZoom } from '../../platform/pinch_zoom';

/**
 * One goods picture on a page of its own, fitted to the width on white, to pinch, drag and
 * double tap. No app bar: the back key leaves. The picture comes from the network each time.
 */
export function GoodsCarousel({ url }: { url: string }): ReactNode {
  return (
    <div data-testid="goods-carousel" style={{ width: '100%', height: '100%', background: '#ffffff' }}>
      <PinchZoom>
        <img data-testid="goods-carousel-picture" src={url} alt="" draggable={false} style={{ width: '100%', height: 'auto', display: 'block', flex: 'none' }} />
      </PinchZoom>
    </div>
  );
}
