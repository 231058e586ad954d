/*
 * Records the login events fired on the shared bus while other pages are opened over it. The probe
 * subscribes when it mounts, its buttons open the login and registration pages, and each event
 * heard is appended to a list and printed as JSON. Events fired before it mounts or after it
 * unmounts are not in the list.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { LoginEvent, loginEventBus } from '../../../src/event/login_event';
import { useBuildContext } from '../../../src/platform/navigator/build_context';
import { Application } from '../../../src/config/application';
import { RoutePaths } from '../../../src/config/route_paths';
import { NavigatorUtils } from '../../../src/utils/navigator_utils';
import type { HarnessPages } from '../page_registry';

/** A page below the login and registration pages that shows every LoginEvent it hears, as JSON lines. */
function LoginEventProbe(): ReactNode {
  const context = useBuildContext();
  const [events, setEvents] = useState<LoginEvent[]>([]);
  useEffect(() => {
    // The effect runs once per mount, so its handler would see only the first `events` array. The
    // updater form appends to the current list instead, and the cleanup cancels the subscription
    // so that a remount does not hear events twice.
    const sub = loginEventBus.on(LoginEvent, (e) => setEvents((list) => [...list, e]));
    return () => sub.cancel();
  }, []);
  return (
    <div style={{ padding: 16 }}>
      <button type="button" data-testid="probe-open-login" onClick={() => NavigatorUtils.goLogin(context)}>
        登录
      </button>
      <button type="button" data-testid="probe-open-register" onClick={() => void Application.router.navigateTo(context, RoutePaths.register)}>
        注册
      </button>
      <ol data-testid="probe-events">
        {events.map((e, i) => (
          <li key={i} data-testid="probe-event">
            {JSON.stringify(e)}
          </li>
        ))}
      </ol>
    </div>
  );
}

export const harnessPages: HarnessPages = {
  LoginEventProbe: () => <LoginEventProbe />,
};
