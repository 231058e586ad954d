import type { ReactNode } from 'react';
import { OrderDetail } from '../pages';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { OrderListPage, type OrderListKind } from './order_list_view';

const all: OrderListKind = {
  name: 'OrderView',
  title: '我的订单',
  look: 'list-whole',
  // Every order opens the to-pay detail, whatever its status; its buttons follow the order.
  open: (context, orderId) => NavigatorUtils.goOrderDetail(context, orderId),
  preload: () => OrderDetail.preload(),
};

/** All orders of the user. */
export function OrderView(): ReactNode {
  return <OrderListPage kind={all} />;
}
