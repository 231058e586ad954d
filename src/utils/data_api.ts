import { settings } from '../platform/settings';
import { NETWORK_ERROR_TEXT } from '../service/service_call';
import { envelopeOf } from './envelope';
import { HttpUtil, type QueryParameters } from './http_util';
import type { JsonValue } from './json_codec';

/** A reply of the data API server as a page acts on it: accepted with its "data", or why not. */
export type DataReply = { ok: true; data: JsonValue | undefined } | { ok: false; problem: string };

/** The toast of a refusal: the server's "errmsg", or the network text when it sent none. */
export function problemOf(errmsg: JsonValue | undefined): string {
  return typeof errmsg === 'string' && errmsg.trim() !== '' ? errmsg : NETWORK_ERROR_TEXT;
}

function replyOf(reply: JsonValue): DataReply {
  const { ok, errmsg, data } = envelopeOf(reply);
  return ok ? { ok: true, data } : { ok: false, problem: problemOf(errmsg) };
}

// A request that failed in transport or with an error status is a refusal with the network text.
const failed = (): DataReply => ({ ok: false, problem: NETWORK_ERROR_TEXT });

/** A GET of a data API path; never rejects. */
export function getData(path: string, parameters: QueryParameters): Promise<DataReply> {
  return HttpUtil.instance.get(`${settings().dataApiBase}${path}`, { parameters }).then(replyOf, failed);
}

/** A POST of a data API path with a JSON body; never rejects. */
export function postData(path: string, body: JsonValue): Promise<DataReply> {
  return HttpUtil.instance.post(`${settings().dataApiBase}${path}`, { parameters: body }).then(replyOf, failed);
}
