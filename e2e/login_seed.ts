// The stored login as the login page writes it, fetched from the stand-in and put into a
// browser's preferences before the app starts: for the browser tests and the benchmarks.
import type { BrowserContext, Page } from '@playwright/test';
import type { StoredValue } from '../src/platform/preferences';
import { jsonDecode } from '../src/utils/json_codec';
import { PreferenceKeys } from '../src/utils/preference_keys';
import { storedLoginOf } from '../src/utils/stored_login';

/** The demo shopper of the stand-in's seed (see standin/README.md). */
export const DEMO_USER = { phone: '13800000001', password: 'helan123' } as const;

/**
 * Logs a shopper in at the stand-in's "/api/auth/login" and seeds the stored login into the
 * page's (or context's) preferences once, so a logout or a change the app writes survives a
 * reload. Call it before the first `goto`. Answers the login's token and user id.
 */
export async function seedLogin(
  target: Page | BrowserContext,
  standinUrl: string,
  user: { phone: string; password: string } = DEMO_USER,
): Promise<{ token: string; userId: number | bigint }> {
  const res = await fetch(new URL('/api/auth/login', standinUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user.phone, password: user.password }),
  });
  const reply = jsonDecode(await res.text()) as { errno?: unknown; errmsg?: unknown; data?: unknown };
  const login = reply.errno === 0 ? storedLoginOf(reply.data) : null;
  if (!login) throw new Error(`login of ${user.phone} refused: ${String(reply.errmsg)}`);
  await target.addInitScript(preferencesSeed, storageEntries(login.entries));
  return { token: login.token, userId: login.userId };
}

// The web preferences keep each entry in localStorage under "CapacitorStorage." + key, with the
// value as the preferences store encodes it; the token under the secret store's own prefix.
function storageEntries(entries: [string, StoredValue | null][]): [string, string][] {
  const out: [string, string][] = [];
  for (const [key, value] of entries) {
    if (value === null) continue;
    if (key === PreferenceKeys.token) out.push([`CapacitorStorage.secret.${key}`, String(value)]);
    else out.push([`CapacitorStorage.${key}`, typeof value === 'bigint' ? value.toString() : JSON.stringify(value)]);
  }
  return out;
}

function preferencesSeed(entries: [string, string][]): void {
  if (sessionStorage.getItem('e2e.loginSeeded')) return;
  sessionStorage.setItem('e2e.loginSeeded', '1');
  for (const [k, v] of entries) localStorage.setItem(k, v);
}
