import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { createStandin, type Standin } from '../standin/server';
import type { StoredValue } from '../src/platform/preferences';
import { jsonDecode } from '../src/utils/json_codec';
import { PreferenceKeys } from '../src/utils/preference_keys';
import { storedLoginOf } from '../src/utils/stored_login';

export interface StandinHandle {
  url: string;
  standin: Standin;
  /** Scripts the next replies of a path, as a test would through the control endpoint. */
  script(script: Parameters<Standin['control']['addScript']>[0]): void;
  journal(): Standin['control']['journal'];
}

/** The handle of a stand-in listening at `url`. */
export function standinHandle(url: string, standin: Standin): StandinHandle {
  return { url, standin, script: (s) => standin.control.addScript(s), journal: () => standin.control.journal };
}

// One stand-in per worker, so that parallel tests never share state; each test starts from the seed.
export const test = base.extend<{ app: StandinHandle }, { standinWorker: { url: string; standin: Standin } }>({
  standinWorker: [
    async ({}, use) => {
      const standin = createStandin({ distDir: resolve('dist') });
      const url = await standin.listen(0);
      await use({ url, standin });
      await standin.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standinWorker }, use) => use(standinWorker.url),
  // Every test starts from the seed, whether or not it asks for the handle: a test that
  // scripted the media host away must not leave it away for the next test of the worker.
  app: [
    async ({ standinWorker }, use) => {
      const { standin, url } = standinWorker;
      standin.state.reset();
      standin.control.clearScripts();
      standin.control.journal = [];
      await use(standinHandle(url, standin));
    },
    { auto: true },
  ],
});

export { expect };

/** Opens the app and skips the splash countdown. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByTestId('splash-skip').click();
  await expect(page.getByTestId('splash')).toHaveCount(0);
}

/** The phone's back key: in the browser build the browser's back button. */
export async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** The demo shopper of the stand-in's seed (see standin/README.md). */
export const DEMO_USER = { phone: '13800000001', password: 'helan123' } as const;

/**
 * Logs a shopper in the way the login page does, without driving it: asks the stand-in's
 * "/api/auth/login" and puts the stored login into the page's preferences before the app
 * starts (once, so a logout or a change the app writes survives a reload). Call it before
 * the first `page.goto`. Answers the login's token and user id.
 */
export async function loginAs(
  page: Page,
  app: StandinHandle,
  user: { phone: string; password: string } = DEMO_USER,
): Promise<{ token: string; userId: number | bigint }> {
  const { token, userId, entries } = await storedLoginStorage(app.url, user);
  await page.addInitScript(preferencesSeed, entries);
  return { token, userId };
}

/**
 * Asks the stand-in at `url` to log a shopper in and answers the browser storage entries that
 * the stored login of that reply takes, as the login page would write them.
 */
export async function storedLoginStorage(
  url: string,
  user: { phone: string; password: string } = DEMO_USER,
): Promise<{ token: string; userId: number | bigint; entries: [string, string][] }> {
  const res = await fetch(new URL('/api/auth/login', url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: user.phone, password: user.password }),
  });
  const reply = jsonDecode(await res.text()) as { errno?: unknown; errmsg?: unknown; data?: unknown };
  const login = reply.errno === 0 ? storedLoginOf(reply.data) : null;
  if (!login) throw new Error(`login of ${user.phone} refused: ${String(reply.errmsg)}`);
  return { token: login.token, userId: login.userId, entries: storageEntries(login.entries) };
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

/**
 * Waits until the screen takes taps again for a new tap sequence: nothing slides and a control
 * that just acted has settled. Raw touches (swipes, long presses) and a tap that follows a
 * finished action at once need it; a shopper's next tap comes later than a double tap's.
 */
export async function tapsSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('tap-shield')).toHaveCount(0);
  await page.waitForTimeout(400);
}
