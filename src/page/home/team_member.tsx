import type { ReactNode } from 'react';
import { isJsonObject, type Int } from '../../entity/entity';
import { PreferencesStore } from '../../platform/preferences';
import { dataValue, usePageRequest, type PageRequest } from '../../service/page_request';
import { getData } from '../../utils/data_api';
import type { JsonObject, JsonValue } from '../../utils/json_codec';
import { PreferenceKeys } from '../../utils/preference_keys';
import { buildQueryStr, type RowFilter } from '../../utils/row_filter';
import { textOf } from '../../utils/text_form';
import { CachedImageView } from '../../widgets/cached_image';
import { WORK_SANS_FONT } from '../../constant/fonts';

// What the referral team page and the two group pages share: asking for and reading the member
// rows of the user table, the masked name and the member card.

const isDigit = (c: string) => c >= '0' && c <= '9';

/**
 * A phone number as others may see it: the first four ASCII digits in a row that start at
 * position 3 or later become "****" (13812345678 → 138****5678); a name without such a
 * group stays as it is.
 */
export function maskName(name: string): string {
  for (let p = 3; p + 4 <= name.length; p++) {
    if (isDigit(name[p]) && isDigit(name[p + 1]) && isDigit(name[p + 2]) && isDigit(name[p + 3])) {
      return `${name.slice(0, p)}****${name.slice(p + 4)}`;
    }
  }
  return name;
}

/** The member rows of a reply's "data": null when it is no list; entries that are no row are left out. */
export function memberRowsOf(data: JsonValue | undefined): JsonObject[] | null {
  return Array.isArray(data) ? data.filter((r): r is JsonObject => isJsonObject(r)) : null;
}

const asBig = (v: unknown): bigint | null =>
  typeof v === 'bigint' ? v : typeof v === 'number' && Number.isSafeInteger(v) ? BigInt(v) : null;

/** Whether a reply value is the integer id `id` (an id written as a real or a text is not). */
export function isId(value: JsonValue | undefined, id: Int): boolean {
  const a = asBig(value);
  return a !== null && a === asBig(id);
}

/** An id handed over as its decimal text, back as an integer; null for any other text. */
export function idOfText(text: string): Int | null {
  if (!/^-?\d+$/.test(text)) return null;
  const big = BigInt(text);
  return Number.isSafeInteger(Number(big)) ? Number(big) : big;
}

/** A row's account name: its text, or nothing when the row has none. */
export const usernameOf = (row: JsonObject): string => (typeof row.username === 'string' ? row.username : '');

/** The team of user `u` as the three tabs show it, each in reply order, every name masked. */
export function teamOf(rows: JsonObject[], u: Int): { all: JsonObject[]; first: JsonObject[]; second: JsonObject[] } {
  // Copies, so that the reply itself is never changed.
  const all = rows.map((row): JsonObject => (typeof row.username === 'string' ? { ...row, username: maskName(row.username) } : { ...row }));
  return {
    all,
    first: all.filter((r) => isId(r.parent_id, u)),
    second: all.filter((r) => isId(r.grand_parent_id, u)),
  };
}

const AVATAR = 44;

/** The white card of one member: picture, name, a line below it and a green label on the right. */
export function MemberCard({
  row,
  subtitle,
  label,
  onTap,
}: {
  row: JsonObject;
  subtitle: string;
  label: string;
  onTap?: () => void;
}): ReactNode {
  const avatar = typeof row.avatar === 'string' ? row.avatar : '';
  return (
    <div
      data-testid="member-card"
      role={onTap ? 'button' : undefined}
      onClick={onTap}
      style={{
        background: '#fff',
        borderRadius: 5,
        boxShadow: '0 0 3px 1px rgba(112, 112, 112, 0.188)',
        marginBottom: 15,
        padding: '8px 16px',
        minHeight: 56,
        display: 'flex',
        alignItems: 'center',
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <div style={{ width: AVATAR, height: AVATAR, flex: 'none', marginRight: 16, background: avatar ? undefined : '#eeeeee' }}>
        {avatar && <CachedImageView width={AVATAR} height={AVATAR} url={avatar} />}
      </div>
      <div style={{ flex: 1, minWidth: 0, fontFamily: WORK_SANS_FONT }}>
        <div data-testid="member-name" style={{ color: '#000', fontWeight: 500, fontSize: 16, overflowWrap: 'anywhere' }}>
          {usernameOf(row)}
        </div>
        <div data-testid="member-time" style={{ color: 'rgba(0, 0, 0, 0.54)', fontWeight: 300, fontSize: 14 }}>
          {subtitle}
        </div>
      </div>
      <div data-testid="member-level" style={{ marginLeft: 16, color: '#4caf50', fontFamily: WORK_SANS_FONT, fontSize: 14, flex: 'none' }}>
        {label}
      </div>
    </div>
  );
}

/** The registration time as the server sent it. */
export const addTimeOf = (row: JsonObject): string => textOf(row.add_time);

/** A visitor has level 0; any other level, or none, is a member. */
export const isVisitor = (row: JsonObject): boolean => isId(row.level, 0);

/** The group pages' label of a member: silver for a visitor, gold otherwise. */
export const medalOf = (row: JsonObject): string => (isVisitor(row) ? '银牌' : '金牌');

/** The stored user's id, whose team or group the pages list. */
export async function storedUserId(): Promise<Int | null> {
  return (await PreferencesStore.getInstance()).getInt(PreferenceKeys.userId);
}

/**
 * The member rows of one query of the user table, as `shape` arranges them for the page, with
 * the page's loading, retry view and retry. `member` is the id the filter names; without one
 * (null) nothing is asked and the list stays empty.
 */
export function useMemberRows<T>(
  path: string,
  filter: RowFilter,
  member: () => Promise<Int | null>,
  shape: (rows: JsonObject[], member: Int) => T,
): PageRequest<T | null> {
  return usePageRequest(async () => {
    const id = await member();
    if (id === null) return null;
    return shape(await dataValue(getData(path, { queryStr: buildQueryStr(filter, id) }), memberRowsOf), id);
  });
}
