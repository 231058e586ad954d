import { jsonDecode, jsonEncode, Real, type JsonValue } from './json_codec';
import { SharedPreferencesUtils } from './shared_preferences_utils';

/*
 * The one HTTP client of the app, on the platform's fetch. fetch gives us the two waits we
 * need apart (until the status and headers; idle while the body streams in, through its
 * reader), and the raw body text that our own JSON codec must decode. The common client
 * libraries offer only one overall time-out and decode JSON themselves, losing 12.0 and
 * 64-bit integers, so they would add weight without doing any of this for us.
 */

/** The token header: every request carries it, with the text "null" when there is no token. */
export const TOKEN_HEADER = 'X-Quillon-Token';

const CONTENT_TYPE = 'application/json; charset=utf-8';
const MASK = '******';
const MULTIPART_LABEL = '<multipart form>';
const REQUEST_MASKED = new Set(['password', 'smsCode', 'code']);
const REPLY_MASKED = new Set(['token']);

export type HttpErrorKind = 'connectTimeout' | 'receiveTimeout' | 'status' | 'transport' | 'decode' | 'token';

/** How a call failed; `status` is set for an error status. */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface ClientOptions {
  /** Longest wait for the reply's status and headers, in ms. */
  connectTimeout: number;
  /** Longest wait for further body data while the body is read, in ms. */
  receiveTimeout: number;
}

/** Per-request options, merged over the client's for that one request. */
export interface RequestOptions extends Partial<ClientOptions> {
  headers?: Record<string, string>;
}

/** A value of a query parameter; null or undefined sends the key alone. */
export type QueryValue = string | number | bigint | boolean | Real | null | undefined;
export type QueryParameters = Record<string, QueryValue>;

const DEFAULT_OPTIONS: ClientOptions = { connectTimeout: 10000, receiveTimeout: 10000 };

// The request log is for development only: replies carry phone numbers, addresses and
// balances, which a phone's log should not keep, and writing them costs the phone time.
const REQUEST_LOG = import.meta.env.DEV;

function print(line: string): void {
  console.log(line);
}

// Form encoding: everything but the unreserved characters is escaped, a blank becomes "+".
function formEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryText(value: Exclude<QueryValue, null | undefined>): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean' || value instanceof Real) {
    return String(value);
  }
  throw new TypeError(`query value of type ${typeof value} has no text form`);
}

/** The address with the parameters as its query, in map order. */
export function withQuery(url: string, parameters?: QueryParameters): string {
  if (!parameters) return url;
  const pairs = Object.entries(parameters).map(([key, value]) =>
    value === null || value === undefined ? formEncode(key) : `${formEncode(key)}=${formEncode(queryText(value))}`,
  );
  if (pairs.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** The text a body takes in the request log; entries named in `masked` show the mask, at any depth. */
export function logForm(value: unknown, masked: ReadonlySet<string>): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map((v) => logForm(v, masked)).join(', ')}]`;
  if (typeof FormData !== 'undefined' && value instanceof FormData) return MULTIPART_LABEL;
  if (typeof value === 'object' && !(value instanceof Real)) {
    const entries = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => `${k}: ${masked.has(k) ? MASK : logForm(v, masked)}`,
    );
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** First come, first served: each holder waits for every earlier one to release. */
class RequestLock {
  private tail: Promise<void> = Promise.resolve();

  acquire(): Promise<() => void> {
    const before = this.tail;
    let release!: () => void;
    this.tail = new Promise<void>((resolve) => {
      release = resolve;
    });
    return before.then(() => release);
  }

  /** Waits until everyone who queued before has released. */
  async pass(): Promise<void> {
    (await this.acquire())();
  }
}

interface PendingRequest {
  method: 'GET' | 'POST';
  url: string;
  headers: Headers;
  body: string | FormData | undefined;
  /** The body as the log shows it (before masking). */
  logBody: unknown;
}

interface Reply {
  status: number;
  data: JsonValue;
}

interface Hooks {
  onRequest(request: PendingRequest): Promise<void>;
  onResponse(reply: Reply): void;
  onError(error: unknown): void;
}

function timeoutError(kind: 'connectTimeout' | 'receiveTimeout', ms: number): HttpError {
  return kind === 'connectTimeout'
    ? new HttpError(kind, `connect time-out: no reply within ${ms} ms`)
    : new HttpError(kind, `receive time-out: no reply data for ${ms} ms`);
}

function transportError(error: unknown): HttpError {
  const message = error instanceof Error ? error.message : String(error);
  const cause = error instanceof Error && error.cause instanceof Error ? ` (${error.cause.message})` : '';
  return new HttpError('transport', `transport failure: ${message}${cause}`, undefined, { cause: error });
}

function isJsonMediaType(contentType: string | null): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

const utf8 = new TextDecoder('utf-8');

/** The client: its options, its lock and the three hooks; sending goes through fetch. */
class HttpClient {
  readonly lock = new RequestLock();
  hooks: Hooks | null = null;

  constructor(readonly options: ClientOptions) {}

  async request(request: PendingRequest, options?: RequestOptions): Promise<JsonValue> {
    const hooks = this.hooks!;
    try {
      if (options?.headers) {
        for (const [name, value] of Object.entries(options.headers)) request.headers.set(name, value);
      }
      await hooks.onRequest(request);
      // Nothing is sent while another request's hook holds the lock.
      await this.lock.pass();
      const reply = await this.send(request, { ...this.options, ...stripUndefined(options) });
      hooks.onResponse(reply);
      return reply.data;
    } catch (error) {
      hooks.onError(error);
      throw error;
    }
  }

  private async send(request: PendingRequest, options: ClientOptions): Promise<Reply> {
    const controller = new AbortController();
    let timedOut: 'connectTimeout' | 'receiveTimeout' | null = null;
    const expire = (kind: 'connectTimeout' | 'receiveTimeout') => {
      timedOut = kind;
      controller.abort();
    };

    let timer = setTimeout(() => expire('connectTimeout'), options.connectTimeout);
    let response: Response;
    try {
      response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        cache: 'no-store',
        redirect: 'follow',
      });
    } catch (error) {
      throw timedOut ? timeoutError(timedOut, options.connectTimeout) : transportError(error);
    } finally {
      clearTimeout(timer);
    }

    const chunks: Uint8Array[] = [];
    const reader = response.body?.getReader();
    if (reader) {
      const idle = () => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          expire('receiveTimeout');
          reader.cancel().catch(() => {});
        }, options.receiveTimeout);
      };
      try {
        idle();
        for (;;) {
          const { done, value } = await reader.read();
          if (timedOut) break;
          if (done) break;
          chunks.push(value);
          idle();
        }
      } catch (error) {
        if (!timedOut) throw transportError(error);
      } finally {
        clearTimeout(timer);
      }
      if (timedOut) throw timeoutError(timedOut, options.receiveTimeout);
    }

    const status = response.status;
    if (!((status >= 200 && status <= 299) || status === 304)) {
      throw new HttpError('status', `reply status ${status}`, status);
    }
    const bytes = concat(chunks);
    const body = utf8.decode(bytes);
    if (bytes.length > 0 && isJsonMediaType(response.headers.get('content-type'))) {
      try {
        return { status, data: jsonDecode(body) };
      } catch (error) {
        throw new HttpError('decode', `reply is not valid JSON: ${error instanceof Error ? error.message : String(error)}`, undefined, {
          cause: error,
        });
      }
    }
    return { status, data: body };
  }
}

function stripUndefined(options?: RequestOptions): Partial<ClientOptions> {
  const out: Partial<ClientOptions> = {};
  if (options?.connectTimeout !== undefined) out.connectTimeout = options.connectTimeout;
  if (options?.receiveTimeout !== undefined) out.receiveTimeout = options.receiveTimeout;
  return out;
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

// The one client of the process; kept here, not on the wrapper.
let client: HttpClient | null = null;
let testOptions: Partial<ClientOptions> = {};

/** The app's road to both servers: the token header, the request log and the decoded reply. */
export class HttpUtil {
  private static _httpUtil: HttpUtil | null = null;

  static get instance(): HttpUtil {
    return HttpUtil._getInstance();
  }

  private static _getInstance(): HttpUtil {
    HttpUtil._httpUtil ??= new HttpUtil();
    return HttpUtil._httpUtil;
  }

  /** Tests only: drops the wrapper so the next use builds a new one with these time-outs. */
  static resetForTests(options: Partial<ClientOptions> = {}): void {
    HttpUtil._httpUtil = null;
    client = null;
    testOptions = options;
  }

  private constructor() {
    const c = new HttpClient({ ...DEFAULT_OPTIONS, ...testOptions });
    c.hooks = {
      onRequest: (request) => HttpUtil._requestHook(c, request),
      onResponse: (reply) => HttpUtil._replyHook(reply),
      onError: (error) => HttpUtil._errorHook(error),
    };
    client = c;
  }

  private static async _requestHook(c: HttpClient, request: PendingRequest): Promise<void> {
    if (REQUEST_LOG) {
      print('========================请求数据 request===================');
      print(`url=${request.url}`);
      print(`params=${logForm(request.logBody, REQUEST_MASKED)}`);
    }
    // Once the store has been read, the cache answers at once: the login writes it and the
    // logout clears it. Only a read of the store holds the lock.
    const cached = SharedPreferencesUtils.cachedToken();
    if (cached !== undefined) {
      request.headers.set(TOKEN_HEADER, cached ?? 'null');
      return;
    }
    const release = await c.lock.acquire();
    let token: string | null;
    try {
      token = await SharedPreferencesUtils.getToken();
    } catch (error) {
      throw new HttpError('token', `the token could not be read: ${error instanceof Error ? error.message : String(error)}`, undefined, {
        cause: error,
      });
    } finally {
      release();
    }
    // The value is a secret: it is set here and printed nowhere.
    request.headers.set(TOKEN_HEADER, token ?? 'null');
  }

  private static _replyHook(reply: Reply): void {
    if (!REQUEST_LOG) return;
    print('========================请求数据 response===================');
    print(`code=${reply.status}`);
    print(`response=${logForm(reply.data, REPLY_MASKED)}`);
  }

  private static _errorHook(error: unknown): void {
    if (!REQUEST_LOG) return;
    print('========================请求错误 error===================');
    print(`message =${error instanceof Error ? error.message : String(error)}`);
  }

  private static _headers(json: boolean): Headers {
    const headers = new Headers();
    if (json) headers.set('Content-Type', CONTENT_TYPE);
    return headers;
  }

  private _client(): HttpClient {
    return client!;
  }

  /** GET with the parameters as the query; completes with the decoded reply body. */
  get(url: string, { parameters, options }: { parameters?: QueryParameters; options?: RequestOptions } = {}): Promise<JsonValue> {
    return this._send(() => ({ method: 'GET', url: withQuery(url, parameters), headers: HttpUtil._headers(true), body: undefined, logBody: null }), options);
  }

  /** POST with the parameters as a compact JSON body; no parameters, no body. */
  post(url: string, { parameters, options }: { parameters?: JsonValue; options?: RequestOptions } = {}): Promise<JsonValue> {
    return this._send(
      () => ({
        method: 'POST',
        url,
        headers: HttpUtil._headers(true),
        body: parameters === undefined ? undefined : jsonEncode(parameters),
        logBody: parameters ?? null,
      }),
      options,
    );
  }

  /** POST of a multipart form; fetch writes the content type with its boundary. */
  postFormData(url: string, formData: FormData): Promise<JsonValue> {
    return this._send(() => ({ method: 'POST', url, headers: HttpUtil._headers(false), body: formData, logBody: formData }));
  }

  private async _send(build: () => PendingRequest, options?: RequestOptions): Promise<JsonValue> {
    const c = this._client();
    let request: PendingRequest;
    try {
      request = build();
    } catch (error) {
      // A request that cannot even be written fails through the error hook like any other.
      HttpUtil._errorHook(error);
      throw error;
    }
    return c.request(request, options);
  }
}
