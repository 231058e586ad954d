import { afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createApplicationRouter } from '../../orvel_app';
import { AppNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { useRouteVisible } from '../../platform/navigator/build_context';
import { PreferencesStore } from '../../platform/preferences';
import { HttpUtil } from '../../utils/http_util';
import { PreferenceKeys } from '../../utils/preference_keys';
import { OrvelMainView } from './orvel';

// Two tab pages replaced by probes that show whether their page counts as seen, which is what
// a tab's video asks before it plays.
function Probe({ name }: { name: string }) {
  return <p data-testid={`${name}-shown`}>{String(useRouteVisible())}</p>;
}
vi.mock('../sign/sign_frame', () => ({ SignFrame: () => <Probe name="sign" /> }));
vi.mock('./live', () => ({ LiveView: () => <Probe name="live" /> }));
// The home page's first screen is there when the test says so.
const home = vi.hoisted(() => ({ firstScreen: null as (() => void) | null }));
vi.mock('./home', async () => {
  const { useEffect } = await import('react');
  return {
    HomePage: ({ onFirstScreen }: { onFirstScreen?: () => void }) => {
      useEffect(() => void (home.firstScreen = onFirstScreen ?? null), [onFirstScreen]);
      return null;
    },
  };
});

// The tab pages after home have code of their own, loaded once home's first screen is there.
beforeAll(async () => {
  await import('./other_tabs');
});

beforeEach(() => {
  localStorage.clear();
  PreferencesStore.resetForTests();
  createApplicationRouter();
  vi.spyOn(HttpUtil.instance, 'get').mockResolvedValue({ errno: 0, errmsg: '', data: [] });
  vi.spyOn(HttpUtil.instance, 'post').mockResolvedValue({ errno: 0, errmsg: '' });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

const shown = () => [screen.getByTestId('sign-shown').textContent, screen.getByTestId('live-shown').textContent];

async function tap(index: number) {
  await act(async () => {
    fireEvent.click(screen.getByTestId(`tab-${index}`));
    await new Promise((r) => setTimeout(r, 0));
  });
}

it('a tab page counts as seen only while its tab is selected and no page covers the main view', async () => {
  await (await PreferencesStore.getInstance()).setBool(PreferenceKeys.isLogin, true);
  const navigator = new AppNavigator();
  navigator.push(<OrvelMainView />, { transition: 'none', name: '/home' });
  render(<NavigatorView navigator={navigator} />);
  // The tab pages other than home are built once the home page's first screen is there.
  act(() => home.firstScreen!());
  await waitFor(() => expect(shown()).toEqual(['false', 'false']));
  await tap(1);
  expect(shown()).toEqual(['true', 'false']);
  await tap(2);
  expect(shown()).toEqual(['false', 'true']);

  await act(async () => {
    void navigator.push(<p>above</p>, { transition: 'none', name: 'above' });
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(shown()).toEqual(['false', 'false']);
  await act(async () => {
    navigator.pop();
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(shown()).toEqual(['false', 'true']);
});

it('a notice that comes before the home page has drawn its first screen is shown once it has', async () => {
  vi.mocked(HttpUtil.instance.get).mockImplementation((url) =>
    Promise.resolve(url.endsWith('/common/quillon_notice/list') ? { errno: 0, errmsg: '', data: [{ content: '<p>通知</p>' }] } : { errno: 0, errmsg: '', data: [] }),
  );
  const navigator = new AppNavigator();
  navigator.push(<OrvelMainView />, { transition: 'none', name: '/home' });
  render(<NavigatorView navigator={navigator} />);
  await act(async () => new Promise((r) => setTimeout(r, 50)));
  expect(screen.queryByTestId('notice-dialog')).toBeNull();
  const store = await PreferencesStore.getInstance();
  expect(store.getInt(PreferenceKeys.lastNoticeTime)).toBeNull();
  act(() => home.firstScreen!());
  // The dialog's code loads on first use, which on a busy machine takes more than the default second.
  expect((await screen.findByTestId('notice-dialog', {}, { timeout: 5000 })).textContent).toContain('通知');
  expect(store.getInt(PreferenceKeys.lastNoticeTime)).not.toBeNull();
});
