/*
 * Gives the harness one page with two buttons that reach the app's pages by different ways. The
 * topic button leaves the address to NavigatorUtils, while the brand button puts its address
 * together here and hands it to the application router. Both pass the context of this page.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../src/config/application';
import { RoutePaths } from '../../../src/config/route_paths';
import { useBuildContext } from '../../../src/platform/navigator/build_context';
import { encodeQueryValue } from '../../../src/platform/navigator/query';
import { NavigatorUtils } from '../../../src/utils/navigator_utils';
import { StringUtils } from '../../../src/utils/string_utils';
import type { HarnessPages } from '../page_registry';

/** A page to open topics and brands from, as a shopper would, with a page beneath them. */
function TopicEntries(): ReactNode {
  const context = useBuildContext();
  // The name goes through StringUtils.encode before the query encoding, while the id gets the
  // query encoding alone.
  const brand = (name: string, id: string) =>
    Application.router.navigateTo(context, `${RoutePaths.brandDetail}?titleName=${encodeQueryValue(StringUtils.encode(name))}&id=${encodeQueryValue(id)}`);
  return (
    <div data-testid="topic-entries">
      <button style={{ display: 'block', margin: 8 }} onClick={() => NavigatorUtils.goProjectSelectionDetail(context, 301, false)}>
        专题 301
      </button>
      <button style={{ display: 'block', margin: 8 }} onClick={() => void brand('瑞丽玉缘坊', '1001')}>
        品牌 1001
      </button>
    </div>
  );
}

export const harnessPages: HarnessPages = {
  TopicEntries: () => <TopicEntries />,
};
