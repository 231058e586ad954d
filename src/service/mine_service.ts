/*
 * Names the endpoint and the reply reader for each user request and leaves the rest to
 * callService, which sends it, tests "errno" and reports through onSuccess or onFail. GET
 * parameters are typed for the query, POST parameters for the JSON body. Nothing is kept between
 * calls, so they may run in any order.
 */
import { CouponListEntity } from '../entity/coupon_list_entity';
import { FootprintEntity } from '../entity/footprint_entity';
import { CollectEntity } from '../entity/collect_entity';
import { OrderEntity } from '../entity/order_entity';
import { OrderDetailEntity } from '../entity/order_detail_entity';
import type { JsonValue } from '../utils/json_codec';
import type { QueryParameters } from '../utils/http_util';
import { callService, readEntity, readPagedList, readSuccessText, type BodyParameters, type OnFail, type RecordList } from './service_call';

/** Coupons, browsing history, favourites and orders of the signed-in user. */
export class MineService {
  couponList(parameters: QueryParameters, onSuccess: (list: RecordList<CouponListEntity.ListData>) => void, onFail: OnFail): Promise<void> {
    // The callback gets the records alone; whatever else the page data holds is dropped. Its type
    // allows null as well as an empty array, so a page has to handle both.
    return callService({ method: 'GET', path: '/wx/coupon/mylist', parameters }, readPagedList(CouponListEntity), onSuccess, onFail);
  }

  footPrint(parameters: QueryParameters, onSuccess: (list: RecordList<FootprintEntity.ListData>) => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'GET', path: '/wx/footprint/list', parameters }, readPagedList(FootprintEntity), onSuccess, onFail);
  }

  deleteFootPrint(parameters: BodyParameters, onSuccess: (text: 'success') => void, onFail: OnFail): Promise<void> {
    // The reader ignores the envelope, so a reply with "errno" 0 counts as deleted whatever its
    // "data" holds.
    return callService({ method: 'POST', path: '/wx/footprint/delete', parameters }, readSuccessText, onSuccess, onFail);
  }

  queryCollect(parameters: QueryParameters, onSuccess: (list: RecordList<CollectEntity.ListData>) => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'GET', path: '/wx/collect/list', parameters }, readPagedList(CollectEntity), onSuccess, onFail);
  }

  /** Toggles the favourite; succeeds with the reply's "errmsg" as it came (null when none). */
  addOrDeleteCollect(parameters: BodyParameters, onSuccess: (errmsg: JsonValue) => void, onFail: OnFail): Promise<void> {
    // "data" is not looked at here, and "errmsg" is passed on without a type check, unlike in a
    // refusal, where callService accepts just a text or nothing.
    return callService({ method: 'POST', path: '/wx/collect/addordelete', parameters }, (envelope) => envelope.errmsg ?? null, onSuccess, onFail);
  }

  queryOrder(parameters: QueryParameters, onSuccess: (list: RecordList<OrderEntity.ListData>) => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'GET', path: '/wx/order/list', parameters }, readPagedList(OrderEntity), onSuccess, onFail);
  }

  queryOrderDetail(parameters: QueryParameters, onSuccess: (entity: OrderDetailEntity) => void, onFail: OnFail): Promise<void> {
    // Reading runs inside callService's try: a field of the wrong type reaches onFail as the
    // network text, and onSuccess is not called.
    return callService({ method: 'GET', path: '/wx/order/detail', parameters }, readEntity(OrderDetailEntity), onSuccess, onFail);
  }

  cancelOrder(parameters: BodyParameters, onSuccess: (text: 'success') => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'POST', path: '/wx/order/cancel', parameters }, readSuccessText, onSuccess, onFail);
  }
}
