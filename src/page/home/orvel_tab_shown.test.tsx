import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useContext } from 'react';
import { createApplicationRouter } from '../../orvel_app';
import { AppNavigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { RouteVisibleContext } from '../../platform/navigator/build_context';
import { PreferencesStore } from '../../platform/preferences';
import { HttpUtil } from '../../utils/http_util';
import { PreferenceKeys } from '../../utils/preference_keys';
import { OrvelMainView } from './orvel';

// Two tab pages replaced by probes that show whether their page counts as seen, which is what
// a tab's video asks before it plays.
function Probe({ name }: { name: string }) {
  return <p data-testid={`${name}-shown`}>{String(useContext(RouteVisibleContext))}</p>;
}
vi.mock('../sign/sign_frame', () => ({ SignFrame: () => <Probe name="sign" /> }));
vi.mock('./live', () => ({ LiveView: () => <Probe name="live" /> }));
vi.mock('./home', () => ({ HomePage: () => null }));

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
  // The tab pages other than home are built right after the first frame.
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
