import { integer, listOf, record, type EntityClass, type Schema } from './entity';

/** The shape of a paged list reply, with the record class of its "list". */
export function pagedKeys<S extends Schema>(listData: EntityClass<S>) {
  return {
    total: integer,
    pages: integer,
    limit: integer,
    page: integer,
    list: listOf(record(listData)),
  };
}
