import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function FillInOrderView({ cartId }: { cartId: number }): ReactNode {
  return <PlaceholderPage title="填写订单" args={{ cartId }} />;
}
