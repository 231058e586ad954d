/*
 * Checks two sides of the app's start. The first test plants a stored login and expects the
 * preferences store to serve it after the splash has been drawn for a moment. The second puts two
 * probes on a navigator, one under '/' and one under '/home', and compares the primary colour each
 * of them sees.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { OrvelApp, createApplicationRouter, themedPage } from './orvel_app';
import { appTheme } from './app_theme';
import { AppNavigator } from './platform/navigator/navigator';
import { NavigatorView } from './platform/navigator/navigator_view';
import { PreferencesStore } from './platform/preferences';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('the preferences store opened while the splash counts down holds the stored login token', async () => {
  localStorage.clear();
  // As a login left it: the token among the secrets.
  localStorage.setItem('CapacitorStorage.secret.X-Quillon-Token', 'token-1');
  localStorage.setItem('CapacitorStorage.isLogin', 'true');
  PreferencesStore.resetForTests();
  createApplicationRouter();
  render(<OrvelApp />);
  // Waits 20 ms of real time inside act, so that state updates made meanwhile are applied before
  // the store is read.
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  const store = await PreferencesStore.getInstance();
  expect(store.getString('X-Quillon-Token')).toBe('token-1');
  expect(store.getBool('isLogin')).toBe(true);
});

it('draws every page but the splash page in the app\'s theme, once its code is in', async () => {
  function Probe({ name }: { name: string }) {
    return <p data-testid={name}>{useTheme().palette.primary.main}</p>;
  }
  const navigator = new AppNavigator();
  navigator.push(<Probe name="splash" />, { transition: 'none', name: '/' });
  render(<NavigatorView navigator={navigator} frame={themedPage} />);
  act(() => void navigator.push(<Probe name="page" />, { transition: 'none', name: '/home' }));
  // The page has to be awaited, because its themed frame arrives asynchronously.
  expect((await screen.findByTestId('page')).textContent).toBe(appTheme.palette.primary.main);
  // The splash stays mounted beneath the pushed page, so its colour can still be read.
  expect(screen.getByTestId('splash').textContent).not.toBe(appTheme.palette.primary.main);
});
