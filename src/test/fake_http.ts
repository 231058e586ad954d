import { vi } from 'vitest';
import { HttpUtil, type QueryParameters } from '../utils/http_util';
import { jsonDecode, jsonEncode, type JsonValue } from '../utils/json_codec';

/** A GET that waits for the test to answer it. */
export interface HeldGet {
  path: string;
  parameters: QueryParameters;
  /** Answers with a raw reply body, decoded as the real client decodes it. */
  reply(body: string): void;
  /** Fails as a transport failure would. */
  fail(): void;
}

/** Replies by path: a raw body, or a function of the query that gives one. */
export type AutoReplies = Record<string, string | ((parameters: QueryParameters) => string)>;

/**
 * Stands in for the transport of HttpUtil's GET: the services, the envelope test and the
 * entity reading stay real. Paths in `auto` are answered at once; the others are held
 * until the test answers them.
 */
export function fakeGet(auto: AutoReplies = {}) {
  const held: HeldGet[] = [];
  const sent: { path: string; parameters: QueryParameters }[] = [];
  vi.spyOn(HttpUtil.instance, 'get').mockImplementation((url: string, { parameters = {} } = {}) => {
    const path = new URL(url).pathname;
    sent.push({ path, parameters: { ...parameters } });
    const answer = auto[path];
    if (answer !== undefined) return Promise.resolve(jsonDecode(typeof answer === 'string' ? answer : answer(parameters)));
    return new Promise<JsonValue>((resolve, reject) => {
      held.push({
        path,
        parameters: { ...parameters },
        reply: (body) => resolve(jsonDecode(body)),
        fail: () => reject(new Error('connection refused')),
      });
    });
  });
  return {
    held,
    sent,
    /** What was sent to one path, in order. */
    sentTo: (path: string) => sent.filter((r) => r.path === path).map((r) => r.parameters),
  };
}

/** A successful envelope around raw JSON data. */
export const ok = (data: string) => `{"errno":0,"errmsg":"成功","data":${data}}`;

/** A refusal. */
export const refused = (errmsg: string) => `{"errno":501,"errmsg":${JSON.stringify(errmsg)}}`;

/** A POST that waits for the test to answer it. */
export interface HeldPost {
  path: string;
  body: JsonValue | undefined;
  reply(body: string): void;
  fail(): void;
}

/**
 * Stands in for the transport of HttpUtil's POST, as `fakeGet` does for GET: paths in `auto`
 * are answered at once with a raw reply body (or one computed from the request body), the
 * others are held until the test answers them.
 */
export function fakePost(auto: Record<string, string | ((body: JsonValue | undefined) => string)> = {}) {
  const held: HeldPost[] = [];
  const sent: { path: string; body: JsonValue | undefined }[] = [];
  vi.spyOn(HttpUtil.instance, 'post').mockImplementation((url: string, { parameters } = {}) => {
    const path = new URL(url).pathname;
    // The body as it would go out: a later change of the caller's object does not show.
    const body = parameters === undefined ? undefined : jsonDecode(jsonEncode(parameters));
    sent.push({ path, body });
    const answer = auto[path];
    if (answer !== undefined) return Promise.resolve(jsonDecode(typeof answer === 'string' ? answer : answer(body)));
    return new Promise<JsonValue>((resolve, reject) => {
      held.push({ path, body, reply: (raw) => resolve(jsonDecode(raw)), fail: () => reject(new Error('connection refused')) });
    });
  });
  return {
    held,
    sent,
    /** The bodies sent to one path, in order. */
    sentTo: (path: string) => sent.filter((r) => r.path === path).map((r) => r.body),
  };
}
