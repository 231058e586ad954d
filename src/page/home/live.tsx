import type { ReactNode } from 'react';
import { assetUrl } from '../../utils/assets';

/** The live tab: one picture over the whole tab. */
export function LiveView(): ReactNode {
  return (
    <img
      data-testid="live-view"
      src={assetUrl('assets/images/proceeding.png')}
      alt="源头直播"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
    />
  );
}
