/*
 * Pins the exact SQL text of each row filter and the refusal of ids that are not exact integers.
 * The id is checked before the filter is chosen, so a bad id throws whichever filter is asked for.
 */
import { describe, expect, it } from 'vitest';
import { buildQueryStr, type RowFilter } from './row_filter';
import { Real } from './json_codec';

describe('buildQueryStr', () => {
  it.each<[RowFilter, number | bigint, string]>([
    ['team', 7, 'and (parent_id = 7 or grand_parent_id = 7)'],
    ['group', 7, 'and (parent_id = 7 or parent_id in (select id from quillon_user where parent_id = 7))'],
    ['members', 9007199254740993n, 'and (parent_id = 9007199254740993)'],
  ])('%s of %s', (filter, id, expected) => {
    expect(buildQueryStr(filter, id)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['typed text', '7 or 1=1'],
    ['digits as text', '7'],
    ['a fraction', 7.5],
    ['a real', new Real(7)],
    ['not a number', Number.NaN],
    ['beyond the exact range of a number', 2 ** 60],
    ['nothing', null],
  ])('refuses %s', (_name, id) => {
    // The cast gets the bad values past the type checker, leaving the runtime check to refuse
    // them. 2 ** 60 is whole but outside the safe range.
    expect(() => buildQueryStr('team', id as number)).toThrow(TypeError);
  });

  it('refuses an unknown filter', () => {
    expect(() => buildQueryStr('everyone' as RowFilter, 1)).toThrow(TypeError);
  });
});
