import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// The order lists by status; pushed as page objects without arguments.
// They stand in with their titles until the lists are built.
export function UnPay(): ReactNode {
  return <PlaceholderPage title="待付款订单" />;
}

export function UnShip(): ReactNode {
  return <PlaceholderPage title="待发货订单" />;
}

export function Unreceive(): ReactNode {
  return <PlaceholderPage title="待收货订单" />;
}

export function Received(): ReactNode {
  return <PlaceholderPage title="已收货" />;
}

export function Backfee(): ReactNode {
  return <PlaceholderPage title="退款售后" />;
}
