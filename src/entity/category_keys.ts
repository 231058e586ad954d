import { boolean, integer, text } from './entity';

/** The twelve keys that every category record of the catalogue carries, in this order. */
export const categoryKeys = {
  id: integer,
  name: text,
  keywords: text,
  desc: text,
  pid: integer,
  iconUrl: text,
  picUrl: text,
  level: text,
  sortOrder: integer,
  addTime: text,
  updateTime: text,
  deleted: boolean,
};
