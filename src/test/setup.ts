import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  // Tests that run in the node environment have no browser storage.
  globalThis.localStorage?.clear();
});

// The test DOM has no layout: every element counts as in view, so views that wait to come
// near the screen (pictures) behave as on a screen that shows them.
class InViewObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element): void {
    queueMicrotask(() => this.callback([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver));
  }
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }
}
if (typeof window !== 'undefined') {
  (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver = InViewObserver;
}
