import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function CategoryListView({ categoryName, categoryId }: { categoryName: string; categoryId: number }): ReactNode {
  return <PlaceholderPage title={categoryName} args={{ categoryName, categoryId }} />;
}
