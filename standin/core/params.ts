import { parseJson, RawReal, type Json, type JsonObject } from './json';
import type { Query, StandinRequest } from './http';

/** Refusal codes of the envelope's "errno". */
export const ERR = {
  /** a parameter is missing or of the wrong kind */
  badArgument: 401,
  /** a parameter has a value the server does not accept */
  badValue: 402,
  /** the row does not exist, or does not belong to the token's user */
  notFound: 404,
  /** the row is not in a state that allows the change */
  conflict: 409,
  /** not enough balance or stock */
  insufficient: 410,
  /** asked too often (SMS codes) */
  tooOften: 429,
  /** no user behind the token */
  needLogin: 501,
} as const;

/** Longest texts the servers take, in characters, as a real server's columns would allow. */
export const LIMITS = {
  password: 64,
  personName: 32,
  nickname: 64,
  phone: 32,
  email: 100,
  addressPart: 32,
  addressDetail: 200,
  feedback: 1000,
  feedType: 32,
  flag: 8,
  account: 100,
  wechat: 64,
  orderMessage: 200,
  registerId: 128,
} as const;

/** Thrown by a handler: the request is answered with a refusal envelope. */
export class Refusal extends Error {
  constructor(
    readonly errmsg: string,
    readonly errno: number = ERR.badArgument,
  ) {
    super(errmsg);
  }
}

const INTEGER = /^-?\d{1,15}$/;

/** The parameters of one request: the query of a GET (texts) or the JSON body of a POST. */
export class Args {
  private constructor(
    private readonly values: Map<string, Json>,
    private readonly fromQuery: boolean,
  ) {}

  static query(q: Query): Args {
    return new Args(new Map(Object.entries(q).map(([k, v]) => [k, v[0] ?? ''])), true);
  }

  /** The body as a JSON object; anything else is refused. */
  static body(req: StandinRequest): Args {
    let parsed: Json;
    try {
      parsed = parseJson(req.rawBody);
    } catch {
      throw new Refusal(req.rawBody.trim() === '' ? '请求体不能为空' : '请求体不是有效的 JSON');
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed) || parsed instanceof RawReal) {
      throw new Refusal('请求体必须是 JSON 对象');
    }
    return new Args(new Map(Object.entries(parsed as JsonObject)), false);
  }

  names(): string[] {
    return [...this.values.keys()];
  }

  has(name: string): boolean {
    const v = this.values.get(name);
    return v !== undefined && v !== null;
  }

  raw(name: string): Json | undefined {
    return this.values.get(name);
  }

  int(name: string): number {
    const v = this.values.get(name);
    if (v === undefined || v === null) throw new Refusal(`缺少参数 ${name}`);
    const n = this.asInt(v);
    if (n === undefined) throw new Refusal(`参数 ${name} 必须是整数`);
    return n;
  }

  optInt(name: string, fallback: number): number {
    return this.has(name) ? this.int(name) : fallback;
  }

  private asInt(v: Json): number | undefined {
    if (this.fromQuery) return typeof v === 'string' && INTEGER.test(v.trim()) ? Number(v.trim()) : undefined;
    return typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined;
  }

  /** An integer that may come as a number or as the text of its digits. */
  intOrDigits(name: string): number {
    const v = this.values.get(name);
    if (typeof v === 'string' && INTEGER.test(v.trim())) return Number(v.trim());
    return this.int(name);
  }

  /** A text of at most `max` characters. */
  text(name: string, max = Infinity): string {
    const v = this.values.get(name);
    if (v === undefined || v === null) throw new Refusal(`缺少参数 ${name}`);
    if (typeof v !== 'string') throw new Refusal(`参数 ${name} 必须是文本`);
    // Counted in characters, not UTF-16 units; the quick test spares long texts the count.
    if (v.length > max && [...v].length > max) throw new Refusal(`参数 ${name} 不能超过 ${max} 个字`, ERR.badValue);
    return v;
  }

  /** A text that must hold more than blanks. */
  filled(name: string, message = `参数 ${name} 不能为空`, max = Infinity): string {
    const t = this.text(name, max);
    if (t.trim() === '') throw new Refusal(message, ERR.badValue);
    return t;
  }

  optText(name: string, max = Infinity): string | null {
    return this.has(name) ? this.text(name, max) : null;
  }

  bool(name: string): boolean {
    const v = this.values.get(name);
    if (v === undefined || v === null) throw new Refusal(`缺少参数 ${name}`);
    if (this.fromQuery && (v === 'true' || v === 'false')) return v === 'true';
    if (typeof v !== 'boolean') throw new Refusal(`参数 ${name} 必须是 true 或 false`);
    return v;
  }

  /** A non-empty list of integers. */
  intList(name: string): number[] {
    const v = this.values.get(name);
    if (v === undefined || v === null) throw new Refusal(`缺少参数 ${name}`);
    if (!Array.isArray(v) || v.length === 0) throw new Refusal(`参数 ${name} 必须是非空的整数列表`);
    return v.map((x) => {
      const n = this.asInt(x);
      if (n === undefined) throw new Refusal(`参数 ${name} 必须是非空的整数列表`);
      return n;
    });
  }
}

/** Page and page size of a paged list: 1-based, size between 1 and 100. */
export function paging(a: Args, defaultLimit = 10): { page: number; limit: number } {
  const page = a.optInt('page', 1);
  const limit = a.optInt('limit', defaultLimit);
  if (page < 1) throw new Refusal('参数 page 必须大于 0', ERR.badValue);
  if (limit < 1 || limit > 100) throw new Refusal('参数 limit 必须在 1 到 100 之间', ERR.badValue);
  return { page, limit };
}

/** One page of rows in the paged list shape: total, pages, limit, page, list. */
export function paged<T extends Json>(all: T[], page: number, limit: number): JsonObject {
  return {
    total: all.length,
    pages: Math.ceil(all.length / limit),
    limit,
    page,
    list: all.slice((page - 1) * limit, page * limit),
  };
}
