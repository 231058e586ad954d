import type { ReactNode } from 'react';
import { CartView } from '../../../src/page/home/cart';
import { OrvelMainView } from '../../../src/page/home/orvel';
import { eventBus, RefreshEvent } from '../../../src/event/refresh_event';
import { GoodsService } from '../../../src/service/goods_service';
import type { HarnessPages } from '../page_registry';

/**
 * The main view with a button that adds to the cart as the goods page's product sheet does:
 * "/wx/cart/add", then RefreshEvent on the shared bus. For the cart tests while the goods
 * page is not there to do it.
 */
function MainViewWithAddToCart({ goodsId, productId, number }: { goodsId: number; productId: number; number: number }): ReactNode {
  const add = () =>
    void new GoodsService().addCart({ goodsId, productId, number }, () => eventBus.fire(new RefreshEvent()), { onFail: (m) => console.error(m) });
  return (
    <>
      <OrvelMainView />
      <button type="button" data-testid="harness-add-to-cart" onClick={add} style={{ position: 'fixed', top: 60, left: 4, zIndex: 2000 }}>
        add
      </button>
    </>
  );
}

export const harnessPages: HarnessPages = {
  CartView: () => <CartView />,
  MainViewWithAddToCart: (args) => <MainViewWithAddToCart goodsId={Number(args.goodsId)} productId={Number(args.productId)} number={Number(args.number ?? 1)} />,
};
