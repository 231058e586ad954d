/*
 * Lists questions with their answers as tiles, loaded once when the page mounts. The hook turns
 * the outcome of a load into either a list or a failed flag, and the view chooses between the
 * tiles and the network error view by that flag. The error view is given the same load function as
 * its callback, so a retry takes the path of the first load.
 */
import { useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { useBuildContext } from '../../platform/navigator/build_context';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { ToastUtil } from '../../utils/toast_util';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { NetWorkErrorView } from '../../widgets/network_error';
import { FeedBackDetail } from './feedback_detail';
import { answerTextOf, loadIssues, type IssueRecord } from './issue_list';
import { useReplyGate } from '../../service/page_request';
import { WORK_SANS_FONT } from '../../constant/fonts';

function useFeedBackViewState() {
  // Absent until the first reply; a page without records stays blank.
  const [issueList, setIssueList] = useState<IssueRecord[] | null>(null);
  // Set only when a load ends as neither done nor refused; a refusal does not bring up the error
  // view.
  const [failed, setFailed] = useState(false);
  const gate = useReplyGate();

  const _getDataList = () => {
    // Cleared before the request, so a retry takes the error view away at once and not only when
    // the reply arrives.
    setFailed(false);
    void loadIssues().then((load) => {
      // A reply that comes after the page has gone neither sets state nor shows a toast.
      if (!gate.mounted()) return;
      if (load.status === 'done') setIssueList(load.issueList);
      else if (load.status === 'refused') {
        // A refusal without a message passes silently. The failed flag stays false, so the page
        // shows its list area without a retry.
        if (load.message !== null) ToastUtil.showToast(load.message);
      } else {
        ToastUtil.showToast(NETWORK_ERROR_TEXT);
        setFailed(true);
      }
    });
  };

  // Loads on mount only; depending on _getDataList, which is a new function in each render, would
  // start a load after every render.
  useEffect(() => {
    _getDataList();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Returns a fresh object per call, which each tile spreads into its own style.
  const _tileDecoration = () => ({ background: '#fff', borderRadius: 5, boxShadow: '0 0 3px 1px rgba(112, 112, 112, 0.188)' });

  return { issueList, failed, _getDataList, _tileDecoration };
}

/** Each question with its answer; a tap opens the answer on a page of its own. */
export function FeedBackView(): ReactNode {
  const context = useBuildContext();
  const { issueList, failed, _getDataList, _tileDecoration } = useFeedBackViewState();
  return (
    <div data-testid="feedback-view" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '帮助反馈', centerTitle: true })}
      {failed ? (
        <NetWorkErrorView callback={_getDataList} />
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 10px 10px' }}>
          {(issueList ?? []).map((record, i) => (
            <ButtonBase
              key={i}
              component="div"
              data-testid="question-tile"
              onClick={() => void context.navigator.push(<FeedBackDetail question={record.question} answer={record.answer} />)}
              style={{ ..._tileDecoration(), display: 'block', width: '100%', boxSizing: 'border-box', padding: '8px 16px', marginTop: 15, textAlign: 'left' }}
            >
              <div style={{ color: '#000', fontWeight: 500, fontSize: 16, fontFamily: WORK_SANS_FONT }}>{record.question}</div>
              {/* The answer as the text it reads as: only its own page renders its markup. */}
              <div data-testid="question-tile-answer" style={{ fontWeight: 300, fontSize: 14, color: 'rgba(0, 0, 0, 0.6)', fontFamily: WORK_SANS_FONT, marginTop: 4, whiteSpace: 'pre-line' }}>
                {answerTextOf(record.answer)}
              </div>
            </ButtonBase>
          ))}
        </div>
      )}
    </div>
  );
}
