/*
 * Declares the tables of the home reply: small records for each section, then one record that
 * holds a list of each. Reading starts at the outer record and descends through the lists, so a
 * failure deep inside names its full path, for example
 * HomeEntity.floorGoodsList[0].goodsList[2].id. One such failure rejects the whole reply, not just
 * its section.
 */
import { boolean, entity, integer, listOf, real, record, text } from './entity';
import { goodsSummaryKeys } from './goods_keys';

const Goods = entity('HomeEntity.Goods', goodsSummaryKeys);

export const CouponList = entity('CouponList', {
  id: integer,
  name: text,
  desc: text,
  tag: text,
  discount: real,
  min: real,
  days: integer,
});
export type CouponList = InstanceType<typeof CouponList>;

export const Channel = entity('Channel', {
  id: integer,
  name: text,
  iconUrl: text,
});
export type Channel = InstanceType<typeof Channel>;

/**
 * Prices accept whole numbers, so 12 becomes the real 12.0, but grouponDiscount has to be an
 * integer: 2.5 there fails the read.
 */
export const GrouponList = entity('GrouponList', {
  id: integer,
  name: text,
  brief: text,
  picUrl: text,
  counterPrice: real,
  retailPrice: real,
  grouponPrice: real,
  grouponDiscount: integer,
  grouponMember: integer,
});
export type GrouponList = InstanceType<typeof GrouponList>;

export const OrvelBanner = entity('OrvelBanner', {
  id: integer,
  name: text,
  link: text,
  url: text,
  position: integer,
  content: text,
  enabled: boolean,
  addTime: text,
  updateTime: text,
  deleted: boolean,
});
export type OrvelBanner = InstanceType<typeof OrvelBanner>;

export const BrandList = entity('BrandList', {
  id: integer,
  name: text,
  desc: text,
  picUrl: text,
  floorPrice: real,
});
export type BrandList = InstanceType<typeof BrandList>;

/**
 * "readCount" is a text here, so a bare number such as 300 fails the read.
 */
export const TopicList = entity('TopicList', {
  id: integer,
  title: text,
  subtitle: text,
  price: real,
  readCount: text,
  picUrl: text,
});
export type TopicList = InstanceType<typeof TopicList>;

/** A goods floor; "id" comes last. */
export const FloorGoodsList = entity('FloorGoodsList', {
  name: text,
  goodsList: listOf(record(Goods)),
  id: integer,
});
export type FloorGoodsList = InstanceType<typeof FloorGoodsList>;

/**
 * The new, hot and floor lists share the one Goods class, so a change to its keys affects all
 * three.
 */
export const HomeEntity = Object.assign(
  entity('HomeEntity', {
    newGoodsList: listOf(record(Goods)),
    couponList: listOf(record(CouponList)),
    channel: listOf(record(Channel)),
    grouponList: listOf(record(GrouponList)),
    banner: listOf(record(OrvelBanner)),
    brandList: listOf(record(BrandList)),
    hotGoodsList: listOf(record(Goods)),
    topicList: listOf(record(TopicList)),
    floorGoodsList: listOf(record(FloorGoodsList)),
  }),
  { Goods },
);
export type HomeEntity = InstanceType<typeof HomeEntity>;
export declare namespace HomeEntity {
  type Goods = InstanceType<typeof HomeEntity.Goods>;
}
