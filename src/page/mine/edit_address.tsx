import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function EditAddressView({ addressId }: { addressId: number }): ReactNode {
  return <PlaceholderPage title="编辑地址" args={{ addressId }} />;
}
