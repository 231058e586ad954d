/*
 * Offers account pages to the harness, either opened directly by name or pushed from a list of
 * buttons that records what each page popped with. It also puts a view of the picture cache on
 * `window` for the browser tests. That assignment runs when the module loads, and the page
 * registry loads its page modules eagerly, so the cache view is there whichever harness page is
 * opened.
 */
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../../src/platform/navigator/build_context';
import { Complian } from '../../../src/page/mine/complian';
import { SystemSetting } from '../../../src/page/mine/system_setting';
import { OnlineService } from '../../../src/page/home/online_service';
import { FeedBackView } from '../../../src/page/mine/feedback';
import { FeedBackDetail } from '../../../src/page/mine/feedback_detail';
import { ImageCache } from '../../../src/platform/image_cache/image_cache';
import type { HarnessPages } from '../page_registry';

declare global {
  interface Window {
    /** The picture cache as the browser tests look into it. */
    pictureCache: { settled(): Promise<void>; state(): string; entries(): Promise<{ indexed: string[]; stored: string[] }> };
  }
}
// `state` is a function rather than a copied value, so each call reads the cache's state at that
// moment.
window.pictureCache = { settled: () => ImageCache.settled(), state: () => ImageCache.state, entries: () => ImageCache.entries() };

/** The account entries as the personal centre pushes them, with what each page popped with. */
function AccountEntries(): ReactNode {
  const context = useBuildContext();
  const [popped, setPopped] = useState('');
  // Builds a button that pushes `page` and, once it is popped, writes the label and the result as
  // text. A page that pops with nothing leaves "系统设置 undefined", so a pop without a result is
  // visible too.
  const entry = (label: string, page: ReactNode) => (
    <button key={label} style={{ display: 'block', margin: 8 }} onClick={() => void context.navigator.push(page).then((r) => setPopped(`${label} ${String(r)}`))}>
      {label}
    </button>
  );
  return (
    <div data-testid="account-entries">
      {entry('意见反馈', <Complian />)}
      {entry('系统设置', <SystemSetting />)}
      {entry('在线客服', <OnlineService />)}
      {entry('帮助反馈', <FeedBackView />)}
      <p data-testid="popped">{popped}</p>
    </div>
  );
}

/**
 * Missing arguments of FeedBackDetail become empty strings, and other values are turned into text,
 * so a number 5 arrives as "5".
 */
export const harnessPages: HarnessPages = {
  AccountEntries: () => <AccountEntries />,
  Complian: () => <Complian />,
  SystemSetting: () => <SystemSetting />,
  OnlineService: () => <OnlineService />,
  FeedBackDetail: (args) => <FeedBackDetail question={String(args.question ?? '')} answer={String(args.answer ?? '')} />,
};
