import { createRoot } from 'react-dom/client';
import { OrvelApp, createApplicationRouter } from './orvel_app';
import { UserInfoModelProvider } from './model/user_info_model';
import { lockPortrait } from './platform/orientation';
import { checkSettings } from './platform/settings';

function main(): void {
  lockPortrait();
  checkSettings();
  createApplicationRouter();
  createRoot(document.getElementById('root')!).render(
    <UserInfoModelProvider>
      <OrvelApp />
    </UserInfoModelProvider>,
  );
}

main();
