/*
 * Shows a user's withdrawal applications as coloured cards. On opening, the state hook reads the
 * stored user id, asks the server for that user's records and keeps either the rows or a failure
 * mark. The view picks its body from these two, and each row passes through withdrawCardOf, which
 * turns its state into wording, colour and lines before anything is drawn. The same stored id is
 * handed on to the balance detail page opened from the bar.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { isJsonObject, type Int } from '../../entity/entity';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useScreenUtil } from '../../platform/screen_util';
import { IconFontView, IconFonts, iconOf } from '../../platform/icon_font';
import { getData } from '../../utils/data_api';
import { isReal, jsonEncode, type JsonObject, type JsonValue } from '../../utils/json_codec';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { cssColor } from '../../constant/colors';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { EmptyView } from '../../widgets/empty_view';
import { NetWorkErrorView } from '../../widgets/network_error';
import { TeamDetailView } from './team_detail_view';
import { WithDrawRules } from './WithDrawRules';
import { useReplyGate } from '../../service/page_request';

/** The information icon that opens the withdrawal rules, here and in the wallet. */
export const RULES_ICON = iconOf(IconFonts.fontAwesomeSolid, 0xf05a);

/** A withdrawal record as the card shows it: its status, colour and the lines under one another. */
export function withdrawCardOf(row: JsonObject): { status: string; color: number; lines: string[] } {
  // The state is a number; a text "1" is no state.
  const raw = row.state;
  // Number() brings an integer, a bigint and a real to one form, because the switch compares
  // strictly: a state of 1.0 becomes 1 and meets case 1. Anything else becomes null and falls to
  // the default.
  const state = typeof raw === 'number' || typeof raw === 'bigint' || isReal(raw) ? Number(raw) : null;
  const lines = [`支付宝:${textOf(row.alipay)}`, `金额:${textOf(row.money)}`, `申请时间:${textOf(row.create_time)}`];
  switch (state) {
    case 0:
      return { status: '审核中', color: 0xffb3e5fc, lines };
    case 1:
      return { status: '审核通过,转账中', color: 0xff8bc34a, lines };
    case 2:
      return { status: '转账完成', color: 0xff8bc34a, lines: [...lines, `支付时间:${textOf(row.withdraw_time)}`] };
    case 3:
      return { status: '审核不通过', color: 0xfff44336, lines: [...lines, `退回原因:${textOf(row.reason)}`] };
    // Takes in null and each number without a case of its own. A state of 4 reads as refused, like
    // 3, but gets no reason line.
    default:
      return { status: '审核不通过', color: 0xfff44336, lines };
  }
}

/**
 * Null means the data was no list, which the caller treats as a failure; an empty list stays a
 * list and counts as success. Entries that are not objects are dropped, so [{"id":7}, null, 5]
 * gives one row.
 */
const rowsOf = (data: JsonValue | undefined): JsonObject[] | null =>
  Array.isArray(data) ? data.filter((r): r is JsonObject => isJsonObject(r)) : null;

/** The card of one withdrawal record. */
export function WithdrawCard({ row }: { row: JsonObject }): ReactNode {
  const s = useScreenUtil();
  const card = withdrawCardOf(row);
  const textStyle = { color: '#fff', fontSize: s.sp(40) };
  return (
    <div
      data-testid="withdraw-card"
      data-color={cssColor(card.color)}
      style={{
        background: cssColor(card.color),
        // Four lines of the card's type need more than its height on a small screen: it grows
        // rather than letting them run into the next card.
        minHeight: s.h(300),
        paddingBottom: 20,
        boxSizing: 'border-box',
        marginLeft: s.w(10),
        marginTop: 4,
        marginBottom: 4,
        marginRight: 4,
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'flex-start' }}>
        {card.lines.map((line) => (
          <div key={line} data-testid="withdraw-line" style={{ ...textStyle, marginTop: 20, overflowWrap: 'anywhere' }}>
            {line}
          </div>
        ))}
      </div>
      <div
        style={{
          width: s.w(120),
          flex: 'none',
          boxSizing: 'border-box',
          marginRight: s.w(10),
          borderLeft: `${s.w(1)}px solid #d6d6d6`,
          paddingLeft: s.w(10),
          alignSelf: 'stretch',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span data-testid="withdraw-status" style={{ color: '#fff', fontSize: s.sp(26), textAlign: 'center' }}>
          {card.status}
        </span>
      </div>
    </div>
  );
}

/**
 * Loads the records and offers the actions of the page. records is null until a list has arrived,
 * and failed is kept apart from it so that "no records" and "no answer" can be told from one
 * another.
 */
function useWithdrawViewState() {
  const context = useBuildContext();
  const [records, setRecords] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);
  const [userId, setUserId] = useState<Int | undefined>(undefined);
  const gate = useReplyGate();

  const _getWithdrawData = async () => {
    // Takes the error view away as soon as a retry starts. As records is still null then, the
    // empty view is shown until the reply comes.
    setFailed(false);
    const stored = await SharedPreferencesUtils.getUserID();
    // The page may be closed during an await, so the gate is asked after each of the two, before
    // state is set or a toast is shown.
    if (!gate.mounted()) return;
    // A stored value that is not an integer type becomes undefined. The query then carries user_id
    // null, and the balance detail page is opened with no id.
    const id = typeof stored === 'number' || typeof stored === 'bigint' ? stored : undefined;
    setUserId(id);
    const reply = await getData('/common/quillon_withdraw/list', { user_id: id ?? null, sort: 'id desc' });
    if (!gate.mounted()) return;
    // A refused request and a reply whose data is no list both end as null here, so the branch
    // below handles them together.
    const list = reply.ok ? rowsOf(reply.data) : null;
    // An empty array is truthy, so a user without records takes this branch and sees the empty
    // view, not the error view.
    if (list) {
      if (import.meta.env.DEV) console.log(jsonEncode(list));
      setRecords(list);
    } else {
      // A reply that was accepted but held no list has no problem text of its own, hence the
      // general message.
      ToastUtil.showToast(reply.ok ? '请求网络数据异常' : reply.problem);
      setFailed(true);
    }
  };

  // The empty dependency list makes this run on mounting and not on later renders, though
  // _getWithdrawData is a new function each time. With it as a dependency, each state change would
  // send another query.
  useEffect(() => {
    console.log('进入提现申请');
    void _getWithdrawData();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _withDrawRules = () => void context.navigator.push(<WithDrawRules />, { name: 'WithDrawRules' });
  // The id is the one known at the moment of the tap: before the stored id has been read it is
  // still undefined.
  const teamDetail = (id: Int | undefined) => void context.navigator.push(<TeamDetailView userId={id} />, { name: 'TeamDetailView' });

  return { records, failed, userId, _getWithdrawData, _withDrawRules, teamDetail };
}

/** The user's withdrawal applications, newest first, each coloured by its state. */
export function WithdrawView(): ReactNode {
  const s = useScreenUtil();
  const { records, failed, userId, _getWithdrawData, _withDrawRules, teamDetail } = useWithdrawViewState();
  let body: ReactNode;
  // Failure is tested first, since records is null after a failed first load and would otherwise
  // pass for an empty list.
  if (failed) body = <NetWorkErrorView callback={() => void _getWithdrawData()} />;
  else if (!records || records.length === 0) body = <EmptyView />;
  else {
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {records.map((row, i) => (
          <WithdrawCard key={`${textOf(row.id)}-${i}`} row={row} />
        ))}
      </div>
    );
  }
  return (
    <div data-testid="withdraw-records" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({
        title: '提现记录',
        centerTitle: true,
        height: 30,
        leading: (
          <span role="button" aria-label="提现规则" data-testid="rules-icon" onClick={_withDrawRules} style={{ marginRight: s.w(10), display: 'inline-flex', cursor: 'pointer' }}>
            <IconFontView icon={RULES_ICON} size={18} color={0xffffffff} />
          </span>
        ),
        actions: [
          <span key="detail" role="button" onClick={() => teamDetail(userId)} style={{ marginRight: s.w(10), fontSize: 14, cursor: 'pointer' }}>
            余额明细
          </span>,
        ],
      })}
      {body}
    </div>
  );
}
