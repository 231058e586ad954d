/*
 * Checks that values survive the trip through a route path. Text becomes a list of UTF-8 byte
 * values, that list travels as a query value, and both steps are undone on arrival. Malformed
 * percent escapes are kept as text, while malformed byte lists must throw.
 */
import { describe, expect, it } from 'vitest';
import { encodeQueryValue, parseQuery } from './query';
import { FluroConvertUtil } from '../../utils/fluro_convert_util';
import { StringUtils } from '../../utils/string_utils';

describe('query parsing', () => {
  it.each([
    ['/goodsDetail?goodsId=5&goodsId=6', { goodsId: ['5', '6'] }],
    ['/x?token=a+b', { token: ['a b'] }],
    ['/x?token=a%2Bb%26c%3Dd%25', { token: ['a+b&c=d%'] }],
    ['/x?name=%E7%8E%89', { name: ['玉'] }],
    ['/x?a=1=2', { a: ['1=2'] }],
    ['/x?flag', { flag: [''] }],
    ['/x?a=%zz', { a: ['%zz'] }],
    ['/x', {}],
    ['/x?', {}],
  ])('%s', (path, expected) => {
    expect({ ...parseQuery(path) }).toEqual(expected);
  });

  it('gives back every value a shortcut puts in, whatever its characters', () => {
    // "+" has to be escaped here: left bare, "a+b" would come back as "a b".
    for (const v of ['a+b', 'x&y=z', '100%', '玉石 翡翠', '[1,2]', "tok/en?#'"]) {
      expect(parseQuery(`/p?v=${encodeQueryValue(v)}`).v).toEqual([v]);
    }
    // The route codec's own characters stay readable in the path.
    expect(encodeQueryValue('[97,98]')).toBe('[97,98]');
  });
});

describe('route-parameter codec', () => {
  it.each([
    ['玉石', '[231,142,137,231,159,179]'],
    ['', '[]'],
    ['+', '[43]'],
    ['abc', '[97,98,99]'],
  ])('%s travels as %s and comes back', (text, encoded) => {
    // 玉 is E7 8E 89 in UTF-8, hence 231,142,137; two such characters give six numbers.
    expect(StringUtils.encode(text)).toBe(encoded);
    expect(StringUtils.decode(encoded)).toBe(text);
    // The encoded form passes the query parsing unchanged.
    expect(parseQuery(`/p?n=${encoded}`).n[0]).toBe(encoded);
  });

  it.each([
    ['a lone continuation byte', '[128]'],
    ['a cut-off sequence', '[231,142]'],
    ['an overlong form', '[192,128]'],
    ['a value above 255', '[256]'],
    ['not an array', '{"a":1}'],
    ['not JSON', '[97,'],
  ])('rejects %s', (_what, encoded) => {
    // 128 can only continue a sequence, 231 announces three bytes but 142 is the last one given,
    // and 192,128 spells U+0000 in two bytes instead of one.
    expect(() => FluroConvertUtil.fluroCnParamsDecode(encoded)).toThrow();
  });

  it('carries a record through objecttToString and stringToMap', () => {
    const record = { toJson: () => ({ id: 3, name: '张三', isDefault: true, tel: '13800000000' }) };
    const map = FluroConvertUtil.stringToMap(FluroConvertUtil.objecttToString(record));
    expect(map).toEqual({ id: 3, name: '张三', isDefault: true, tel: '13800000000' });
    // The text is encoded properly and is valid JSON, so what gets refused is a list in place of a
    // record.
    expect(() => FluroConvertUtil.stringToMap(StringUtils.encode('[1,2]'))).toThrow();
  });
});
