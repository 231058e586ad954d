/*
 * Makes the order lists and two order detail pages available to the harness by name, the details
 * taking their order id from the JSON arguments.
 */
import { Backfee, Received, UnPay, Unreceive, UnShip } from '../../../src/page/mine/order_lists';
import { OrderReceivedDetail } from '../../../src/page/mine/order_received_detail';
import { OrderUnreceiveDetail } from '../../../src/page/mine/order_unreceive_detail';
import type { HarnessPages } from '../page_registry';

/**
 * Accepts JSON numbers only: 12 gives 12, while "12" or a missing id gives 0.
 */
const orderId = (args: Record<string, unknown>) => (typeof args.orderId === 'number' ? args.orderId : 0);

export const harnessPages: HarnessPages = {
  UnPay: () => <UnPay />,
  UnShip: () => <UnShip />,
  Unreceive: () => <Unreceive />,
  Received: () => <Received />,
  Backfee: () => <Backfee />,
  OrderUnreceiveDetail: (args) => <OrderUnreceiveDetail orderId={orderId(args)} />,
  OrderReceivedDetail: (args) => <OrderReceivedDetail orderId={orderId(args)} />,
};
