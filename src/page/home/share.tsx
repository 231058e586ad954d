import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built.
export function SharePage(): ReactNode {
  return <PlaceholderPage title="分享赚佣金" />;
}
