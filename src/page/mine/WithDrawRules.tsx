import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HtmlView } from '../../platform/html_view';
import { useScreenUtil } from '../../platform/screen_util';
import { HttpUtil } from '../../utils/http_util';
import { settings } from '../../platform/settings';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { ToastUtil } from '../../utils/toast_util';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { NetWorkErrorView } from '../../widgets/network_error';
import { playRulesOf } from './about';

/** Row 2 of the play-rules table holds the withdrawal rules. */
const WITHDRAW_RULES_ID = 2;

function useWithDrawRulesState() {
  // null: not arrived (blank); false: failed (the retry view).
  const [content, setContent] = useState<string | null | false>(null);
  const mounted = useRef(false);

  const _getContent = () => {
    setContent(null);
    HttpUtil.instance.get(`${settings().dataApiBase}/common/play_rules/get`, { parameters: { id: WITHDRAW_RULES_ID } }).then(
      (reply) => {
        if (!mounted.current) return;
        const rules = playRulesOf(reply);
        if ('content' in rules) setContent(rules.content);
        else {
          ToastUtil.showToast(rules.problem);
          setContent(false);
        }
      },
      () => {
        if (!mounted.current) return;
        ToastUtil.showToast(NETWORK_ERROR_TEXT);
        setContent(false);
      },
    );
  };

  useEffect(() => {
    mounted.current = true;
    _getContent();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { content, _getContent };
}

/** The withdrawal rules, as the server keeps them. */
export function WithDrawRules(): ReactNode {
  const s = useScreenUtil();
  const { content, _getContent } = useWithDrawRulesState();
  return (
    <div data-testid="withdraw-rules" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '提现规则', centerTitle: true })}
      {content === false ? (
        <NetWorkErrorView callback={_getContent} />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <div style={{ width: '90%', margin: s.w(20), boxSizing: 'border-box', textAlign: 'left' }}>{content !== null && <HtmlView data={content} />}</div>
        </div>
      )}
    </div>
  );
}
