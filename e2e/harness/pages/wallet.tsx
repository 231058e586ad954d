/*
 * Makes the balance, withdrawal and team detail pages available to the harness, checking the type
 * of loose arguments before they become props.
 */
import { Balance } from '../../../src/page/home/balance';
import { EditWithdrawView } from '../../../src/page/mine/edit_withdraw';
import { TeamDetailView } from '../../../src/page/mine/team_detail_view';
import { WithDrawRules } from '../../../src/page/mine/WithDrawRules';
import { WithdrawView } from '../../../src/page/mine/withdraw';
import type { HarnessPages } from '../page_registry';

export const harnessPages: HarnessPages = {
  Balance: () => <Balance />,
  WithDrawRules: () => <WithDrawRules />,
  // Only a number counts: the string "12" is treated like a missing userId.
  TeamDetailView: (args) => <TeamDetailView userId={typeof args.userId === 'number' ? args.userId : undefined} />,
  // Numbers and strings pass unchanged, 0 included; anything else becomes the empty string.
  EditWithdrawView: (args) => <EditWithdrawView amount={typeof args.amount === 'number' || typeof args.amount === 'string' ? args.amount : ''} />,
  WithdrawView: () => <WithdrawView />,
};
