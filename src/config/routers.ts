/*
 * Connects path names to page handlers on a router passed in by the caller. Nothing is registered
 * on import: `configureRoutes` has to run before the first navigation, or no path finds its page.
 * Importing this module also brings in the handlers module, which code that only needs a path can
 * avoid by using `RoutePaths` directly.
 */
import type { Router } from '../platform/navigator/router';
import * as handlers from './route_handlers';
import { RoutePaths } from './route_paths';

/** The route table: every path of `RoutePaths` with the handler that builds its page. */
export class Routers extends RoutePaths {
  static configureRoutes(router: Router): void {
    // Answers any path that no definition below matches; it logs and builds nothing.
    router.notFoundHandler = handlers.notFoundHandler;
    // The path names are statics inherited from `RoutePaths`. The order of these calls is the
    // order the router reports in `definedPaths`, which the route table test compares exactly.
    router.define(Routers.root, handlers.splashHandler);
    router.define(Routers.home, handlers.homeHandler);
    router.define(Routers.categoryGoodsList, handlers.categoryGoodsListHandler);
    router.define(Routers.login, handlers.loginHandler);
    router.define(Routers.register, handlers.registerHandler);
    router.define(Routers.goodsDetail, handlers.goodsDetailsHandler);
    router.define(Routers.fillInOrder, handlers.fillInOrderHandler);
    router.define(Routers.address, handlers.addressHandler);
    router.define(Routers.addressEdit, handlers.addressEditHandler);
    router.define(Routers.withdraw, handlers.withdrawHandler);
    router.define(Routers.withdrawEdit, handlers.withdrawEditHandler);
    router.define(Routers.feedback, handlers.feedbackHandler);
    router.define(Routers.mineCoupon, handlers.mineCouponHandler);
    router.define(Routers.mineFootprint, handlers.footPrintHandler);
    router.define(Routers.myGroup, handlers.myGroupHandler);
    router.define(Routers.mineCollect, handlers.collectHandler);
    router.define(Routers.aboutUs, handlers.aboutHandler);
    router.define(Routers.mineOrder, handlers.orderHandler);
    router.define(Routers.mineOrderDetail, handlers.orderDetailHandler);
    router.define(Routers.unshipOrderDetail, handlers.unshipOrderDetailHandler);
    router.define(Routers.searchGoods, handlers.searchGoodsHandler);
    router.define(Routers.projectSelectionDetail, handlers.projectSelectionDetailHandler);
    router.define(Routers.webView, handlers.webViewHandler);
    router.define(Routers.brandDetail, handlers.brandDetailHandler);
    router.define(Routers.help, handlers.helpHandler);
  }
}
