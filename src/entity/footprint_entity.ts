/*
 * Reads one page of goods entries with its paging numbers; the entry class is attached to the page
 * class, and the merged namespace gives its type the same dotted name.
 */
import { entity, integer, real, text } from './entity';
import { pagedKeys } from './paged_keys';

const ListData = entity('FootprintEntity.ListData', {
  brief: text,
  picUrl: text,
  addTime: text,
  goodsId: integer,
  name: text,
  id: integer,
  retailPrice: real,
});

export const FootprintEntity = Object.assign(entity('FootprintEntity', pagedKeys(ListData)), { ListData });
export type FootprintEntity = InstanceType<typeof FootprintEntity>;
export declare namespace FootprintEntity {
  type ListData = InstanceType<typeof FootprintEntity.ListData>;
}
