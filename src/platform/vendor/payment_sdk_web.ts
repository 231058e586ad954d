/*
 * Plays the payment app in the browser. A payment passes from pay, which keeps the journal and
 * admits one at a time, to run, which obeys a forced answer or reads the order's terms, then to
 * the sheet and, once confirmed, to settle, which lets the server decide. Outcomes travel as
 * PayResult values with a status code, so a refusal or a cancel resolves the promise rather than
 * rejecting it.
 */
import { WebPlugin } from '@capacitor/core';
import { standinControl } from './standin_control';
import { withCjkFace } from '../../constant/fonts';
import { PAY_ANSWER_KEY, PAY_CALLS_KEY, PAY_SUCCESS, type PaymentSdkPlugin, type PayResult } from './payment_sdk_plugin';

/** What the payment app reads off an order string before it asks the user. */
export interface OrderTerms {
  /**
   * Non-empty, as is the amount; only the subject may be an empty string.
   */
  tradeNo: string;
  amount: string;
  subject: string;
}

/** The terms of a well-formed order string, or null; whether it is genuine only the server knows. */
export function orderTerms(orderString: string): OrderTerms | null {
  // Everything before the last "&sign=" is read as terms, and 6 is the length of that marker. In
  // "out_trade_no=1&total_amount=77.90&sign=ab" it sits at 33 and the length is 41; without "ab"
  // the length would be 39, exactly 33 + 6, and the string is refused.
  const at = orderString.lastIndexOf('&sign=');
  if (at <= 0 || orderString.length === at + 6) return null;
  const q = new URLSearchParams(orderString.slice(0, at));
  const tradeNo = q.get('out_trade_no');
  const amount = q.get('total_amount');
  // The amount needs digits, a point and exactly two decimals, so "77.90" passes while "77.9" and
  // "-1.00" do not. It stays text, which avoids any rounding.
  if (!tradeNo || !amount || !/^\d+\.\d{2}$/.test(amount)) return null;
  return { tradeNo, amount, subject: q.get('subject') ?? '' };
}

const answer = (resultStatus: string, memo: string, result = ''): PayResult => ({ resultStatus, result, memo });

function record(orderString: string, resultStatus: string): void {
  let calls: unknown[] = [];
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(PAY_CALLS_KEY) ?? '[]');
    if (Array.isArray(parsed)) calls = parsed;
  } catch {
    // a journal a test wrote by hand and spoiled starts again
  }
  calls.push({ orderString, resultStatus });
  // Written back whole with the new call at the end, which keeps the oldest first.
  localStorage.setItem(PAY_CALLS_KEY, JSON.stringify(calls));
}

/** Tells the stand-in server that the user paid; the server checks the signature and the amount. */
async function settle(orderString: string, terms: OrderTerms): Promise<PayResult> {
  let reply: Response;
  try {
    reply = await standinControl('/__standin/alipay/notify', { orderString, status: PAY_SUCCESS });
  } catch {
    // No reply arrived at all, so the status differs from the 4000 of a payment the server turned
    // down.
    return answer('6002', '网络连接出错');
  }
  // A response body can be read only once, so it is taken as text that serves both as the memo of
  // an error and as the JSON of a success.
  const text = await reply.text().catch(() => '');
  if (!reply.ok) return answer('4000', text || '支付失败');
  let paid: { paid?: unknown; reason?: unknown } = {};
  try {
    paid = JSON.parse(text) as typeof paid;
  } catch {
    return answer('4000', '支付失败');
  }
  // A good HTTP status is not enough: only a literal true in the reply counts as paid, and a
  // reason becomes the memo only when it is text.
  if (paid.paid !== true) return answer('4000', typeof paid.reason === 'string' ? paid.reason : '支付失败');
  const result = JSON.stringify({ out_trade_no: terms.tradeNo, total_amount: terms.amount, trade_no: `SB${Date.now()}` });
  return answer(PAY_SUCCESS, '', result);
}

const SHEET_STATE = 'helan-pay-sheet';

/**
 * The payment app's own sheet over the app. It answers "confirm" or "cancel"; the back key
 * (the browser's back, through a history entry of the sheet's own) cancels.
 */
function askUser(terms: OrderTerms, confirm: () => Promise<PayResult>): Promise<PayResult> {
  // The promise resolves through finish alone, which the confirm button, the cancel button and the
  // back key all lead to.
  return new Promise((resolve) => {
    const backdrop = document.createElement('div');
    backdrop.dataset.testid = 'pay-sheet';
    backdrop.setAttribute('role', 'dialog');
    backdrop.setAttribute('aria-label', '付款');
    backdrop.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;background:rgba(0,0,0,.45);display:flex;align-items:flex-end;font-family:' + withCjkFace('sans-serif');
    const sheet = document.createElement('div');
    sheet.style.cssText = 'box-sizing:border-box;width:100%;background:#fff;border-radius:12px 12px 0 0;padding:20px 16px 24px;text-align:center';
    const line = (text: string, css: string, testid?: string) => {
      const el = document.createElement('div');
      // Set as text, so markup inside an order's subject is displayed and not parsed.
      el.textContent = text;
      el.style.cssText = css;
      if (testid) el.dataset.testid = testid;
      sheet.append(el);
    };
    line('付款详情', 'font-size:16px;color:#333;margin-bottom:12px');
    line(`¥${terms.amount}`, 'font-size:32px;font-weight:bold;color:#111;margin-bottom:6px', 'pay-amount');
    line(terms.subject, 'font-size:13px;color:#888;margin-bottom:20px');
    const button = (text: string, css: string, testid: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.dataset.testid = testid;
      b.style.cssText = `display:block;width:100%;height:44px;border:0;border-radius:6px;font-size:16px;${css}`;
      sheet.append(b);
      return b;
    };
    const ok = button('确认付款', 'background:#1677ff;color:#fff;margin-bottom:10px', 'pay-confirm');
    const cancel = button('取消', 'background:#f2f2f2;color:#333', 'pay-cancel');
    backdrop.append(sheet);

    let done = false;
    // The first call wins and later ones do nothing. fromBack means that the browser has already
    // left the sheet's history entry; going back once more would then take the user off the page
    // beneath.
    const finish = (result: PayResult, fromBack: boolean) => {
      if (done) return;
      done = true;
      // Has to go before the history.back() below, whose popstate would otherwise reach onBack.
      window.removeEventListener('popstate', onBack);
      backdrop.remove();
      // Leave the sheet's own history entry, so the app's back key works as before.
      if (!fromBack && (history.state as Record<string, unknown> | null)?.[SHEET_STATE] === true) history.back();
      resolve(result);
    };
    const onBack = () => {
      // popstate arrives after the state has changed. If the current entry is still the sheet's,
      // for example on return from an entry pushed above it, the sheet stays open.
      if ((history.state as Record<string, unknown> | null)?.[SHEET_STATE] !== true) finish(answer('6001', '用户中途取消'), true);
    };
    ok.addEventListener('click', () => {
      // With both buttons off, a second click cannot send the payment twice, nor can the cancel
      // button contradict one already under way.
      ok.disabled = true;
      cancel.disabled = true;
      void confirm().then((r) => finish(r, false));
    });
    cancel.addEventListener('click', () => finish(answer('6001', '用户中途取消'), false));
    // Gives the back key an entry to leave, so it closes the sheet instead of changing the page.
    // pushState itself fires no popstate.
    history.pushState({ [SHEET_STATE]: true }, '');
    window.addEventListener('popstate', onBack);
    document.body.append(backdrop);
  });
}

/** Our stand-in of the payment app in a browser. */
export class PaymentSdkWeb extends WebPlugin implements PaymentSdkPlugin {
  private busy = false;

  async pay({ orderString }: { orderString: string }): Promise<PayResult> {
    const forced = localStorage.getItem(PAY_ANSWER_KEY);
    // Comes before the busy flag is set, so the thrown error leaves nothing to release.
    if (forced === 'throw') {
      record(orderString, 'thrown');
      throw new Error('payment stand-in: told to fail');
    }
    // The payment app serves one payment at a time.
    if (this.busy) return answer('5000', '重复请求');
    this.busy = true;
    try {
      const result = await this.run(orderString, forced);
      // Recorded once the outcome is known; while the sheet is open the journal does not show the
      // payment yet.
      record(orderString, result.resultStatus);
      return result;
    } finally {
      this.busy = false;
    }
  }

  private async run(orderString: string, forced: string | null): Promise<PayResult> {
    // Answered before the order string is looked at, so a forced "6001" comes back even for a
    // malformed one. An empty setting counts as absent.
    if (forced !== null && forced !== '' && forced !== PAY_SUCCESS) return answer(forced, forced === '6001' ? '用户中途取消' : '支付失败');
    const terms = orderTerms(orderString);
    if (!terms) return answer('4000', '订单参数错误');
    // Skips only the sheet: the terms must still be well formed and the server still decides.
    if (forced === PAY_SUCCESS) return settle(orderString, terms);
    // Passed as a function, so the server hears nothing until the user confirms.
    return askUser(terms, () => settle(orderString, terms));
  }
}
