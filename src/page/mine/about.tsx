import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function AboutUsView(): ReactNode {
  return <PlaceholderPage title="玩法介绍" />;
}
