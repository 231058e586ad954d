// Steering the app's stand-ins of the phone's vendor SDKs from a browser test. The controls
// themselves are described in the modules' doc comments (src/platform/vendor/*.ts).
import type { Page } from '@playwright/test';
import { PAY_ANSWER_KEY, PAY_CALLS_KEY } from '../src/platform/vendor/payment_sdk';
import { CHAT_CALLS_KEY, CHAT_INSTALLED_KEY } from '../src/platform/vendor/chat_share';
import type { StandinHandle } from './fixtures';
import { CONTROL_HEADER } from '../standin/core/control';

/**
 * Makes the payment stand-in answer without its sheet, from the next page load on: "9000"
 * confirms (the stand-in server still checks the order string and pays the order), "throw"
 * makes the payment reject, any other status is answered as it is and pays nothing.
 */
export async function setPayAnswer(page: Page, answer: '9000' | '6001' | '4000' | 'throw' | string): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [PAY_ANSWER_KEY, answer] as const);
}

/** The payments asked of the stand-in so far on this page's origin, oldest first. */
export async function payCalls(page: Page): Promise<{ orderString: string; resultStatus: string }[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), PAY_CALLS_KEY);
  return raw ? (JSON.parse(raw) as { orderString: string; resultStatus: string }[]) : [];
}

/** Makes the chat app installed or not for the chat-sharing stand-in, from the next page load on. */
export async function setChatInstalled(page: Page, installed: boolean): Promise<void> {
  await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [CHAT_INSTALLED_KEY, String(installed)] as const);
}

export interface ChatShareRecord {
  appId: string | null;
  image: string;
  thumbnail: string;
  transaction: string;
  scene: string;
  description: string;
  installed: boolean;
  /** The shared file's length; null when there was no such file. */
  bytes: number | null;
  /** The shared file in base64 (only in the stand-in server's record). */
  png?: string | null;
}

/** One call of the stand-in's control endpoints (under /__standin/), answering its JSON; anything but 200 throws. */
export async function standinControl(app: StandinHandle, method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(new URL(path, app.url), {
    method,
    headers: { [CONTROL_HEADER]: '1', 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (reply.status !== 200) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

/** The shares the stand-in server received from the app, oldest first, each with its picture. */
export async function chatShares(app: StandinHandle): Promise<ChatShareRecord[]> {
  return (await standinControl(app, 'GET', '/__standin/chat/shares')) as ChatShareRecord[];
}

/** The shares asked of the stand-in on this page's origin (without the pictures), oldest first. */
export async function chatCalls(page: Page): Promise<ChatShareRecord[]> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), CHAT_CALLS_KEY);
  return raw ? (JSON.parse(raw) as ChatShareRecord[]) : [];
}

/** The app's files in the browser store: absolute path and length, sorted by path. */
export async function webFiles(page: Page): Promise<{ path: string; size: number }[]> {
  return page.evaluate(
    () =>
      new Promise<{ path: string; size: number }[]>((resolve, reject) => {
        const open = indexedDB.open('helan-files', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('files', { keyPath: 'path' });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('files').objectStore('files').getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            const rows = (all.result as { path: string; bytes: Uint8Array }[]).map((r) => ({ path: r.path, size: r.bytes.length }));
            open.result.close();
            resolve(rows.sort((a, b) => a.path.localeCompare(b.path)));
          };
        };
      }),
  );
}
