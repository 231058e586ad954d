/*
 * Describes one page of collected items, with the shared paging keys around the rows.
 */
import { entity, integer, real, text } from './entity';
import { pagedKeys } from './paged_keys';

const ListData = entity('CollectEntity.ListData', {
  brief: text,
  picUrl: text,
  valueId: integer,
  name: text,
  id: integer,
  type: integer,
  retailPrice: real,
});

export const CollectEntity = Object.assign(entity('CollectEntity', pagedKeys(ListData)), { ListData });
export type CollectEntity = InstanceType<typeof CollectEntity>;
/**
 * Lets `CollectEntity.ListData` be used as a type too; `Object.assign` above supplies only the
 * value.
 */
export declare namespace CollectEntity {
  type ListData = InstanceType<typeof CollectEntity.ListData>;
}
