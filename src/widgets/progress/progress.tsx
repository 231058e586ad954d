import type { ReactNode } from 'react';
import { assetUrl } from '../../utils/assets';

const BAR_HEIGHT = 5;
const RADIUS = 5;
const BOX_HEIGHT = 40;
const BAR_TOP = 15;
const MARKER_TOP = 10;
const BLUE = '#2196F3';

export interface NewUserProgressWidgetProps {
  /** The bar's width in logical pixels. */
  width: number;
  /** Share of the campaign done, 0 to 1; more runs the bar off its box. */
  progress: number;
  days: number;
  signedDays: number;
  missedDays: number;
}

/** Missed days as a share of the campaign; none when the campaign has no days. */
export function missedRatioOf(missedDays: number, days: number): number {
  return days === 0 ? 0 : missedDays / days;
}

/**
 * The progress bar of a goods sign-in: a track, the share done in blue, the share missed in
 * black over it, and a marker with the signed days where the blue part ends. The box clips
 * whatever runs past its right edge, so a progress above 1 hides the marker.
 */
export function NewUserProgressWidget({ width, progress, days, signedDays, missedDays }: NewUserProgressWidgetProps): ReactNode {
  const missedRatio = missedRatioOf(missedDays, days);
  const done = progress * width;
  const layer = { position: 'absolute', left: 0, top: BAR_TOP, height: BAR_HEIGHT, borderRadius: RADIUS } as const;
  return (
    <div data-testid="progress-bar" style={{ position: 'relative', width, height: BOX_HEIGHT, overflow: 'hidden', flex: 'none' }}>
      <div data-testid="progress-track" style={{ ...layer, width, background: `url(${assetUrl('images/progress_blank_bar.png')}) center / cover no-repeat` }} />
      <div data-testid="progress-done" style={{ ...layer, width: Math.max(0, done), background: BLUE }} />
      {missedRatio > 0 && <div data-testid="progress-missed" style={{ ...layer, width: missedRatio * width, background: '#000' }} />}
      <div data-testid="progress-marker" style={{ position: 'absolute', left: done, top: MARKER_TOP, display: 'flex', alignItems: 'center', whiteSpace: 'nowrap' }}>
        <img src={assetUrl('images/yuanbao.png')} alt="" draggable={false} style={{ height: 15, display: 'block' }} />
        <span style={{ fontSize: 9, lineHeight: '15px' }}>{signedDays}天</span>
      </div>
    </div>
  );
}
