// A page of the test build only: the region picker on the app's real navigator and back key.
// Each confirmed choice, or "none" for a sheet closed without one, is written below the button.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { AppNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorView } from '../../src/platform/navigator/navigator_view';
import { useBuildContext } from '../../src/platform/navigator/build_context';
import { installBackKey } from '../../src/platform/back_key';
import { showRegionPicker } from '../../src/platform/region_picker/region_picker';
import { appTheme } from '../../src/app_theme';

function Home(): ReactNode {
  const context = useBuildContext();
  const [said, setSaid] = useState<string[]>([]);
  const pick = async () => {
    const choice = await showRegionPicker(context);
    setSaid((s) => [...s, choice === null ? 'none' : JSON.stringify(choice)]);
  };
  return (
    <div style={{ padding: 12, background: '#fff', height: '100%' }}>
      <button onClick={() => void pick()}>选择地区</button>
      <ol data-testid="choices">
        {said.map((s, i) => (
          <li key={i}>{s}</li>
        ))}
      </ol>
    </div>
  );
}

const navigator = new AppNavigator();
navigator.push(<Home />, { transition: 'none', name: 'home' });
installBackKey(() => navigator.handleBackKey());
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={appTheme}>
    <NavigatorView navigator={navigator} />
  </ThemeProvider>,
);
