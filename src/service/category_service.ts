/*
 * Fetches the category levels and a category's title through `callService`, with a reader chosen
 * for each reply. The two lists are parsed as wrapper entities and unwrapped before the handler
 * sees them, so callers work with plain arrays. Nothing is cached: each call sends its own
 * request.
 */
import { FirstLevelListCategory, type FirstLevelCategory } from '../entity/first_level_category';
import { SubCategoryListEntity, type SubCategoryEntity } from '../entity/sub_category_entity';
import { CategoryTitleEntity } from '../entity/category_title_entity';
import type { QueryParameters } from '../utils/http_util';
import { callService, readEntity, type OnFail, type OptionalFail } from './service_call';

/** The two category levels and the category title of the shop API. */
export class CategoryService {
  getCategoryData(onSuccessList: (list: FirstLevelCategory[]) => void, { onFail }: OptionalFail = {}): Promise<void> {
    // The reader is written inline because the handler wants the array inside the entity, where
    // `readEntity` is used for handing over an entity itself.
    return callService(
      { method: 'GET', path: '/wx/catalog/getfirstcategory' },
      (envelope) => FirstLevelListCategory.fromJson(envelope.data).firstLevelCategoryList,
      onSuccessList,
      onFail,
    );
  }

  getSubCategoryData(
    parameters: QueryParameters,
    onSuccessList: (list: SubCategoryEntity[]) => void,
    { onFail }: OptionalFail = {},
  ): Promise<void> {
    return callService(
      { method: 'GET', path: '/wx/catalog/getsecondcategory', parameters },
      (envelope) => SubCategoryListEntity.fromJson(envelope.data).subCategoryEntityList,
      onSuccessList,
      onFail,
    );
  }

  /**
   * Unlike the two list calls, this one takes `onFail` as a required positional argument, not
   * inside an options object.
   */
  getCategoryTitle(parameters: QueryParameters, onSuccess: (entity: CategoryTitleEntity) => void, onFail: OnFail): Promise<void> {
    return callService({ method: 'GET', path: '/wx/goods/category', parameters }, readEntity(CategoryTitleEntity), onSuccess, onFail);
  }
}
