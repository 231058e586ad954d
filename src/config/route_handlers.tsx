import type { RouteHandler } from '../platform/navigator/router';
import type { QueryParameters } from '../platform/navigator/query';
import { FluroConvertUtil } from '../utils/fluro_convert_util';
import { StringUtils } from '../utils/string_utils';
// The splash page is part of the first screen; every other page loads when first opened.
import { SplashView } from '../page/splash/splash_view';
import {
  AboutUsView,
  AddressView,
  BrandDetailView,
  CategoryListView,
  CollectView,
  CouponView,
  EditAddressView,
  EditWithdrawView,
  FeedBackView,
  FillInOrderView,
  FootprintView,
  GoodsDetail,
  HelpView,
  MyGroupView,
  NewLoginPage,
  OrderDetail,
  OrderUnshipDetail,
  OrderView,
  OrvelMainView,
  ProjectSelectionDetailView,
  RegisterView,
  SearchGoodsView,
  WebViewPage,
  WithdrawView,
} from '../page/pages';

/** The first value of a parameter; a missing one fails the handler. */
function first(parameters: QueryParameters, name: string): string {
  const values = parameters[name];
  if (!values || values.length === 0) throw new Error(`missing parameter ${name}`);
  return values[0];
}

/** A decimal integer parameter; anything else fails the handler. */
function integer(parameters: QueryParameters, name: string): number {
  const text = first(parameters, name);
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`parameter ${name} is not an integer`);
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`parameter ${name} is out of range`);
  return value;
}

export const notFoundHandler: RouteHandler = () => {
  console.log('handler not find');
  return null;
};

export const splashHandler: RouteHandler = () => <SplashView />;
export const homeHandler: RouteHandler = () => <OrvelMainView />;

export const categoryGoodsListHandler: RouteHandler = (_context, p) => {
  const categoryName = StringUtils.decode(first(p, 'categoryName'));
  if (import.meta.env.DEV) console.log(`cateforyName${categoryName}`);
  const rawId = first(p, 'categoryId');
  if (import.meta.env.DEV) console.log(`categoryId${rawId}`);
  return <CategoryListView categoryName={categoryName} categoryId={integer(p, 'categoryId')} />;
};

export const loginHandler: RouteHandler = () => <NewLoginPage />;
export const registerHandler: RouteHandler = () => <RegisterView />;
export const goodsDetailsHandler: RouteHandler = (_c, p) => <GoodsDetail goodsId={integer(p, 'goodsId')} />;
export const fillInOrderHandler: RouteHandler = (_c, p) => <FillInOrderView cartId={integer(p, 'cartId')} />;
export const addressHandler: RouteHandler = () => <AddressView />;
export const addressEditHandler: RouteHandler = (_c, p) => <EditAddressView addressId={integer(p, 'addressId')} />;
export const withdrawHandler: RouteHandler = () => <WithdrawView />;
// The form takes the amount in the place of the parameter named "userId", as text: the form
// itself tells the user when it is no amount it can apply for.
export const withdrawEditHandler: RouteHandler = (_c, p) => <EditWithdrawView amount={p.userId?.[0] ?? ''} />;
export const feedbackHandler: RouteHandler = () => <FeedBackView />;
export const mineCouponHandler: RouteHandler = () => <CouponView />;
export const footPrintHandler: RouteHandler = () => <FootprintView />;
export const myGroupHandler: RouteHandler = () => <MyGroupView />;
export const collectHandler: RouteHandler = () => <CollectView />;
export const aboutHandler: RouteHandler = () => <AboutUsView />;
export const orderHandler: RouteHandler = () => <OrderView />;
// The detail pages take the token from the token cache like every request: it travels in no path.
export const orderDetailHandler: RouteHandler = (_c, p) => <OrderDetail orderId={integer(p, 'orderId')} />;
export const unshipOrderDetailHandler: RouteHandler = (_c, p) => <OrderUnshipDetail orderId={integer(p, 'orderId')} />;
export const searchGoodsHandler: RouteHandler = () => <SearchGoodsView />;
export const projectSelectionDetailHandler: RouteHandler = (_c, p) => <ProjectSelectionDetailView id={integer(p, 'id')} />;
export const webViewHandler: RouteHandler = (_c, p) => (
  <WebViewPage url={FluroConvertUtil.fluroCnParamsDecode(first(p, 'url'))} title={FluroConvertUtil.fluroCnParamsDecode(first(p, 'title'))} />
);
export const brandDetailHandler: RouteHandler = (_c, p) => (
  <BrandDetailView titleName={FluroConvertUtil.fluroCnParamsDecode(first(p, 'titleName'))} id={first(p, 'id')} />
);
export const helpHandler: RouteHandler = () => <HelpView />;
