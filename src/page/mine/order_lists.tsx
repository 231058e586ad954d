import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// The lists of orders to ship and to pay stand in with their titles until they are built; the
// order page already opens them after a payment.
export function UnShip(): ReactNode {
  return <PlaceholderPage title="待发货订单" />;
}

export function UnPay(): ReactNode {
  return <PlaceholderPage title="待付款订单" />;
}
