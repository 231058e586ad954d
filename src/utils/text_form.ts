import { Decimal } from 'decimal.js';
import { isReal, realText } from './json_codec';

/**
 * The plain text of a reply value: a text unchanged, an integer in decimal digits, a real as
 * the text of a real number (128.0 stays "128.0", 99.5 stays "99.5"); nothing gives "".
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (isReal(value)) return value.toString();
  if (typeof value === 'number') return Number.isInteger(value) ? String(value) : realText(value);
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/** An amount the client computed, printed exactly in its shortest form: 300 for 300.0, 4.5, 0.30000000000000004. */
export function decimalText(value: number): string {
  return new Decimal(String(value)).toString();
}

/** A decimal integer given as a number or as its text; null for anything else. */
export function integerOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) {
    const n = Number(value.trim());
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}
