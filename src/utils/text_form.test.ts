/*
 * Pins how reply values become text, how computed amounts print and which values count as
 * integers.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode } from './json_codec';
import { decimalText, integerOf, textOf } from './text_form';

describe('text of reply values', () => {
  // The inputs are JSON text because a JavaScript number would lose what is tested: 128 and 128.0
  // must stay apart, and 9007199254740993, beyond the safe integers, must keep its last digit.
  it.each([
    ['128', '128'],
    ['128.0', '128.0'],
    ['99.5', '99.5'],
    ['"12.50"', '12.50'],
    ['0', '0'],
    ['0.0', '0.0'],
    ['1e2', '100.0'],
    ['9007199254740993', '9007199254740993'],
    ['null', ''],
  ])('%s reads as %s', (json, text) => {
    expect(textOf(jsonDecode(json))).toBe(text);
  });

  it.each([
    [300, '300'],
    [4.5, '4.5'],
    [0.1 * 3, '0.30000000000000004'],
    [50.199999999999996, '50.199999999999996'],
  ])('computed %s prints as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });

  it.each([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['1.5', null],
    ['abc', null],
    [1.5, null],
    [null, null],
  ])('integerOf(%s) is %s', (v, n) => {
    expect(integerOf(v)).toBe(n);
  });
});
