import { isJsonObject } from '../../entity/entity';
import { settings } from '../../platform/settings';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import type { JsonValue } from '../../utils/json_codec';

/** One question of the shop's help, with its answer (which may hold HTML). */
export interface IssueRecord {
  question: string;
  answer: string;
}

/**
 * How a load of the questions ended: the records; "refused" (with the server's word, or none
 * when a successful reply held no list); or "failed" in transport.
 */
export type IssueLoad = { status: 'done'; issueList: IssueRecord[] } | { status: 'refused'; message: string | null } | { status: 'failed' };

const textOr = (value: JsonValue | undefined) => (typeof value === 'string' ? value : '');

/** The records of a question-list reply, in reply order; only an array counts as a list. */
export function issueLoadOf(reply: JsonValue): IssueLoad {
  const { ok, errmsg, data } = envelopeOf(reply);
  if (!ok) return { status: 'refused', message: typeof errmsg === 'string' && errmsg !== '' ? errmsg : NETWORK_ERROR_TEXT };
  if (!Array.isArray(data)) return { status: 'refused', message: null };
  return {
    status: 'done',
    issueList: data.filter(isJsonObject).map((row) => ({ question: textOr(row.question), answer: textOr(row.answer) })),
  };
}

/** Asks the data API for every question; never rejects. */
export function loadIssues(): Promise<IssueLoad> {
  return HttpUtil.instance.get(`${settings().dataApiBase}/common/quillon_issue/list`).then(issueLoadOf, (): IssueLoad => ({ status: 'failed' }));
}
