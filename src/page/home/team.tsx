import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built.
export function MyTeam(): ReactNode {
  return <PlaceholderPage title="我的团队" />;
}
