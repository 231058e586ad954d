import { describe, expect, it } from 'vitest';
import { idOfText, isId, maskName, teamOf } from './team_member';
import { jsonDecode, type JsonObject } from '../../utils/json_codec';

describe('maskName', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['abc12345678', 'abc****5678'],
    // The group may start inside a longer run of digits.
    ['ab123456', 'ab1****6'],
    ['user_1234', 'user_****'],
    ['user_2023', 'user_****'],
    // Only one group is replaced.
    ['12345678901234', '123****8901234'],
    // Digits before position 3, or no four in a row from there on.
    ['ab1234', 'ab1234'],
    ['1234', '1234'],
    ['abc123x4567', 'abc123x****'],
    ['abc123', 'abc123'],
    ['abc', 'abc'],
    ['12', '12'],
    ['', ''],
    // Only ASCII digits count: full-width ones stay.
    ['138１２３４５６７８', '138１２３４５６７８'],
    ['阿青13800001111', '阿青1****001111'],
  ])('%s → %s', (name, masked) => {
    expect(maskName(name)).toBe(masked);
  });
});

const rowsOf = (json: string) => jsonDecode(json) as JsonObject[];

describe('teamOf', () => {
  const reply = `[
    {"id":2,"username":"13800000002","parent_id":7,"grand_parent_id":0},
    {"id":5,"username":"13800000005","parent_id":2,"grand_parent_id":7},
    {"id":3,"username":"13800000003","parent_id":7,"grand_parent_id":1},
    {"id":6,"username":"13800000006","parent_id":3,"grand_parent_id":7},
    {"id":4,"username":"13800000004","parent_id":7},
    {"id":9,"parent_id":7,"grand_parent_id":7},
    {"id":10,"username":15,"parent_id":"7","grand_parent_id":7.0}
  ]`;

  it('splits the reply into levels, in reply order, every name masked, the first count the whole reply', () => {
    const rows = rowsOf(reply);
    const team = teamOf(rows, 7);
    const ids = (list: JsonObject[]) => list.map((r) => r.id);
    expect(ids(team.all)).toEqual([2, 5, 3, 6, 4, 9, 10]);
    // A row that meets both tests stands in both tabs; ids written as text or real meet neither.
    expect(ids(team.first)).toEqual([2, 3, 4, 9]);
    expect(ids(team.second)).toEqual([5, 6, 9]);
    expect(team.all.map((r) => r.username)).toEqual(['138****0002', '138****0005', '138****0003', '138****0006', '138****0004', undefined, 15]);
    expect(team.first[0].username).toBe('138****0002');
    // The reply itself is left as it came.
    expect(rows[0].username).toBe('13800000002');
  });

  it('takes ids beyond the exact range of a number', () => {
    const team = teamOf(rowsOf('[{"id":1,"parent_id":9007199254740993},{"id":2,"parent_id":9007199254740992}]'), 9007199254740993n);
    expect(team.first.map((r) => r.id)).toEqual([1]);
  });
});

describe('ids', () => {
  it.each<[unknown, boolean]>([
    [7, true],
    [7n, true],
    ['7', false],
    [jsonDecode('7.0'), false],
    [null, false],
    [undefined, false],
    [8, false],
  ])('%s is the id 7: %s', (value, same) => {
    expect(isId(value as never, 7)).toBe(same);
  });

  it.each<[string, number | bigint | null]>([
    ['7', 7],
    ['9007199254740993', 9007199254740993n],
    ['', null],
    ['7 or 1=1', null],
    ['7.0', null],
    [' 7', null],
    ['null', null],
  ])('the id text %j is %s', (text, id) => {
    expect(idOfText(text)).toBe(id);
  });
});
