import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Application } from '../../config/application';
import { loadRoutes } from '../../config/routes_loader';
import { useBuildContext } from '../../platform/navigator/build_context';
import { settings } from '../../platform/settings';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { cssColor } from '../../constant/colors';

const START_SECONDS = 6;

/** The first page: the operator's picture with a six-second countdown that also skips. */
export function SplashView(): ReactNode {
  const context = useBuildContext();
  const [seconds, setSeconds] = useState(START_SECONDS);
  const left = useRef(START_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const gone = useRef(false);

  // The countdown's end, a tap on the label and a tap on the strip all lead here; only the
  // first one opens the main view. A tap that comes before the route table is in waits for it;
  // should it not come, the next tap asks again.
  const leave = () => {
    if (gone.current) return;
    gone.current = true;
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
    if (Application.router) NavigatorUtils.goOrvelMainPage(context);
    else
      loadRoutes().then(
        () => NavigatorUtils.goOrvelMainPage(context),
        () => {
          gone.current = false;
        },
      );
  };

  const _initTimer = () => {
    timer.current = setInterval(() => {
      if (left.current > 0) left.current -= 1;
      setSeconds(left.current);
      if (left.current === 0) leave();
    }, 1000);
  };

  useEffect(() => {
    _initTimer();
    return () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
    // Started once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div data-testid="splash" style={{ position: 'absolute', inset: 0, background: cssColor(0xffff6e40) }}>
      <img
        src={`${settings().imageHost}/splash_1.png`}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
        onError={(e) => {
          // The background colour shows when the picture cannot be had.
          e.currentTarget.style.visibility = 'hidden';
        }}
      />
      <div
        data-testid="splash-strip"
        onClick={leave}
        style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: '20vw', background: 'transparent' }}
      />
      <span
        data-testid="splash-skip"
        onClick={leave}
        style={{ position: 'absolute', top: 30, right: 30, padding: 3, background: 'rgba(255, 255, 255, 0.54)', fontSize: 14, cursor: 'pointer' }}
      >
        还剩{seconds}秒 跳过
      </span>
    </div>
  );
}
