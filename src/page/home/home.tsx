import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import { cssColor } from '../../constant/colors';
import { isJsonObject } from '../../entity/entity';
import type { HomeEntity, OrvelBanner } from '../../entity/home_entity';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { HomeService } from '../../service/home_service';
import { assetUrl } from '../../utils/assets';
import { HttpUtil, type QueryParameters } from '../../utils/http_util';
import { jsonEncode, type JsonValue } from '../../utils/json_codec';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { integerOf, textOf } from '../../utils/text_form';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { afterNextPaint } from '../../utils/after_paint';
import { CachedImageView } from '../../widgets/cached_image';
import { HomeTrendingItem } from '../../widgets/home_widget/home_trending_item';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NetWorkErrorView } from '../../widgets/network_error';
import { MarqueeText } from '../../widgets/marquee_text';
import { CategoryView } from '../category/category';
import { NewTrending } from './new_trending';
import { SwiperView } from './swiper_view';
import { useReplyGate } from '../../service/page_request';

/** Rows of the data API server, kept as they arrived; null until a list has come. */
export type Rows = JsonValue[] | null;

export const FLOOR_KEYS = ['feicui', 'wenwan', 'dongnanya', 'hongmu', 'yntc'] as const;
export type FloorKey = (typeof FLOOR_KEYS)[number];

const RED = cssColor(0xfff44336);
const BAR_HEIGHT = 90;
// The latest the blocks below the first screen wait for the first banner's picture.
export const BELOW_SCREEN_WAIT_MS = 1500;

// ---- Reading the replies -------------------------------------------------------------

/** A value of a row by key; nothing when the row is not an object. */
export function rowValue(row: JsonValue, key: string): JsonValue | undefined {
  return isJsonObject(row) ? row[key] : undefined;
}

function dataOf(reply: JsonValue): JsonValue | undefined {
  return isJsonObject(reply) ? reply.data : undefined;
}

/** What a headline reply adds, entry by entry: each "content" followed by three blanks. */
export function headlinePieces(reply: JsonValue): string[] {
  const data = dataOf(reply);
  if (!Array.isArray(data)) return [];
  return data.filter(isJsonObject).map((row) => `${textOf(row.content)}   `);
}

/** The list of a goods reply; undefined when its "data" is no list, which leaves the list as it was. */
export function goodsListOf(reply: JsonValue): JsonValue[] | undefined {
  const data = dataOf(reply);
  return Array.isArray(data) ? data : undefined;
}

export interface AdGoods {
  floors: Record<FloorKey, Rows>;
  category: Rows;
}

/** The floors and the category strip of the home page data; null when the reply holds no "data" object. */
export function adGoodsOf(reply: JsonValue): AdGoods | null {
  const data = dataOf(reply);
  if (!isJsonObject(data)) return null;
  // A value that is not a list counts as none, for every key alike.
  const list = (v: JsonValue | undefined): Rows => (Array.isArray(v) ? v : null);
  const floors = {} as Record<FloorKey, Rows>;
  for (const key of FLOOR_KEYS) floors[key] = list(data[key]);
  return { floors, category: list(data.category) };
}

/** Price of a floor goods tile: "￥128元", "￥128.0元". */
export function floorPriceText(price: JsonValue | undefined): string {
  return `￥${textOf(price)}元`;
}

/** Price of a hot goods tile, with a blank after the sign: "￥ 128". */
export function hotPriceText(price: JsonValue | undefined): string {
  return `￥ ${textOf(price)}`;
}

function openGoods(context: BuildContext, id: JsonValue | undefined): void {
  const goodsId = integerOf(id);
  if (goodsId !== null) NavigatorUtils.goGoodsDetails(context, goodsId);
}

// ---- State ---------------------------------------------------------------------------

const NO_FLOORS: Record<FloorKey, Rows> = { feicui: null, wenwan: null, dongnanya: null, hongmu: null, yntc: null };

function logReply(reply: JsonValue): void {
  console.log(jsonEncode(reply));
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

// ---- Blocks --------------------------------------------------------------------------

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// Pictures below the first screen are fetched after those on it, the banner above all.
const BELOW = 'low';

function picture(name: string, style: CSSProperties = {}, priority?: typeof BELOW): ReactNode {
  return <img src={assetUrl(name)} alt="" draggable={false} fetchPriority={priority} style={{ display: 'block', ...style }} />;
}

/** The bar over the page; without a context (a copy drawn out of sight) its taps do nothing. */
function AppBar({ context }: { context: BuildContext | null }): ReactNode {
  const s = useScreenUtil();
  const _goSearchGoods = () => context && NavigatorUtils.goSearchGoods(context);
  return (
    <div data-testid="home-app-bar" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: BAR_HEIGHT, zIndex: 1, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-start' }}>
        <img
          data-testid="home-category-icon"
          src={assetUrl('images/category.png')}
          alt="分类"
          draggable={false}
          onClick={() => void context?.navigator.push(<CategoryView />)}
          style={{ height: s.sp(60), display: 'block', cursor: 'pointer' }}
        />
      </div>
      <div style={{ flex: 5, display: 'flex', justifyContent: 'flex-start' }}>
        <div
          data-testid="home-search"
          onClick={_goSearchGoods}
          style={{
            width: s.screenWidth / 1.55,
            height: 40,
            borderRadius: 10,
            background: 'rgba(255, 255, 255, 0.3)',
            display: 'flex',
            alignItems: 'center',
            color: '#ffffff',
            cursor: 'pointer',
          }}
        >
          <SearchIcon style={{ color: '#ffffff', margin: '0 6px' }} />
          <span style={{ fontSize: 15, textAlign: 'left' }}>搜索你喜欢的</span>
        </div>
      </div>
    </div>
  );
}

function ImgSwiper({ banner, onFirstSettled }: { banner: (OrvelBanner | null)[]; onFirstSettled: () => void }): ReactNode {
  const s = useScreenUtil();
  const h = 0.618 * s.screenWidth;
  return (
    <div data-testid="home-banner" style={{ position: 'relative', width: '100%', height: h }}>
      <div style={{ position: 'absolute', left: 20, right: 20, top: 24, bottom: 20 }}>
        <SwiperView bannerList={banner} height={h} onFirstSettled={onFirstSettled} />
      </div>
      {/* The frame lies over the pictures; swipes go through it. */}
      {picture('images/swiper_frame.png', { position: 'absolute', inset: 0, width: '100%', height: h, pointerEvents: 'none' })}
    </div>
  );
}

function Marquee({ text }: { text: string }): ReactNode {
  const s = useScreenUtil();
  return (
    <div data-testid="home-headline" style={{ height: 50, background: cssColor(0xfffff3e0), display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, textAlign: 'center', color: RED, fontSize: s.sp(30) }}>禾岚头条</div>
      <div style={{ flex: 3, minWidth: 0 }}>
        <MarqueeText text={text} blank={s.screenWidth / 4} style={{ fontSize: s.sp(25) }} />
      </div>
    </div>
  );
}

function SignFloor({ list }: { list: Rows }): ReactNode {
  const s = useScreenUtil();
  const w = s.screenWidth;
  const gap = s.w(9);
  const c = (w - 30) / 2;
  const cellHeight = ((w - gap) / 2) * (c / (c + 100));
  return (
    <div data-testid="home-sign-floor" style={{ width: w, height: 0.7 * w, overflow: 'hidden' }}>
      {list && (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: gap, gridAutoRows: cellHeight }}>
          {list.map((row, i) => (
            <HomeTrendingItem
              key={i}
              id={textOf(rowValue(row, 'id'))}
              img={textOf(rowValue(row, 'pic_url'))}
              title={textOf(rowValue(row, 'name'))}
              price={textOf(rowValue(row, 'retail_price'))}
              totalBackMoney={textOf(rowValue(row, 'total_back_money'))}
              signMemberAmount={textOf(rowValue(row, 'sign_member_amount'))}
              signDays={textOf(rowValue(row, 'sign_days'))}
              dayMoney={textOf(rowValue(row, 'sign_money'))}
            />
          ))}
        </div>
      )}
    </div>
  );
}

function CategoryCasual({ list, context }: { list: Rows; context: BuildContext }): ReactNode {
  const s = useScreenUtil();
  const w = s.screenWidth;
  const margin = 4;
  const cardHeight = 0.48 * w - 2 * margin;
  const open = (row: JsonValue) => {
    const id = integerOf(rowValue(row, 'id'));
    if (id !== null) NavigatorUtils.goCategoryGoodsListPage(context, textOf(rowValue(row, 'name')), id);
  };
  return (
    <div data-testid="home-category-strip" style={{ width: w, height: 0.48 * w, overflowX: 'auto', overflowY: 'hidden', display: 'flex' }}>
      {list?.map((row, i) => (
        <div
          key={i}
          data-testid="category-card"
          onClick={() => open(row)}
          style={{ flex: 'none', position: 'relative', margin, width: 0.3 * w, height: cardHeight, borderRadius: 10, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)', cursor: 'pointer' }}
        >
          <CachedImageView width={0.3 * w} height={cardHeight} url={textOf(rowValue(row, 'icon_url'))} priority={BELOW} />
          <div style={{ position: 'absolute', left: 0, bottom: 0, width: 0.3 * w, height: 30, background: 'rgba(255, 255, 255, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ ...ellipsis, maxWidth: '100%' }}>{textOf(rowValue(row, 'name'))}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

interface FloorProps {
  bgImg: string;
  btnImg: string;
  categoryCode: number;
  categoryName: string;
  dataList: Rows;
  leftImg: string;
  testId: string;
}

function CateAdItem({ row, context }: { row: JsonValue; context: BuildContext }): ReactNode {
  const s = useScreenUtil();
  const side = 0.24 * s.screenWidth;
  return (
    <div data-testid="floor-goods-tile" onClick={() => openGoods(context, rowValue(row, 'id'))} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
      <CachedImageView width={side} height={side} url={textOf(rowValue(row, 'pic_url'))} priority={BELOW} />
      <div style={{ width: side, background: '#ffffff' }}>
        <div style={{ ...ellipsis, color: '#000000', fontSize: 10 }}>{textOf(rowValue(row, 'name'))}</div>
        <div data-testid="floor-goods-price" style={{ ...ellipsis, color: RED, fontSize: 9 }}>
          {floorPriceText(rowValue(row, 'retail_price'))}
        </div>
      </div>
    </div>
  );
}

function CategoryFloor({ bgImg, btnImg, categoryCode, categoryName, dataList, leftImg, testId, context }: FloorProps & { context: BuildContext }): ReactNode {
  const s = useScreenUtil();
  const w = s.screenWidth;
  const boxHeight = 0.9 * w + 10;
  const contentTop = 0.2 * w;
  const leftWidth = 0.35 * w;
  const leftHeight = Math.min(boxHeight - contentTop, 0.8 * w);
  const columnGap = s.w(1);
  const cellWidth = (0.9 * w - leftWidth - columnGap) / 2;
  const cellHeight = cellWidth * ((0.4 * w + 55) / (0.4 * w));
  // The button keeps the proportions of its panel picture.
  const buttonWidth = leftWidth * (192 / 262);
  return (
    <div
      data-testid={testId}
      style={{ position: 'relative', width: 0.9 * w, height: boxHeight, margin: '30px auto 0', overflow: 'hidden', backgroundImage: `url(${assetUrl(bgImg)})`, backgroundSize: '100% 100%' }}
    >
      <div style={{ position: 'absolute', top: contentTop, left: 0, right: 0, bottom: 0, display: 'flex' }}>
        <div style={{ position: 'relative', flex: 'none', width: leftWidth, height: leftHeight, backgroundImage: `url(${assetUrl(leftImg)})`, backgroundSize: '100% 100%' }}>
          <img
            data-testid="floor-button"
            src={assetUrl(btnImg)}
            alt={categoryName}
            draggable={false}
            fetchPriority={BELOW}
            onClick={() => NavigatorUtils.goCategoryGoodsListPage(context, categoryName, categoryCode)}
            style={{ position: 'absolute', bottom: 0, left: (leftWidth - buttonWidth) / 2, width: buttonWidth, display: 'block', cursor: 'pointer' }}
          />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          {dataList && (
            <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap, rowGap: s.h(4), gridAutoRows: cellHeight }}>
              {dataList.map((row, i) => (
                <CateAdItem key={i} row={row} context={context} />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

const FLOORS: { key: FloorKey; categoryName: string; categoryCode: number; art: string }[] = [
  { key: 'feicui', categoryName: '原产翡翠', categoryCode: 1005000, art: 'feicui' },
  { key: 'wenwan', categoryName: '文玩饰品', categoryCode: 1005002, art: 'wenwan' },
  { key: 'yntc', categoryName: '云南特产', categoryCode: 1010000, art: 'yntc' },
  { key: 'dongnanya', categoryName: '东南亚特产', categoryCode: 1008000, art: 'dnytc' },
  { key: 'hongmu', categoryName: '红木家具', categoryCode: 1005001, art: 'hongmu' },
];

function HotGoodsItem({ row, context }: { row: JsonValue; context: BuildContext }): ReactNode {
  const s = useScreenUtil();
  const line: CSSProperties = { ...ellipsis, fontSize: s.sp(22), padding: '0 6px' };
  return (
    <div
      data-testid="hot-goods-tile"
      onClick={() => openGoods(context, rowValue(row, 'id'))}
      style={{ margin: 4, background: '#ffffff', borderRadius: 10, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)', cursor: 'pointer' }}
    >
      <img src={textOf(rowValue(row, 'pic_url'))} alt="" draggable={false} fetchPriority={BELOW} style={{ display: 'block', width: '100%', height: 0.4 * s.screenWidth, objectFit: 'fill' }} />
      <div style={{ ...line, fontWeight: 'bold', marginTop: 4 }}>热卖商品</div>
      <div style={line}>{textOf(rowValue(row, 'name'))}</div>
      <div data-testid="hot-goods-price" style={{ ...line, color: RED, fontWeight: 'bold' }}>
        {hotPriceText(rowValue(row, 'retail_price'))}
      </div>
    </div>
  );
}

function Renqitu({ list, context }: { list: Rows; context: BuildContext }): ReactNode {
  const s = useScreenUtil();
  const w = s.screenWidth;
  if (!list) return null;
  const cellHeight = (w / 2) * ((0.4 * w + 50) / (0.4 * w));
  return (
    <div data-testid="home-hot-goods" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: cellHeight }}>
      {list.map((row, i) => (
        <HotGoodsItem key={i} row={row} context={context} />
      ))}
    </div>
  );
}

// ---- The page ------------------------------------------------------------------------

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

/** The first tab: the shop's front, loaded once when it is created. */
export function HomePage({ onFirstScreen }: { onFirstScreen?: () => void } = {}): ReactNode {
  const context = useBuildContext();
  useScreenUtil();
  const { homeData, homeFailed, _retry, marqueeText, signGoodsList, hotGoodsList, floorLists, categoryList } = useHomePageState();
  const { belowBuilt, onBannerSettled } = useFirstScreen(homeData, homeFailed, onFirstScreen);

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
        <div data-testid="home-scroll" style={{ position: 'absolute', top: BAR_HEIGHT, left: 0, right: 0, bottom: 0, overflowX: 'hidden', overflowY: 'auto' }}>
          <ImgSwiper banner={homeData.banner ?? []} onFirstSettled={onBannerSettled} />
          <Marquee text={marqueeText} />
          <div data-testid="home-adbar" onClick={() => void context.navigator.push(<NewTrending />)} style={{ marginTop: 20, cursor: 'pointer' }}>
            {picture('images/adbar.png', { width: '100%' })}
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

/** The blocks below the first screen. */
function BelowScreen({
  context,
  categoryList,
  floorLists,
  hotGoodsList,
}: {
  context: BuildContext;
  categoryList: Rows;
  floorLists: Record<FloorKey, Rows>;
  hotGoodsList: Rows;
}): ReactNode {
  const w = useScreenUtil().screenWidth;
  return (
    <>
      <div data-testid="home-intro" onClick={() => NavigatorUtils.goAboutUs(context)} style={{ cursor: 'pointer' }}>
        {picture('images/orvel_intro.png', { width: '100%' }, BELOW)}
      </div>
      <CategoryCasual list={categoryList} context={context} />
      {FLOORS.map((f) => (
        <CategoryFloor
          key={f.key}
          testId={`home-floor-${f.key}`}
          categoryName={f.categoryName}
          categoryCode={f.categoryCode}
          dataList={floorLists[f.key]}
          bgImg={`images/${f.art}_ad_bg.png`}
          leftImg={`images/${f.art}_ad_left.png`}
          btnImg={`images/${f.art}_ad_btn.png`}
          context={context}
        />
      ))}
      <img data-testid="home-xunbao" src={`${settings().imageHost}/xunbao.png`} alt="" draggable={false} fetchPriority={BELOW} style={{ display: 'block', width: '100%' }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>{picture('images/cainixihuan.png', { width: 0.4 * w, height: 40 }, BELOW)}</div>
      <Renqitu list={hotGoodsList} context={context} />
    </>
  );
}
