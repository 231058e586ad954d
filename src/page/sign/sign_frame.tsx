import type { ReactNode } from 'react';
import { PlaceholderPage } from '../../widgets/placeholder_page';

// Stands in until this page is built.
export function SignFrame(): ReactNode {
  return <PlaceholderPage title="签到赚现金" />;
}
