import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../utils/json_codec';
import { useBuildContext } from '../../platform/navigator/build_context';
import { PreferencesStore } from '../../platform/preferences';
import { getData } from '../../utils/data_api';
import { PreferenceKeys } from '../../utils/preference_keys';
import { buildQueryStr } from '../../utils/row_filter';
import { textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { MemberCard, addTimeOf, isId, medalOf, memberRowsOf } from '../home/team_member';
import { GroupScaffold } from './group_scaffold';
import { MyGroupSecondView } from './my_group_second';

function useMyGroupViewState() {
  const [dataList, setDataList] = useState<JsonObject[] | null>(null);
  const [firstList, setFirstList] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(false);
  const context = useBuildContext();

  const _getDataList = async () => {
    setFailed(false);
    const store = await PreferencesStore.getInstance();
    const u = store.getInt(PreferenceKeys.userId);
    // Without a user there is no group to ask for.
    if (u === null) return;
    const reply = await getData('/common/quillon_user/list/', { queryStr: buildQueryStr('group', u) });
    if (!mounted.current) return;
    const rows = reply.ok ? memberRowsOf(reply.data) : null;
    if (rows) {
      setDataList(rows);
      setFirstList(rows.filter((r) => isId(r.parent_id, u)));
    } else {
      ToastUtil.showToast(reply.ok ? NETWORK_ERROR_TEXT : reply.problem);
      setFailed(true);
    }
  };

  const _startSecond = (id: string, row: JsonObject) =>
    void context.navigator.push(<MyGroupSecondView id={id} row={row} />, { name: 'MyGroupSecondView' });

  useEffect(() => {
    mounted.current = true;
    void _getDataList();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { dataList, firstList, failed, _getDataList, _startSecond };
}

/** The members one level below the user; a member opens the members below them. */
export function MyGroupView(): ReactNode {
  const { firstList, failed, _getDataList, _startSecond } = useMyGroupViewState();
  return (
    <GroupScaffold title="我的团队" failed={failed} onRetry={() => void _getDataList()}>
      {(firstList ?? []).map((row, i) => (
        <MemberCard
          key={i}
          row={row}
          subtitle={`注册时间${addTimeOf(row)}`}
          label={medalOf(row)}
          onTap={() => _startSecond(textOf(row.id), row)}
        />
      ))}
    </GroupScaffold>
  );
}
