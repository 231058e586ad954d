// A page of the test build only: the payment, sharing, capture and file layers on the app's
// real navigator and back key, for the browser tests and the benchmarks. The payment panel is
// a second page, so a back key that reached the navigator would close it.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorView } from '../../src/platform/navigator/navigator_view';
import { installBackKey } from '../../src/platform/back_key';
import { pay } from '../../src/platform/vendor/payment_sdk';

function PayPanel(): ReactNode {
  const [orderString, setOrderString] = useState('');
  const [result, setResult] = useState('');
  const run = async () => {
    setResult('paying');
    try {
      setResult(JSON.stringify(await pay(orderString)));
    } catch (e) {
      setResult(`error: ${(e as Error).message}`);
    }
  };
  return (
    <div data-testid="pay-panel" style={{ padding: 12, background: '#fff', height: '100%' }}>
      <textarea aria-label="order string" value={orderString} onChange={(e) => setOrderString(e.target.value)} style={{ width: '95%', height: 80 }} />
      <button onClick={() => void run()}>付款</button>
      <pre data-testid="pay-result" style={{ whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}>{result}</pre>
    </div>
  );
}

const show = new URLSearchParams(location.search).get('show') ?? 'pay';
const navigator = new AppNavigator();
navigator.push(<div data-testid="first-page">first</div>, { transition: 'none', name: 'first' });
if (show === 'pay') navigator.push(<PayPanel />, { transition: 'none', name: 'pay' });
installBackKey(() => navigator.handleBackKey());
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
