import type { ReactNode } from 'react';

/** Pages without a route, by name, built from the harness page's "args" (JSON). */
export type HarnessPages = Record<string, (args: Record<string, unknown>) => ReactNode>;

// Each file of ./pages adds its own entries, so that issues never edit one shared list.
const modules = import.meta.glob<{ harnessPages: HarnessPages }>('./pages/*.tsx', { eager: true });

export function harnessPage(name: string, args: Record<string, unknown>): ReactNode | null {
  for (const m of Object.values(modules)) {
    const build = m.harnessPages[name];
    if (build) return build(args);
  }
  return null;
}
