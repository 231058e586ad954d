// The payment plugin's interface and test controls (see payment_sdk.ts), shared with its web
// stand-in (payment_sdk_web.ts).
export interface PayResult {
  resultStatus: string;
  result: string;
  memo: string;
}

export interface PaymentSdkPlugin {
  pay(options: { orderString: string }): Promise<PayResult>;
}

export const PAY_ANSWER_KEY = 'standin.pay.answer';
export const PAY_CALLS_KEY = 'standin.pay.calls';

/** The one result status that means the order was paid. */
export const PAY_SUCCESS = '9000';
