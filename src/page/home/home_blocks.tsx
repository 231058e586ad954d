/*
 * Draws the home page's blocks from the props handed down by the page; no block here holds state
 * or asks for data. Rows from the data API stay raw JSON and are read where they are drawn,
 * through `rowValue` and then `textOf` or `integerOf`, so an odd row gives odd text or a dead tap
 * rather than a broken page. Sizes come from the screen width by way of `useScreenUtil`, and taps
 * leave through the `context` passed in. The bar, banner, headline and sign floor form the first
 * screen, while `BelowScreen` gathers the remaining blocks so that the page can build them later.
 */
import type { CSSProperties, ReactNode } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import { cssColor } from '../../constant/colors';
import type { OrvelBanner } from '../../entity/home_entity';
import type { BuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { assetUrl } from '../../utils/assets';
import type { JsonValue } from '../../utils/json_codec';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { integerOf, textOf } from '../../utils/text_form';
import { CachedImageView } from '../../widgets/cached_image';
import { stackedClass } from '../../widgets/stacked';
import { HomeTrendingItem } from '../../widgets/home_widget/home_trending_item';
import { MarqueeText } from '../../widgets/marquee_text';
import { CategoryView } from '../category/category';
import { SwiperView } from './swiper_view';
import { floorPriceText, hotPriceText, rowValue, type FloorKey, type Rows } from './home_replies';

// The blocks of the home page, from the bar over it to the popular goods at its foot.

const RED = cssColor(0xfff44336);
/**
 * Pixels, not scaled with the screen. The page places its scrolling area at this same offset, so
 * the bar and the content under it stay in step when the value changes.
 */
export const BAR_HEIGHT = 90;

/**
 * Shared by the floor tiles and the hot goods tiles. The id comes from an unchecked row, so a tap
 * on a row without a usable integer id does nothing instead of opening a details page for no
 * goods.
 */
function openGoods(context: BuildContext, id: JsonValue | undefined): void {
  const goodsId = integerOf(id);
  // Compared with null rather than tested for truth, so an id of 0 would still open its page.
  if (goodsId !== null) NavigatorUtils.goGoodsDetails(context, goodsId);
}

/**
 * One-line text cut with dots. The three properties work together and need a bounded width, which
 * is why its users also set a `width`, a `maxWidth` or sit in a grid cell.
 */
const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

// Pictures below the first screen are fetched after those on it, the banner above all.
const BELOW = 'low';

// The app's own pictures are given their proportions (aspectRatio) up front, so that the page
// does not move when they arrive.
export function picture(name: string, style: CSSProperties = {}, priority?: typeof BELOW): ReactNode {
  // The caller's style is spread last and can override `display`. Block display keeps the small
  // gap under inline images out of the layout. Without a `priority` the attribute is left off and
  // the browser decides for itself.
  return <img src={assetUrl(name)} alt="" draggable={false} fetchPriority={priority} style={{ display: 'block', ...style }} />;
}

/** The bar over the page; without a context (a copy drawn out of sight) its taps do nothing. */
export function AppBar({ context }: { context: BuildContext | null }): ReactNode {
  const s = useScreenUtil();
  // With a null context the expression stops at `context` and nothing is opened; the category icon
  // gets the same effect from its optional chaining.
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

/**
 * The banner under its frame. `onFirstSettled` is handed through to the swiper, and the page uses
 * that signal to decide when the blocks below may be built, so dropping it would leave them
 * waiting for the page's timeout.
 */
export function ImgSwiper({ banner, onFirstSettled }: { banner: (OrvelBanner | null)[]; onFirstSettled: () => void }): ReactNode {
  const s = useScreenUtil();
  // The height follows from the width alone: a screen 375 wide gives 231.75. The block therefore
  // has its full size before a picture arrives, and nothing under it moves.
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

/**
 * The headline strip. `text` is empty until the reply comes and then grows piece by piece; the
 * strip keeps its height of 50 meanwhile. Label and text share the width 1 to 3, and `minWidth: 0`
 * lets the text part stay narrower than its long line instead of pushing the label aside.
 */
export function Marquee({ text }: { text: string }): ReactNode {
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

/**
 * Goods in two columns. The outer box takes 0.7 of the screen width in height even while `list` is
 * null, so the blocks under it keep their place when the goods arrive; whatever does not fit in
 * that height is cut off.
 */
export function SignFloor({ list }: { list: Rows }): ReactNode {
  const s = useScreenUtil();
  const w = s.screenWidth;
  const gap = s.w(9);
  const c = (w - 30) / 2;
  // Column width times a ratio that rises with the screen. With w = 375 and a gap of 5, c is
  // 172.5, the ratio 172.5 / 272.5 = 0.633 and the cell 185 * 0.633 = 117 high. Two rows take 234
  // of the 262.5 available, enough for the four goods the page asks for; a third row would be cut.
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

/**
 * A strip of category cards that scrolls sideways. Its height is reserved while the list is null.
 * Cards are `flex: none`, since otherwise they would shrink to fit the screen and there would be
 * nothing to scroll.
 */
function CategoryCasual({ list, context }: { list: Rows; context: BuildContext }): ReactNode {
  const s = useScreenUtil();
  const w = s.screenWidth;
  const margin = 4;
  // The margin above and below is taken off so that card and margins fill the strip exactly: for w
  // = 375 the strip is 180 and the card 172.
  const cardHeight = 0.48 * w - 2 * margin;
  // The row's id chooses the goods list and its name is passed along with it. A row whose id is no
  // integer ignores the tap, while a missing name does not stop it.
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
          className={stackedClass()}
          style={{ flex: 'none', margin, width: 0.3 * w, height: cardHeight, borderRadius: 10, overflow: 'hidden', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)', cursor: 'pointer' }}
        >
          <CachedImageView width={0.3 * w} height={cardHeight} url={textOf(rowValue(row, 'icon_url'))} priority={BELOW} />
          <div style={{ alignSelf: 'end', width: 0.3 * w, height: 30, background: 'rgba(255, 255, 255, 0.6)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span style={{ ...ellipsis, maxWidth: '100%' }}>{textOf(rowValue(row, 'name'))}</span>
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * What sets one floor apart from another. The three picture names are asset names that go through
 * `assetUrl`; the context is added separately by `CategoryFloor`.
 */
interface FloorProps {
  bgImg: string;
  btnImg: string;
  /**
   * Handed to the category goods list page in the same place as the id of a category card.
   */
  categoryCode: number;
  categoryName: string;
  /**
   * Null leaves the floor's background, side panel and button standing, with no goods beside them.
   */
  dataList: Rows;
  leftImg: string;
  testId: string;
}

/**
 * One goods tile of a floor: a square picture with name and price under it, both held to the
 * picture's width so that a long name is cut instead of widening the column.
 */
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

/**
 * A category floor: a panel with a button on the left and a two-column goods grid on the right,
 * over one background picture. All measures derive from the screen width, so the box has its final
 * size before any goods come, and rows that exceed it are hidden.
 */
function CategoryFloor({ bgImg, btnImg, categoryCode, categoryName, dataList, leftImg, testId, context }: FloorProps & { context: BuildContext }): ReactNode {
  const s = useScreenUtil();
  const w = s.screenWidth;
  const boxHeight = 0.9 * w + 10;
  // Room for the heading part of the background. It is applied as top padding inside a
  // `border-box`, so it counts within `boxHeight`: at w = 375 the box is 347.5, the padding 75 and
  // the content 272.5.
  const contentTop = 0.2 * w;
  const leftWidth = 0.35 * w;
  // The content height is 0.7 * w + 10, which is the smaller value on screens wider than 100; at
  // 375 it is 272.5 against 300.
  const leftHeight = Math.min(boxHeight - contentTop, 0.8 * w);
  const columnGap = s.w(1);
  // Repeats what the two `1fr` columns work out to, because the row height needs the number: with
  // w = 375 and a gap of 1 it is (337.5 - 131.25 - 1) / 2 = 102.6. A change to the panel or box
  // width must be made here too.
  const cellWidth = (0.9 * w - leftWidth - columnGap) / 2;
  // The extra 55 leaves room for the text under the picture. At w = 375 the factor is 205 / 150,
  // so a cell 102.6 wide becomes about 140 high.
  const cellHeight = cellWidth * ((0.4 * w + 55) / (0.4 * w));
  // The button keeps the proportions of its panel picture.
  const buttonWidth = leftWidth * (192 / 262);
  return (
    <div
      data-testid={testId}
      style={{ boxSizing: 'border-box', width: 0.9 * w, height: boxHeight, margin: '30px auto 0', paddingTop: contentTop, overflow: 'hidden', backgroundImage: `url(${assetUrl(bgImg)})`, backgroundSize: '100% 100%' }}
    >
      <div style={{ height: boxHeight - contentTop, display: 'flex' }}>
        <div style={{ flex: 'none', width: leftWidth, height: leftHeight, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', backgroundImage: `url(${assetUrl(leftImg)})`, backgroundSize: '100% 100%' }}>
          <img
            data-testid="floor-button"
            src={assetUrl(btnImg)}
            alt={categoryName}
            draggable={false}
            fetchPriority={BELOW}
            onClick={() => NavigatorUtils.goCategoryGoodsListPage(context, categoryName, categoryCode)}
            style={{ flex: 'none', marginLeft: (leftWidth - buttonWidth) / 2, width: buttonWidth, display: 'block', cursor: 'pointer' }}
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

/**
 * The array order is the order on the page, which differs from that of `FLOOR_KEYS`. `key` picks
 * the rows out of the reply and `art` the picture files, and the two are not interchangeable: the
 * floor `dongnanya` uses `images/dnytc_ad_bg.png`.
 */
const FLOORS: { key: FloorKey; categoryName: string; categoryCode: number; art: string }[] = [
  { key: 'feicui', categoryName: '原产翡翠', categoryCode: 1005000, art: 'feicui' },
  { key: 'wenwan', categoryName: '文玩饰品', categoryCode: 1005002, art: 'wenwan' },
  { key: 'yntc', categoryName: '云南特产', categoryCode: 1010000, art: 'yntc' },
  { key: 'dongnanya', categoryName: '东南亚特产', categoryCode: 1008000, art: 'dnytc' },
  { key: 'hongmu', categoryName: '红木家具', categoryCode: 1005001, art: 'hongmu' },
];

/**
 * A hot goods tile. The picture is stretched to the tile's width and a fixed 0.4 of the screen
 * width in height, so tiles stay level whatever the picture's own proportions.
 */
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

/**
 * The popular goods grid. Unlike the sign floor it reserves no space before its list arrives; as
 * the last block it has nothing under it to push down.
 */
function Renqitu({ list, context }: { list: Rows; context: BuildContext }): ReactNode {
  const s = useScreenUtil();
  const w = s.screenWidth;
  // Comes after the hook, which has to run on every render, also on those that draw nothing. An
  // empty list passes this test and gives an empty grid.
  if (!list) return null;
  // Half the screen width, made taller by room for the text lines: at w = 375 it is 187.5 * 200 /
  // 150 = 250, of which the picture takes 150 and the tile's margins 8.
  const cellHeight = (w / 2) * ((0.4 * w + 50) / (0.4 * w));
  return (
    <div data-testid="home-hot-goods" style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: cellHeight }}>
      {list.map((row, i) => (
        <HotGoodsItem key={i} row={row} context={context} />
      ))}
    </div>
  );
}

/** The blocks below the first screen. */
export function BelowScreen({
  context,
  categoryList,
  floorLists,
  hotGoodsList,
}: {
  /**
   * Not nullable here, unlike in `AppBar`: the copy drawn out of sight does not include these
   * blocks.
   */
  context: BuildContext;
  categoryList: Rows;
  /**
   * Holds an entry for each floor key from the start, null until the reply, so the floors can be
   * drawn before their goods are known.
   */
  floorLists: Record<FloorKey, Rows>;
  hotGoodsList: Rows;
}): ReactNode {
  const w = useScreenUtil().screenWidth;
  return (
    <>
      <div data-testid="home-intro" onClick={() => NavigatorUtils.goAboutUs(context)} style={{ cursor: 'pointer' }}>
        {picture('images/orvel_intro.png', { width: '100%', aspectRatio: '750 / 300' }, BELOW)}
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
