/*
 * Loads the user's group and lists the part of it directly below the user. The stored user id goes
 * into the request and into the row filter, since the reply also holds members one level further
 * down. A tap on a card pushes a page that runs its own request for that member.
 */
import type { ReactNode } from 'react';
import type { JsonObject } from '../../utils/json_codec';
import { useBuildContext } from '../../platform/navigator/build_context';
import { textOf } from '../../utils/text_form';
import { MemberCard, addTimeOf, isId, medalOf, storedUserId, useMemberRows } from '../home/team_member';
import { GroupScaffold } from './group_scaffold';
import { MyGroupSecondView } from './my_group_second';

function useMyGroupViewState() {
  const context = useBuildContext();
  // Without a user there is no group to ask for.
  const { value: firstList, failed, retry: _getDataList } = useMemberRows('/common/quillon_user/list/', 'group', storedUserId, (rows, u) =>
    rows.filter((r) => isId(r.parent_id, u)),
  );

  // The row travels with the id so that the next page can show the member's name as its title
  // without loading it.
  const _startSecond = (id: string, row: JsonObject) =>
    void context.navigator.push(<MyGroupSecondView id={id} row={row} />, { name: 'MyGroupSecondView' });

  return { firstList, failed, _getDataList, _startSecond };
}

/** The members one level below the user; a member opens the members below them. */
export function MyGroupView(): ReactNode {
  const { firstList, failed, _getDataList, _startSecond } = useMyGroupViewState();
  return (
    <GroupScaffold title="我的团队" failed={failed} onRetry={_getDataList}>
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
