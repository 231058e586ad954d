import type { ReactNode } from 'react';
import networkError from '../../../images/network_error.png';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useWillPop } from '../../platform/navigator/will_pop';
import { settings } from '../../platform/settings';
import { EmbeddedWebView, webViewAllows } from '../../platform/web_view';
import { PlaceholderColumn } from '../../widgets/empty_view';

/** The customer-service chat: the outside chat page over the whole screen. */
export function OnlineService(): ReactNode {
  const context = useBuildContext();
  const url = settings().chatPageUrl;

  // One press of the back key closes the chat, whatever pages the chat itself went through.
  const _onWillPop = () => {
    if (context.route) context.navigator.removeRoute(context.route, true);
    return false;
  };
  useWillPop(context, _onWillPop);

  return (
    <div data-testid="online-service" style={{ display: 'flex', height: '100%', background: '#fff' }}>
      {webViewAllows(url) ? (
        <EmbeddedWebView url={url} title="在线客服" />
      ) : (
        <PlaceholderColumn picture={networkError} testId="web-view-refused" text="无法打开此页面" />
      )}
    </div>
  );
}
