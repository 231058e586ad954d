import { parse, stringify } from 'lossless-json';

/** The text of a real number: the shortest text that reads back the same, with ".0" on a whole number. */
export function realText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * A number the servers wrote as a real (12.0, 0.5, 1e3). Arithmetic sees the number;
 * text sees the text of a real number, so 12.0 stays "12.0" where 12 stays "12".
 */
export class Real {
  constructor(readonly value: number) {}
  valueOf(): number {
    return this.value;
  }
  toString(): string {
    return realText(this.value);
  }
  toJSON(): string {
    return this.toString();
  }
}

/** What the codec yields for a JSON value. */
export type JsonValue = null | boolean | string | number | bigint | Real | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isReal(value: unknown): value is Real {
  return value instanceof Real;
}

/** An integer of the JSON data: number within 2^53, bigint beyond. */
export function isJsonInteger(value: unknown): value is number | bigint {
  return (typeof value === 'number' && Number.isInteger(value)) || typeof value === 'bigint';
}

function parseNumber(text: string): number | bigint | Real {
  if (/[.eE]/.test(text)) return new Real(Number(text));
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

/** Parses JSON text, keeping integers apart from reals and integers exact. */
export function jsonDecode(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

const numberStringifiers = [
  { test: (v: unknown) => v instanceof Real, stringify: (v: unknown) => (v as Real).toString() },
  { test: (v: unknown) => typeof v === 'bigint', stringify: (v: unknown) => (v as bigint).toString() },
];

/** Writes compact JSON; reals keep their fraction (12.0), bigints their digits. */
export function jsonEncode(value: unknown): string {
  // A real that is not finite has no JSON form; write it as null like JSON.stringify does.
  const out = stringify(
    value,
    (_key, v) => (v instanceof Real && !Number.isFinite(v.value) ? null : v),
    undefined,
    numberStringifiers,
  );
  if (out === undefined) throw new TypeError('value has no JSON form');
  return out;
}
