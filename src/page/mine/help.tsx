/*
 * Shows the list of help questions and opens the tapped one's answer in a dialog. On mount the
 * state hook looks for a token, and only with one does it load the questions; the outcome lands in
 * the list and the failure flag, from which the page picks its error, empty or list view. The
 * error view's tap runs the same load again, without a second look at the token.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import ButtonBase from '@mui/material/ButtonBase';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { showDialog } from '../../platform/navigator/popups';
import { useScreenUtil } from '../../platform/screen_util';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { ToastUtil } from '../../utils/toast_util';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { EmptyView } from '../../widgets/empty_view';
import { ItemTextView } from '../../widgets/item_text';
import { NetWorkErrorView } from '../../widgets/network_error';
import { HtmlView } from '../../platform/html_view';
import { loadIssues, type IssueRecord } from './issue_list';
import { useReplyGate } from '../../service/page_request';

/** The answer in a dialog of its own, through the sanitised HTML view; only "确定" or the back key closes it. */
function NoticeDialog({ content, onClose }: { content: string; onClose: () => void }): ReactNode {
  // The card's height is fixed and the answer box scrolls by itself, so a long answer does not
  // push the button out of the card.
  return (
    <Paper
      role="dialog"
      aria-labelledby="help-dialog-title"
      elevation={24}
      style={{ width: 300, maxWidth: '86vw', height: 400, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center' }}
    >
      <div style={{ height: 8 }} />
      <h2 id="help-dialog-title" style={{ margin: 0, textAlign: 'center', fontWeight: 700, fontSize: 18, color: '#ff5252' }}>
        帮助
      </h2>
      <div
        data-testid="help-answer"
        style={{ height: 300, boxSizing: 'border-box', width: '100%', padding: 20, overflowY: 'auto', overscrollBehavior: 'auto', fontSize: 20, wordBreak: 'break-word' }}
      >
        <HtmlView data={content} />
      </div>
      <ButtonBase onClick={onClose} style={{ background: '#f44336', color: '#fff', borderRadius: 20, padding: '6px 24px', fontSize: 14, flex: 'none' }}>
        确定
      </ButtonBase>
    </Paper>
  );
}

function useHelpViewState() {
  const [issueList, setIssueList] = useState<IssueRecord[]>([]);
  const [failed, setFailed] = useState(false);
  const gate = useReplyGate();

  const _getissueData = () => {
    // Clearing the flag first takes the error view down as soon as a retry starts; the empty view
    // stands in until the reply arrives.
    setFailed(false);
    void loadIssues().then((load) => {
      // The reply may come after the page has gone; then neither state nor toast may follow.
      if (!gate.mounted()) return;
      if (load.status === 'done') {
        setIssueList(load.issueList);
        if (import.meta.env.DEV) console.log(JSON.stringify(load.issueList));
      } else if (load.status === 'refused') {
        // A refusal ends in the empty view, which offers no retry, unlike a transport failure. The
        // message is null when a successful reply held no list, and then nothing is said.
        setIssueList([]);
        if (load.message !== null) ToastUtil.showToast(load.message);
      } else {
        ToastUtil.showToast(NETWORK_ERROR_TEXT);
        setFailed(true);
      }
    });
  };

  useEffect(() => {
    // The questions are for users only: without a login nothing is asked.
    void SharedPreferencesUtils.getToken().then((token) => {
      // The token read is asynchronous too, so the page may already be gone here. A null or empty
      // token leaves the initial empty list in place.
      if (gate.mounted() && token) _getissueData();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _showNoticeDialog = (context: BuildContext, content: string): Promise<void> => {
    // The dialog's own promise is dropped and the method resolves at once, so awaiting it does not
    // wait for the dialog to close.
    void showDialog(context, (close) => <NoticeDialog content={content} onClose={() => close()} />, { barrierDismissible: false });
    return Promise.resolve();
  };

  return { issueList, failed, _getissueData, _showNoticeDialog };
}

/** The shop's questions; a tap on one shows its answer. */
export function HelpView(): ReactNode {
  const context = useBuildContext();
  const s = useScreenUtil();
  const { issueList, failed, _getissueData, _showNoticeDialog } = useHelpViewState();

  // The answer is handed on as raw HTML, not through answerTextOf, because the dialog renders
  // markup. The index can serve as key since the list is only ever replaced as a whole.
  const getGoodsItemView = (record: IssueRecord, key: number) => (
    <ItemTextView key={key} leftText={record.question} rightText="" callback={() => void _showNoticeDialog(context, record.answer)} />
  );

  // The failure flag must be tested before the length: after a failed load the list is empty as
  // well, and the empty view would hide the retry.
  return (
    <div data-testid="help-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '问题反馈', centerTitle: true })}
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', margin: s.w(20) }}>
        {failed ? (
          <NetWorkErrorView callback={_getissueData} />
        ) : issueList.length === 0 ? (
          <EmptyView />
        ) : (
          <div data-testid="help-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {issueList.map(getGoodsItemView)}
          </div>
        )}
      </div>
    </div>
  );
}
