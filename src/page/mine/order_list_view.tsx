import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { eventBus, RefreshEvent } from '../../event/refresh_event';
import { useEvent } from '../../event/use_event';
import type { OrderEntity } from '../../entity/order_entity';
import { MineService } from '../../service/mine_service';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { AppColors, cssColor } from '../../constant/colors';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { amountText, realTextOf, sumOf } from '../../utils/money';
import { integerOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { EmptyView } from '../../widgets/empty_view';
import { NetWorkErrorView } from '../../widgets/network_error';
import { DIM_TEXT, OrderGoodsRow, type OrderLineLook } from './order_goods_row';
import { useReplyGate } from '../../service/page_request';
import { CardActionAreaDiv, CardView, svgIcon } from '../../widgets/static_controls';

type Order = OrderEntity.ListData;
type GoodsLine = OrderEntity.GoodsList;

/** What sets one order list apart from the others. */
export interface OrderListKind {
  /** Names the page in tests and diagnostics. */
  name: string;
  title: string;
  /** The orders of one status; none asks for all orders. */
  showType?: number;
  look: Exclude<OrderLineLook, 'detail'>;
  /**
   * Opens an order's detail page. A list that waits hands back what the page popped with, and
   * loads again when that is true; a list that does not wait hands back nothing.
   */
  open: (context: BuildContext, orderId: number) => Promise<unknown> | void;
  /** Starts loading the code of a detail page that opens through the router, ahead of the first tap. */
  preload?: () => unknown;
  /** Shows the order's status text under the totals. */
  statusLine?: boolean;
}

/** The goods count of an order: the sum of the quantities of its lines, not the number of lines. */
export function goodNumber(order: Pick<Order, 'goodsList'>): string {
  return amountText(sumOf((order.goodsList ?? []).map((l) => l?.number ?? 0)));
}

/** The footer of a card: "共计3件商品，合计¥25.0". */
export function orderTotalText(order: Pick<Order, 'goodsList' | 'actualPrice'>): string {
  return `共计${goodNumber(order)}件商品，合计¥${realTextOf(order.actualPrice)}`;
}

type Load = 'pending' | 'done' | 'failed';

function useOrderListState(kind: OrderListKind) {
  const context = useBuildContext();
  const [mineService] = useState(() => new MineService());
  const page = 1;
  const limit = 10;
  const [orderList, setOrderList] = useState<Order[]>([]);
  const [load, setLoad] = useState<Load>('pending');
  const gate = useReplyGate();

  const _orderData = () => {
    // Only the answer of the latest request is applied.
    const current = gate.begin();
    const parameters = kind.showType === undefined ? { page, limit } : { page, limit, showType: kind.showType };
    void mineService.queryOrder(
      parameters,
      (list) => {
        if (!current()) return;
        // Drawn in a transition: ten cards are built without holding the phone in one long task.
        startTransition(() => {
          setOrderList((list ?? []).filter((r): r is Order => r !== null));
          setLoad('done');
        });
      },
      (message) => {
        if (!current()) return;
        ToastUtil.showToast(message ?? NETWORK_ERROR_TEXT);
        // Cards already on screen stay below the toast.
        setLoad((was) => (was === 'done' ? was : 'failed'));
      },
    );
  };

  useEffect(() => {
    // Sent with or without a login: the server answers for itself.
    _orderData();
    kind.preload?.();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // An order changed on a page above (a cancel that went on after its page was left included).
  useEvent(eventBus, RefreshEvent, () => {
    if (gate.mounted()) _orderData();
  });

  const _goOrderDetail = async (id: Order['id']) => {
    const orderId = integerOf(id);
    if (orderId === null) return;
    const unchanged = gate.still();
    const result = await kind.open(context, orderId);
    // A list that loaded again meanwhile already shows the change.
    if (result === true && unchanged()) _orderData();
  };

  return { orderList, load, _orderData, _goOrderDetail };
}

const SHOP_PATH = 'M16 6V4c0-1.11-.89-2-2-2h-4c-1.11 0-2 .89-2 2v2H2v13c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6zm-6-2h4v2h-4zM9 18V9l7.5 4z';
const CHEVRON_RIGHT_PATH = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

function OrderCard({ order, kind, onTap }: { order: Order; kind: OrderListKind; onTap: () => void }): ReactNode {
  const s = useScreenUtil();
  const lines = (order.goodsList ?? []).filter((l): l is GoodsLine => l !== null);
  return (
    <CardView data-testid="order-card" style={{ marginBottom: s.w(20), flex: 'none', fontSize: 14 }}>
      <CardActionAreaDiv onClick={onTap} style={{ padding: s.w(20), boxSizing: 'border-box' }}>
        <div style={{ height: s.h(80), display: 'flex', alignItems: 'center', gap: s.w(10) }}>
          {svgIcon(SHOP_PATH, { fontSize: s.w(60), color: cssColor(AppColors.accent), flex: 'none' })}
          <span style={{ fontSize: s.sp(26), color: DIM_TEXT, flex: 'none' }}>禾岚商城</span>
          <span data-testid="order-sn" style={{ flex: 1, minWidth: 0, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            订单编号：{order.orderSn ?? ''}
          </span>
          {svgIcon(CHEVRON_RIGHT_PATH, { fontSize: s.w(40), color: '#d6d6d6', flex: 'none' })}
        </div>
        {lines.map((line, i) => (
          <OrderGoodsRow key={String(line.id ?? `at${i}`)} line={line} look={kind.look} />
        ))}
        <div data-testid="order-total" style={{ textAlign: 'right', marginTop: s.h(10) }}>
          {orderTotalText(order)}
        </div>
        {kind.statusLine && (
          <div data-testid="order-status" style={{ marginTop: s.h(10) }}>
            状态:{order.orderStatusText ?? ''}
          </div>
        )}
      </CardActionAreaDiv>
    </CardView>
  );
}

/** A list of the user's orders as cards; a tap on a card opens its detail page. */
export function OrderListPage({ kind }: { kind: OrderListKind }): ReactNode {
  const s = useScreenUtil();
  const { orderList, load, _orderData, _goOrderDetail } = useOrderListState(kind);
  let body: ReactNode;
  if (orderList.length > 0) {
    body = orderList.map((order, i) => (
      <OrderCard key={String(order.id ?? `at${i}`)} order={order} kind={kind} onTap={() => void _goOrderDetail(order.id)} />
    ));
  } else if (load === 'failed') {
    body = <NetWorkErrorView callback={_orderData} />;
  } else {
    body = <EmptyView />;
  }
  return (
    <div data-testid="order-list-page" data-list={kind.name} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: kind.title, centerTitle: true })}
      <div data-testid="order-list" data-list-moves="" style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: s.w(20), boxSizing: 'border-box', display: 'flex', flexDirection: 'column' }}>
        {body}
      </div>
    </div>
  );
}
