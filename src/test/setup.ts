import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { setTapSettleMs } from '../platform/navigator/screen_settle';

// Page tests walk their flows tap by tap at test speed; the settling time after a flow is tested
// with the guard and the navigator, and in the browser.
setTapSettleMs(0);

afterEach(() => {
  cleanup();
  // Tests that run in the node environment have no browser storage.
  globalThis.localStorage?.clear();
});

