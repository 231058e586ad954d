/*
 * Describes the reply behind an order being filled in: prices, ids, one address and the lines to
 * order. Reading the outer record reads the nested ones too, so one bad value in a line fails the
 * whole read.
 */
import { entity, integer, listOf, real, record } from './entity';
import { CartList } from './cart_list_entity';
import { addressKeys } from './address_keys';

export const CheckedAddress = entity('CheckedAddress', addressKeys);
export type CheckedAddress = InstanceType<typeof CheckedAddress>;

// A line being ordered: the keys of a cart line but "isCheck", in the same order.
const { isCheck: _isCheck, ...checkedGoodsKeys } = CartList.schema;
/**
 * Its kinds come from CartList.schema, so a key added to the cart line's table appears here as
 * well.
 */
export const CheckedGoodsList = entity('CheckedGoodsList', checkedGoodsKeys);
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
