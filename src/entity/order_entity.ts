/*
 * Declares one page of orders, each with its goods lines and its allowed actions. Reading goes
 * from the page through each order to its lines, and writing follows the same tables back.
 */
import { boolean, entity, integer, listOf, real, record, text } from './entity';
import { handleOptionKeys } from './handle_option_keys';
import { pagedKeys } from './paged_keys';

const HandleOption = entity('OrderEntity.HandleOption', handleOptionKeys);

const GoodsList = entity('OrderEntity.GoodsList', {
  number: integer,
  picUrl: text,
  price: real,
  id: integer,
  goodsName: text,
  specifications: listOf(text),
});

const ListData = entity('OrderEntity.ListData', {
  orderStatusText: text,
  isGroupin: boolean,
  orderSn: text,
  actualPrice: real,
  goodsList: listOf(record(GoodsList)),
  id: integer,
  handleOption: record(HandleOption),
});

/**
 * The three inner classes become statics of OrderEntity, which the namespace below relies on for
 * its types.
 */
export const OrderEntity = Object.assign(entity('OrderEntity', pagedKeys(ListData)), { ListData, GoodsList, HandleOption });
export type OrderEntity = InstanceType<typeof OrderEntity>;
export declare namespace OrderEntity {
  type ListData = InstanceType<typeof OrderEntity.ListData>;
  type GoodsList = InstanceType<typeof OrderEntity.GoodsList>;
  type HandleOption = InstanceType<typeof OrderEntity.HandleOption>;
}
