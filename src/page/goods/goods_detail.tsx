import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function GoodsDetail({ goodsId }: { goodsId: number }): ReactNode {
  return <PlaceholderPage title="商品详情" args={{ goodsId }} />;
}
