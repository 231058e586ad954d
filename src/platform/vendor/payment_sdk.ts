import { registerPlugin } from '@capacitor/core';
import type { PaymentSdkPlugin, PayResult } from './payment_sdk_plugin';

export { PAY_ANSWER_KEY, PAY_CALLS_KEY, PAY_SUCCESS, type PaymentSdkPlugin, type PayResult } from './payment_sdk_plugin';

/**
 * The payment SDK as the app uses it: one call that hands a server-signed order string to the
 * payment app and answers how it went. Only `resultStatus` "9000" means paid; "6001" is the
 * user leaving the payment, anything else a payment that did not happen.
 *
 * The phone build registers the vendor SDK's native plugin under this name. The web build
 * gets our stand-in of the payment app (payment_sdk_web.ts, loaded on the first payment): it
 * shows a sheet of its own over the app with "确认付款" and "取消". On "确认付款" it hands the
 * order string to the stand-in server's payment notification, which checks the signature and
 * marks the order paid; only when that succeeded does it answer "9000". A string the server
 * refuses (forged, altered, already paid) answers "4000"; "取消" or the back key answers "6001".
 *
 * Test controls (localStorage of the app's origin, set before the payment, e.g. through
 * page.addInitScript):
 * - PAY_ANSWER_KEY: "9000" skips the sheet and confirms (the server still checks and pays);
 *   "throw" makes `pay` reject; any other text ("6001", "4000", ...) is answered as it is,
 *   without the sheet and without paying. Absent: the sheet asks.
 * - PAY_CALLS_KEY: the payments asked for, a JSON array of { orderString, resultStatus }
 *   (resultStatus "thrown" for a rejected call), oldest first.
 */

export const PaymentSdk = registerPlugin<PaymentSdkPlugin>('PaymentSdk', {
  web: () => import('./payment_sdk_web').then((m) => new m.PaymentSdkWeb()),
});

/** Pays an order string; a missing string still goes to the SDK, which refuses it. */
export function pay(orderString: string | null | undefined): Promise<PayResult> {
  return PaymentSdk.pay({ orderString: orderString ?? '' });
}
