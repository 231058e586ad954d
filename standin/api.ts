/*
 * Wires the whole API by handing one route table to each area's register function in turn, with a
 * payment signer shared by two of them.
 */
import type { RouteTable } from './core/routes';
import * as account from './data/account';
import * as common from './data/common';
import * as home from './data/home';
import * as sign from './data/sign';
import * as wallet from './data/wallet';
import * as controls from './controls';
import * as cart from './shop/cart';
import * as catalog from './shop/catalog';
import * as member from './shop/member';

/** Registers the shop API ("/wx/...") and the data API ("/api/..."), and their control endpoints. */
export function registerApi(routes: RouteTable): void {
  // Made once, so that the notify control passes payNotified the same signer the wallet routes
  // were given.
  const signer = new wallet.PaySigner();
  catalog.register(routes);
  cart.register(routes);
  member.register(routes);
  common.register(routes);
  home.register(routes);
  account.register(routes);
  wallet.register(routes, signer);
  sign.register(routes);
  controls.register(routes, signer);
}
