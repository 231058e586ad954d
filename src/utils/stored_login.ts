import type { StoredValue } from '../platform/preferences';
import { isJsonInteger, isReal } from './json_codec';
import { amountOf } from './money';
import { PreferenceKeys } from './preference_keys';
import { textOf } from './text_form';

/** What a successful login stores, read from the reply's "data" before anything is written. */
export interface StoredLogin {
  token: string;
  userId: number | bigint;
  /** The preference entries in the order they are written; null removes the entry. */
  entries: [key: string, value: StoredValue | null][];
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const absent = (v: unknown) => v === undefined || v === null;
const textOrAbsent = (v: unknown) => absent(v) || typeof v === 'string';

/**
 * Reads the login reply's "data" as a whole. A reply without a token, without a user object or
 * with a value of another kind than the stored login needs is no login (null): the caller
 * stores nothing. A key that is missing or null removes its entry.
 */
export function storedLoginOf(data: unknown): StoredLogin | null {
  if (!isObject(data)) return null;
  const { token, userInfo: user } = data;
  if (typeof token !== 'string' || token === '' || !isObject(user)) return null;
  const { avatarUrl, nickName, invent_code, userId, money, coin, level } = user;
  if (!isJsonInteger(userId)) return null;
  if (!textOrAbsent(avatarUrl) || !textOrAbsent(nickName) || !textOrAbsent(invent_code)) return null;
  if (!absent(level) && !isJsonInteger(level)) return null;
  // The balance is only ever stored as the text of a number.
  if (!absent(money) && amountOf(money) === null) return null;
  if (!absent(coin) && !(typeof coin === 'string' || typeof coin === 'number' || typeof coin === 'bigint' || isReal(coin))) return null;
  const text = (v: unknown) => (absent(v) ? null : textOf(v));
  return {
    token,
    userId,
    entries: [
      [PreferenceKeys.token, token],
      [PreferenceKeys.isLogin, true],
      [PreferenceKeys.headUrl, text(avatarUrl)],
      [PreferenceKeys.nickName, text(nickName)],
      [PreferenceKeys.inviteCode, text(invent_code)],
      [PreferenceKeys.userId, userId],
      [PreferenceKeys.money, text(money)],
      [PreferenceKeys.coin, text(coin)],
      [PreferenceKeys.userLevel, absent(level) ? null : (level as number | bigint)],
    ],
  };
}
