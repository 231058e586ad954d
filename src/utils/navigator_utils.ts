import { Application } from '../config/application';
import { RoutePaths } from '../config/route_paths';
import type { BuildContext } from '../platform/navigator/build_context';
import { encodeQueryValue } from '../platform/navigator/query';
import { StringUtils } from './string_utils';

/** Builds a path with its query; every value is percent-encoded so it arrives unchanged. */
function withQuery(path: string, query: Record<string, string | number>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${encodeQueryValue(String(v))}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

function go<T = unknown>(context: BuildContext, path: string, replace = false): Promise<T | undefined> {
  return Application.router.navigateTo<T>(context, path, { replace, transition: 'inFromRight' });
}

/** Navigation shortcuts: each builds a route path and opens it with a slide from the right. */
export class NavigatorUtils {
  static goOrvelMainPage(context: BuildContext): void {
    void go(context, RoutePaths.home, true);
  }

  static goLogin(context: BuildContext): void {
    void go(context, RoutePaths.login);
  }

  static goSearchGoods(context: BuildContext): void {
    void go(context, RoutePaths.searchGoods);
  }

  static goAboutUs(context: BuildContext): void {
    void go(context, RoutePaths.aboutUs);
  }

  /** Resolves with the chosen address as encoded text, or undefined. */
  static goAddress(context: BuildContext): Promise<unknown> {
    return go(context, RoutePaths.address);
  }

  static goAddressEdit(context: BuildContext, addressId: number): Promise<unknown> {
    return go(context, withQuery(RoutePaths.addressEdit, { addressId }));
  }

  static goGoodsDetails(context: BuildContext, goodsId: number): void {
    void go(context, withQuery(RoutePaths.goodsDetail, { goodsId }));
  }

  static goFillInOrder(context: BuildContext, cartId: number): void {
    void go(context, withQuery(RoutePaths.fillInOrder, { cartId }));
  }

  /** Resolves with what the order page pops with. The token stays in the token cache. */
  static goOrderDetail(context: BuildContext, orderId: number): Promise<unknown> {
    return go(context, withQuery(RoutePaths.mineOrderDetail, { orderId }));
  }

  static goCategoryGoodsListPage(context: BuildContext, categoryName: string, categoryId: number): void {
    void go(context, withQuery(RoutePaths.categoryGoodsList, { categoryName: StringUtils.encode(categoryName), categoryId }));
  }

  static goProjectSelectionDetail(context: BuildContext, id: number, replace: boolean): void {
    void go(context, withQuery(RoutePaths.projectSelectionDetail, { id }), replace);
  }

  static popRegister(context: BuildContext): void {
    Application.router.pop(context);
  }
}
