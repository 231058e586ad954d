import { isValidElement, startTransition, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { LazyPage } from './lazy_page';
import type { AppNavigator, RouteEntry } from './navigator';
import { BuildContextContext, RouteVisibleContext, type BuildContext, type RouteVisibility } from './build_context';
import { tapSettleMs } from './screen_settle';

/** Length of the slide of a page from the right edge, and back. */
export const PAGE_TRANSITION_MS = 250;
const POPUP_TRANSITION_MS = 150;

function canAnimate(el: HTMLElement): boolean {
  return typeof el.animate === 'function';
}

/** The page whose code the content waits for, when it is a page loaded on first opening. */
function pageCodeOf(content: ReactNode): LazyPage<unknown> | null {
  if (!isValidElement(content)) return null;
  const type = content.type as Partial<LazyPage<unknown>>;
  return typeof type.preload === 'function' && typeof type.isLoaded === 'function' ? (type as LazyPage<unknown>) : null;
}

/**
 * Whether the route's content is built. A route that slides in is built after its layer has
 * mounted, as a transition that React renders in slices between frames, so that the tap that
 * opened it is not one long task; the layer stays out of sight until the content has committed.
 * A page opened before its code arrived is built once the code is in, as an update of its own:
 * left to suspend, its build would wait for React's pacing of revealed fallbacks, some 300 ms
 * after the tap however soon the code came.
 */
function useContentBuilt(entry: RouteEntry): boolean {
  const code = pageCodeOf(entry.content);
  // A route shown at once has no entrance to hide behind: it is built in the render that opens it.
  const [built, setBuilt] = useState(() => entry.phase !== 'entering' && (code === null || code.isLoaded()));
  useEffect(() => {
    if (built) return;
    let live = true;
    // A failure is left to the build, which meets it as before.
    const build = () => live && startTransition(() => setBuilt(true));
    if (code === null || code.isLoaded()) build();
    else code.preload().then(build, build);
    return () => {
      live = false;
    };
  }, [built, code]);
  return built;
}

/** A page is covered once a page above it has fully entered. */
function isCovered(routes: readonly RouteEntry[], index: number): boolean {
  for (let i = routes.length - 1; i > index; i--) {
    const r = routes[i];
    if (r.kind === 'page' && r.phase === 'shown') return true;
  }
  return false;
}

/**
 * The route's visibility, read from the navigator: its parts that ask hear the navigator's
 * changes themselves, in the same render as the layers, so that covering a page builds them
 * alone rather than the whole page. A route already gone from the stack (its layer on its way
 * out in the same render) counts as not covered.
 */
function routeVisibility(navigator: AppNavigator, entry: RouteEntry): RouteVisibility {
  return {
    get: () => {
      const routes = navigator.routes;
      const i = routes.indexOf(entry);
      return i < 0 || !isCovered(routes, i);
    },
    subscribe: navigator.subscribe,
  };
}

/** What the app puts around a route's content (its theme, say); the same for a route each time. */
export type RouteFrame = (entry: RouteEntry, content: ReactNode) => ReactNode;

function RouteLayer({ navigator, entry, index, covered, frame }: { navigator: AppNavigator; entry: RouteEntry; index: number; covered: boolean; frame?: RouteFrame }) {
  const ref = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const barrierRef = useRef<HTMLDivElement>(null);
  const phase = entry.phase;
  const isPopup = entry.kind === 'popup';
  const ctx = useMemo<BuildContext>(() => ({ navigator, route: entry }), [navigator, entry]);
  const visibility = useMemo(() => routeVisibility(navigator, entry), [navigator, entry]);
  const built = useContentBuilt(entry);
  // Whether the route has begun to show itself: one that leaves before that goes without a slide.
  const entered = useRef(phase !== 'entering');

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || (phase !== 'entering' && phase !== 'exiting')) return;
    const entering = phase === 'entering';
    // The entrance starts once the content has committed, so that its first frame shows it.
    if (entering && !built) return;
    const finish = () => (entering ? navigator.entranceFinished(entry) : navigator.exitFinished(entry));
    if (!entering && !entered.current) {
      queueMicrotask(finish);
      return;
    }
    if (entering) {
      entered.current = true;
      navigator.entranceStarted(entry);
    }
    if (!canAnimate(el)) {
      queueMicrotask(finish);
      return;
    }
    let animation: Animation;
    if (isPopup) {
      const content = contentRef.current!;
      const frames = entry.options.align === 'bottom'
        ? [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }]
        : [{ opacity: 0, transform: 'scale(0.9)' }, { opacity: 1, transform: 'scale(1)' }];
      const opts: KeyframeAnimationOptions = {
        duration: entry.options.transitionMs ?? POPUP_TRANSITION_MS,
        easing: entry.options.easing ?? 'ease-in-out',
        fill: 'both',
        direction: entering ? 'normal' : 'reverse',
      };
      barrierRef.current?.animate([{ opacity: 0 }, { opacity: 1 }], opts);
      animation = content.animate(frames, opts);
    } else {
      animation = el.animate([{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], {
        duration: PAGE_TRANSITION_MS,
        easing: 'linear',
        fill: 'both',
        direction: entering ? 'normal' : 'reverse',
      });
    }
    let cancelled = false;
    // A route that has left is taken down after the frame that ends its move: the teardown is a
    // long task of its own and that frame need not wait for it.
    const settled = () => !cancelled && finish();
    animation.finished.then(() => (entering ? settled() : void setTimeout(settled, 0)), () => undefined);
    return () => {
      cancelled = true;
    };
  }, [phase, built, entry, navigator, isPopup]);

  const layerStyle: CSSProperties = {
    position: 'absolute',
    inset: 0,
    zIndex: index + 1,
    overflow: 'hidden',
    visibility: covered || !built || (phase === 'exiting' && !entered.current) ? 'hidden' : 'visible',
    // Taps go to the route on top only.
    pointerEvents: phase === 'exiting' ? 'none' : undefined,
    background: isPopup ? 'transparent' : '#fff',
  };

  // The same elements for every build of the layer: a change of the stack (a push, a page that
  // has entered, a close) builds each layer again, and its content, frame included, is then left
  // as it was rather than built again down to the page.
  const content = useMemo(
    () => (
      <BuildContextContext.Provider value={ctx}>
        <RouteVisibleContext.Provider value={visibility}>
          <Suspense fallback={null}>{built ? (frame ? frame(entry, entry.content) : entry.content) : null}</Suspense>
        </RouteVisibleContext.Provider>
      </BuildContextContext.Provider>
    ),
    [ctx, visibility, built, frame, entry],
  );

  if (!isPopup) {
    return (
      <div ref={ref} style={layerStyle} data-route={entry.options.name ?? ''} data-route-phase={phase} aria-hidden={covered || undefined}>
        {content}
      </div>
    );
  }

  const onBarrier = () => {
    if (entry.options.barrierDismissible) navigator.removeRoute(entry);
  };
  return (
    <div ref={ref} style={layerStyle} data-route={entry.options.name ?? ''} data-route-phase={phase} role="presentation">
      <div
        ref={barrierRef}
        data-testid="route-barrier"
        onClick={onBarrier}
        style={{ position: 'absolute', inset: 0, background: entry.options.barrierColor ?? 'transparent' }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          justifyContent: 'center',
          alignItems: entry.options.align === 'bottom' ? 'flex-end' : 'center',
          pointerEvents: 'none',
        }}
      >
        <div ref={contentRef} style={{ pointerEvents: 'auto', maxWidth: '100%' }}>
          {content}
        </div>
      </div>
    </div>
  );
}

/**
 * Lies over every route while the screen takes no taps, so that nothing beneath is hit (and
 * tools that look for what a tap would hit see that it is covered).
 */
function TapShield({ navigator }: { navigator: AppNavigator }): ReactNode {
  const takesTaps = useSyncExternalStore(navigator.subscribeTaps, navigator.takesTaps);
  if (takesTaps) return null;
  return <div data-testid="tap-shield" style={{ position: 'absolute', inset: 0, zIndex: navigator.routes.length + 1, touchAction: 'none' }} />;
}

const TOUCH_EVENTS = ['touchstart', 'touchmove', 'touchend', 'mousedown', 'mouseup', 'click'] as const;

/**
 * Keeps a touch from every route while the screen takes no taps, or when it was made before the
 * screen took them again, with the events that follow it up to its click. The touch goes on the
 * tap sequence, which keeps the screen deaf a settling time longer.
 */
function useTapKeeper(navigator: AppNavigator, ref: { current: HTMLElement | null }): void {
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let keeping = false;
    const keep = (e: Event) => {
      e.stopPropagation();
      if (e.cancelable && e.type !== 'touchstart' && e.type !== 'touchmove') e.preventDefault();
    };
    const onPointerDown = (e: Event) => {
      // No settling time: page tests walk their flows at test speed, through every slide.
      keeping = tapSettleMs() > 0 && (!navigator.takesTaps() || e.timeStamp < navigator.tapsSince);
      if (!keeping) return navigator.tapSeen(e.timeStamp);
      navigator.tapKept();
      keep(e);
    };
    const onFollowing = (e: Event) => keeping && keep(e);
    el.addEventListener('pointerdown', onPointerDown, true);
    for (const type of TOUCH_EVENTS) el.addEventListener(type, onFollowing, { capture: true, passive: type === 'touchstart' || type === 'touchmove' });
    return () => {
      el.removeEventListener('pointerdown', onPointerDown, true);
      for (const type of TOUCH_EVENTS) el.removeEventListener(type, onFollowing, true);
    };
  }, [navigator, ref]);
}

/** Draws the navigator's routes: every page stays mounted, those under a shown page hidden. */
export function NavigatorView({ navigator, frame }: { navigator: AppNavigator; frame?: RouteFrame }): ReactNode {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const root = useRef<HTMLDivElement>(null);
  useTapKeeper(navigator, root);
  const routes = navigator.routes;
  const covered = routes.map((_, i) => isCovered(routes, i));
  // Clipped, not hidden: a hidden overflow can still be scrolled, and bringing a control of a page
  // that is sliding in into view (focusing a field) would scroll the whole stack sideways, carrying
  // the tap shield off the point the finger meets.
  return (
    <div ref={root} style={{ position: 'fixed', inset: 0, overflow: 'clip' }} data-testid="navigator">
      {routes.map((entry, i) => (
        <RouteLayer key={entry.id} navigator={navigator} entry={entry} index={i} covered={covered[i]} frame={frame} />
      ))}
      <TapShield navigator={navigator} />
    </div>
  );
}
