import { vi } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Application } from '../config/application';
import { createApplicationRouter } from '../orvel_app';
import { AppNavigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { ToastHost } from '../platform/toast';

/**
 * Shows one page on a navigator of its own, with the app's routes, so that the page's
 * shortcuts open real pages. `opened` lists the route paths it navigated to.
 */
export function renderPage(page: ReactNode) {
  createApplicationRouter();
  const opened: string[] = [];
  const navigateTo = Application.router.navigateTo.bind(Application.router);
  vi.spyOn(Application.router, 'navigateTo').mockImplementation((context, path, options) => {
    opened.push(path);
    return navigateTo(context, path, options);
  });
  const navigator = new AppNavigator();
  navigator.push(page, { transition: 'none', name: 'page under test' });
  const view = render(
    <>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </>,
  );
  return { ...view, navigator, opened };
}

/** Lets replies, bus deliveries and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
}

/** Keeps the pages' console lines out of the test output. */
export function quietConsole(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
}
