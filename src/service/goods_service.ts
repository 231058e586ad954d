/*
 * Turns the shop's goods, cart, order and topic calls into single `callService` requests, each
 * with a reader that fits its reply. Entity readers serve the pages that show data,
 * `readSuccessText` serves cart changes that return no cart, and buying and submitting have
 * readers of their own for the id they need. The class holds no state, so the cart a page shows is
 * whatever it last received. Argument order differs from method to method, so check the signature
 * before adding a call.
 */
import { GoodsListEntity, type GoodsEntity } from '../entity/goods_entity';
import { GoodsDetailEntity } from '../entity/goods_detail_entity';
import { CartListEntity } from '../entity/cart_list_entity';
import { FillInOrderEntity } from '../entity/fill_in_order_entity';
import { ProjectSelectionDetailEntity } from '../entity/project_selection_detail_entity';
import { ProjectSelectionRecommedEntity } from '../entity/project_selection_recommed_entity';
import { EntityReadError, isJsonObject, type Int } from '../entity/entity';
import type { JsonObject } from '../utils/json_codec';
import type { QueryParameters, RequestOptions } from '../utils/http_util';
import {
  callService,
  readCartLineId,
  readEntity,
  readSubmittedOrder,
  readSuccessText,
  type BodyParameters,
  type OnFail,
  type OptionalFail,
} from './service_call';

/** Goods lists and detail, the cart, buy-now, checkout, order submission and topics. */
export class GoodsService {
  getCategoryGoodsListData(
    parameters: QueryParameters,
    onSuccessList: (list: GoodsEntity[]) => void,
    { onFail }: OptionalFail = {},
  ): Promise<void> {
    return callService(
      { method: 'GET', path: '/wx/goods/list', parameters },
      (envelope) => {
        // Reading `list` from a null `data` would raise a bare TypeError; this check names the
        // broken part instead. An object without `list` passes, and `GoodsListEntity.fromJson`
        // then receives undefined.
        if (!isJsonObject(envelope.data)) throw new EntityReadError('"data" of the goods list is not an object');
        return GoodsListEntity.fromJson(envelope.data.list).goodsEntityList;
      },
      onSuccessList,
      onFail,
    );
  }

  getGoodsDetailData(parameters: QueryParameters, onSuccess: (entity: GoodsDetailEntity) => void, { onFail }: OptionalFail = {}): Promise<void> {
    return callService({ method: 'GET', path: '/wx/goods/detail', parameters }, readEntity(GoodsDetailEntity), onSuccess, onFail);
  }

  /**
   * `options` is handed on to the request untouched; when left out, it reaches `callService` as
   * undefined, as does a missing `onFail`.
   */
  queryCart(onSuccess: (entity: CartListEntity) => void, { onFail, options }: OptionalFail & { options?: RequestOptions } = {}): Promise<void> {
    return callService({ method: 'GET', path: '/wx/cart/index', options }, readEntity(CartListEntity), onSuccess, onFail);
  }

  /**
   * The reply is read as a whole `CartListEntity`, so a page can show the cart from it without
   * calling `queryCart` again.
   */
  cartCheck(onSuccess: (entity: CartListEntity) => void, onFail: OnFail, parameters: BodyParameters): Promise<void> {
    return callService({ method: 'POST', path: '/wx/cart/checked', parameters }, readEntity(CartListEntity), onSuccess, onFail);
  }

  /**
   * Success brings only the text 'success'; the remaining lines and totals have to come from
   * `queryCart`.
   */
  deleteCart(onSuccess: (text: 'success') => void, onFail: OnFail, parameters: BodyParameters): Promise<void> {
    return callService({ method: 'POST', path: '/wx/cart/delete', parameters }, readSuccessText, onSuccess, onFail);
  }

  /**
   * Here `options` is required and stands before `parameters`, whereas `addCart` takes it as an
   * optional part of its last argument.
   */
  updateCart(onSuccess: (text: 'success') => void, onFail: OnFail, options: RequestOptions, parameters: BodyParameters): Promise<void> {
    return callService({ method: 'POST', path: '/wx/cart/update', parameters, options }, readSuccessText, onSuccess, onFail);
  }

  addCart(
    parameters: BodyParameters,
    onSuccess: (text: 'success') => void,
    { onFail, options }: OptionalFail & { options?: RequestOptions } = {},
  ): Promise<void> {
    return callService({ method: 'POST', path: '/wx/cart/add', parameters, options }, readSuccessText, onSuccess, onFail);
  }

  /** Succeeds with the id of the cart line made for the purchase; a reply without one fails. */
  buy(parameters: BodyParameters, onSuccess: (cartId: Int) => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'POST', path: '/wx/cart/fastadd', parameters }, readCartLineId, onSuccess, onFail);
  }

  /**
   * Handlers come first and the query last, the reverse of the goods and topic reads.
   */
  cartCheckOut(onSuccess: (entity: FillInOrderEntity) => void, onFail: OnFail, parameters: QueryParameters): Promise<void> {
    return callService({ method: 'GET', path: '/wx/cart/checkout', parameters }, readEntity(FillInOrderEntity), onSuccess, onFail);
  }

  /** Succeeds with the reply's "data", which holds "orderId"; a reply without it fails. */
  submitOrder(options: RequestOptions, parameters: BodyParameters, onSuccess: (data: JsonObject) => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'POST', path: '/wx/order/submit', parameters, options }, readSubmittedOrder, onSuccess, onFail);
  }

  /**
   * Both topic calls require `onFail`, unlike the goods list and detail reads, where a caller may
   * leave it out.
   */
  projectSelectionDetail(
    parameters: QueryParameters,
    onSuccess: (entity: ProjectSelectionDetailEntity) => void,
    onFail: OnFail,
  ): Promise<void> {
    return callService({ method: 'GET', path: '/wx/topic/detail', parameters }, readEntity(ProjectSelectionDetailEntity), onSuccess, onFail);
  }

  projectSelectionRecommend(
    parameters: QueryParameters,
    onSuccess: (entity: ProjectSelectionRecommedEntity) => void,
    onFail: OnFail,
  ): Promise<void> {
    return callService({ method: 'GET', path: '/wx/topic/related', parameters }, readEntity(ProjectSelectionRecommedEntity), onSuccess, onFail);
  }
}
