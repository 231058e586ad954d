/*
 * Draws a page that finds goods by keyword: a search field, a sort bar and a three-column grid of
 * hits. The hook keeps the keyword, the sort settings and the last accepted list, while the
 * component draws them and hands taps back. Submitting the field or tapping a sort control leads
 * to the same request, built from the settings at that moment. A new session begins before each
 * request goes out, so an answer counts only while no newer search has begun.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import SearchIcon from '@mui/icons-material/Search';
import ArrowDropUp from '@mui/icons-material/ArrowDropUp';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import { GoodsService } from '../../service/goods_service';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import type { GoodsEntity } from '../../entity/goods_entity';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { setStatusBarStyle } from '../../platform/status_bar';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { ToastUtil } from '../../utils/toast_util';
import { Common } from '../../utils/common';
import { textOf } from '../../utils/text_form';
import { AppColors, cssColor } from '../../constant/colors';
import { EmptyView } from '../../widgets/empty_view';
import { CachedImageView } from '../../widgets/cached_image';
import { useReplyGate } from '../../service/page_request';

export type SortKey = 'name' | 'retail_price';
export type SortOrder = 'asc' | 'desc';

/** The price line of a hit: "¥" and the price as the text of a real number. */
export function hitPriceText(goods: GoodsEntity): string {
  return `¥${textOf(goods.retailPrice)}`;
}

const HEAD_COLOR = Common.hexColor(0x7c1823);

function useSearchGoodsViewState() {
  const context = useBuildContext();
  // The initializer function runs on the first render only, so one service object lasts as long as
  // the page.
  const [goodsService] = useState(() => new GoodsService());
  const [keyword, setKeyword] = useState('');
  // Null until a first search succeeds; an empty list is a search without hits. Both show the
  // empty view.
  const [goodsList, setGoodsList] = useState<GoodsEntity[] | null>(null);
  const keywordField = useRef<HTMLInputElement>(null);
  // The order settings stay for every later search; a control sets them and searches at once.
  const sort = useRef<SortKey>('name');
  const order = useRef<SortOrder>('asc');
  // Page and limit do not change here, so a search asks for at most ten goods and scrolling loads
  // no more.
  const page = 1;
  const limit = 10;
  // Each search is a session: only the latest one's reply is shown.
  const gate = useReplyGate();

  const _sort = () => {
    keywordField.current?.blur();
    // Begin before sending: from here on replies to earlier searches are stale, and both callbacks
    // ask `current` before they touch the page.
    const current = gate.begin();
    void goodsService.getCategoryGoodsListData(
      { keyword, page, limit, sort: sort.current, order: order.current },
      (list) => {
        // The old list stays in view until this point, and a failed search leaves it there too.
        if (current()) setGoodsList(list);
      },
      {
        onFail: (message) => {
          if (current()) ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
        },
      },
    );
  };

  const _comprehensive = () => {
    // Both refs are set before `_sort` reads them in the same call; state would still give that
    // call the previous order. The page starts with names ascending, while this control asks for
    // them descending.
    sort.current = 'name';
    order.current = 'desc';
    _sort();
  };

  const _priveSort = (direction: number) => {
    sort.current = 'retail_price';
    // Only 1 means ascending; the down arrow passes 2, and any other number would sort descending
    // as well.
    order.current = direction === 1 ? 'asc' : 'desc';
    _sort();
  };

  const _goGooodsDetail = (goodsId: number) => NavigatorUtils.goGoodsDetails(context, goodsId);

  return { keyword, setKeyword, keywordField, goodsList, _sort, _comprehensive, _priveSort, _goGooodsDetail };
}

/** Goods by keyword, ordered by name or by price. */
export function SearchGoodsView(): ReactNode {
  const s = useScreenUtil();
  const state = useSearchGoodsViewState();
  const { goodsList, _goGooodsDetail } = state;

  // Every build asks for light icons on the accent colour; leaving the page keeps them.
  useEffect(() => {
    setStatusBarStyle({ color: AppColors.accent, lightIcons: true });
  });

  const W = s.screenWidth;
  const columnGap = s.w(10);
  // Three columns share what is left after the 5px padding on both sides and two gaps: with a
  // width of 390 and a gap of 5 it is (390 - 10 - 10) / 3, about 123.3.
  const cellWidth = (W - 10 - 2 * columnGap) / 3;

  // The index in the key keeps hits with equal or null ids apart. A hit with a null id ignores
  // taps. The cell's shape follows the screen: a width of 390 gives 130 / 175, and content that
  // does not fit is cut off.
  const getGoodsItemView = (goods: GoodsEntity, index: number): ReactNode => (
    <div
      key={`${String(goods.id)}-${index}`}
      role="button"
      data-testid="search-hit"
      onClick={() => goods.id !== null && _goGooodsDetail(Number(goods.id))}
      style={{ aspectRatio: `${W / 3} / ${W / 3 + 45}`, minWidth: 0, overflow: 'hidden', cursor: 'pointer' }}
    >
      <CachedImageView width={cellWidth} height={s.h(200)} url={goods.picUrl ?? ''} />
      <div data-testid="search-hit-name" style={{ marginTop: s.h(10), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {goods.name}
      </div>
      <div data-testid="search-hit-price" style={{ marginTop: s.h(10), whiteSpace: 'nowrap', overflow: 'hidden', color: cssColor(AppColors.accent) }}>
        {hitPriceText(goods)}
      </div>
    </div>
  );

  // The left half is one control; in the right half only the two arrows react, not the word beside
  // them.
  const _sortView = (): ReactNode => {
    const arrow = (label: string, onTap: () => void, icon: ReactNode) => (
      <div role="button" aria-label={label} onClick={onTap} style={{ height: s.h(50), display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        {icon}
      </div>
    );
    return (
      <div data-testid="sort-bar" style={{ height: s.h(100), display: 'flex', flex: 'none' }}>
        <div
          role="button"
          onClick={state._comprehensive}
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', borderRight: `1px solid ${cssColor(AppColors.accent)}`, cursor: 'pointer' }}
        >
          综合
        </div>
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span>价格</span>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            {arrow('price up', () => state._priveSort(1), <ArrowDropUp fontSize="small" />)}
            {arrow('price down', () => state._priveSort(2), <ArrowDropDown fontSize="small" />)}
          </div>
        </div>
      </div>
    );
  };

  return (
    <div
      data-testid="search-goods"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', paddingTop: 'env(safe-area-inset-top)', boxSizing: 'border-box', background: '#fff' }}
    >
      <div style={{ height: s.h(100), flex: 'none', background: cssColor(HEAD_COLOR), display: 'flex', alignItems: 'center', padding: `0 ${s.w(30)}px` }}>
        <form
          role="search"
          onSubmit={(e) => {
            // Enter in the field submits the form; without this the browser would carry out its
            // own submit and load the page anew.
            e.preventDefault();
            state._sort();
          }}
          style={{ flex: 1, height: s.h(64), background: '#fff', borderRadius: s.w(40), display: 'flex', alignItems: 'center', padding: `0 ${s.w(20)}px` }}
        >
          <SearchIcon style={{ color: cssColor(HEAD_COLOR), flex: 'none' }} />
          <input
            ref={state.keywordField}
            type="search"
            enterKeyHint="search"
            aria-label="keyword"
            placeholder="请输入关键词"
            value={state.keyword}
            onChange={(e) => state.setKeyword(e.target.value)}
            style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', fontSize: 14, marginLeft: 8 }}
          />
        </form>
      </div>
      {_sortView()}
      <div style={{ height: s.h(10), flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, padding: '0 5px', overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {!goodsList || goodsList.length === 0 ? (
          <EmptyView />
        ) : (
          <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', columnGap, rowGap: s.h(10), alignContent: 'start' }}>
            {goodsList.map(getGoodsItemView)}
          </div>
        )}
      </div>
    </div>
  );
}
