import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { HomeService } from '../../service/home_service';
import { assetUrl } from '../../utils/assets';
import { HttpUtil, type QueryParameters } from '../../utils/http_util';
import { jsonEncode, type JsonValue } from '../../utils/json_codec';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { afterNextPaint } from '../../utils/after_paint';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NetWorkErrorView } from '../../widgets/network_error';
import type { HomeEntity } from '../../entity/home_entity';
import { NewTrending } from './new_trending';
import { useReplyGate } from '../../service/page_request';
import { SearchGoodsView } from '../pages';
import { AppBar, BAR_HEIGHT, BelowScreen, ImgSwiper, Marquee, picture, SignFloor } from './home_blocks';
import { adGoodsOf, goodsListOf, headlinePieces, type FloorKey, type Rows } from './home_replies';

// The latest the blocks below the first screen wait for the first banner's picture.
export const BELOW_SCREEN_WAIT_MS = 1500;

const NO_FLOORS: Record<FloorKey, Rows> = { feicui: null, wenwan: null, dongnanya: null, hongmu: null, yntc: null };

function logReply(reply: JsonValue): void {
  if (import.meta.env.DEV) console.log(jsonEncode(reply));
}

function useHomePageState() {
  const [homeService] = useState(() => new HomeService());
  const [homeData, setHomeData] = useState<HomeEntity | null>(null);
  const [homeFailed, setHomeFailed] = useState(false);
  const [marqueeText, setMarqueeText] = useState('');
  const [signGoodsList, setSignGoodsList] = useState<Rows>(null);
  const [hotGoodsList, setHotGoodsList] = useState<Rows>(null);
  const [floorLists, setFloorLists] = useState<Record<FloorKey, Rows>>(NO_FLOORS);
  const [categoryList, setCategoryList] = useState<Rows>(null);
  const gate = useReplyGate();
  // The data loads whose request failed in transport, for the retry to send again.
  const failedLoads = useRef(new Set<() => void>());

  const dataApi = (path: string, parameters: QueryParameters | undefined, load: () => void): Promise<JsonValue | undefined> =>
    HttpUtil.instance.get(`${settings().dataApiBase}${path}`, { parameters }).then(
      (reply) => (gate.mounted() ? reply : undefined),
      // The wrapper has logged the failure; the block stays as it is until a retry.
      () => {
        failedLoads.current.add(load);
        return undefined;
      },
    );

  const _queryHomeData = () => {
    setHomeFailed(false);
    void homeService.queryHomeData(
      (entity) => {
        if (!gate.mounted()) return;
        // The first banner is what the screen waits for: its picture is asked for before
        // the page is built with it.
        const first = entity.banner?.[0]?.url;
        if (first) ImageCache.prefetch(first, 'high');
        setHomeData(entity);
      },
      // A refused or failed home request offers a retry under the working top bar, rather
      // than a spinner that never ends.
      () => {
        if (gate.mounted()) setHomeFailed(true);
      },
    );
  };

  /** The tap on the failure view: the home data again, and every data load that failed. */
  const _retry = () => {
    const again = [...failedLoads.current];
    failedLoads.current.clear();
    _queryHomeData();
    for (const load of again) load();
  };

  const _getMarqueeText = () => {
    void dataApi('/common/quillon_maquee/list', undefined, _getMarqueeText).then((reply) => {
      if (reply === undefined) return;
      logReply(reply);
      for (const piece of headlinePieces(reply)) setMarqueeText((text) => text + piece);
    });
  };

  const _getHotGoods = () => {
    void dataApi('/common/quillon_goods/list', { is_hot: 1, deleted: 0 }, _getHotGoods).then((reply) => {
      if (reply === undefined) return;
      logReply(reply);
      const list = goodsListOf(reply);
      if (list !== undefined) setHotGoodsList(list);
    });
  };

  const _getSignGoods = () => {
    void dataApi('/common/quillon_goods/list', { is_sign_goods: 1, limit: 4, deleted: 0 }, _getSignGoods).then((reply) => {
      if (reply === undefined) return;
      logReply(reply);
      const list = goodsListOf(reply);
      if (list !== undefined) setSignGoodsList(list);
    });
  };

  const _getAdGoods = () => {
    void dataApi('/public/getHomePageData', undefined, _getAdGoods).then((reply) => {
      if (reply === undefined) return;
      const ad = adGoodsOf(reply);
      if (!ad) return;
      setFloorLists(ad.floors);
      setCategoryList(ad.category);
    });
  };

  useEffect(() => {
    // All five at once, none waiting for another.
    _queryHomeData();
    _getMarqueeText();
    _getHotGoods();
    _getSignGoods();
    _getAdGoods();
    // Once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { homeData, homeFailed, _retry, marqueeText, signGoodsList, hotGoodsList, floorLists, categoryList };
}

/**
 * Whether the blocks below the first screen are built yet. They wait until the first screen is
 * painted with its banner's picture (or its failure, or a page without banners), at most
 * BELOW_SCREEN_WAIT_MS, so that its picture and its frame come first; `onFirstScreen` hears then.
 */
function useFirstScreen(homeData: HomeEntity | null, homeFailed: boolean, onFirstScreen?: () => void) {
  const [belowBuilt, setBelowBuilt] = useState(false);
  const [bannerSettled, setBannerSettled] = useState(false);
  const told = useRef(false);
  const heard = useRef(onFirstScreen);
  heard.current = onFirstScreen;
  const finish = () => {
    setBelowBuilt(true);
    if (told.current) return;
    told.current = true;
    heard.current?.();
  };
  const waitsForPicture = !!homeData?.banner?.[0]?.url;
  const screenDone = homeFailed || (homeData !== null && (!waitsForPicture || bannerSettled));
  useEffect(() => {
    if (screenDone) return afterNextPaint(finish);
    if (homeData === null) return;
    const timer = setTimeout(finish, BELOW_SCREEN_WAIT_MS);
    return () => clearTimeout(timer);
    // finish only sets state and reads refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [screenDone, homeData]);
  return { belowBuilt, onBannerSettled: () => setBannerSettled(true) };
}

/** After the first screen and the blocks below it, the search page's code: the search box opens it. */
export const SEARCH_PRELOAD_DELAY_MS = 1500;

/** The first tab: the shop's front, loaded once when it is created. */
export function HomePage({ onFirstScreen }: { onFirstScreen?: () => void } = {}): ReactNode {
  const context = useBuildContext();
  useScreenUtil();
  const { homeData, homeFailed, _retry, marqueeText, signGoodsList, hotGoodsList, floorLists, categoryList } = useHomePageState();
  const { belowBuilt, onBannerSettled } = useFirstScreen(homeData, homeFailed, onFirstScreen);
  useEffect(() => {
    if (!belowBuilt) return;
    const timer = setTimeout(() => void SearchGoodsView.preload().catch(() => undefined), SEARCH_PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [belowBuilt]);

  return (
    <div
      data-testid="home-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', backgroundImage: `url(${assetUrl('images/home_bg.png')})`, backgroundSize: '100% 100%' }}
    >
      <AppBar context={context} />
      {homeData === null ? (
        <div style={{ position: 'absolute', top: BAR_HEIGHT, left: 0, right: 0, bottom: 0 }}>
          {homeFailed ? <NetWorkErrorView callback={_retry} /> : <LoadingDialog />}
        </div>
      ) : (
        <div data-testid="home-scroll" data-list-moves="" style={{ position: 'absolute', top: BAR_HEIGHT, left: 0, right: 0, bottom: 0, overflowX: 'hidden', overflowY: 'auto' }}>
          <ImgSwiper banner={homeData.banner ?? []} onFirstSettled={onBannerSettled} />
          <Marquee text={marqueeText} />
          <div data-testid="home-adbar" onClick={() => void context.navigator.push(<NewTrending />)} style={{ marginTop: 20, cursor: 'pointer' }}>
            {picture('images/adbar.png', { width: '100%', aspectRatio: '750 / 188' })}
          </div>
          <div style={{ height: 20 }} />
          <SignFloor list={signGoodsList} />
          {belowBuilt && (
            <BelowScreen context={context} categoryList={categoryList} floorLists={floorLists} hotGoodsList={hotGoodsList} />
          )}
        </div>
      )}
    </div>
  );
}

/** What the page shows first, for a copy drawn out of sight ahead of time. */
export function HomeFirstLook(): ReactNode {
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <AppBar context={null} />
      <div style={{ position: 'absolute', top: BAR_HEIGHT, left: 0, right: 0, bottom: 0 }}>
        <LoadingDialog />
        <Marquee text="" />
      </div>
    </div>
  );
}
