import type { ReactNode } from 'react';
import type { JsonObject } from '../../utils/json_codec';
import { MemberCard, addTimeOf, idOfText, medalOf, useMemberRows, usernameOf } from '../home/team_member';
import { GroupScaffold } from './group_scaffold';

function useMyGroupSecondViewState(id: string) {
  // A member without an integer id has no group to ask for.
  const { value: dataList, failed, retry: _getDataList } = useMemberRows('/common/quillon_user/list/', 'members', async () => idOfText(id), (rows) => rows);
  return { dataList, failed, _getDataList };
}

/** The members directly below one member of the user's group, titled with that member's name. */
export function MyGroupSecondView({ id, row }: { id: string; row: JsonObject }): ReactNode {
  const { dataList, failed, _getDataList } = useMyGroupSecondViewState(id);
  return (
    <GroupScaffold title={usernameOf(row)} failed={failed} onRetry={_getDataList}>
      {(dataList ?? []).map((r, i) => (
        <MemberCard key={i} row={r} subtitle={addTimeOf(r)} label={medalOf(r)} />
      ))}
    </GroupScaffold>
  );
}
