import { useEffect, type ReactNode } from 'react';
import { cssColor } from '../../constant/colors';
import { useBuildContext } from '../../platform/navigator/build_context';
import { LoopSwiper } from '../../widgets/loop_swiper';
import { GoodsCarousel } from './goods_carousel';

/**
 * The goods pictures at the top of the goods page: a looping swiper moved only by the user,
 * with a dot per picture; a tap opens the picture to zoom. No pictures: a grey box saying so.
 */
export function DetailSwiperView({ bannerList, count, height }: { bannerList: readonly (string | null)[] | null | undefined; count: number; height: number }): ReactNode {
  const context = useBuildContext();
  const pictures = bannerList ?? [];
  useEffect(() => {
    if (import.meta.env.DEV) console.log(`DetailSwiperView ${count}`);
  }, [count]);

  if (pictures.length === 0) {
    return (
      <div
        data-testid="detail-swiper-empty"
        style={{ width: '100%', height, background: cssColor(0xff9e9e9e), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        暂无数据
      </div>
    );
  }
  const open = (index: number) => {
    const url = pictures[index];
    if (url) void context.navigator.push(<GoodsCarousel url={url} />, { name: 'GoodsCarousel' });
  };
  return (
    <div data-testid="detail-swiper" style={{ width: '100%', height }}>
      <LoopSwiper urls={pictures} height={height} onTap={open} />
    </div>
  );
}
