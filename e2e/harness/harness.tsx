// A page of the test build only: two plain pages on the app's real navigator, to exercise
// pushing, popping with a result and the back key in a real browser.
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '../../src/platform/navigator/navigator';
import { NavigatorView } from '../../src/platform/navigator/navigator_view';
import { useBuildContext } from '../../src/platform/navigator/build_context';
import { installBackKey } from '../../src/platform/back_key';

/**
 * `typed` starts as an empty string and goes to `pop` as it stands, so "pop with result" on an
 * untouched field returns "", while the plain "pop" button passes no argument. First shows the two
 * differently.
 */
function Second({ depth }: { depth: number }): ReactNode {
  const { navigator } = useBuildContext();
  const [typed, setTyped] = useState('');
  return (
    <div data-testid={`page-${depth}`} style={{ padding: 16 }}>
      <h1>page {depth}</h1>
      <input aria-label="result" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button onClick={() => navigator.pop(typed)}>pop with result</button>
      <button onClick={() => navigator.pop()}>pop</button>
    </div>
  );
}

/** A page whose build takes a while, as a large page's does on a slow phone. */
function Large({ rows }: { rows: number }): ReactNode {
  const { navigator } = useBuildContext();
  // Counts taps on the large button. Each tap changes state here, so all the slow rows below
  // render again before the new count appears.
  const [taps, setTaps] = useState(0);
  return (
    <div data-testid="page-large" style={{ padding: 16 }}>
      <h1>large page</h1>
      <button data-testid="large-tap" style={{ width: '100%', height: 120 }} onClick={() => setTaps((n) => n + 1)}>{`taps ${taps}`}</button>
      <button onClick={() => navigator.pop('done')}>pop</button>
      {Array.from({ length: rows }, (_, i) => (
        <SlowRow key={i} i={i} />
      ))}
    </div>
  );
}

/**
 * Holds the main thread for about 1 ms per row by spinning on the clock. With the 300 rows First
 * asks for, one render of Large blocks for roughly 300 ms. A timer or an await would let the
 * browser carry on between rows and lose that effect.
 */
function SlowRow({ i }: { i: number }): ReactNode {
  const until = performance.now() + 1;
  while (performance.now() < until);
  return <p>{`row ${i}`}</p>;
}

function First(): ReactNode {
  const { navigator } = useBuildContext();
  const [note, setNote] = useState('');
  const [result, setResult] = useState('none yet');
  // The push promise settles with what the pushed page hands back, so `result` keeps its former
  // text until then.
  const open = async () => {
    const r = await navigator.push<string>(<Second depth={2} />, { name: 'second' });
    // The quotes keep an empty result apart from a missing one: typing ok shows "ok", an empty
    // field shows "", and no value shows undefined without quotes.
    setResult(r === undefined ? 'undefined' : `"${r}"`);
  };
  const openLarge = async () => {
    const r = await navigator.push<string>(<Large rows={300} />, { name: 'large' });
    setResult(r === undefined ? 'undefined' : `"${r}"`);
  };
  return (
    <div data-testid="page-1" style={{ padding: 16 }}>
      <h1>page 1</h1>
      <input aria-label="note" value={note} onChange={(e) => setNote(e.target.value)} />
      <button onClick={open}>open second</button>
      <button data-testid="open-large" style={{ width: '100%', height: 120 }} onClick={openLarge}>
        open large
      </button>
      <p data-testid="result">{result}</p>
    </div>
  );
}

const navigator = new AppNavigator();
// First goes onto the navigator before the view is rendered, and without a transition, so that the
// stack is not empty at the first render.
navigator.push(<First />, { transition: 'none', name: 'first' });
installBackKey(() => navigator.handleBackKey());
createRoot(document.getElementById('root')!).render(<NavigatorView navigator={navigator} />);
