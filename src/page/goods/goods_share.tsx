import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until the poster is built on the capture and sharing layers.
export function GoodsShareView({ url, counterPrice, retailPrice }: { url: string; counterPrice: string; retailPrice: string }): ReactNode {
  return <PlaceholderPage title="分享" args={{ url, counterPrice, retailPrice }} />;
}
