import type { Int } from '../entity/entity';

/**
 * The row filters ("queryStr") of the data API's user table. The server joins the text to
 * its own SQL condition, so it is built here alone, from integer ids the app holds, and
 * refuses anything else: no text can reach it.
 */
export type RowFilter =
  /** The referral team of two levels: members whose parent or grandparent is the user. */
  | 'team'
  /** The user's group: members under the user, and members under those. */
  | 'group'
  /** The members directly under one member. */
  | 'members';

function decimal(id: unknown): string {
  if (typeof id === 'bigint') return id.toString();
  if (typeof id === 'number' && Number.isSafeInteger(id)) return String(id);
  throw new TypeError('a row filter takes only an integer id');
}

export function buildQueryStr(filter: RowFilter, id: Int): string {
  const n = decimal(id);
  switch (filter) {
    case 'team':
      return `and (parent_id = ${n} or grand_parent_id = ${n})`;
    case 'group':
      return `and (parent_id = ${n} or parent_id in (select id from quillon_user where parent_id = ${n}))`;
    case 'members':
      return `and (parent_id = ${n})`;
    default:
      throw new TypeError('no such row filter');
  }
}
