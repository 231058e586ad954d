import { entity, integer, numberOrText, text } from './entity';
import { pagedKeys } from './paged_keys';

// "min" and "discount" are shown as sent; some servers write them as numbers, which must not
// fail the whole list.
const ListData = entity('CouponListEntity.ListData', {
  id: integer,
  name: text,
  desc: text,
  tag: text,
  min: numberOrText,
  discount: numberOrText,
  startTime: text,
  endTime: text,
});

export const CouponListEntity = Object.assign(entity('CouponListEntity', pagedKeys(ListData)), { ListData });
export type CouponListEntity = InstanceType<typeof CouponListEntity>;
export declare namespace CouponListEntity {
  type ListData = InstanceType<typeof CouponListEntity.ListData>;
}
