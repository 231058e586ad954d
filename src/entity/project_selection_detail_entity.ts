/*
 * Reads a topic together with the goods summaries that belong to it, both nested in one record.
 */
import { entity, integer, listOf, record } from './entity';
import { goodsSummaryKeys } from './goods_keys';
import { topicKeys } from './topic_keys';

/**
 * Here the topic's own "goods" is a list of integers, so an object in it fails the read; the full
 * summaries sit beside the topic.
 */
export const Topic = entity('Topic', topicKeys(listOf(integer)));
export type Topic = InstanceType<typeof Topic>;

const Goods = entity('ProjectSelectionDetailEntity.Goods', goodsSummaryKeys);

export const ProjectSelectionDetailEntity = Object.assign(
  entity('ProjectSelectionDetailEntity', {
    topic: record(Topic),
    goods: listOf(record(Goods)),
  }),
  { Goods },
);
export type ProjectSelectionDetailEntity = InstanceType<typeof ProjectSelectionDetailEntity>;
export declare namespace ProjectSelectionDetailEntity {
  type Goods = InstanceType<typeof ProjectSelectionDetailEntity.Goods>;
}
