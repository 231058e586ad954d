import type { ReactNode } from 'react';
import { isJsonObject } from '../../entity/entity';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { useBuildContext } from '../../platform/navigator/build_context';
import { getData, postData } from '../../utils/data_api';
import { useInFlight } from '../../utils/in_flight';
import { isReal } from '../../utils/json_codec';
import { ToastUtil } from '../../utils/toast_util';
import { allows, closeDetail, confirmOrderAction, OrderDetailPage, useOrderDetailLoad, type StripButton } from './order_detail_content';

export const UNREFUNDABLE_TEXT = '订单包含推广商品或者签到商品,无法退款';

/** The number 1, however the reply wrote it; a text "1" or any other value is no. */
const isOne = (v: unknown) => v === 1 || v === 1n || (isReal(v) && v.value === 1);

/**
 * Whether the goods lines of an order allow a refund: 'ok', 'blocked' when a line holds
 * promoted or sign goods, or 'unreadable' when the reply is not the list of lines it should be.
 */
export function refundCheckOf(data: unknown): 'ok' | 'blocked' | 'unreadable' {
  if (!Array.isArray(data)) return 'unreadable';
  for (const row of data) {
    const goods = isJsonObject(row) ? row.quillon_goods : undefined;
    if (!isJsonObject(goods)) return 'unreadable';
    if (isOne(goods.is_share_goods) || isOne(goods.is_sign_goods)) return 'blocked';
  }
  return 'ok';
}

function useOrderUnshipDetailState(orderId: number) {
  const context = useBuildContext();
  const { load, _queryOrderDetail, mounted } = useOrderDetailLoad(orderId);
  const action = useInFlight();

  const _tuikuan = async () => {
    const lines = await getData('/common/quillon_order_goods/list', { order_id: orderId });
    if (!mounted()) return;
    const check = lines.ok ? refundCheckOf(lines.data) : 'unreadable';
    if (check !== 'ok') {
      ToastUtil.showToast(check === 'blocked' ? UNREFUNDABLE_TEXT : lines.ok ? NETWORK_ERROR_TEXT : lines.problem);
      return;
    }
    const reply = await postData('/common/quillon_order/update', { id: orderId, order_status: 202 });
    if (!reply.ok) {
      if (mounted()) ToastUtil.showToast(reply.problem);
      return;
    }
    ToastUtil.showToast('退款申请成功');
    closeDetail(context);
  };

  const _showDialog = () =>
    action.run(async () => {
      if ((await confirmOrderAction(context, '确认申请退款?')) && mounted()) await _tuikuan();
    });

  return { load, _queryOrderDetail, _showDialog };
}

/** A paid order not shipped yet: apply for its refund. */
export function OrderUnshipDetail({ orderId }: { orderId: number }): ReactNode {
  const { load, _queryOrderDetail, _showDialog } = useOrderUnshipDetailState(orderId);
  const buttons = (detail: Parameters<typeof allows>[0]): StripButton[] =>
    allows(detail, 'refund') ? [{ label: '申请退款', onTap: () => void _showDialog() }] : [];
  return <OrderDetailPage testId="order-unship-detail" load={load} onRetry={_queryOrderDetail} buttons={buttons} />;
}
