import { num, real, RawReal, type Json } from './json';

/**
 * Amounts are reckoned in whole cents, so that sums and differences stay exact, and written
 * back as reals the way the operator's servers write money (100 goes out as 100.0).
 */
export function cents(v: Json | undefined): number {
  if (typeof v === 'string') {
    const t = v.trim();
    return /^-?\d+(\.\d+)?$/.test(t) ? Math.round(Number(t) * 100) : NaN;
  }
  const n = num(v);
  return Number.isFinite(n) ? Math.round(n * 100) : NaN;
}

export function yuan(c: number): RawReal {
  return real(c / 100);
}

/** Cents of a money value, 0 when it is missing or unreadable. */
export function centsOr0(v: Json | undefined): number {
  const c = cents(v);
  return Number.isFinite(c) ? c : 0;
}
