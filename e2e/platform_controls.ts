// Steering the app's stand-ins of the phone's vendor SDKs from a browser test. The controls
// themselves are described in the modules' doc comments (src/platform/vendor/*.ts).
import type { Page } from '@playwright/test';
import { PAY_ANSWER_KEY, PAY_CALLS_KEY } from '../src/platform/vendor/payment_sdk';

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
