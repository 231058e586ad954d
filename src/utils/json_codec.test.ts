/*
 * Checks the codec in both directions: jsonDecode sorts numbers into number, bigint and Real by
 * their spelling and size, and jsonEncode writes each kind back so that it reads as the same kind.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode, jsonEncode, Real, realText } from './json_codec';

describe('JSON codec', () => {
  it('keeps 12 and 12.0 apart', () => {
    const v = jsonDecode('[12,12.0,1e3,-0.5]') as unknown[];
    expect(v[0]).toBe(12);
    expect(v[1]).toBeInstanceOf(Real);
    expect(String(v[1])).toBe('12.0');
    expect(+(v[1] as Real)).toBe(12);
    expect(String(v[2])).toBe('1000.0');
    // An exponent alone makes a number a Real, so 1e3 gains ".0" although it is whole.
    expect(String(v[3])).toBe('-0.5');
  });

  it('keeps integers beyond 2^53 exact', () => {
    const v = jsonDecode('{"id":9007199254740993,"small":9007199254740991}') as { id: unknown; small: unknown };
    // 2^53 + 1 has no exact double; Number() gives an unsafe integer, so the digits go to BigInt
    // instead.
    expect(v.id).toBe(9007199254740993n);
    expect(v.small).toBe(9007199254740991);
  });

  it.each([
    ['{"errno":0,"errmsg":"成功","data":{"price":12.0,"count":12,"id":9007199254740993,"list":[null,true,"\\"引号\\""],"empty":{}}}'],
    ['[0.30000000000000004,-3,-2.5,[]]'],
    ['"文本"'],
    // Only the spelling of a real may change, never its value or kind.
    ['[1.0E-7,5e2]', '[1e-7,500.0]'],
  ])('the writer gives back what it read: %s', (text, written = text) => {
    // A row with one text expects that same text back.
    expect(jsonEncode(jsonDecode(text))).toBe(written);
  });

  it('writes reals with their fraction and keeps key order', () => {
    expect(jsonEncode({ b: new Real(12), a: 12, c: 9007199254740993n })).toBe('{"b":12.0,"a":12,"c":9007199254740993}');
  });

  it.each([
    [99, '99.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [-0, '-0.0'],
  ])('realText(%s) is %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });
});
