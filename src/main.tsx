import { createRoot } from 'react-dom/client';
import { OrvelApp } from './app_frame';
import { provideRoutes } from './config/routes_loader';
import { UserInfoModelProvider } from './model/user_info_model';
import { checkSettings } from './platform/settings';
import { loadOnce } from './utils/load_once';
import { paceRendering } from './render_pacing';

function main(): void {
  checkSettings();
  paceRendering();
  // The start file carries what the splash page draws with; the route table comes in a file of
  // its own, which the splash asks for once it is up.
  provideRoutes(loadOnce(() => import('./orvel_app').then((m) => m.registerRoutes())));
  createRoot(document.getElementById('root')!).render(
    <UserInfoModelProvider>
      <OrvelApp />
    </UserInfoModelProvider>,
  );
}

main();
