// A page of the test build only: one storefront page on the app's own router, navigator,
// back key and toast, opened directly rather than through the tabs. Query: open, either
// "category" (the categories page, which has no route) or a route path such as
// "/searchGoods".
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorView } from '../../src/platform/navigator/navigator_view';
import { installBackKey } from '../../src/platform/back_key';
import { ScreenUtil, currentMedia } from '../../src/platform/screen_util';
import { ToastHost } from '../../src/platform/toast';
import { createApplicationRouter, appTheme } from '../../src/orvel_app';
import { UserInfoModelProvider } from '../../src/model/user_info_model';
import { CategoryView } from '../../src/page/category/category';

const open = new URLSearchParams(location.search).get('open') ?? 'category';
const router = createApplicationRouter();
ScreenUtil.init(750, 1334, false, currentMedia());

const navigator = new AppNavigator();
const first = open === 'category' ? <CategoryView /> : router.generate(null, open);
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
