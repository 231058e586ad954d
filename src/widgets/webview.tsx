import type { ReactNode } from 'react';
import networkError from '../../images/network_error.png';
import { EmbeddedWebView, webViewAllows } from '../platform/web_view';
import { CustomAppbar } from './custom_appbar_1';
import { PlaceholderColumn } from './empty_view';

/** An outside page under the app bar; leaving the page closes it. An address it may not show is not loaded. */
export function WebViewPage({ url, title }: { url: string; title: string }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title, centerTitle: true })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {webViewAllows(url) ? (
          <EmbeddedWebView url={url} title={title} />
        ) : (
          <PlaceholderColumn picture={networkError} testId="web-view-refused" text="无法打开此页面" />
        )}
      </div>
    </div>
  );
}
