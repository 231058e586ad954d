import type { ReactNode } from 'react';
import noData from '../../images/no_data.png';
import { AppColors, cssColor } from '../constant/colors';
import { useScreenUtil } from '../platform/screen_util';

/** A picture and a line of text in the middle of all the space given. */
export function PlaceholderColumn({ picture, testId, text = '暂无数据' }: { picture: string; testId: string; text?: string }): ReactNode {
  const s = useScreenUtil();
  return (
    <div
      data-testid={testId}
      style={{ width: '100%', height: '100%', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={picture} alt="" style={{ width: s.w(120), height: s.w(120), display: 'block' }} />
      <div style={{ height: s.h(20), flex: 'none' }} />
      <span style={{ color: cssColor(AppColors.accent), fontSize: s.sp(28) }}>{text}</span>
    </div>
  );
}

/** The placeholder of an empty list. */
export function EmptyView(): ReactNode {
  return <PlaceholderColumn picture={noData} testId="empty-view" />;
}
