import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/navigator/build_context';
import { OrderDetail } from '../pages';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { OrderListPage, type OrderListKind } from './order_list_view';
import { OrderReceivedDetail } from './order_received_detail';
import { OrderUnreceiveDetail } from './order_unreceive_detail';
import { OrderUnshipDetail } from './order_unship_detail';

// The order lists by status, pushed as page objects without arguments by the personal centre
// and, after a payment, by the checkout page.

const push = (context: BuildContext, page: ReactNode, name: string) => context.navigator.push(page, { name });

const kinds = {
  unPay: {
    name: 'UnPay',
    title: '待付款订单',
    showType: 1,
    look: 'list-cut',
    open: (context, orderId) => NavigatorUtils.goOrderDetail(context, orderId),
    preload: () => OrderDetail.preload(),
  },
  unShip: {
    name: 'UnShip',
    title: '待发货订单',
    showType: 2,
    look: 'list-cut',
    // The list keeps what it showed: a refund applied for stays on screen until it is opened again.
    open: (context, orderId) => void push(context, <OrderUnshipDetail orderId={orderId} />, 'OrderUnshipDetail'),
  },
  unreceive: {
    name: 'Unreceive',
    title: '待收货订单',
    showType: 3,
    look: 'list-cut',
    open: (context, orderId) => push(context, <OrderUnreceiveDetail orderId={orderId} />, 'OrderUnreceiveDetail'),
  },
  received: {
    name: 'Received',
    title: '已收货',
    showType: 4,
    look: 'list-cut',
    open: (context, orderId) => push(context, <OrderReceivedDetail orderId={orderId} />, 'OrderReceivedDetail'),
  },
  backfee: {
    name: 'Backfee',
    title: '退款售后',
    showType: 5,
    look: 'list-cut',
    statusLine: true,
    open: (context, orderId) => void push(context, <OrderUnreceiveDetail orderId={orderId} />, 'OrderUnreceiveDetail'),
  },
} satisfies Record<string, OrderListKind>;

/** The orders to pay. */
export function UnPay(): ReactNode {
  return <OrderListPage kind={kinds.unPay} />;
}

/** The paid orders waiting to be shipped. */
export function UnShip(): ReactNode {
  return <OrderListPage kind={kinds.unShip} />;
}

/** The shipped orders waiting for their receipt. */
export function Unreceive(): ReactNode {
  return <OrderListPage kind={kinds.unreceive} />;
}

/** The orders whose receipt was confirmed. */
export function Received(): ReactNode {
  return <OrderListPage kind={kinds.received} />;
}

/** The orders in refund and after-sale, each with its status. */
export function Backfee(): ReactNode {
  return <OrderListPage kind={kinds.backfee} />;
}
