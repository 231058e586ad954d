/*
 * Declares the tables of a goods detail reply, from the leaf records up to the one that nests
 * them. The order of declarations matters: record() reads the entityName of its class at once, so
 * a nested class has to exist before the table that uses it. A missing or null part reads as null,
 * while a bad value in a present part fails the whole reply, with a path such as
 * GoodsDetailEntity.info.id in the message.
 */
import { boolean, entity, integer, listAsSent, listOf, real, record, text } from './entity';

export const Info = entity('Info', {
  id: integer,
  goodsSn: text,
  name: text,
  categoryId: integer,
  brandId: integer,
  gallery: listOf(text),
  keywords: text,
  brief: text,
  isOnSale: boolean,
  sortOrder: integer,
  picUrl: text,
  shareUrl: text,
  isNew: boolean,
  isHot: boolean,
  unit: text,
  counterPrice: real,
  retailPrice: real,
  addTime: text,
  updateTime: text,
  deleted: boolean,
  detail: text,
});
export type Info = InstanceType<typeof Info>;

// One value of an option group (its group is the enclosing list's "name").
export const ValueList = entity('ValueList', {
  id: integer,
  goodsId: integer,
  value: text,
  picUrl: text,
  addTime: text,
  updateTime: text,
  deleted: boolean,
});
export type ValueList = InstanceType<typeof ValueList>;

/**
 * A missing valueList stays null and does not become an empty list, so callers have to handle
 * both.
 */
export const SpecificationList = entity('SpecificationList', {
  name: text,
  valueList: listOf(record(ValueList)),
});
export type SpecificationList = InstanceType<typeof SpecificationList>;

export const ProductList = entity('ProductList', {
  id: integer,
  goodsId: integer,
  specifications: listOf(text),
  price: real,
  number: integer,
  url: text,
  addTime: text,
  updateTime: text,
  deleted: boolean,
});
export type ProductList = InstanceType<typeof ProductList>;

export const Attribute = entity('Attribute', {
  id: integer,
  goodsId: integer,
  attribute: text,
  value: text,
  addTime: text,
  updateTime: text,
  deleted: boolean,
});
export type Attribute = InstanceType<typeof Attribute>;

export const Issue = entity('Issue', {
  id: integer,
  question: text,
  answer: text,
  addTime: text,
  updateTime: text,
  deleted: boolean,
});
export type Issue = InstanceType<typeof Issue>;

/**
 * The elements of "data" are not checked, so code that uses them must test their shape itself;
 * "count" is not compared with the length of "data".
 */
const Comment = entity('GoodsDetailEntity.Comment', {
  data: listAsSent,
  count: integer,
});

export const Brand = entity('Brand', {
  id: integer,
  name: text,
  desc: text,
  picUrl: text,
  sortOrder: integer,
  floorPrice: real,
  addTime: text,
  updateTime: text,
  deleted: boolean,
});
export type Brand = InstanceType<typeof Brand>;

/**
 * Object.assign puts Comment on the class itself, while the lower-case "comment" is a field of
 * each instance and may be null.
 */
export const GoodsDetailEntity = Object.assign(
  entity('GoodsDetailEntity', {
    specificationList: listOf(record(SpecificationList)),
    groupon: listAsSent,
    issue: listOf(record(Issue)),
    // A number, not a flag, as the server sends it.
    userHasCollect: integer,
    shareImage: text,
    comment: record(Comment),
    attribute: listOf(record(Attribute)),
    brand: record(Brand),
    productList: listOf(record(ProductList)),
    info: record(Info),
  }),
  { Comment },
);
export type GoodsDetailEntity = InstanceType<typeof GoodsDetailEntity>;
export declare namespace GoodsDetailEntity {
  type Comment = InstanceType<typeof GoodsDetailEntity.Comment>;
}
