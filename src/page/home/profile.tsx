import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built.
export function Profile(): ReactNode {
  return <PlaceholderPage title="个人设置" />;
}
