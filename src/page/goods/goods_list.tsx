/*
 * Loads one category's goods when the grid is mounted and draws them as tiles with picture, name
 * and price. The hook owns the list: its mount effect starts the request, the reply passes the
 * gate into state, and the resulting render replaces the placeholder with the grid. Taps travel
 * back through the hook, which turns the goods id into a navigation.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { GoodsService } from '../../service/goods_service';
import type { GoodsEntity } from '../../entity/goods_entity';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { textOf } from '../../utils/text_form';
import { assetUrl } from '../../utils/assets';
import { AppColors, cssColor } from '../../constant/colors';
import { useReplyGate } from '../../service/page_request';

/** The price line of a goods tile: "￥ " and the price as the text of a real number. */
export function goodsPriceText(goods: GoodsEntity): string {
  // A price of 99 gives "￥ 99.0" and 12.5 gives "￥ 12.5".
  return `￥ ${textOf(goods.retailPrice)}`;
}

/**
 * An empty goodsList stands for loading, failed and really empty alike, so the view shows the same
 * placeholder for all three.
 */
function useGoodsListState(categoryId: number) {
  const context = useBuildContext();
  // The initializer function runs once per mounted grid; passing a new instance directly would
  // construct one on every render.
  const [goodsService] = useState(() => new GoodsService());
  const [goodsList, setGoodsList] = useState<GoodsEntity[]>([]);
  const gate = useReplyGate();

  // Asks for page 1 with a limit of 100 and never for a later page. The goods arrive through the
  // callback rather than the promise, which serves only to catch a failure.
  const _getGoodsData = (id: number) => {
    void goodsService
      .getCategoryGoodsListData({ categoryId: id, page: 1, limit: 100 }, (list) => {
        // The gate is asked when the reply arrives, not when the request is sent, since the user
        // may have left the page in between.
        if (gate.mounted()) setGoodsList(list);
      })
      // A grid that could not load keeps its placeholder.
      .catch(() => undefined);
  };

  // A changed categoryId on a mounted grid does not reload it. To show another category the parent
  // has to mount a new instance, for example by giving it a different key.
  useEffect(() => {
    _getGoodsData(categoryId);
    console.log('GoodsList_initState');
    // The grid loads once per creation, with the id it was created with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _itemClick = (goods: GoodsEntity) => {
    // A record with a null id still gets a tile, but tapping it does nothing.
    if (goods.id !== null) NavigatorUtils.goGoodsDetails(context, Number(goods.id));
  };

  return { goodsList, _itemClick };
}

/** The goods of one category in a two-column grid; a tile opens the goods page. */
export function GoodsList({ categoryId }: { categoryId: number }): ReactNode {
  const s = useScreenUtil();
  const { goodsList, _itemClick } = useGoodsListState(categoryId);
  const W = s.screenWidth;

  // The key joins id and index, so repeated or null ids still give distinct keys. The tile's shape
  // follows the screen: at W = 360 the ratio is 165 / 210, so a column of (360 - 20 - 6) / 2 = 167
  // is about 212.5 high, of which 8 is the gap below, and the picture takes 0.4 * 360 = 144.
  const getItemView = (goods: GoodsEntity, index: number): ReactNode => (
    <div key={`${String(goods.id)}-${index}`} style={{ aspectRatio: `${W / 2 - 15} / ${W / 2 + 30}`, paddingBottom: 8, boxSizing: 'border-box', minWidth: 0 }}>
      <div
        role="button"
        data-testid="goods-tile"
        onClick={() => _itemClick(goods)}
        style={{ height: '100%', background: '#fff', borderRadius: 10, overflow: 'hidden', cursor: 'pointer', display: 'flex', flexDirection: 'column' }}
      >
        <img
          src={goods.picUrl ?? ''}
          alt=""
          style={{ width: '100%', height: 0.4 * W, objectFit: 'fill', display: 'block', flex: 'none', borderTopLeftRadius: 10, borderTopRightRadius: 10 }}
        />
        <div
          data-testid="goods-name"
          style={{ marginTop: 10, marginLeft: 5, fontSize: s.sp(22), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
        >
          {goods.name}
        </div>
        <div
          data-testid="goods-price"
          style={{ marginTop: 2, marginLeft: 5, fontSize: s.sp(22), fontWeight: 'bold', color: '#f44336', whiteSpace: 'nowrap', overflow: 'hidden' }}
        >
          {goodsPriceText(goods)}
        </div>
      </div>
    </div>
  );

  // The root fills its parent and scrolls by itself, so the parent must have a definite height.
  // The columns use minmax(0, 1fr) because a long unwrapped name would otherwise widen its column
  // instead of ending in an ellipsis.
  return (
    <div data-testid="goods-list" data-list-moves="" data-category-id={categoryId} style={{ height: '100%', overflowY: 'auto', background: '#eeeeee', padding: '10px 10px 0', boxSizing: 'border-box' }}>
      {goodsList.length > 0 ? (
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', columnGap: 6, rowGap: 0 }}>{goodsList.map(getItemView)}</div>
      ) : (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <img src={assetUrl('images/no_data.png')} alt="" style={{ width: 80, height: 80, display: 'block' }} />
          <span style={{ color: cssColor(AppColors.accent) }}>暂无数据</span>
        </div>
      )}
    </div>
  );
}
