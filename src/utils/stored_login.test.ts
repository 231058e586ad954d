/*
 * Tests how a login reply becomes the ordered list of preference entries, or null when a part of
 * it does not fit. The replies are built as JSON text and run through jsonDecode, because a
 * literal 2000.0 in JavaScript is just 2000 and would lose the ".0" that the stored text must
 * keep.
 */
import { describe, expect, it } from 'vitest';
import { jsonDecode } from './json_codec';
import { storedLoginOf } from './stored_login';

/**
 * Both arguments are pasted in as raw JSON, so a string brings its own quotes: '"tk-1"' is a
 * token, 'null' is none.
 */
const reply = (user: string, token = '"tk-1"') => jsonDecode(`{"token":${token},"userInfo":${user}}`);
const full = '{"avatarUrl":"https://img/a.png","nickName":"小禾","invent_code":"HL2025","userId":1,"money":2000.0,"coin":"0","level":1}';

describe('stored login from a login reply', () => {
  it('writes the whole login in order, money as the text the server wrote', () => {
    expect(storedLoginOf(reply(full))?.entries).toEqual([
      ['X-Quillon-Token', 'tk-1'],
      ['isLogin', true],
      ['HEAD_URL', 'https://img/a.png'],
      ['NICK_NAME', '小禾'],
      ['INVITE_CODE', 'HL2025'],
      ['USER_ID', 1],
      ['MONEY', '2000.0'],
      ['COIN', '0'],
      ['USER_LEVEL', 1],
    ]);
  });

  it.each([
    ['0', '0'],
    ['12.5', '12.5'],
    ['100.0', '100.0'],
    ['"88.8"', '88.8'],
  ])('money %s is stored as "%s"', (money, stored) => {
    const login = storedLoginOf(reply(`{"userId":3,"money":${money}}`));
    expect(new Map(login!.entries).get('MONEY')).toBe(stored);
  });

  it.each([
    ['7', '7'],
    ['2.0', '2.0'],
    ['"5"', '5'],
  ])('coin %s is stored as "%s"', (coin, stored) => {
    const login = storedLoginOf(reply(`{"userId":3,"coin":${coin}}`));
    expect(new Map(login!.entries).get('COIN')).toBe(stored);
  });

  it('a missing or null key removes its entry', () => {
    const entries = new Map(storedLoginOf(reply('{"userId":3,"nickName":null}'))!.entries);
    for (const key of ['HEAD_URL', 'NICK_NAME', 'INVITE_CODE', 'MONEY', 'COIN', 'USER_LEVEL']) {
      // Presence is checked apart from the null: a null entry removes the stored value, while a
      // left-out entry would let the value of an earlier login stay.
      expect(entries.has(key)).toBe(true);
      expect(entries.get(key)).toBeNull();
    }
  });

  // The rows on avatar, level and money carry a valid userId, so the named field alone makes the
  // reply no login.
  it.each([
    ['no token', reply(full, 'null')],
    ['an empty token', reply(full, '""')],
    ['userInfo not an object', reply('"u"')],
    ['userInfo an array', reply('[1]')],
    ['no user id', reply('{"nickName":"x"}')],
    ['the user id as text', reply('{"userId":"1"}')],
    ['the avatar as a number', reply('{"userId":1,"avatarUrl":5}')],
    ['the level as text', reply('{"userId":1,"level":"1"}')],
    ['money that is no number', reply('{"userId":1,"money":"lots"}')],
    ['data not an object', jsonDecode('"ok"')],
    ['no data', undefined],
  ])('%s is no login', (_name, data) => {
    expect(storedLoginOf(data)).toBeNull();
  });
});
