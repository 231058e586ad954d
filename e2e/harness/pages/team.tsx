import { MyTeam } from '../../../src/page/home/team';
import { MyGroupSecondView } from '../../../src/page/mine/my_group_second';
import type { JsonObject } from '../../../src/utils/json_codec';
import type { HarnessPages } from '../page_registry';

export const harnessPages: HarnessPages = {
  MyTeam: () => <MyTeam />,
  MyGroupSecondView: (args) => <MyGroupSecondView id={String(args.id ?? '')} row={(args.row ?? {}) as JsonObject} />,
};
