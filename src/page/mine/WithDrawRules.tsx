import type { ReactNode } from 'react';
import { PlayRulesPage, usePlayRules } from './about';

/** Row 2 of the play-rules table holds the withdrawal rules. */
const WITHDRAW_RULES_ID = 2;

function useWithDrawRulesState() {
  const { content, load } = usePlayRules(WITHDRAW_RULES_ID);
  return { content, _getContent: load };
}

/** The withdrawal rules, as the server keeps them. */
export function WithDrawRules(): ReactNode {
  const { content, _getContent } = useWithDrawRulesState();
  return <PlayRulesPage testId="withdraw-rules" title="提现规则" content={content} retry={_getContent} textAlign="left" />;
}
