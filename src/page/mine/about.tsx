import type { ReactNode } from 'react';
import { isJsonObject } from '../../entity/entity';
import { HtmlView } from '../../platform/html_view';
import { useScreenUtil } from '../../platform/screen_util';
import { settings } from '../../platform/settings';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { RequestFailure, usePageRequest } from '../../service/page_request';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import type { JsonValue } from '../../utils/json_codec';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { NetWorkErrorView } from '../../widgets/network_error';

/** Row 1 of the play-rules table holds the rules of the shop's campaigns. */
const PLAY_RULES_ID = 1;

/** The HTML of a play-rules reply; otherwise why there is none, as its toast. */
export function playRulesOf(reply: JsonValue): { content: string } | { problem: string } {
  const { ok, errmsg, data } = envelopeOf(reply);
  if (ok && isJsonObject(data) && typeof data.content === 'string') return { content: data.content };
  return { problem: !ok && typeof errmsg === 'string' && errmsg !== '' ? errmsg : NETWORK_ERROR_TEXT };
}

/**
 * One row of the play-rules table as HTML: null until it arrives, false when it failed (the
 * retry view); `load` asks again.
 */
export function usePlayRules(id: number): { content: string | null | false; load: () => void } {
  const { value, loading, failed, retry } = usePageRequest(async () => {
    const rules = playRulesOf(await HttpUtil.instance.get(`${settings().dataApiBase}/common/play_rules/get`, { parameters: { id } }));
    if ('content' in rules) return rules.content;
    throw new RequestFailure(rules.problem);
  });
  return { content: failed ? false : loading ? null : value, load: retry };
}

/** A rules page: its title over the rules' HTML, or the retry view. */
export function PlayRulesPage({ testId, title, content, retry, textAlign }: { testId: string; title: string; content: string | null | false; retry: () => void; textAlign?: 'left' }): ReactNode {
  const s = useScreenUtil();
  return (
    <div data-testid={testId} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title, centerTitle: true })}
      {content === false ? (
        <NetWorkErrorView callback={retry} />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ width: '90%', margin: s.w(20), boxSizing: 'border-box', textAlign }}>{content !== null && <HtmlView data={content} />}</div>
        </div>
      )}
    </div>
  );
}

function useAboutUsViewState() {
  const { content, load } = usePlayRules(PLAY_RULES_ID);
  return { content, _getPlayRules: load };
}

/** The rules of the shop's campaigns, as the server keeps them. */
export function AboutUsView(): ReactNode {
  const { content, _getPlayRules } = useAboutUsViewState();
  return <PlayRulesPage testId="about-us" title="玩法介绍" content={content} retry={_getPlayRules} />;
}
