import { memo, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { OrderDetailEntity, type OrderGoods } from '../../entity/order_detail_entity';
import type { handleOptionKeys } from '../../entity/handle_option_keys';
import { MineService } from '../../service/mine_service';
import { RequestFailure, serviceValue, usePageRequest, useReplyGate } from '../../service/page_request';
import { AppColors, cssColor, type Color } from '../../constant/colors';
import type { BuildContext } from '../../platform/navigator/build_context';
import { showConfirmDialog } from '../../platform/navigator/popups';
import { ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { DividerLineView } from '../../widgets/divider_line';
import { ItemTextView } from '../../widgets/item_text';
import { LoadingDialog } from '../../widgets/loading_dialog';
import { NetWorkErrorView } from '../../widgets/network_error';
import { DIM_TEXT, OrderGoodsRow, priceText } from './order_goods_row';

// The body that every order detail page shows: the order, its goods, the consignee, the four
// sums, and the page's own strip of buttons.

export type DetailLoad = { state: 'loading' } | { state: 'shown'; detail: OrderDetailEntity } | { state: 'failed' };

/** An action the server may allow on an order, by its "handleOption" flag. */
export type OrderAction = keyof typeof handleOptionKeys;

/** Whether the order's own flags allow an action; no flag is no. */
export function allows(detail: OrderDetailEntity, action: OrderAction): boolean {
  return detail.orderInfo?.handleOption?.[action] === true;
}

/**
 * Loads an order's detail once when the page opens; a failed load can be tried again. A reply
 * without the order's information is no detail.
 */
export function useOrderDetailLoad(orderId: number) {
  const [mineService] = useState(() => new MineService());
  const gate = useReplyGate();
  const request = usePageRequest(
    async () => {
      const detail = await serviceValue<OrderDetailEntity>((onSuccess, onFail) => mineService.queryOrderDetail({ orderId }, onSuccess, onFail));
      if (!detail.orderInfo) throw new RequestFailure();
      return detail;
    },
    { toast: false, drawInSlices: true },
  );
  // A load on its way hides the detail shown before it.
  const load: DetailLoad = request.loading
    ? { state: 'loading' }
    : request.failed || request.value === null
      ? { state: 'failed' }
      : { state: 'shown', detail: request.value };

  return { load, _queryOrderDetail: request.retry, mounted: gate.mounted };
}

/** One button of a detail page's strip. */
export interface StripButton {
  label: string;
  color?: Color;
  onTap: () => void;
}

/** Asked after a cancelled order's balance refund did not go through; "确认" sends it again. */
export const REFUND_RETRY_QUESTION = '订单已取消，但余额退还未成功，是否重新退还余额？';

/** The question before an order action; a tap outside does not close it. True after "确认". */
export function confirmOrderAction(context: BuildContext, question: string): Promise<boolean> {
  const text = (size: number) => ({ fontSize: ScreenUtil.sp(size), color: DIM_TEXT });
  return showConfirmDialog(context, question, {
    barrierDismissible: false,
    look: { title: text(28), content: text(28), cancel: text(24), confirm: text(24) },
  });
}

/** Closes the detail page with a result for the list that opened it, if it is still open. */
export function closeDetail(context: BuildContext, result?: unknown): void {
  if (context.route) context.navigator.removeRoute(context.route, result);
}

// The strip's taps go to the buttons of the page's latest render: the strip itself is drawn
// again only when its buttons' labels or colours change.
function ButtonStrip({ buttons, taps }: { buttons: readonly StripButton[]; taps: RefObject<readonly StripButton[]> }): ReactNode {
  const s = useScreenUtil();
  if (buttons.length === 0) return null;
  return (
    <div data-testid="order-buttons" style={{ display: 'flex', height: s.h(100), gap: s.w(60), flex: 'none' }}>
      {buttons.map((b, i) => (
        <ButtonBase
          key={b.label}
          onClick={() => (taps.current[i] ?? b).onTap()}
          style={{ flex: 1, background: cssColor(b.color ?? AppColors.accent), color: '#fff', fontSize: s.sp(28) }}
        >
          {b.label}
        </ButtonBase>
      ))}
    </div>
  );
}

function ConsigneeBlock({ detail }: { detail: OrderDetailEntity }): ReactNode {
  const s = useScreenUtil();
  const info = detail.orderInfo;
  const text = { fontSize: s.sp(26), color: DIM_TEXT };
  return (
    <div data-testid="order-consignee" style={{ margin: `${s.h(20)}px 0 ${s.h(20)}px ${s.w(20)}px`, ...text }}>
      <div style={{ display: 'flex', gap: s.w(20) }}>
        <span>{info?.consignee ?? ''}</span>
        <span>{info?.mobile ?? ''}</span>
      </div>
      <div style={{ marginTop: s.h(20), overflowWrap: 'anywhere' }}>{info?.address ?? ''}</div>
    </div>
  );
}

const sameLook = (a: readonly StripButton[], b: readonly StripButton[]) => a.length === b.length && a.every((x, i) => x.label === b[i].label && x.color === b[i].color);

/**
 * The loaded order with its strip of buttons, in one scroll. A page that draws itself again for
 * its own state (a guard showing it busy, say) leaves it as it is while the order and the
 * buttons' look stay the same.
 */
const OrderDetailContent = memo(
  function OrderDetailContent({ detail, buttons, taps }: { detail: OrderDetailEntity; buttons: readonly StripButton[]; taps: RefObject<readonly StripButton[]> }): ReactNode {
    const s = useScreenUtil();
    const info = detail.orderInfo;
    const goods = (detail.orderGoods ?? []).filter((g): g is OrderGoods => g !== null);
    return (
      <div data-testid="order-detail-content" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ margin: s.w(20), display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <ItemTextView leftText="订单编号：" rightText={info?.orderSn ?? ''} />
          <DividerLineView />
          <ItemTextView leftText="订单时间" rightText={info?.addTime ?? ''} />
          <DividerLineView />
          <div data-testid="order-goods">
            {goods.map((g, i) => (
              <OrderGoodsRow key={String(g.id ?? `at${i}`)} line={g} look="detail" />
            ))}
          </div>
          <DividerLineView />
          <ConsigneeBlock detail={detail} />
          <DividerLineView />
          <ItemTextView leftText="商品合计" rightText={priceText(info?.goodsPrice)} />
          <DividerLineView />
          <ItemTextView leftText="运费" rightText={priceText(info?.freightPrice)} />
          <DividerLineView />
          <ItemTextView leftText="优惠" rightText={priceText(info?.couponPrice)} />
          <DividerLineView />
          <ItemTextView leftText="实付" rightText={priceText(info?.actualPrice)} />
          <DividerLineView />
          <ButtonStrip buttons={buttons} taps={taps} />
        </div>
      </div>
    );
  },
  (a, b) => a.detail === b.detail && a.taps === b.taps && sameLook(a.buttons, b.buttons),
);

/**
 * A detail page: the app bar "订单详情" over the spinner while the order loads, then the
 * content with the buttons the order allows, or the retry view after a failed load.
 */
export function OrderDetailPage({
  testId,
  load,
  onRetry,
  buttons,
}: {
  testId: string;
  load: DetailLoad;
  onRetry: () => void;
  buttons: (detail: OrderDetailEntity) => StripButton[];
}): ReactNode {
  const taps = useRef<readonly StripButton[]>([]);
  const appbar = useMemo(() => CustomAppbar({ title: '订单详情', centerTitle: true }), []);
  let body: ReactNode;
  if (load.state === 'loading') body = <LoadingDialog size={40} />;
  else if (load.state === 'failed') body = <NetWorkErrorView callback={onRetry} />;
  else {
    const strip = buttons(load.detail);
    taps.current = strip;
    body = <OrderDetailContent detail={load.detail} buttons={strip} taps={taps} />;
  }
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {appbar}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
    </div>
  );
}
