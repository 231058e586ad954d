/*
 * Reads a page of related topics.
 */
import { entity, integer, listAsSent, listOf, record } from './entity';
import { topicKeys } from './topic_keys';

/** A related topic: its "goods" arrive untouched, of whatever kind. */
export const Recommed = entity('Recommed', topicKeys(listAsSent));
export type Recommed = InstanceType<typeof Recommed>;

/**
 * Has the same keys as pagedKeys but with "list" third; toJson writes in table order, so using
 * pagedKeys instead would change the output.
 */
export const ProjectSelectionRecommedEntity = entity('ProjectSelectionRecommedEntity', {
  total: integer,
  pages: integer,
  list: listOf(record(Recommed)),
  limit: integer,
  page: integer,
});
export type ProjectSelectionRecommedEntity = InstanceType<typeof ProjectSelectionRecommedEntity>;
