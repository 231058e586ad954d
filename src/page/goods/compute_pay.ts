import { Decimal } from '../../utils/money';

/** What the order page shows of the money: the amount still to pay, the balance left, the balance applied. */
export interface PayFigures {
  /** The amount still to pay. */
  orderTotalPrice: Decimal;
  /** The part of the user's balance not applied to this order. */
  balance: Decimal;
  /** The part of the balance applied to this order. */
  deduction: Decimal;
  /** Whether an amount remains to be paid after the balance. */
  needPay: boolean;
}

/**
 * The balance deduction, in exact decimals. With the balance on, the balance pays as much of
 * the previewed total as it covers; with it off, nothing is deducted. It is worked out from
 * the previewed total and the loaded balance every time, so a balance that arrives after the
 * box was ticked is applied as soon as it arrives, and turning the box off restores both amounts
 * exactly.
 */
export function computePay(previewTotal: Decimal, loadedBalance: Decimal, useBalance: boolean): PayFigures {
  if (!useBalance) return { orderTotalPrice: previewTotal, balance: loadedBalance, deduction: new Decimal(0), needPay: true };
  // A balance below nothing pays nothing.
  const usable = Decimal.max(loadedBalance, 0);
  if (previewTotal.greaterThan(usable)) {
    return { orderTotalPrice: previewTotal.minus(usable), balance: loadedBalance.minus(usable), deduction: usable, needPay: true };
  }
  return { orderTotalPrice: new Decimal(0), balance: loadedBalance.minus(previewTotal), deduction: previewTotal, needPay: false };
}
