import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built.
export function CartView(): ReactNode {
  return <PlaceholderPage title="购物车" />;
}
