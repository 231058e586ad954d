import { num, type Json, type JsonObject } from './json';
import type { State } from './state';

export type Row = JsonObject;

/** Row access over the state's tables: every table is a list of objects with an integer "id". */
export class Db {
  constructor(readonly state: State) {}

  rows(table: string): Row[] {
    const t = this.state.tables[table];
    if (Array.isArray(t)) return t as Row[];
    const fresh: Row[] = [];
    this.state.tables[table] = fresh;
    return fresh;
  }

  find(table: string, id: number): Row | undefined {
    return this.rows(table).find((r) => num(r.id) === id);
  }

  where(table: string, test: (r: Row) => boolean): Row[] {
    return this.rows(table).filter(test);
  }

  nextId(table: string): number {
    let max = 0;
    for (const r of this.rows(table)) max = Math.max(max, num(r.id) || 0);
    return max + 1;
  }

  /** Adds a row with the next id (first key), the other columns in the order given. */
  insert(table: string, columns: Row): Row {
    const row: Row = { id: this.nextId(table), ...columns };
    this.rows(table).push(row);
    return row;
  }

  remove(table: string, test: (r: Row) => boolean): number {
    const rows = this.rows(table);
    const keep = rows.filter((r) => !test(r));
    const gone = rows.length - keep.length;
    this.state.tables[table] = keep;
    return gone;
  }
}

/** The integer value of a column (0 when it is not a number). */
export function int(v: Json | undefined): number {
  const n = num(v);
  return Number.isFinite(n) ? n : 0;
}

/** A 0/1 column as a flag. */
export function flag(v: Json | undefined): boolean {
  return v === true || num(v) === 1;
}

export function text(v: Json | undefined): string {
  return typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v);
}
