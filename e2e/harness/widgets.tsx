// A page of the test build only: the shared views, the toast, the loading box, the popups,
// the picture cache, the HTML view and the web view on the app's real navigator, for the
// browser tests and the benchmarks. Query: img (a picture address), count (that many
// distinct addresses of it, "?n=1".."?n=count").
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorView } from '../../src/platform/navigator/navigator_view';
import { useBuildContext } from '../../src/platform/navigator/build_context';
import { showBottomSheet, showConfirmDialog } from '../../src/platform/navigator/popups';
import { installBackKey } from '../../src/platform/back_key';
import { ScreenUtil, currentMedia } from '../../src/platform/screen_util';
import { ToastHost } from '../../src/platform/toast';
import { ImageCache } from '../../src/platform/image_cache/image_cache';
import { HtmlView, sanitizeHtml } from '../../src/platform/html_view';
import { IconFonts, iconOf } from '../../src/platform/icon_font';
import { createApplicationRouter } from '../../src/orvel_app';
import { appTheme } from '../../src/app_theme';
import { NavigatorUtils } from '../../src/utils/navigator_utils';
import { ToastUtil } from '../../src/utils/toast_util';
import { LoadingUtil } from '../../src/utils/loading';
import { CustomAppbar } from '../../src/widgets/custom_appbar_1';
import { CachedImageView } from '../../src/widgets/cached_image';
import { EmptyView } from '../../src/widgets/empty_view';
import { NetWorkErrorView } from '../../src/widgets/network_error';
import { ItemTextView } from '../../src/widgets/item_text';
import { IconTextArrowView } from '../../src/widgets/icon_text_arrow';
import { DividerLineView } from '../../src/widgets/divider_line';
import { LoadingDialog } from '../../src/widgets/loading_dialog';
import { Application } from '../../src/config/application';
import { Routers } from '../../src/config/routers';
import { StringUtils } from '../../src/utils/string_utils';

const query = new URLSearchParams(location.search);
const img = query.get('img');
/**
 * A missing count means 1. Text that is no number gives NaN, which fails the "> 1" test below and
 * so also means a single picture.
 */
const count = Number(query.get('count') ?? '1');
/**
 * With img=/a.jpg and count=3 the list is /a.jpg?n=1, /a.jpg?n=2 and /a.jpg?n=3; with a count of 1
 * it is the bare address, and without img it is empty. The suffix starts its own query, so img
 * should carry none when count is above 1.
 */
const pictures = img ? (count > 1 ? Array.from({ length: count }, (_, i) => `${img}?n=${i + 1}`) : [img]) : [];

/**
 * Drawn on both Home and PicturesPage, so opening the second page asks for the same addresses
 * again. The address is the key, which works because the numbering keeps the addresses distinct.
 */
function Pictures(): ReactNode {
  return (
    <div data-testid="pictures" style={{ display: 'flex', flexWrap: 'wrap', gap: 2 }}>
      {pictures.map((url) => (
        <CachedImageView key={url} url={url} width={60} height={40} />
      ))}
    </div>
  );
}

function PicturesPage(): ReactNode {
  // CustomAppbar is called as a function here and not used as an element, so its result becomes
  // part of this page's own output.
  return (
    <div data-testid="pictures-page" style={{ height: '100%' }}>
      {CustomAppbar({ title: '图片' })}
      <Pictures />
    </div>
  );
}

/**
 * Puts the shared views on one page in areas of fixed height. Views that can be tapped write a
 * word into the taps line, so tapping item, arrow and retry in turn leaves "item,arrow,retry".
 */
function SharedViewsPage(): ReactNode {
  const [taps, setTaps] = useState<string[]>([]);
  // Returns a handler for one word. The updater form appends to the latest list, so quick taps do
  // not overwrite one another.
  const tap = (what: string) => () => setTaps((t) => [...t, what]);
  return (
    <div data-testid="shared-views" style={{ height: '100%', overflow: 'auto' }}>
      <div data-testid="bar-default">{CustomAppbar({ title: '默认' })}</div>
      <div data-testid="bar-90">{CustomAppbar({ title: '九十', height: 90, centerTitle: true })}</div>
      <DividerLineView />
      <ItemTextView leftText="订单编号：" rightText="20240101" />
      <ItemTextView leftText="运费" rightText="0.0" callback={tap('item')} />
      <IconTextArrowView icon={iconOf(IconFonts.fontAwesomeSolid, 0xf085)} title="我的订单" color={0xffff6e40} callback={tap('arrow')} />
      <p data-testid="taps">{taps.join(',')}</p>
      <div data-testid="empty-area" style={{ height: 200, display: 'flex' }}>
        <EmptyView />
      </div>
      <div data-testid="error-area" style={{ height: 200, display: 'flex' }}>
        <NetWorkErrorView callback={tap('retry')} />
      </div>
      <div data-testid="loading-area" style={{ height: 100 }}>
        <LoadingDialog />
      </div>
    </div>
  );
}

function HtmlPage({ path }: { path: string }): ReactNode {
  // null means that no text has arrived yet. An empty document is the string '' instead, which
  // still draws HtmlView and stops the request below from being made again.
  const [html, setHtml] = useState<string | null>(null);
  if (html === null) void fetch(path).then((r) => r.text()).then(setHtml);
  return (
    <div data-testid="html-page" style={{ height: '100%', overflow: 'auto' }}>
      {CustomAppbar({ title: '公告' })}
      {html !== null && <HtmlView data={html} />}
    </div>
  );
}

function Home(): ReactNode {
  const context = useBuildContext();
  // The last outcome, shown at the foot of the page; the loading, confirm and sheet buttons share
  // it, so a later outcome replaces an earlier one.
  const [said, setSaid] = useState('');
  const [webUrl, setWebUrl] = useState('');
  // The label is both the button's text and its key, so labels must differ. The promise of run is
  // dropped: a button that has something to report must call setSaid itself after its await.
  const button = (label: string, run: () => void | Promise<unknown>) => (
    <button key={label} onClick={() => void run()} style={{ margin: 2 }}>
      {label}
    </button>
  );
  return (
    <div data-testid="home" style={{ height: '100%' }}>
      {CustomAppbar({ title: '组件' })}
      <Pictures />
      <div>
        {button('open pictures', () => context.navigator.push(<PicturesPage />, { name: 'pictures' }))}
        {button('open shared views', () => context.navigator.push(<SharedViewsPage />, { name: 'shared-views' }))}
        {button('open html', () => context.navigator.push(<HtmlPage path="/wx/harness/notice" />, { name: 'html' }))}
        {button('toast', () => ToastUtil.showToast('已加入购物车'))}
        {button('show loading', () => LoadingUtil.show(context))}
        {button('show loading 登陆中...', () => LoadingUtil.show(context, { msg: '登陆中...' }))}
        {button('hide loading', async () => setSaid(`hide ${await LoadingUtil.hide()}`))}
        {button('confirm', async () => {
          // Replaces the previous outcome while the dialog is open, so that an old "confirm ..."
          // line cannot be taken for the new answer.
          setSaid('asking');
          setSaid(`confirm ${await showConfirmDialog(context, '确定删除吗？')}`);
        })}
        {button('sheet', async () =>
          setSaid(`sheet ${String(await showBottomSheet<string>(context, (close) => <button onClick={() => close('相册')}>相册</button>))}`),
        )}
        {button('open web view', () =>
          Application.router.navigateTo(context, `${Routers.webView}?title=${StringUtils.encode('客服')}&url=${StringUtils.encode(webUrl)}`),
        )}
        {button('open about', () => NavigatorUtils.goAboutUs(context))}
      </div>
      <input aria-label="web address" value={webUrl} onChange={(e) => setWebUrl(e.target.value)} style={{ width: '90%' }} />
      <p data-testid="said">{said}</p>
    </div>
  );
}

declare global {
  interface Window {
    /**
     * Gives browser tests a way to module state and functions that the page itself does not show.
     */
    harness: { settled(): Promise<void>; cacheState(): string; sanitize(html: string): string };
  }
}
// The arrow functions keep ImageCache as the receiver and read its state at the moment of the
// call, not once when the page loads.
window.harness = { settled: () => ImageCache.settled(), cacheState: () => ImageCache.state, sanitize: sanitizeHtml };

// Screen measures and routes are set up before the first render, so nothing drawn or tapped on
// this page comes ahead of them.
ScreenUtil.init(750, 1334, false, currentMedia());
createApplicationRouter();
const navigator = new AppNavigator();
// Pushed before the render and without a transition, so the first drawing already holds the home
// page at rest.
navigator.push(<Home />, { transition: 'none', name: 'home' });
// The back key goes to the same navigator that the view below draws, so it acts on the pages in
// sight.
installBackKey(() => navigator.handleBackKey());
// ToastHost stands beside the navigator view and not inside a page, so pushing or closing a page
// does not remove it. Both lie within the theme provider.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <NavigatorView navigator={navigator} />
    <ToastHost />
  </ThemeProvider>,
);
