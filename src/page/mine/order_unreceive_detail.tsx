import type { ReactNode } from 'react';
import { useBuildContext } from '../../platform/navigator/build_context';
import { postData } from '../../utils/data_api';
import { useInFlight } from '../../utils/in_flight';
import { ToastUtil } from '../../utils/toast_util';
import { allows, closeDetail, confirmOrderAction, OrderDetailPage, useOrderDetailLoad, type StripButton } from './order_detail_content';
import { TransportView } from './transport_view';

const GREEN = 0xff4caf50;

/**
 * One change of an order on the data API, after its question: "操作成功" and the page closes
 * with true, or the refusal is told and the page stays.
 */
export function useOrderUpdate(orderId: number, change: { order_status: number } | { deleted: number }, question: string) {
  const context = useBuildContext();
  const detail = useOrderDetailLoad(orderId);
  const action = useInFlight();
  const run = () =>
    action.run(async () => {
      if (!(await confirmOrderAction(context, question)) || !detail.mounted()) return;
      const reply = await postData('/common/quillon_order/update', { id: orderId, ...change });
      if (!reply.ok) {
        if (detail.mounted()) ToastUtil.showToast(reply.problem);
        return;
      }
      ToastUtil.showToast('操作成功');
      closeDetail(context, true);
    });
  return { ...detail, context, run };
}

/** A shipped order: follow its shipment, or confirm its receipt. */
export function OrderUnreceiveDetail({ orderId }: { orderId: number }): ReactNode {
  const { load, _queryOrderDetail, context, run: _confirmReceive } = useOrderUpdate(orderId, { order_status: 401 }, '确认收货?');
  const buttons = (detail: Parameters<typeof allows>[0]): StripButton[] => [
    { label: '查看物流', onTap: () => void context.navigator.push(<TransportView orderDetail={detail} />, { name: 'TransportView' }) },
    ...(allows(detail, 'confirm') ? [{ label: '确认收货', color: GREEN, onTap: () => void _confirmReceive() }] : []),
  ];
  return <OrderDetailPage testId="order-unreceive-detail" load={load} onRetry={_queryOrderDetail} buttons={buttons} />;
}
