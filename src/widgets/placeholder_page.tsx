import type { ReactNode } from 'react';
import { CustomAppbar } from './custom_appbar_1';

/** A page that is not built yet: its title, the back arrow and the arguments it was given. */
export function PlaceholderPage({ title, args }: { title: string; args?: Record<string, unknown> }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="placeholder-page">
      {CustomAppbar({ title, centerTitle: true })}
      {args && (
        <pre data-testid="page-args" style={{ margin: 16, fontSize: 12, color: '#9e9e9e' }}>
          {JSON.stringify(args)}
        </pre>
      )}
    </div>
  );
}
