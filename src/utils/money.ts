import { Decimal } from 'decimal.js';
import { Real, isReal, realText } from './json_codec';

/**
 * Amounts the client computes, kept as exact decimals: 100.3 − 50.1 is 50.2, never
 * 50.199999999999996. Values from replies come in as integers, reals (`Real`), bigints or
 * decimal texts; anything else is no amount.
 */
export function amountOf(value: unknown): Decimal | null {
  try {
    if (isReal(value)) return Number.isFinite(value.value) ? new Decimal(String(value.value)) : null;
    if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(String(value)) : null;
    if (typeof value === 'bigint') return new Decimal(value.toString());
    if (typeof value === 'string' && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(value)) {
      return new Decimal(value.trim());
    }
  } catch {
    // Decimal refuses what it cannot read; that is no amount either.
  }
  return null;
}

/** The sum of the amounts; values that are no amount count as nothing added. */
export function sumOf(values: Iterable<unknown>): Decimal {
  let total = new Decimal(0);
  for (const v of values) {
    const a = amountOf(v);
    if (a) total = total.plus(a);
  }
  return total;
}

/** An amount in its shortest exact form, never in exponent notation: 50.2, 300, 0.3. */
export function amountText(amount: Decimal): string {
  const text = amount.toFixed();
  return text === '-0' ? '0' : text;
}

/** An amount as the text of a real number: 12 → "12.0", 50.2 → "50.2". */
export function amountRealText(amount: Decimal): string {
  const text = amountText(amount);
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * A reply value where a real is due: 12 shows "12.0", 12.5 "12.5", "7" "7.0"; no amount
 * gives "" so that a page never shows "null".
 */
export function realTextOf(value: unknown): string {
  const a = amountOf(value);
  return a ? amountRealText(a) : '';
}

/** An amount to send as a JSON real (12 goes out as 12.0). */
export function amountReal(amount: Decimal): Real {
  return new Real(amount.toNumber());
}

export { Decimal, realText };
