/*
 * Describes a brand's record; a `floorPrice` sent as 12 is held as 12.0.
 */
import { entity, integer, real, text } from './entity';

export const BrandDetailEntity = entity('BrandDetailEntity', {
  id: integer,
  name: text,
  desc: text,
  picUrl: text,
  floorPrice: real,
});
export type BrandDetailEntity = InstanceType<typeof BrandDetailEntity>;
