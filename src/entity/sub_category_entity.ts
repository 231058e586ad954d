/*
 * Reads a bare array of categories into one object with a single list field; an empty array gives
 * an empty list, not null.
 */
import { entity, listWrapper } from './entity';
import { categoryKeys } from './category_keys';

export const SubCategoryEntity = entity('SubCategoryEntity', categoryKeys);
export type SubCategoryEntity = InstanceType<typeof SubCategoryEntity>;

/** The "data" array of the second-level categories. */
export const SubCategoryListEntity = listWrapper('SubCategoryListEntity', 'subCategoryEntityList', SubCategoryEntity);
export type SubCategoryListEntity = InstanceType<typeof SubCategoryListEntity>;
