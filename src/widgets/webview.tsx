import type { ReactNode } from 'react';
import { PlaceholderPage } from './placeholder_page';

// Stands in until this page is built; it already opens from its route.
export function WebViewPage({ url, title }: { url: string; title: string }): ReactNode {
  return <PlaceholderPage title={title} args={{ url }} />;
}
