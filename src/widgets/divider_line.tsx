import type { ReactNode } from 'react';
import { useScreenUtil } from '../platform/screen_util';

/** One design pixel of height across the full width, with the thinnest line the screen can draw. */
export function DividerLineView(): ReactNode {
  const s = useScreenUtil();
  const hairline = 1 / (typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1);
  return (
    <div data-testid="divider-line" role="separator" style={{ height: s.h(1), width: '100%', display: 'flex', alignItems: 'center', flex: 'none' }}>
      <div style={{ height: hairline, width: '100%', background: '#616161', flex: 'none' }} />
    </div>
  );
}
