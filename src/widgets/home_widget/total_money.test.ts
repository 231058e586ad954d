/*
 * Checks the total income rule on plain strings, without rendering. The rows separate the exact
 * text "0", which triggers the multiplication, from other spellings of zero, which are returned
 * untouched.
 */
import { describe, expect, it, vi } from 'vitest';
import { computeTotalMoney } from './total_money';

describe('total income of a sign goods', () => {
  it.each([
    ['the text 0: daily amount times days', '0', '10', '30', '300'],
    ['a fractional product', '0', '1.5', '3', '4.5'],
    ['a daily amount written as a real', '0', '10.0', '30', '300'],
    ['a product a binary float cannot hold, multiplied exactly', '0', '0.1', '3', '0.3'],
    ['the real 0.0 is not the text 0', '0.0', '10', '30', '0.0'],
    ['the text 0.00 is kept', '0.00', '10', '30', '0.00'],
    ['a given total wins', '150', '10', '30', '150'],
    ['figures that are not numbers', '0', 'abc', '30', '0'],
  ])('%s', (_what, total, day, days, expected) => {
    // The function logs its figures in development mode.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(computeTotalMoney(total, day, days)).toBe(expected);
  });
});
