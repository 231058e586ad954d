import { boolean, integer, real, text, type Kind } from './entity';

/** The twelve keys of a topic; only "goods" differs between the topic and a related topic. */
export function topicKeys<G>(goods: Kind<G>) {
  return {
    id: integer,
    title: text,
    subtitle: text,
    price: real,
    readCount: text,
    picUrl: text,
    sortOrder: integer,
    goods,
    addTime: text,
    updateTime: text,
    deleted: boolean,
    content: text,
  };
}
