import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { JsonObject } from '../../utils/json_codec';
import { getData } from '../../utils/data_api';
import { buildQueryStr } from '../../utils/row_filter';
import { ToastUtil } from '../../utils/toast_util';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { MemberCard, addTimeOf, idOfText, medalOf, memberRowsOf, usernameOf } from '../home/team_member';
import { GroupScaffold } from './group_scaffold';

function useMyGroupSecondViewState(id: string) {
  const [dataList, setDataList] = useState<JsonObject[] | null>(null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(false);

  const _getDataList = async () => {
    setFailed(false);
    const member = idOfText(id);
    // A member without an integer id has no group to ask for.
    if (member === null) return;
    const reply = await getData('/common/quillon_user/list/', { queryStr: buildQueryStr('members', member) });
    if (!mounted.current) return;
    const rows = reply.ok ? memberRowsOf(reply.data) : null;
    if (rows) setDataList(rows);
    else {
      ToastUtil.showToast(reply.ok ? NETWORK_ERROR_TEXT : reply.problem);
      setFailed(true);
    }
  };

  useEffect(() => {
    mounted.current = true;
    void _getDataList();
    return () => {
      mounted.current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { dataList, failed, _getDataList };
}

/** The members directly below one member of the user's group, titled with that member's name. */
export function MyGroupSecondView({ id, row }: { id: string; row: JsonObject }): ReactNode {
  const { dataList, failed, _getDataList } = useMyGroupSecondViewState(id);
  return (
    <GroupScaffold title={usernameOf(row)} failed={failed} onRetry={() => void _getDataList()}>
      {(dataList ?? []).map((r, i) => (
        <MemberCard key={i} row={r} subtitle={addTimeOf(r)} label={medalOf(r)} />
      ))}
    </GroupScaffold>
  );
}
