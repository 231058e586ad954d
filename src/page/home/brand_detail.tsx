import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function BrandDetailView({ titleName, id }: { titleName: string; id: string }): ReactNode {
  return <PlaceholderPage title={titleName} args={{ id }} />;
}
