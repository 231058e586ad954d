import { entity, integer, text } from './entity';
import { pagedKeys } from './paged_keys';

// "min" and "discount" are texts here, shown exactly as sent.
const ListData = entity('CouponListEntity.ListData', {
  id: integer,
  name: text,
  desc: text,
  tag: text,
  min: text,
  discount: text,
  startTime: text,
  endTime: text,
});

export const CouponListEntity = Object.assign(entity('CouponListEntity', pagedKeys(ListData)), { ListData });
export type CouponListEntity = InstanceType<typeof CouponListEntity>;
export declare namespace CouponListEntity {
  type ListData = InstanceType<typeof CouponListEntity.ListData>;
}
