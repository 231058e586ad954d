/*
 * Reads, saves and deletes delivery addresses by handing `callService` a request, a reader for the
 * reply and the caller's handlers. The class keeps no state, so a change made here does not update
 * a list fetched earlier. Reads take `onFail` as an option, while saving and deleting demand it.
 */
import { AddressEntity } from '../entity/address_entity';
import type { QueryParameters } from '../utils/http_util';
import {
  callService,
  readEntity,
  readPagedList,
  readSuccessText,
  type BodyParameters,
  type OnFail,
  type OptionalFail,
  type RecordList,
} from './service_call';

/** The signed-in user's delivery addresses. */
export class AddressService {
  /** The "list" of the paged reply; null when the reply has none. */
  getAddressList(onSuccessList: (list: RecordList<AddressEntity.ListData>) => void, { onFail }: OptionalFail = {}): Promise<void> {
    return callService({ method: 'GET', path: '/wx/address/list' }, readPagedList(AddressEntity), onSuccessList, onFail);
  }

  addressDetail(parameters: QueryParameters, onSuccess: (address: AddressEntity.ListData) => void, { onFail }: OptionalFail = {}): Promise<void> {
    return callService({ method: 'GET', path: '/wx/address/detail', parameters }, readEntity(AddressEntity.ListData), onSuccess, onFail);
  }

  /**
   * The success handler gets just the text 'success', not the stored address; a caller that needs
   * the new entry has to read it again.
   */
  addAddress(parameters: BodyParameters, onSuccess: (text: 'success') => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'POST', path: '/wx/address/save', parameters }, readSuccessText, onSuccess, onFail);
  }

  deleteAddress(parameters: BodyParameters, onSuccess: (text: 'success') => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'POST', path: '/wx/address/delete', parameters }, readSuccessText, onSuccess, onFail);
  }
}
