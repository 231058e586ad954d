import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { MineService } from '../../service/mine_service';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import type { CollectEntity } from '../../entity/collect_entity';
import { RouteVisibleContext, useBuildContext } from '../../platform/navigator/build_context';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { ToastUtil } from '../../utils/toast_util';
import { useInFlight } from '../../utils/in_flight';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { confirmRemoval, GoodsGridBody, type GoodsTile, type GridLoad } from './goods_grid';

type Favourite = CollectEntity.ListData;

const tileOf = (record: Favourite): GoodsTile => ({
  key: String(record.valueId),
  picUrl: record.picUrl,
  name: record.name,
  retailPrice: record.retailPrice,
});

function useCollectViewState() {
  const context = useBuildContext();
  const [mineService] = useState(() => new MineService());
  const page = 1;
  const limit = 10;
  const type = 0;
  const [collectList, setCollectList] = useState<Favourite[]>([]);
  const [load, setLoad] = useState<GridLoad>('pending');
  const mounted = useRef(false);
  const removal = useInFlight();
  // Each load gets a number, so that only the latest one's answer is applied.
  const loadCount = useRef(0);

  const _queryCollect = () => {
    const n = ++loadCount.current;
    void mineService.queryCollect(
      { type, page, limit },
      (list) => {
        if (!mounted.current || n !== loadCount.current) return;
        setCollectList((list ?? []).filter((r): r is Favourite => r !== null && r.valueId !== null));
        setLoad('done');
      },
      (message) => {
        if (!mounted.current || n !== loadCount.current) return;
        ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
        setLoad('failed');
      },
    );
  };

  useEffect(() => {
    mounted.current = true;
    // The favourites are asked for with or without a login; the server answers for itself.
    void SharedPreferencesUtils.getToken().then(() => {
      if (mounted.current) _queryCollect();
    });
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The goods page toggles favourites too: coming back to this page shows the list as it is now,
  // so that a long press never sends a toggle for a favourite that is already gone.
  const visible = useContext(RouteVisibleContext);
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current && mounted.current) _queryCollect();
    wasVisible.current = visible;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const _itemClick = (goodsId: number) => NavigatorUtils.goGoodsDetails(context, goodsId);

  const _cancelCollect = (valueId: Favourite['valueId']) =>
    removal.run(() =>
      mineService.addOrDeleteCollect(
        { type, valueId },
        () => {
          if (!mounted.current) return;
          // By the goods id, not by where the tile stood when it was pressed.
          setCollectList((list) => list.filter((r) => r.valueId !== valueId));
        },
        (message) => {
          if (mounted.current) ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
        },
      ),
    );

  const _showDeleteDialog = async (record: Favourite) => {
    if (await confirmRemoval(context, '是否确定取消收藏此商品?')) await _cancelCollect(record.valueId);
  };

  return { collectList, load, _queryCollect, _itemClick, _showDeleteDialog };
}

/** The signed-in user's favourite goods. */
export function CollectView(): ReactNode {
  const { collectList, load, _queryCollect, _itemClick, _showDeleteDialog } = useCollectViewState();
  const byKey = (tile: GoodsTile) => collectList.find((r) => String(r.valueId) === tile.key);
  return (
    <div data-testid="collect-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '我的收藏', centerTitle: true })}
      <GoodsGridBody
        tiles={collectList.map(tileOf)}
        load={load}
        onRetry={_queryCollect}
        onTap={(tile) => {
          const r = byKey(tile);
          if (r) _itemClick(Number(r.valueId));
        }}
        onLongPress={(tile) => {
          const r = byKey(tile);
          if (r) void _showDeleteDialog(r);
        }}
      />
    </div>
  );
}
