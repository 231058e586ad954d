import { boolean, integer, real, text } from './entity';

/** The eight keys of a goods summary, shared by the goods lists, topics and the home data. */
export const goodsSummaryKeys = {
  id: integer,
  name: text,
  brief: text,
  picUrl: text,
  isNew: boolean,
  isHot: boolean,
  counterPrice: real,
  retailPrice: real,
};
