import type { RouteHandler } from '../platform/navigator/router';
import type { QueryParameters } from '../platform/navigator/query';
import { lazyPage } from '../platform/navigator/lazy_page';
import { FluroConvertUtil } from '../utils/fluro_convert_util';
import { StringUtils } from '../utils/string_utils';
import { SplashView } from '../page/splash/splash_view';

// The splash page is part of the first screen; every other page loads when first opened.
export const OrvelMainView = lazyPage<object>('OrvelMainView', () => import('../page/home/orvel'));
export const CategoryListView = lazyPage<{ categoryName: string; categoryId: number }>('CategoryListView', () => import('../page/goods/category_goods_list'));
export const NewLoginPage = lazyPage<object>('NewLoginPage', () => import('../page/login/new_login_page'));
export const RegisterView = lazyPage<object>('RegisterView', () => import('../page/login/register'));
export const GoodsDetail = lazyPage<{ goodsId: number }>('GoodsDetail', () => import('../page/goods/goods_detail'));
export const FillInOrderView = lazyPage<{ cartId: number }>('FillInOrderView', () => import('../page/goods/fill_in_order'));
export const AddressView = lazyPage<object>('AddressView', () => import('../page/mine/address'));
export const EditAddressView = lazyPage<{ addressId: number }>('EditAddressView', () => import('../page/mine/edit_address'));
export const WithdrawView = lazyPage<object>('WithdrawView', () => import('../page/mine/withdraw'));
export const EditWithdrawView = lazyPage<{ amount: number | string }>('EditWithdrawView', () => import('../page/mine/edit_withdraw'));
export const FeedBackView = lazyPage<object>('FeedBackView', () => import('../page/mine/feedback'));
export const CouponView = lazyPage<object>('CouponView', () => import('../page/mine/coupon'));
export const FootprintView = lazyPage<object>('FootprintView', () => import('../page/mine/footprint'));
export const MyGroupView = lazyPage<object>('MyGroupView', () => import('../page/mine/my_group'));
export const CollectView = lazyPage<object>('CollectView', () => import('../page/mine/collect'));
export const AboutUsView = lazyPage<object>('AboutUsView', () => import('../page/mine/about'));
export const OrderView = lazyPage<object>('OrderView', () => import('../page/mine/order'));
export const OrderDetail = lazyPage<{ orderId: number }>('OrderDetail', () => import('../page/mine/order_detail'));
export const OrderUnshipDetail = lazyPage<{ orderId: number }>('OrderUnshipDetail', () => import('../page/mine/order_unship_detail'));
export const SearchGoodsView = lazyPage<object>('SearchGoodsView', () => import('../page/goods/search_goods'));
export const ProjectSelectionDetailView = lazyPage<{ id: number }>('ProjectSelectionDetailView', () => import('../page/goods/project_selection_detail'));
export const WebViewPage = lazyPage<{ url: string; title: string }>('WebViewPage', () => import('../widgets/webview'));
export const BrandDetailView = lazyPage<{ titleName: string; id: string }>('BrandDetailView', () => import('../page/home/brand_detail'));
export const HelpView = lazyPage<object>('HelpView', () => import('../page/mine/help'));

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
  console.log(`cateforyName${categoryName}`);
  const rawId = first(p, 'categoryId');
  console.log(`categoryId${rawId}`);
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
