/**
 * Every path by which a page can be reached. Kept apart from the route table so that code
 * which only names a path (the navigation shortcuts) does not pull in every page's handler.
 */
export class RoutePaths {
  static readonly root = '/';
  static readonly home = '/home';
  static readonly categoryGoodsList = '/categoryGoodsList';
  static readonly login = '/login';
  static readonly register = '/register';
  static readonly goodsDetail = '/goodsDetail';
  static readonly fillInOrder = '/fillInOrder';
  static readonly address = '/myAddress';
  static readonly addressEdit = '/addressEdit';
  static readonly withdraw = '/withdraw';
  static readonly withdrawEdit = '/withdrawEdit';
  static readonly feedback = '/feedback';
  static readonly mineCoupon = '/mineCoupon';
  static readonly mineFootprint = '/mineFootprint';
  static readonly myGroup = '/myGroup';
  static readonly mineCollect = '/mineCollect';
  static readonly aboutUs = '/aboutUs';
  static readonly mineOrder = '/mineOrder';
  static readonly mineOrderDetail = '/mineOrderDetail';
  static readonly unshipOrderDetail = '/unshipOrderDetail';
  static readonly searchGoods = '/searchGoods';
  static readonly projectSelectionDetail = '/projectSelectionDetail';
  static readonly webView = '/webView';
  static readonly brandDetail = '/brandDetail';
  static readonly help = '/help';
}
