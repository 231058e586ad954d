import { boolean, integer, text } from './entity';

/** The thirteen keys of an address, shared by the address book and the checkout preview. */
export const addressKeys = {
  id: integer,
  name: text,
  userId: integer,
  province: text,
  city: text,
  county: text,
  addressDetail: text,
  areaCode: text,
  tel: text,
  isDefault: boolean,
  addTime: text,
  updateTime: text,
  deleted: boolean,
};

/** Province, city, county and detail run together, as an address is written; absent parts add nothing. */
export function addressLine(parts: readonly (string | null)[]): string {
  return parts.map((p) => p ?? '').join('');
}
