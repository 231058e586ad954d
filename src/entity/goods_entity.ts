import { entity, listWrapper } from './entity';
import { goodsSummaryKeys } from './goods_keys';

export const GoodsEntity = entity('GoodsEntity', goodsSummaryKeys);
export type GoodsEntity = InstanceType<typeof GoodsEntity>;

/** The array "list" inside the goods list reply. */
export const GoodsListEntity = listWrapper('GoodsListEntity', 'goodsEntityList', GoodsEntity);
export type GoodsListEntity = InstanceType<typeof GoodsListEntity>;
