import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function OrderUnshipDetail({ orderId }: { orderId: number; token: string }): ReactNode {
  return <PlaceholderPage title="订单详情" args={{ orderId }} />;
}
