/*
 * Describes the cart reply as totals beside a list of lines, each nested record with its own
 * reader. Reading is all or nothing: an `id` of 3.0 in the second line fails the whole cart, not
 * just that line.
 */
import { boolean, entity, integer, listOf, real, record, text } from './entity';

export const CartTotal = entity('CartTotal', {
  goodsCount: integer,
  checkedGoodsCount: integer,
  goodsAmount: real,
  checkedGoodsAmount: real,
});
export type CartTotal = InstanceType<typeof CartTotal>;

/**
 * Carries both `isCheck` and `checked` as separate keys; neither is derived from the other.
 */
export const CartList = entity('CartList', {
  id: integer,
  isCheck: boolean,
  userId: integer,
  goodsId: integer,
  goodsSn: text,
  goodsName: text,
  productId: integer,
  price: real,
  number: integer,
  specifications: listOf(text),
  checked: boolean,
  picUrl: text,
  addTime: text,
  updateTime: text,
  deleted: boolean,
});
export type CartList = InstanceType<typeof CartList>;

export const CartListEntity = entity('CartListEntity', {
  cartTotal: record(CartTotal),
  cartList: listOf(record(CartList)),
});
export type CartListEntity = InstanceType<typeof CartListEntity>;
