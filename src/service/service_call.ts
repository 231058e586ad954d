import { HttpUtil, type QueryParameters, type RequestOptions } from '../utils/http_util';
import type { JsonObject } from '../utils/json_codec';
import { settings } from '../platform/settings';
import { isSuccessErrno } from '../utils/envelope';
import { EntityReadError, isJsonObject, type Entity, type EntityClass, type Fields, type Int, type Kind, type Schema } from '../entity/entity';

/** What a failed service call tells its `onFail` when the request itself went wrong. */
export const NETWORK_ERROR_TEXT = '请求网络数据异常';

/** The server's "errmsg" of a refusal (null when it sent none), or NETWORK_ERROR_TEXT. */
export type OnFail = (message: string | null) => void;

/** Named arguments of the methods whose `onFail` may be left out. */
export interface OptionalFail {
  onFail?: OnFail;
}

/** A paged list's records as the pages get them; null when the reply has no "list". */
export type RecordList<T> = (T | null)[] | null;

/** Parameters of a POST, sent as the JSON body. */
export type BodyParameters = JsonObject;

/** The completion of a call when no `onFail` was given: the call was refused or failed. */
export class ServiceError extends Error {
  override name = 'ServiceError';
  constructor(
    message: string,
    /** True for a refusal ("errno" not 0), false when the request or its reading failed. */
    readonly refused: boolean,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export type ServiceRequest =
  | { method: 'GET'; path: string; parameters?: QueryParameters; options?: RequestOptions }
  | { method: 'POST'; path: string; parameters?: BodyParameters; options?: RequestOptions };

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * One call of a service method: send, test "errno", hand the result or the refusal to the
 * callback. The request, the reading and the callbacks run under one catch; the promise
 * settles after the callback has returned.
 */
export async function callService<T>(
  request: ServiceRequest,
  result: (envelope: JsonObject) => T,
  onSuccess: (value: T) => void,
  onFail: OnFail | undefined,
): Promise<void> {
  try {
    const http = HttpUtil.instance;
    const url = settings().shopApiBase + request.path;
    const reply =
      request.method === 'GET'
        ? await http.get(url, { parameters: request.parameters, options: request.options })
        : await http.post(url, { parameters: request.parameters, options: request.options });
    if (!isJsonObject(reply)) throw new EntityReadError('the reply is not a JSON object');
    if (isSuccessErrno(reply.errno)) {
      onSuccess(result(reply));
      return;
    }
    const errmsg = reply.errmsg ?? null;
    if (errmsg !== null && typeof errmsg !== 'string') throw new EntityReadError('"errmsg" of a refusal is not a text');
    if (!onFail) throw new ServiceError(`request refused: ${errmsg ?? '(no errmsg)'}`, true);
    onFail(errmsg);
  } catch (error) {
    console.error(describe(error));
    if (!onFail) throw error instanceof ServiceError ? error : new ServiceError(NETWORK_ERROR_TEXT, false, { cause: error });
    onFail(NETWORK_ERROR_TEXT);
  }
}

// How each kind of method turns a successful envelope into what its callback gets.

export const readEntity =
  <S extends Schema>(cls: EntityClass<S>) =>
  (envelope: JsonObject): Entity<S> =>
    cls.fromJson(envelope.data);

/** The "list" of a paged entity: null when "data" has no "list". */
export const readPagedList =
  <S extends Schema & { list: Kind<unknown> }>(cls: EntityClass<S>) =>
  (envelope: JsonObject): Fields<S>['list'] =>
    cls.fromJson(envelope.data).list;

export const readSuccessText = (): 'success' => 'success';

/** The data of a buy-now: the id of the cart line made for it, which the order page needs. */
export function readCartLineId(envelope: JsonObject): Int {
  const data = envelope.data;
  if (typeof data === 'bigint' || (typeof data === 'number' && Number.isInteger(data))) return data;
  throw new EntityReadError('"data" of a buy-now is not a cart line id');
}

/** The data of an order submission: an object that names the order made. */
export function readSubmittedOrder(envelope: JsonObject): JsonObject {
  const data = envelope.data;
  if (isJsonObject(data) && data.orderId !== undefined && data.orderId !== null) return data;
  throw new EntityReadError('"data" of an order submission holds no "orderId"');
}
