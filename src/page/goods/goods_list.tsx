import type { ReactNode } from 'react';

// Stands in until the goods grid is built.
export function GoodsList({ categoryId }: { categoryId: number }): ReactNode {
  return <div data-testid="goods-list" data-category-id={categoryId} />;
}
