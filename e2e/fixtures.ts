import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { createStandin, type Standin } from '../standin/server';
import { DEMO_USER, seedLogin } from './login_seed';

export interface StandinHandle {
  url: string;
  standin: Standin;
  /** Scripts the next replies of a path, as a test would through the control endpoint. */
  script(script: Parameters<Standin['control']['addScript']>[0]): void;
  journal(): Standin['control']['journal'];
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
      await use({
        url,
        standin,
        script: (s) => standin.control.addScript(s),
        journal: () => standin.control.journal,
      });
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

export { DEMO_USER };

/**
 * Logs a shopper in the way the login page does, without driving it: asks the stand-in's
 * "/api/auth/login" and puts the stored login into the page's preferences before the app
 * starts (once, so a logout or a change the app writes survives a reload). Call it before
 * the first `page.goto`. Answers the login's token and user id.
 */
export function loginAs(
  page: Page,
  app: StandinHandle,
  user: { phone: string; password: string } = DEMO_USER,
): Promise<{ token: string; userId: number | bigint }> {
  return seedLogin(page, app.url, user);
}
