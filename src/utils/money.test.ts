/*
 * Follows amounts from reply values to exact decimals and on to display text or JSON reals. Inputs
 * pass through amountOf, which gives null for anything that is no amount; the formatters then
 * decide whether a whole number carries ".0".
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode } from './json_codec';
import { amountOf, amountReal, amountRealText, amountText, realTextOf, sumOf } from './money';

describe('money', () => {
  it('computes exactly: 100.3 − 50.1 is 50.2 and 0.1 + 0.2 is 0.3', () => {
    expect(amountText(amountOf(100.3)!.minus(amountOf(50.1)!))).toBe('50.2');
    expect(amountText(sumOf([0.1, 0.2]))).toBe('0.3');
    expect(amountText(amountOf('0.1')!.times(3))).toBe('0.3');
  });

  it.each([
    ['12', '12.0'],
    ['12.0', '12.0'],
    ['12.5', '12.5'],
    ['"7"', '7.0'],
    ['"12.50"', '12.5'],
    ['9007199254740993', '9007199254740993.0'],
    ['null', ''],
    ['"abc"', ''],
    ['""', ''],
    ['true', ''],
    ['{}', ''],
  ])('the reply value %s shows %s where a real is due', (json, text) => {
    // Decoding first gives each row its true kind: 12 arrives as a number, 12.0 as a Real and
    // 9007199254740993 as a bigint, which keeps its last digit.
    expect(realTextOf(jsonDecode(json))).toBe(text);
  });

  it('prints neither exponents nor negative zero', () => {
    expect(amountText(amountOf(1e-7)!)).toBe('0.0000001');
    expect(amountText(amountOf(1e21)!)).toBe('1000000000000000000000');
    expect(amountText(amountOf(-0)!)).toBe('0');
    expect(amountRealText(amountOf(300)!)).toBe('300.0');
  });

  it('sends amounts as JSON reals', () => {
    expect(jsonEncode({ actual_price: amountReal(amountOf(70)!), diff: amountReal(amountOf('50.2')!) })).toBe('{"actual_price":70.0,"diff":50.2}');
  });

  it('skips values that are no amount in a sum', () => {
    // Only 1 and '2.5' count; the other three are skipped rather than making the total NaN.
    expect(amountText(sumOf([1, null, 'x', Number.NaN, '2.5']))).toBe('3.5');
  });
});
