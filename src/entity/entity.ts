import { Real, type JsonObject, type JsonValue } from '../utils/json_codec';

/**
 * The one reader and writer of the entity records. A record class is declared as a table
 * of its JSON keys and their kinds; reading checks every value against its kind and fails
 * the whole read at the first bad value, writing puts back every key in table order.
 */

/** An integer of the servers' data: a number within 2^53, a bigint beyond. */
export type Int = number | bigint;

/** A reply that does not fit its record tables. The message names where, never the value. */
export class EntityReadError extends Error {
  override name = 'EntityReadError';
}

/** How one kind of field is read from JSON and written back. */
export interface Kind<T> {
  readonly label: string;
  /** Reads a value that is present and not null; throws EntityReadError when it fails the kind. */
  read(value: unknown, at: string): T;
  write(value: T): JsonValue;
}

type KindValue<K> = K extends Kind<infer T> ? T : never;

export type Schema = Record<string, Kind<any>>;

/** The fields of a record: one per key, each empty (null) or holding a value of its kind. */
export type Fields<S extends Schema> = { [K in keyof S]: KindValue<S[K]> | null };

export type Entity<S extends Schema> = Fields<S> & { toJson(): JsonObject };

export interface EntityClass<S extends Schema> {
  new (fields?: Partial<Fields<S>>): Entity<S>;
  readonly entityName: string;
  readonly schema: S;
  /** Reads an object by the table; throws EntityReadError when anything in it fails. */
  fromJson(json: unknown): Entity<S>;
}

function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (value instanceof Real) return 'real';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'bigint') return 'integer';
  if (typeof value === 'string') return 'text';
  return typeof value;
}

function fail(at: string, label: string, value: unknown): never {
  throw new EntityReadError(`${at}: expected ${label}, found ${typeOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A kind of one JSON type: `accept` gives the value held, or undefined when the value fails. */
function scalar<T>(label: string, accept: (value: unknown) => T | undefined): Kind<T> {
  return {
    label,
    read(value, at) {
      const held = accept(value);
      return held === undefined ? fail(at, label, value) : held;
    },
    write: (value) => value as JsonValue,
  };
}

export const integer: Kind<Int> = scalar('an integer', (v) =>
  typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v)) ? v : undefined,
);

/** Any number; an integer becomes the real of the same value, so 12 reads as 12.0. */
export const real: Kind<Real> = scalar('a number', (v) => {
  if (v instanceof Real) return v;
  if (typeof v === 'number') return new Real(v);
  if (typeof v === 'bigint') return new Real(Number(v));
  return undefined;
});

export const text: Kind<string> = scalar('a text', (v) => (typeof v === 'string' ? v : undefined));

/** A value the servers write as a number or as its text; kept as it came, shown through its text form. */
export const numberOrText: Kind<string | Int | Real> = scalar('a number or a text', (v) =>
  typeof v === 'string' || typeof v === 'number' || typeof v === 'bigint' || v instanceof Real ? v : undefined,
);

export const boolean: Kind<boolean> = scalar('a boolean', (v) => (typeof v === 'boolean' ? v : undefined));

/** A nested record, read by its own class. */
export function record<S extends Schema>(cls: EntityClass<S>): Kind<Entity<S>> {
  return {
    label: `an object (${cls.entityName})`,
    read: (value, at) => readRecord(cls, value, at),
    write: (value) => value.toJson(),
  };
}

/** A list whose elements are of one kind; a null element stays an empty entry in its place. */
export function listOf<T>(element: Kind<T>): Kind<(T | null)[]> {
  return {
    label: `a list of ${element.label}`,
    read(value, at) {
      if (!Array.isArray(value)) return fail(at, 'an array', value);
      return value.map((item, i) => (item === null || item === undefined ? null : element.read(item, `${at}[${i}]`)));
    },
    write: (value) => value.map((item) => (item === null ? null : element.write(item))),
  };
}

/** Any array, its elements left as they came. */
export const listAsSent: Kind<JsonValue[]> = {
  label: 'an array',
  read: (value, at) => (Array.isArray(value) ? (value as JsonValue[]) : fail(at, 'an array', value)),
  write: (value) => [...value],
};

function readRecord<S extends Schema>(cls: EntityClass<S>, json: unknown, at: string): Entity<S> {
  if (!isJsonObject(json)) return fail(at, `an object (${cls.entityName})`, json);
  // Every value is checked before the record exists, so a failure leaves nothing half-filled.
  const fields: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(cls.schema)) {
    const value = Object.hasOwn(json, key) ? json[key] : undefined;
    fields[key] = value === null || value === undefined ? null : kind.read(value, `${at}.${key}`);
  }
  return new cls(fields as Partial<Fields<S>>);
}

/** Declares a record class by its table of JSON keys and kinds, in table order. */
export function entity<S extends Schema>(name: string, schema: S): EntityClass<S> {
  const keys = Object.keys(schema);
  class Record {
    static readonly entityName = name;
    static readonly schema = schema;

    constructor(fields: Partial<Fields<S>> = {}) {
      const self = this as unknown as { [key: string]: unknown };
      const given = fields as { [key: string]: unknown };
      for (const key of keys) self[key] = given[key] ?? null;
    }

    static fromJson(json: unknown): Entity<S> {
      return readRecord(Record as unknown as EntityClass<S>, json, name);
    }

    /** Every key in table order; an empty field is written as null. */
    toJson(): JsonObject {
      const self = this as unknown as { [key: string]: unknown };
      const out: JsonObject = {};
      for (const key of keys) {
        const value = self[key];
        out[key] = value === null || value === undefined ? null : (schema[key] as Kind<unknown>).write(value);
      }
      return out;
    }
  }
  Object.defineProperty(Record, 'name', { value: name });
  return Record as unknown as EntityClass<S>;
}

export type ListWrapper<F extends string, T> = { [K in F]: T[] };

export interface ListWrapperClass<F extends string, T> {
  new (list: T[]): ListWrapper<F, T>;
  /** Reads a bare array; every element must be an object (a null element fails the read). */
  fromJson(json: unknown): ListWrapper<F, T>;
}

/** A list reply read from a bare JSON array into one field; it has no toJson. */
export function listWrapper<F extends string, S extends Schema>(
  name: string,
  field: F,
  cls: EntityClass<S>,
): ListWrapperClass<F, Entity<S>> {
  class Wrapper {
    constructor(list: Entity<S>[]) {
      (this as unknown as { [key: string]: unknown })[field] = list;
    }

    static fromJson(json: unknown): ListWrapper<F, Entity<S>> {
      if (!Array.isArray(json)) return fail(name, 'an array', json);
      const list = json.map((item, i) => readRecord(cls, item, `${name}[${i}]`));
      return new Wrapper(list) as unknown as ListWrapper<F, Entity<S>>;
    }
  }
  Object.defineProperty(Wrapper, 'name', { value: name });
  return Wrapper as unknown as ListWrapperClass<F, Entity<S>>;
}

/** Whether two ids are the same integer, however each is held (number or bigint); an empty id matches none. */
export function sameInt(a: Int | null | undefined, b: Int | null | undefined): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && BigInt(a) === BigInt(b);
}
