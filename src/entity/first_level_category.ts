/*
 * Reads a bare array of categories into one object with a single list field; a null element fails
 * the read instead of leaving a gap.
 */
import { entity, listWrapper } from './entity';
import { categoryKeys } from './category_keys';

export const FirstLevelCategory = entity('FirstLevelCategory', categoryKeys);
export type FirstLevelCategory = InstanceType<typeof FirstLevelCategory>;

/** The "data" array of the first-level categories. */
export const FirstLevelListCategory = listWrapper('FirstLevelListCategory', 'firstLevelCategoryList', FirstLevelCategory);
export type FirstLevelListCategory = InstanceType<typeof FirstLevelListCategory>;
