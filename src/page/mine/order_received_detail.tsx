/*
 * Shows the detail page of a received order and offers its deletion: after the question, the
 * shared update hook sends `deleted: 1`, and the page closes with true once the server has
 * accepted it.
 */
import type { ReactNode } from 'react';
import { allows, OrderDetailPage, type StripButton } from './order_detail_content';
import { useOrderUpdate } from './order_unreceive_detail';

/** A received order: delete it from the user's orders. */
export function OrderReceivedDetail({ orderId }: { orderId: number }): ReactNode {
  const { load, _queryOrderDetail, run: _confirmReceive } = useOrderUpdate(orderId, { deleted: 1 }, '确认删除?');
  const buttons = (detail: Parameters<typeof allows>[0]): StripButton[] =>
    allows(detail, 'delete') ? [{ label: '删除', onTap: () => void _confirmReceive() }] : [];
  return <OrderDetailPage testId="order-received-detail" load={load} onRetry={_queryOrderDetail} buttons={buttons} />;
}
