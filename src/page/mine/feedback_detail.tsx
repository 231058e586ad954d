import type { ReactNode } from 'react';
import { HtmlView } from '../../platform/html_view';
import { CustomAppbar } from '../../widgets/custom_appbar_1';

/** One question as the title and its answer, rendered from its HTML. */
export function FeedBackDetail({ question, answer }: { question: string; answer: string }): ReactNode {
  return (
    <div data-testid="feedback-detail" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: question })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 20 }}>
        <HtmlView data={answer} />
      </div>
    </div>
  );
}
