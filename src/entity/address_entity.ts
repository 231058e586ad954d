/*
 * Describes one page of the address book: the shared paging keys around rows that use the same key
 * table as checkout addresses.
 */
import { entity } from './entity';
import { addressKeys } from './address_keys';
import { pagedKeys } from './paged_keys';

const ListData = entity('AddressEntity.ListData', addressKeys);

export const AddressEntity = Object.assign(entity('AddressEntity', pagedKeys(ListData)), { ListData });
export type AddressEntity = InstanceType<typeof AddressEntity>;
export declare namespace AddressEntity {
  type ListData = InstanceType<typeof AddressEntity.ListData>;
}
