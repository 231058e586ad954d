import { HomeEntity } from '../entity/home_entity';
import { BrandDetailEntity } from '../entity/brand_detail_entity';
import type { QueryParameters } from '../utils/http_util';
import { callService, readEntity, type OnFail } from './service_call';

/** The home data and the brand page. */
export class HomeService {
  queryHomeData(onSuccess: (entity: HomeEntity) => void, onFail: OnFail): Promise<void> {
    console.log('进入请求数据');
    return callService({ method: 'GET', path: '/wx/home/index' }, readEntity(HomeEntity), onSuccess, onFail);
  }

  /** "id" is the brand id as the text the brand page received. */
  queryBrandDetail(parameters: QueryParameters, onSuccess: (entity: BrandDetailEntity) => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'GET', path: '/wx/brand/detail', parameters }, readEntity(BrandDetailEntity), onSuccess, onFail);
  }
}
