import { Real, type JsonValue } from './json_codec';
import { isJsonObject } from '../entity/entity';

/** "errno" 0 is success, as an integer or a real; a text "0" or no "errno" is a refusal. */
export function isSuccessErrno(errno: JsonValue | undefined): boolean {
  return errno === 0 || (errno instanceof Real && errno.value === 0);
}


/** A reply of the data API as pages read it: its "errno", "errmsg" and "data" by key. */
export function envelopeOf(reply: JsonValue): { ok: boolean; errmsg: JsonValue | undefined; data: JsonValue | undefined } {
  if (!isJsonObject(reply)) return { ok: false, errmsg: undefined, data: undefined };
  return { ok: isSuccessErrno(reply.errno), errmsg: reply.errmsg, data: reply.data };
}
