// The data API's generic table interface: equality filters from the plain parameters, "sort",
// "limit", and on the user table the three row filters the app builds in "queryStr". Nothing
// here is SQL: each filter is matched against a fixed shape and applied to the rows in code.
import { int, text, type Row } from '../core/db';
import type { Ctx } from '../core/endpoint';
import { num, RawReal, type Json, type JsonObject } from '../core/json';
import { ERR, Refusal } from '../core/params';

export interface TableSpec {
  table: string;
  /** The columns that may be filtered and sorted on. */
  columns: readonly string[];
  /** Whether "queryStr" may narrow the rows (the user table only). */
  rowFilter?: boolean;
  /** Parameters of the operation itself, which filter nothing ("field" of a sum). */
  operands?: readonly string[];
}

/** The row filters that "queryStr" may carry, each with the ids it names. */
export type TeamFilter =
  | { kind: 'team'; user: number } // parent_id = U or grand_parent_id = U
  | { kind: 'group'; user: number } // parent_id = U or parent_id in the ids whose parent_id = U
  | { kind: 'children'; member: number }; // parent_id = M

const ID = '(\\d{1,15})';
const TEAM = new RegExp(`^and\\((parent_id|grand_parent_id)=${ID} or (parent_id|grand_parent_id)=${ID}\\)$`);
const GROUP = new RegExp(`^and\\(parent_id=${ID} or parent_id in\\(select id from quillon_user where parent_id=${ID}\\)\\)$`);
const CHILDREN = new RegExp(`^and\\(parent_id=${ID}\\)$`);

/** Reads a "queryStr"; anything but the three shapes, with decimal ids, is refused. */
export function parseQueryStr(raw: string): TeamFilter {
  const s = raw
    .replace(/`/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/ ?([=()]) ?/g, '$1');
  let m = TEAM.exec(s);
  if (m && m[1] !== m[3] && m[2] === m[4]) return { kind: 'team', user: Number(m[2]) };
  m = GROUP.exec(s);
  if (m && m[1] === m[2]) return { kind: 'group', user: Number(m[1]) };
  m = CHILDREN.exec(s);
  if (m) return { kind: 'children', member: Number(m[1]) };
  throw new Refusal('不支持的查询条件 queryStr', ERR.badValue);
}

/** The rows of the user table that a row filter selects. */
export function applyTeamFilter(users: Row[], f: TeamFilter): Row[] {
  if (f.kind === 'team') return users.filter((u) => int(u.parent_id) === f.user || int(u.grand_parent_id) === f.user);
  if (f.kind === 'children') return users.filter((u) => int(u.parent_id) === f.member);
  const level1 = new Set(users.filter((u) => int(u.parent_id) === f.user).map((u) => int(u.id)));
  return users.filter((u) => int(u.parent_id) === f.user || level1.has(int(u.parent_id)));
}

const RESERVED = new Set(['sort', 'limit']);

/** Whether a column's value equals a parameter's text: numbers compare as numbers. */
function equals(v: Json | undefined, p: string): boolean {
  if (typeof v === 'number' || typeof v === 'bigint' || v instanceof RawReal) return p.trim() !== '' && Number(p) === num(v);
  if (typeof v === 'boolean') return p === String(v) || p === (v ? '1' : '0');
  return text(v) === p;
}

/** The equality filters of a request: every plain parameter names a column. */
export function filters(c: Ctx, spec: TableSpec): [string, string][] {
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(c.req.query)) {
    if (RESERVED.has(k) || spec.operands?.includes(k)) continue;
    if (k === 'queryStr') {
      if (spec.rowFilter) continue;
      throw new Refusal('该表不支持 queryStr 条件', ERR.badValue);
    }
    if (!spec.columns.includes(k)) throw new Refusal(`不支持的查询字段: ${k}`, ERR.badValue);
    out.push([k, v[0] ?? '']);
  }
  return out;
}

export function filterValue(c: Ctx, name: string): string | undefined {
  return c.req.query[name]?.[0];
}

/** The rows of a table that match the request's filters, sorted and capped as it asks. */
export function select(c: Ctx, spec: TableSpec, rows: Row[] = c.db.rows(spec.table)): Row[] {
  const fs = filters(c, spec);
  let out = rows.filter((r) => fs.every(([k, p]) => equals(r[k], p)));
  const sort = filterValue(c, 'sort');
  if (sort !== undefined) {
    const m = /^\s*([a-z_]+)(?:\s+(asc|desc))?\s*$/i.exec(sort);
    if (!m || !spec.columns.includes(m[1])) throw new Refusal(`不支持的排序: ${sort}`, ERR.badValue);
    const col = m[1];
    const sign = m[2]?.toLowerCase() === 'desc' ? -1 : 1;
    out = [...out].sort((a, b) => {
      const x = a[col];
      const y = b[col];
      const d = typeof x === 'string' || typeof y === 'string' ? text(x).localeCompare(text(y)) : num(x) - num(y);
      return sign * d;
    });
  }
  if (c.req.query.limit) {
    const limit = c.args.int('limit');
    if (limit < 1 || limit > 1000) throw new Refusal('参数 limit 必须在 1 到 1000 之间', ERR.badValue);
    out = out.slice(0, limit);
  }
  return out;
}

/** One row by "id". */
export function getRow(c: Ctx, table: string): Row {
  const r = c.db.find(table, c.args.int('id'));
  if (!r) throw new Refusal('记录不存在', ERR.notFound);
  return r;
}

/** A copy of a row with some columns left out. */
export function without(r: Row, ...columns: string[]): JsonObject {
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(r)) if (!columns.includes(k)) out[k] = v;
  return out;
}
