import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  // Tests that run in the node environment have no browser storage.
  globalThis.localStorage?.clear();
});

