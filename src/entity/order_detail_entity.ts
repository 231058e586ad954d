/*
 * Declares the tables of a single order's reply: the order's own data with its allowed actions,
 * and the list of goods in it. Both top fields may be null after a successful read, so callers
 * check them before going deeper.
 */
import { boolean, entity, integer, listOf, real, record, text } from './entity';
import { handleOptionKeys } from './handle_option_keys';

const HandleOption = entity('OrderDetailEntity.HandleOption', handleOptionKeys);

export const OrderInfo = entity('OrderInfo', {
  consignee: text,
  address: text,
  addTime: text,
  orderSn: text,
  actualPrice: real,
  mobile: text,
  orderStatusText: text,
  goodsPrice: real,
  couponPrice: real,
  id: integer,
  freightPrice: real,
  handleOption: record(HandleOption),
});
export type OrderInfo = InstanceType<typeof OrderInfo>;

/**
 * "comment" is an integer here, unlike the boolean of the same name in the handle options, so true
 * or false would fail the read.
 */
export const OrderGoods = entity('OrderGoods', {
  id: integer,
  orderId: integer,
  goodsId: integer,
  goodsName: text,
  goodsSn: text,
  productId: integer,
  number: integer,
  price: real,
  specifications: listOf(text),
  picUrl: text,
  comment: integer,
  addTime: text,
  updateTime: text,
  deleted: boolean,
});
export type OrderGoods = InstanceType<typeof OrderGoods>;

export const OrderDetailEntity = Object.assign(
  entity('OrderDetailEntity', {
    orderInfo: record(OrderInfo),
    orderGoods: listOf(record(OrderGoods)),
  }),
  { HandleOption },
);
export type OrderDetailEntity = InstanceType<typeof OrderDetailEntity>;
export declare namespace OrderDetailEntity {
  type HandleOption = InstanceType<typeof OrderDetailEntity.HandleOption>;
}
