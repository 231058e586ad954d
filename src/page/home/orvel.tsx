import { lazy, memo, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type MouseEvent, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import BottomNavigation from '@mui/material/BottomNavigation';
import { ColorSchemes, cssColor } from '../../constant/colors';
import { TOOLKIT_FONT } from '../../constant/fonts';
import { eventBus, RefreshEvent, SignEvent } from '../../event/refresh_event';
import { RouteVisibleContext, useBuildContext, visibleWithin, type BuildContext } from '../../platform/navigator/build_context';
import { showDialog } from '../../platform/navigator/popups';
import { PreferencesStore } from '../../platform/preferences';
import { currentMedia, ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { IconFontView, mdiIcon, preloadIconFonts } from '../../platform/icon_font';
import { PushService, type PushMessage } from '../../platform/vendor/push_service';
import { isJsonObject } from '../../entity/entity';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { PreferenceKeys } from '../../utils/preference_keys';
import { HomeFirstLook, HomePage } from './home';
import { decideTabTap } from './tab_tap';
import { afterNextPaint } from '../../utils/after_paint';
import { loadOnce } from '../../utils/load_once';
import { useReplyGate } from '../../service/page_request';
import { staticClass } from '../../utils/static_styles';
import { BUTTON_LOOK, BUTTON_LOOK_MORE, svgIcon } from '../../widgets/static_controls';

// The notice's code (and its HTML sanitiser) is not needed for the first screen.
const NoticeDialog = lazy(() => import('./notice').then((m) => ({ default: m.NoticeDialog })));

type OtherTabs = typeof import('./other_tabs');

/** The code of the four tab pages after home; a load that failed is tried again when next asked. */
const loadOtherTabs = loadOnce(() => import('./other_tabs'));

const GREY = 0xff9e9e9e;
// The latest the tab pages other than home wait for the home page's first screen.
export const OTHERS_WAIT_MS = 3000;

const TABS = [
  { label: '首页', icon: mdiIcon(0xf2dc) },
  { label: '签到赚现金', icon: mdiIcon(0xf178) },
  { label: '源头直播', icon: mdiIcon(0xf567) },
  { label: '购物车', icon: null },
  { label: '我的', icon: null },
] as const;

function storedInt(value: number | bigint | null): number | null {
  return value === null ? null : Number(value);
}

/**
 * The selected tab, held outside React state: on a switch only the two tab pages and the two
 * bar items whose selection changed build again, not the main view, the bar or the other pages.
 */
export class TabSelection {
  private index: number;
  private readonly listeners = new Set<() => void>();

  constructor(index = 0) {
    this.index = index;
  }

  get(): number {
    return this.index;
  }

  set(index: number): void {
    if (index === this.index) return;
    this.index = index;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
}

function useIsSelected(selection: TabSelection, index: number): boolean {
  return useSyncExternalStore(selection.subscribe, () => selection.get() === index);
}

function useOrvelMainViewState(context: BuildContext) {
  const [selection] = useState(() => new TabSelection(0));
  const gate = useReplyGate();
  // Notices that came before the home page's first screen was painted wait for it.
  const firstScreenShown = useRef(false);
  const waitingNotices = useRef<string[]>([]);
  const _onHomeFirstScreen = () => {
    if (firstScreenShown.current) return;
    firstScreenShown.current = true;
    // Their code is asked for only now: loading and running it would hold the home page back.
    // The icon fonts come with them, all together while the document is still small.
    void preloadIconFonts();
    loadOtherTabs().then(
      (tabs) => gate.mounted() && setOtherTabs(() => tabs),
      () => undefined,
    );
    const notices = waitingNotices.current.splice(0);
    if (gate.mounted()) for (const html of notices) _showNotice(html);
  };
  const homeFirstScreen = useRef(_onHomeFirstScreen);
  homeFirstScreen.current = _onHomeFirstScreen;
  const [homePage] = useState(() => <HomePage key="0" onFirstScreen={() => homeFirstScreen.current()} />);
  // Created once and kept alive. The home page comes first, alone, so that its requests, its
  // first screen and its banner's picture go before the others'; the other four follow once
  // that screen is painted (at the latest OTHERS_WAIT_MS after the start), in tab order, or at
  // once when one of them is chosen sooner.
  const [otherTabs, setOtherTabs] = useState<OtherTabs | null>(null);
  const otherPages = useMemo(
    () => otherTabs && [<otherTabs.SignFrame key="1" />, <otherTabs.LiveView key="2" />, <otherTabs.CartView key="3" />, <otherTabs.MineView key="4" />],
    [otherTabs],
  );
  const tabPages: ReactNode[] = [homePage, ...(otherPages ?? [null, null, null, null])];
  useEffect(() => {
    const timer = setTimeout(() => homeFirstScreen.current(), OTHERS_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // Taps are decided one after the other, in the order they came.
  const taps = useRef<Promise<void>>(Promise.resolve());

  const _showNoticeDialog = (ctx: BuildContext, html: string) => {
    void showDialog(ctx, (close) => <NoticeDialog html={html} onClose={() => close()} />, { barrierDismissible: false, backKeyCloses: false });
  };

  const _showNotice = (html: string) => {
    _showNoticeDialog(context, html);
    _initTimer();
  };

  const _initTimer = () => {
    void PreferencesStore.getInstance().then((store) => void store.setInt(PreferenceKeys.lastNoticeTime, Date.now()));
  };

  const _checkNocice = () => {
    HttpUtil.instance.get(`${settings().dataApiBase}/common/quillon_notice/list`, { parameters: { state: 1 } }).then(
      (reply) => {
        if (!gate.mounted()) return;
        const { ok, data } = envelopeOf(reply);
        if (!ok || !Array.isArray(data) || data.length === 0) return;
        const first = data[0];
        const content = isJsonObject(first) && typeof first.content === 'string' ? first.content : '';
        if (firstScreenShown.current) _showNotice(content);
        else waitingNotices.current.push(content);
      },
      // The wrapper has logged the failure; a notice that cannot be had shows nothing.
      () => undefined,
    );
  };

  const initPlatformState = async () => {
    await PreferencesStore.getInstance();
    void PushService.getRegistrationID().then(
      ({ registrationId }) => void _onRegistrationId(registrationId),
      () => undefined,
    );
    try {
      await PushService.setup({ appKey: settings().pushAppKey, channel: 'theChannel', production: false, debug: true });
      await PushService.applyPushAuthority({ sound: true, alert: true, badge: true });
      const log = (what: string) => (message: PushMessage) => void (import.meta.env.DEV && console.log(`${what}: ${JSON.stringify(message)}`));
      await PushService.addListener('receiveNotification', log('onReceiveNotification'));
      await PushService.addListener('openNotification', log('onOpenNotification'));
      await PushService.addListener('receiveMessage', log('onReceiveMessage'));
    } catch {
      // A push service that fails to set up leaves the app as it is.
    }
  };

  const _onRegistrationId = async (registrationId: string | null) => {
    if (registrationId === null || registrationId === undefined) return;
    if (import.meta.env.DEV) console.log(`registrationId ${registrationId}`);
    const store = await PreferencesStore.getInstance();
    await store.setString(PreferenceKeys.registerPushId, registrationId);
    const userId = store.getInt(PreferenceKeys.userId);
    HttpUtil.instance
      .post(`${settings().dataApiBase}/jpush/register`, { parameters: { user_id: userId ?? 0, register_id: registrationId } })
      .catch(() => undefined);
  };

  const _onItemTapped = (index: number) => {
    taps.current = taps.current.then(async () => {
      const store = await PreferencesStore.getInstance();
      const outcome = decideTabTap(index, store.getBool(PreferenceKeys.isLogin), Date.now(), storedInt(store.getInt(PreferenceKeys.lastNoticeTime)));
      if (!gate.mounted()) return;
      if (outcome.checkNotice) _checkNocice();
      if (outcome.openLogin) {
        NavigatorUtils.goLogin(context);
        return;
      }
      // A tab chosen before the others were built builds them now, before they are told anything.
      if ((index !== 0 || outcome.fire.length > 0) && !othersBuilt.current) {
        const tabs = await loadOtherTabs();
        if (!gate.mounted()) return;
        flushSync(() => setOtherTabs(() => tabs));
      }
      for (const e of outcome.fire) eventBus.fire(e === 'SignEvent' ? new SignEvent() : new RefreshEvent());
      // Drawn in this task, so that the next frame already shows the chosen page.
      flushSync(() => selection.set(index));
    }, () => undefined);
  };

  useEffect(() => {
    _checkNocice();
    void initPlatformState();
    // Once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Their code arrives only when they are to be built, and once built they stay.
  const othersThere = otherPages !== null;
  const othersBuilt = useRef(false);
  useEffect(() => void (othersBuilt.current = othersThere), [othersThere]);
  const builtPages = othersThere ? tabPages : tabPages.map((page, i) => (i === 0 ? page : null));
  // Once built, the hidden tabs are laid out one a frame, out of sight, and then kept as they
  // are: the first switch to one of them only has to paint it.
  const [laidOut, setLaidOut] = useState(1);
  useEffect(() => {
    if (!othersThere || laidOut >= tabPages.length) return;
    return afterNextPaint(() => setLaidOut((n) => n + 1));
  }, [othersThere, laidOut, tabPages.length]);
  const layingOut = othersThere && laidOut < tabPages.length ? laidOut : -1;
  return { selection, tabPages: builtPages, layingOut, _onItemTapped, _checkNocice };
}

/** The bottom page of the app: five tabs, all alive once built, behind a bottom navigation bar. */
export function OrvelMainView(): ReactNode {
  const context = useBuildContext();
  // Every build sets up the design-pixel conversions before any tab page is built.
  ScreenUtil.init(750, 1334, false, currentMedia());
  useScreenUtil();
  const { selection, tabPages, layingOut, _onItemTapped } = useOrvelMainViewState(context);
  const tapped = useRef(_onItemTapped);
  tapped.current = _onItemTapped;
  const onTap = useCallback((index: number) => tapped.current(index), []);
  return (
    <div data-testid="orvel-main" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {tabPages.map((page, i) => (
          <TabPage key={i} index={i} selection={selection} layingOut={i === layingOut}>
            {page}
          </TabPage>
        ))}
      </div>
      <MainTabBar selection={selection} onTap={onTap} />
    </div>
  );
}

/** One tab page. Hidden tabs keep their state and scroll, but are not laid out or painted. */
const TabPage = memo(function TabPage({ index, selection, layingOut, children }: { index: number; selection: TabSelection; layingOut: boolean; children: ReactNode }): ReactNode {
  const selected = useIsSelected(selection, index);
  // A tab page is seen only while its tab is selected and the main view is not covered.
  const outer = useContext(RouteVisibleContext);
  const visibility = useMemo(() => visibleWithin(outer, () => selection.get() === index, selection.subscribe), [outer, selection, index]);
  return (
    <div
      data-testid={`tab-page-${index}`}
      aria-hidden={!selected || undefined}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', visibility: selected ? 'visible' : 'hidden', contentVisibility: selected || layingOut ? 'visible' : 'hidden' }}
    >
      <RouteVisibleContext.Provider value={visibility}>{children}</RouteVisibleContext.Provider>
    </div>
  );
});

const ignoreChange = () => undefined;
// A tapped tab takes no focus: its focus leaving is one more event, ripple stop included, for the
// next tap anywhere to dispatch; the bar is never typed into.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The bottom navigation bar of the five tabs; `testIds` off for a copy nobody should find. */
const MainTabBar = memo(function MainTabBar({ selection, onTap, testIds = true }: { selection: TabSelection; onTap: (index: number) => void; testIds?: boolean }): ReactNode {
  const main = cssColor(ColorSchemes.colorScheme.mianColor);
  const grey = cssColor(GREY);
  // The items know their own selection (see TabItem): the bar is given no value.
  return (
    <BottomNavigation
      showLabels
      onChange={ignoreChange}
      sx={{ flex: 'none', boxShadow: '0 -1px 4px rgba(0,0,0,0.12)', '& .MuiBottomNavigationAction-root': { minWidth: 0, padding: '6px 0', color: grey }, '& .Mui-selected': { color: main } }}
    >
      {TABS.map((tab, i) => (
        <TabItem key={tab.label} index={i} selection={selection} onTap={onTap} testIds={testIds} />
      ))}
    </BottomNavigation>
  );
});

// The library's bar item, drawn with its classes and its look written once: the library's item
// builds its styles on every render, and a switch renders two of them in the tap. The bar's own
// rules (its padding, its grey and the selected item's colour) lie over this look, as they did
// over the library's, whose selected colour was the same.
const ITEM = staticClass(
  'helan-tab-item',
  `& { ${BUTTON_LOOK} transition: color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, padding-top 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; padding: 0px 12px; min-width: 80px; max-width: 168px; color: rgba(0, 0, 0, 0.6); flex-direction: column; flex: 1; }
  ${BUTTON_LOOK_MORE}`,
);
const LABEL = staticClass(
  'helan-tab-item-label',
  `& { font-family: ${TOOLKIT_FONT}; font-size: 0.75rem; opacity: 1; transition: font-size 0.2s ease 0ms, opacity 0.2s ease 0ms; transition-delay: 0.1s; }
  &.Mui-selected { font-size: 0.875rem; }`,
);
const CART_PATH =
  'M7 18c-1.1 0-1.99.9-1.99 2S5.9 22 7 22s2-.9 2-2-.9-2-2-2M1 2v2h2l3.6 7.59-1.35 2.45c-.16.28-.25.61-.25.96 0 1.1.9 2 2 2h12v-2H7.42c-.14 0-.25-.11-.25-.25l.03-.12.9-1.63h7.45c.75 0 1.41-.41 1.75-1.03l3.58-6.49c.08-.14.12-.31.12-.48 0-.55-.45-1-1-1H5.21l-.94-2zm16 16c-1.1 0-1.99.9-1.99 2s.89 2 1.99 2 2-.9 2-2-.9-2-2-2';
const PERSON_PATH = 'M12 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4m0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4';

/**
 * One item of the bar. The bar hands each child `selected` from its own value, which it is not
 * given, and its own `onChange`, which does nothing; the item reads its selection itself, so a
 * switch builds only the two items it changes.
 */
const TabItem = memo(function TabItem({ index, selection, onTap, testIds }: { index: number; selection: TabSelection; onTap: (index: number) => void; testIds: boolean }): ReactNode {
  const selected = useIsSelected(selection, index);
  const tab = TABS[index];
  const selectedClass = selected ? ' Mui-selected' : '';
  return (
    <button type="button" tabIndex={0} className={`MuiButtonBase-root MuiBottomNavigationAction-root${selectedClass} ${ITEM}`} data-testid={testIds ? `tab-${index}` : undefined} onClick={() => onTap(index)} onMouseDown={keepFocus}>
      {tab.icon ? (
        <IconFontView icon={tab.icon} size={24} color={selected ? ColorSchemes.colorScheme.mianColor : GREY} />
      ) : (
        svgIcon(index === 3 ? CART_PATH : PERSON_PATH)
      )}
      <span className={`MuiBottomNavigationAction-label${selectedClass} ${LABEL}`}>{tab.label}</span>
    </button>
  );
});

/**
 * The main view's bar and the home page's first look, drawn once out of sight and without
 * any request while the splash counts down: their styles, code and text are then ready when
 * the main view is built for real, so the tap on the splash is answered sooner.
 */
const WARM_UP_SELECTION = new TabSelection(0);

export function MainViewWarmUp(): ReactNode {
  return (
    <div aria-hidden style={{ position: 'fixed', left: 0, top: 0, width: '100%', height: '100%', visibility: 'hidden', pointerEvents: 'none', contain: 'strict', zIndex: -1 }}>
      <HomeFirstLook />
      <MainTabBar selection={WARM_UP_SELECTION} onTap={ignoreChange} testIds={false} />
    </div>
  );
}
