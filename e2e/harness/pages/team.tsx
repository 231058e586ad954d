/*
 * Lets the harness open the team, group and poster pages by name, each built anew by a function.
 * ShareEntries reaches the poster by a push from a page below it, so the poster then has something
 * to go back to.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../../src/platform/navigator/build_context';
import { MyTeam } from '../../../src/page/home/team';
import { SharePage } from '../../../src/page/home/share';
import { MyGroupSecondView } from '../../../src/page/mine/my_group_second';
import type { JsonObject } from '../../../src/utils/json_codec';
import type { HarnessPages } from '../page_registry';

/** A page beneath the poster, which pushes it as the personal centre does. */
function ShareEntries(): ReactNode {
  const context = useBuildContext();
  return (
    <button style={{ margin: 8 }} onClick={() => void context.navigator.push(<SharePage />, { name: 'SharePage' })}>
      分享赚佣金
    </button>
  );
}

export const harnessPages: HarnessPages = {
  MyTeam: () => <MyTeam />,
  // A missing or null id becomes the empty string and a missing row an empty object; a numeric id
  // such as 7 arrives as "7".
  MyGroupSecondView: (args) => <MyGroupSecondView id={String(args.id ?? '')} row={(args.row ?? {}) as JsonObject} />,
  SharePage: () => <SharePage />,
  ShareEntries: () => <ShareEntries />,
};
