import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../constant/colors';
import { useScreenUtil } from '../platform/screen_util';
import { staticClass } from '../utils/static_styles';

export const FOLDING_CUBE_CYCLE_MS = 2400;

// Each quarter folds in and out in turn; the four together take one cycle. Its place, turn
// and delay come with each quarter.
const QUARTER_CSS = `
@keyframes helan-cube-fold {
  0%, 10% { transform: perspective(140px) rotateX(-180deg); opacity: 0; }
  25%, 75% { transform: perspective(140px) rotateX(0deg); opacity: 1; }
  90%, 100% { transform: perspective(140px) rotateY(180deg); opacity: 0; }
}
& { position: absolute; width: 50%; height: 50%; }
&::before {
  content: ""; position: absolute; inset: 0; background: ${cssColor(AppColors.accent)}; transform-origin: 100% 100%;
  animation: helan-cube-fold ${FOLDING_CUBE_CYCLE_MS}ms infinite linear both; animation-delay: var(--fold-delay);
}`;

const QUARTERS = [0, 1, 3, 2];

/** The inline loading animation pages put in their body while their data loads; `size` in logical pixels. */
export function LoadingDialog({ size: given }: { size?: number } = {}): ReactNode {
  const s = useScreenUtil();
  const size = given ?? s.w(60);
  // The cube stands on its corner: its diagonal fits the size.
  const side = size / Math.SQRT2;
  return (
    <div data-testid="loading-dialog" style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width: side, height: side, position: 'relative', transform: 'rotateZ(45deg)' }}>
          {QUARTERS.map((q, i) => (
            <div
              key={q}
              className={staticClass('helan-cube-quarter', QUARTER_CSS)}
              style={{
                left: q % 2 ? '50%' : 0,
                top: q > 1 ? '50%' : 0,
                transform: `scale(1.1) rotateZ(${i * 90}deg)`,
                ['--fold-delay' as string]: `${(i * FOLDING_CUBE_CYCLE_MS) / 8}ms`,
              }}
            />
          ))}
        </div>
      </div>
    </div>
  );
}
