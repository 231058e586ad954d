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

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' };

/**
 * An answer's HTML as the text it reads as: no tags, line breaks where its paragraphs and
 * breaks were, character references decoded. For showing as text, never as markup.
 */
export function answerTextOf(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<br\s*\/?>|<\/(p|div|li|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\n{2,}/g, '\n')
    .trim();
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
