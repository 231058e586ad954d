/*
 * Gives the order page and the address page something to be pushed from. One button opens the
 * order page for the cart id given in the arguments, the other opens the address page and appends
 * its answer to a list, so repeated visits can be compared in order.
 */
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../../src/platform/navigator/build_context';
import { NavigatorUtils } from '../../../src/utils/navigator_utils';
import type { HarnessPages } from '../page_registry';

// A page beneath the order page, as the cart or the goods page stands beneath it in the app.
function CheckoutEntries({ cartId }: { cartId: number }): ReactNode {
  const context = useBuildContext();
  const [said, setSaid] = useState<string[]>([]);
  return (
    <div style={{ padding: 12, background: '#fff', height: '100%' }}>
      <button onClick={() => NavigatorUtils.goFillInOrder(context, cartId)}>结算</button>
      <button
        onClick={async () => {
          const chosen = await NavigatorUtils.goAddress(context);
          // An answer that is not a string, such as undefined, is listed as "none", so each return
          // adds one entry.
          setSaid((s) => [...s, typeof chosen === 'string' ? chosen : 'none']);
        }}
      >
        收货地址
      </button>
      <ol data-testid="chosen">
        {said.map((s, i) => (
          <li key={i}>{s}</li>
        ))}
      </ol>
    </div>
  );
}

export const harnessPages: HarnessPages = {
  // open=CheckoutEntries&args={"cartId":0}
  CheckoutEntries: (args) => <CheckoutEntries cartId={typeof args.cartId === 'number' ? args.cartId : 0} />,
};
