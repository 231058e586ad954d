import { useEffect, useRef, useState, type ReactNode } from 'react';
import { MineService } from '../../service/mine_service';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import type { FootprintEntity } from '../../entity/footprint_entity';
import { useBuildContext, useRouteVisible } from '../../platform/navigator/build_context';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { ToastUtil } from '../../utils/toast_util';
import { useInFlight } from '../../utils/in_flight';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { confirmRemoval, GoodsGridBody, type GoodsTile, type GridLoad } from './goods_grid';
import { useReplyGate } from '../../service/page_request';

type Footprint = FootprintEntity.ListData;

const tileOf = (record: Footprint): GoodsTile => ({
  key: String(record.id),
  picUrl: record.picUrl,
  name: record.name,
  retailPrice: record.retailPrice,
});

function useFootprintViewState() {
  const context = useBuildContext();
  const page = 1;
  const limit = 10;
  const [footprintList, setFootprintList] = useState<Footprint[]>([]);
  const [mineService] = useState(() => new MineService());
  const [load, setLoad] = useState<GridLoad>('pending');
  const gate = useReplyGate();
  const removal = useInFlight();

  const _getFootprintData = async () => {
    // Only the latest load's answer is applied.
    const current = gate.begin();
    setLoad('pending');
    const userId = await SharedPreferencesUtils.getUserID();
    if (!current()) return;
    if (typeof userId !== 'number' && typeof userId !== 'bigint') {
      // A login without its user id cannot ask for its history.
      setLoad('done');
      return;
    }
    await mineService.footPrint(
      { page, limit, user_id: userId },
      (list) => {
        if (!current()) return;
        const records = (list ?? []).filter((r): r is Footprint => r !== null && r.id !== null);
        // An empty answer leaves the grid as it was.
        if (records.length > 0) setFootprintList(records);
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
    void SharedPreferencesUtils.getToken().then((token) => {
      if (gate.mounted() && token) void _getFootprintData();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A goods page opened from here files its visit again under a new id: coming back shows the
  // history as it is now, so that a long press removes an entry that still exists.
  const visible = useRouteVisible();
  const wasVisible = useRef(visible);
  useEffect(() => {
    if (visible && !wasVisible.current && gate.mounted()) {
      void SharedPreferencesUtils.getToken().then((token) => {
        if (gate.mounted() && token) void _getFootprintData();
      });
    }
    wasVisible.current = visible;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const _itemClick = (goodsId: number) => NavigatorUtils.goGoodsDetails(context, goodsId);

  const _deleteFootprint = (id: Footprint['id']) =>
    removal.run(() =>
      mineService.deleteFootPrint(
        { id },
        () => {
          // By the entry's id, not by where its tile stood when it was pressed.
          if (gate.mounted()) setFootprintList((list) => list.filter((r) => r.id !== id));
        },
        (message) => {
          if (gate.mounted()) ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
        },
      ),
    );

  const _showDeleteDialog = async (record: Footprint) => {
    if (await confirmRemoval(context, '是否确定删除此条浏览记录?')) await _deleteFootprint(record.id);
  };

  return { footprintList, load, _getFootprintData, _itemClick, _showDeleteDialog };
}

/** The goods the signed-in user has looked at. */
export function FootprintView(): ReactNode {
  const { footprintList, load, _getFootprintData, _itemClick, _showDeleteDialog } = useFootprintViewState();
  const byKey = (tile: GoodsTile) => footprintList.find((r) => String(r.id) === tile.key);
  return (
    <div data-testid="footprint-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '我的足迹', centerTitle: true })}
      <GoodsGridBody
        tiles={footprintList.map(tileOf)}
        load={load}
        onRetry={() => void _getFootprintData()}
        onTap={(tile) => {
          const r = byKey(tile);
          if (r && r.goodsId !== null) _itemClick(Number(r.goodsId));
        }}
        onLongPress={(tile) => {
          const r = byKey(tile);
          if (r) void _showDeleteDialog(r);
        }}
      />
    </div>
  );
}
