import { boolean, entity, integer, listOf, real, record, text } from './entity';
import { addressKeys } from './address_keys';

export const CheckedAddress = entity('CheckedAddress', addressKeys);
export type CheckedAddress = InstanceType<typeof CheckedAddress>;

export const CheckedGoodsList = entity('CheckedGoodsList', {
  id: integer,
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
export type CheckedGoodsList = InstanceType<typeof CheckedGoodsList>;

export const FillInOrderEntity = entity('FillInOrderEntity', {
  grouponRulesId: integer,
  actualPrice: real,
  orderTotalPrice: real,
  cartId: integer,
  couponId: integer,
  goodsTotalPrice: real,
  addressId: integer,
  grouponPrice: real,
  checkedAddress: record(CheckedAddress),
  couponPrice: real,
  availableCouponLength: integer,
  freightPrice: real,
  checkedGoodsList: listOf(record(CheckedGoodsList)),
});
export type FillInOrderEntity = InstanceType<typeof FillInOrderEntity>;
