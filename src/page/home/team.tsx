/*
 * Shows the logged-in user's referral team in three tabs: everyone, the first level and the second
 * level. useMemberRows loads the rows once for the stored user and teamOf splits them, so changing
 * tabs just picks another part of the same result. The selected tab is one piece of state that
 * both the tab bar and the pages below set, which keeps them in step. When loading fails, an error
 * view takes the place of the pages and its tap loads again.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';
import type { JsonObject } from '../../utils/json_codec';
import { PreferencesStore } from '../../platform/preferences';
import { useScreenUtil } from '../../platform/screen_util';
import { useReplyGate } from '../../service/page_request';
import { PreferenceKeys } from '../../utils/preference_keys';
import { CachedImageView } from '../../widgets/cached_image';
import { NetWorkErrorView } from '../../widgets/network_error';
import { TabPages } from '../../widgets/tab_pages';
import { MemberCard, addTimeOf, isVisitor, storedUserId, teamOf, useMemberRows } from './team_member';

const BLUE = '#1565c0';

function useMyTeamState() {
  const [avatar, setAvatar] = useState('');
  const [tab, setTab] = useState(0);
  const gate = useReplyGate();
  // Without a user there is no team to ask for.
  const { value: lists, failed, retry: _getMemberList } = useMemberRows('/common/quillon_user/list', 'team', storedUserId, teamOf);

  // Reads the avatar apart from the member request, so the header has its picture even if the list
  // fails. Without a stored address it stays empty and the grey circle shows.
  const _getUserInfo = async () => {
    const store = await PreferencesStore.getInstance();
    if (gate.mounted()) setAvatar(store.getString(PreferenceKeys.headUrl) ?? '');
  };

  // Starts just the avatar; the member rows are loaded by their own hook above.
  useEffect(() => {
    void _getUserInfo();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { avatar, lists, failed, tab, setTab, _getMemberList };
}

/** One tab's members: every card, scrolled when they do not fit. */
function MemberList({ rows }: { rows: JsonObject[] | undefined }): ReactNode {
  // Rows that have not arrived are drawn as an empty list, without a message of their own.
  return (
    <div data-testid="team-list" style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '10px 10px 0' }}>
      {(rows ?? []).map((row, i) => (
        <MemberCard key={i} row={row} subtitle={`注册时间${addTimeOf(row)}`} label={isVisitor(row) ? '游客' : '会员'} />
      ))}
    </div>
  );
}

/** The user's referral team: everyone one or two levels below, in three tabs. */
export function MyTeam(): ReactNode {
  const { avatar, lists, failed, tab, setTab, _getMemberList } = useMyTeamState();
  const s = useScreenUtil();
  const width = s.screenWidth;
  // Until the rows arrive, or without a user, each count is 0. Five members of whom three are on
  // the first level give 5, 3 and 2, and so 团队5人, 一级3人, 二级2人.
  const counts = [lists?.all.length ?? 0, lists?.first.length ?? 0, lists?.second.length ?? 0];
  // Must keep the order of the counts and of the tab names: the three are matched by index alone.
  const pages = [lists?.all, lists?.first, lists?.second];

  const getBody = () => (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div
        data-testid="team-bar"
        style={{ height: width / 2, flex: 'none', background: BLUE, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}
      >
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="scrollable"
          scrollButtons={false}
          slotProps={{ indicator: { style: { backgroundColor: '#ff5252', height: 2 } } }}
          sx={{
            '& .MuiTab-root': { color: 'rgba(255, 255, 255, 0.7)', fontSize: s.sp(35), textTransform: 'none', minWidth: 0 },
            '& .MuiTab-root.Mui-selected': { color: '#fff' },
          }}
        >
          {['团队', '一级', '二级'].map((name, i) => (
            <Tab key={name} label={`${name}${counts[i]}人`} />
          ))}
        </Tabs>
      </div>
      {failed ? (
        <NetWorkErrorView callback={_getMemberList} />
      ) : (
        <TabPages count={3} index={tab} onIndexChange={setTab} buildPage={(i) => <MemberList rows={pages[i]} />} />
      )}
    </div>
  );

  // Lies over the upper part of the blue bar in the same colour, so the two look like one piece.
  // At a width of 400 the bar is 200 high and the header covers 30 to 130, which leaves the lowest
  // 70 free for the tabs. A change to either height has to keep that gap, or the header would
  // cover them.
  const getHeader = () => {
    const d = s.w(120);
    return (
      <div
        data-testid="team-header"
        style={{ position: 'absolute', top: 30, left: 0, width, height: width / 4, boxSizing: 'border-box', paddingTop: 20, background: BLUE }}
      >
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div data-testid="team-avatar" style={{ width: d, height: d, borderRadius: '50%', overflow: 'hidden', background: '#bdbdbd', flex: 'none' }}>
            {avatar && <CachedImageView width={d} height={d} url={avatar} />}
          </div>
          <div style={{ color: '#fff', fontSize: s.sp(40) }}>我的团队</div>
        </div>
      </div>
    );
  };

  return (
    <div data-testid="my-team" style={{ position: 'relative', height: '100%', width: '100%', background: '#fafafa', overflow: 'hidden' }}>
      {getBody()}
      {getHeader()}
    </div>
  );
}
