import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MineService } from '../../service/mine_service';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import type { CollectEntity } from '../../entity/collect_entity';
import { useBuildContext, useRouteVisible } from '../../platform/navigator/build_context';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { ToastUtil } from '../../utils/toast_util';
import { useInFlight } from '../../utils/in_flight';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { confirmRemoval, GoodsGridBody, type GoodsTile, type GridLoad } from './goods_grid';
import { useReplyGate } from '../../service/page_request';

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
  const gate = useReplyGate();
  const removal = useInFlight();

  const _queryCollect = () => {
    // Only the latest load's answer is applied.
    const current = gate.begin();
    void mineService.queryCollect(
      { type, page, limit },
      (list) => {
        if (!current()) return;
        setCollectList((list ?? []).filter((r): r is Favourite => r !== null && r.valueId !== null));
        setLoad('done');
      },
      (message) => {
        if (!current()) return;
        ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
        setLoad('failed');
      },
    );
  };

  useEffect(() => {
    // The favourites are asked for with or without a login; the server answers for itself.
    void SharedPreferencesUtils.getToken().then(() => {
      if (gate.mounted()) _queryCollect();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The goods page toggles favourites too: coming back to this page shows the list as it is now,
  // so that a long press never sends a toggle for a favourite that is already gone.
  const visible = useRouteVisible();
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current && gate.mounted()) _queryCollect();
    wasVisible.current = visible;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const _itemClick = (goodsId: number) => NavigatorUtils.goGoodsDetails(context, goodsId);

  const _cancelCollect = (valueId: Favourite['valueId']) =>
    removal.run(() =>
      mineService.addOrDeleteCollect(
        { type, valueId },
        () => {
          if (!gate.mounted()) return;
          // By the goods id, not by where the tile stood when it was pressed.
          setCollectList((list) => list.filter((r) => r.valueId !== valueId));
        },
        (message) => {
          if (gate.mounted()) ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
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
