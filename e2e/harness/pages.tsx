// A page of the test build only: one page on the app's own router, navigator, back key and
// toast, opened directly rather than through the tabs. Query: "open", either a route path such
// as "/searchGoods", or the name of a page without a route from ./pages (see README.md) with
// its constructor arguments as JSON in "args".
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorView } from '../../src/platform/navigator/navigator_view';
import { installBackKey } from '../../src/platform/back_key';
import { ScreenUtil, currentMedia } from '../../src/platform/screen_util';
import { ToastHost } from '../../src/platform/toast';
import { createApplicationRouter } from '../../src/orvel_app';
import { appTheme } from '../../src/app_theme';
import { UserInfoModelProvider } from '../../src/model/user_info_model';
import { harnessPage } from './page_registry';

const query = new URLSearchParams(location.search);
const open = query.get('open') ?? '/';
const args = JSON.parse(query.get('args') ?? '{}') as Record<string, unknown>;
const router = createApplicationRouter();
ScreenUtil.init(750, 1334, false, currentMedia());

const navigator = new AppNavigator();
const first = open.startsWith('/') ? router.generate(null, open) : harnessPage(open, args);
if (first === null) throw new Error(`no harness page ${open}`);
navigator.push(first === 'not-found' ? null : first, { transition: 'none', name: open });
installBackKey(() => navigator.handleBackKey());

createRoot(document.getElementById('root')!).render(
  <UserInfoModelProvider>
    <ThemeProvider theme={appTheme}>
      <NavigatorView navigator={navigator} />
      <ToastHost />
    </ThemeProvider>
  </UserInfoModelProvider>,
);
