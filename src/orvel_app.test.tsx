import { afterEach, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { OrvelApp, createApplicationRouter } from './orvel_app';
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
  await act(async () => new Promise((r) => setTimeout(r, 20)));
  const store = await PreferencesStore.getInstance();
  expect(store.getString('X-Quillon-Token')).toBe('token-1');
  expect(store.getBool('isLogin')).toBe(true);
});
