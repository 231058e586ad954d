import { settings } from '../../platform/settings';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import type { JsonObject, JsonValue } from '../../utils/json_codec';

/** How a POST to the data API server came out: its "data", or the text to tell the user. */
export type DataOutcome = { ok: true; data: JsonValue | undefined } | { ok: false; message: string };

/** The refusal's own "errmsg", or the network text when it has none worth showing. */
export function refusalText(errmsg: JsonValue | undefined): string {
  return typeof errmsg === 'string' && errmsg.trim() !== '' ? errmsg : NETWORK_ERROR_TEXT;
}

/**
 * POSTs a JSON body to a path of the data API server. A refusal and a failed request both come
 * back as a message, so that no caller is left waiting on a box or a disabled button.
 */
export async function postDataApi(path: string, body: JsonObject): Promise<DataOutcome> {
  let reply: JsonValue;
  try {
    reply = await HttpUtil.instance.post(`${settings().dataApiBase}${path}`, { parameters: body });
  } catch {
    // The wrapper has logged the failure.
    return { ok: false, message: NETWORK_ERROR_TEXT };
  }
  const { ok, errmsg, data } = envelopeOf(reply);
  return ok ? { ok: true, data } : { ok: false, message: refusalText(errmsg) };
}
