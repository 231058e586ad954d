import type { ReactNode } from 'react';
import networkError from '../../images/network_error.png';
import { PlaceholderColumn } from './empty_view';

/** The placeholder after a failed load; a tap anywhere on it runs `callback`. */
export function NetWorkErrorView({ callback }: { callback?: (() => void) | null }): ReactNode {
  return (
    <div style={{ width: '100%', height: '100%', flex: 1, display: 'flex' }} onClick={() => callback?.()} role="button" tabIndex={0}>
      <PlaceholderColumn picture={networkError} testId="network-error-view" />
    </div>
  );
}
