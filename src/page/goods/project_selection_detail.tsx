import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function ProjectSelectionDetailView({ id }: { id: number }): ReactNode {
  return <PlaceholderPage title="专题详情" args={{ id }} />;
}
