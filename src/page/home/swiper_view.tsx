import type { ReactNode } from 'react';
import type { OrvelBanner } from '../../entity/home_entity';
import { cssColor } from '../../constant/colors';
import { useScreenUtil } from '../../platform/screen_util';
import { LoopSwiper } from '../../widgets/loop_swiper';

export { loopIndex, SWIPER_SETTLE_MS } from '../../widgets/loop_swiper';

/**
 * The banner carousel: one page per banner, going round at both ends, moved only by the
 * user's swipe, with a dot per banner.
 */
export function SwiperView({
  bannerList,
  height,
  onFirstSettled,
}: {
  bannerList: (OrvelBanner | null)[] | null;
  height: number;
  /** Hears when the first banner's picture is shown or has failed. */
  onFirstSettled?: () => void;
}): ReactNode {
  const s = useScreenUtil();
  if (!bannerList || bannerList.length === 0) {
    return (
      <div data-testid="swiper" style={{ width: '100%', height, maxHeight: '100%', position: 'relative' }}>
        <div
          data-testid="swiper-empty"
          style={{ height: s.h(450), maxHeight: '100%', background: cssColor(0xff9e9e9e), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          暂无数据
        </div>
      </div>
    );
  }
  // The first banner is what the home page's first screen waits for.
  return <LoopSwiper urls={bannerList.map((banner) => banner?.url ?? null)} height={height} firstPriority="high" onFirstSettled={onFirstSettled} />;
}
