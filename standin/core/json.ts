import { parse, stringify } from 'lossless-json';

/** A number as it was written: integers and reals stay apart, integers stay exact. */
export class RawReal {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    const t = String(this.value);
    return /[.eE]|N|I/.test(t) ? t : `${t}.0`;
  }
}

export type Json = null | boolean | string | number | bigint | RawReal | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

function parseNumber(text: string): number | bigint | RawReal {
  if (/[.eE]/.test(text)) return new RawReal(Number(text));
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

export function parseJson(text: string): Json {
  return parse(text, null, parseNumber) as Json;
}

const stringifiers = [
  { test: (v: unknown) => v instanceof RawReal, stringify: (v: unknown) => (v as RawReal).toString() },
  { test: (v: unknown) => typeof v === 'bigint', stringify: (v: unknown) => (v as bigint).toString() },
];

export function writeJson(value: unknown): string {
  return stringify(value, null, undefined, stringifiers) ?? 'null';
}

/** A real as the operator's servers write money: 100 goes out as 100.0. */
export function real(n: number): RawReal {
  return new RawReal(n);
}

/** The plain number of an integer or a real. */
export function num(v: Json | undefined): number {
  if (v instanceof RawReal) return v.value;
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  return NaN;
}

/** A deep copy that keeps reals as reals. */
export function clone<T extends Json>(v: T): T {
  return parseJson(writeJson(v)) as T;
}
