/*
 * Shows a single button that starts the purchase of a monthly campaign at the first tap, with the
 * navigator's build context handed to buyCampaign.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useBuildContext } from '../../platform/navigator/build_context';
import { useInFlight } from '../../utils/in_flight';
import { buyCampaign } from './sign_rules';

/** The last page of the monthly carousel: buys a further monthly campaign, without asking. */
export function NewMonthSignBuy(): ReactNode {
  const context = useBuildContext();
  const { run } = useInFlight();
  // buyCampaign is passed inside a function, not called here, so that run decides whether it
  // starts.
  const _buyMonthSign = () => void run(() => buyCampaign(context, 'month'));
  return (
    <div data-testid="month-buy-page" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Button variant="contained" data-testid="month-buy" onClick={_buyMonthSign} sx={{ background: '#F44336', color: '#fff', fontSize: 20, '&:hover': { background: '#F44336' } }}>
        现在就购买
      </Button>
    </div>
  );
}
