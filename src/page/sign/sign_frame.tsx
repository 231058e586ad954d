import { memo, startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { eventBus, SignEvent } from '../../event/refresh_event';
import { useEvent } from '../../event/use_event';
import { ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { useNetworkVideo, VideoPlayerView } from '../../platform/video_player';
import { assetUrl } from '../../utils/assets';
import { tabButton } from './compoents';
import { NewSignGoodsList } from './new_sign_goods_list';
import { NewSignMonthList } from './new_month_sign_list';
import { NewSignWeekList } from './new_week_sign_list';
import { todayOf } from './sign_rules';

const TAB_LABELS = ['推广商品签到', '周签到', '月签到'] as const;

/** The promotional video of the sign-in page, on the operator's image host. */
export function signVideoUrl(): string {
  return `${settings().imageHost}/sign.mp4`;
}

function dayKey(): string {
  const { year, month, day } = todayOf();
  return `${year}-${month}-${day}`;
}

function useSignFrameState() {
  // 0 goods, 1 weekly, 2 monthly.
  const [currentIndex, setCurrentIndex] = useState(0);
  const [, setBuilds] = useState(0);
  // The phone's date the views were last built for.
  const today = dayKey();
  const builtFor = useRef(today);
  useLayoutEffect(() => void (builtFor.current = today));

  // A signed-in user chose the sign-in tab: the page builds again with its tab kept, so that
  // today moves on. Only the date changes what the views show, so on the day they were built
  // for the tab's frame is spared the work.
  const _refreshEvent = () => {
    if (dayKey() !== builtFor.current) setBuilds((n) => n + 1);
  };
  useEvent(eventBus, SignEvent, _refreshEvent);

  const getImage = () => assetUrl(`images/sign_tab_${currentIndex + 1}.png`);

  // The chosen tab's view is built anew and starts its requests: drawn after the tap's own task,
  // in slices, so that the tap is not one long task. The tab and its view change in one frame.
  const _chooseTab = (i: number) => startTransition(() => setCurrentIndex(i));

  return { currentIndex, _chooseTab, getImage };
}

/**
 * The page's video, owned by the page: initialised when it is created, looping once ready,
 * released when it closes; it plays only while the page is the one seen. Its own component, so
 * that the page being shown or hidden builds the video alone, not the panel, and the page's
 * own builds leave the video be.
 */
const SignVideo = memo(function SignVideo(): ReactNode {
  const controller = useNetworkVideo(signVideoUrl(), { loop: true });
  return <VideoPlayerView controller={controller} fit="aspect" testId="sign-video" />;
});

/**
 * The sign-in page: a looping promotional video over the page's picture, and below it a panel
 * with the goods, weekly and monthly campaigns in three tabs. Only the chosen tab's view exists;
 * choosing another creates it anew.
 */
export function SignFrame(): ReactNode {
  useScreenUtil();
  const { currentIndex, _chooseTab, getImage } = useSignFrameState();
  const content = [<NewSignGoodsList key="goods" />, <NewSignWeekList key="week" />, <NewSignMonthList key="month" />][currentIndex];
  return (
    <div
      data-testid="sign-frame"
      data-tab={currentIndex}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: `url(${assetUrl('images/sign_bg.png')}) center / 100% 100% no-repeat` }}
    >
      <SignVideo />
      <div data-testid="sign-panel" style={{ position: 'absolute', top: 0.28 * ScreenUtil.screenHeight, left: 0, right: 0, bottom: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', background: `url(${getImage()}) center / 100% 100% no-repeat` }}>
          <div role="tablist" style={{ display: 'flex', alignSelf: 'stretch' }}>
            {TAB_LABELS.map((label, i) => tabButton(label, i === currentIndex, () => _chooseTab(i)))}
          </div>
          <div data-testid="sign-content" style={{ alignSelf: 'stretch', height: 1.2 * ScreenUtil.screenWidth, boxSizing: 'border-box', padding: '4px 12px 12px' }}>
            {content}
          </div>
        </div>
      </div>
    </div>
  );
}
