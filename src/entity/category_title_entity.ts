/*
 * Describes a category together with its parent and its siblings. All three record classes share
 * one key table, so a key added there appears in each of them.
 */
import { entity, listOf, record } from './entity';
import { categoryKeys } from './category_keys';

export const CurrentCategory = entity('CurrentCategory', categoryKeys);
export type CurrentCategory = InstanceType<typeof CurrentCategory>;

export const ParentCategory = entity('ParentCategory', categoryKeys);
export type ParentCategory = InstanceType<typeof ParentCategory>;

export const BrotherCategory = entity('BrotherCategory', categoryKeys);
export type BrotherCategory = InstanceType<typeof BrotherCategory>;

/**
 * A missing `brotherCategory` reads as null, while `[]` reads as an empty list.
 */
export const CategoryTitleEntity = entity('CategoryTitleEntity', {
  currentCategory: record(CurrentCategory),
  brotherCategory: listOf(record(BrotherCategory)),
  parentCategory: record(ParentCategory),
});
export type CategoryTitleEntity = InstanceType<typeof CategoryTitleEntity>;
