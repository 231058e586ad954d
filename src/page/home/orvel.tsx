import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function OrvelMainView(): ReactNode {
  return <PlaceholderPage title="禾岚商城" />;
}
