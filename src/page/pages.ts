/*
 * Pairs each page's name and prop type with the dynamic import that brings in its module. The type
 * argument is what an opener must supply: object stands for a page that asks for nothing in
 * particular, while the others name their required props. Several handles may point at one module,
 * in which case the name is what tells them apart, so a name has to stay in step with the
 * component it stands for.
 */
import { lazyPage } from '../platform/navigator/lazy_page';

// The one set of page handles: the route table, the app frame and the pages open every page
// through these. Each page's code loads when it is first opened (or preloaded), so this module
// imports no page itself and any page can import it without a circle.
export const OrvelMainView = lazyPage<object>('OrvelMainView', () => import('./home/orvel'));
/**
 * Both props are required, so the opener has to know the category's name as well as its id.
 */
export const CategoryListView = lazyPage<{ categoryName: string; categoryId: number }>('CategoryListView', () => import('./goods/category_goods_list'));
export const NewLoginPage = lazyPage<object>('NewLoginPage', () => import('./login/new_login_page'));
export const RegisterView = lazyPage<object>('RegisterView', () => import('./login/register'));
export const GoodsDetail = lazyPage<{ goodsId: number }>('GoodsDetail', () => import('./goods/goods_detail'));
export const FillInOrderView = lazyPage<{ cartId: number }>('FillInOrderView', () => import('./goods/fill_in_order'));
export const AddressView = lazyPage<object>('AddressView', () => import('./mine/address'));
export const EditAddressView = lazyPage<{ addressId: number }>('EditAddressView', () => import('./mine/edit_address'));
/**
 * Asks for no user id: the page reads the stored one itself when it opens.
 */
export const WithdrawView = lazyPage<object>('WithdrawView', () => import('./mine/withdraw'));
/**
 * The amount may come as a number or as text, so an opener can pass it on in the form it holds.
 */
export const EditWithdrawView = lazyPage<{ amount: number | string }>('EditWithdrawView', () => import('./mine/edit_withdraw'));
export const FeedBackView = lazyPage<object>('FeedBackView', () => import('./mine/feedback'));
export const CouponView = lazyPage<object>('CouponView', () => import('./mine/coupon'));
export const FootprintView = lazyPage<object>('FootprintView', () => import('./mine/footprint'));
export const MyGroupView = lazyPage<object>('MyGroupView', () => import('./mine/my_group'));
export const CollectView = lazyPage<object>('CollectView', () => import('./mine/collect'));
export const AboutUsView = lazyPage<object>('AboutUsView', () => import('./mine/about'));
export const OrderView = lazyPage<object>('OrderView', () => import('./mine/order'));
export const OrderDetail = lazyPage<{ orderId: number }>('OrderDetail', () => import('./mine/order_detail'));
/**
 * Takes the same orderId as OrderDetail but loads another module, so the opener chooses between
 * the two; the id alone does not decide it.
 */
export const OrderUnshipDetail = lazyPage<{ orderId: number }>('OrderUnshipDetail', () => import('./mine/order_unship_detail'));
export const SearchGoodsView = lazyPage<object>('SearchGoodsView', () => import('./goods/search_goods'));
export const ProjectSelectionDetailView = lazyPage<{ id: number }>('ProjectSelectionDetailView', () => import('./goods/project_selection_detail'));
/**
 * The title is required but may be empty: the tracking page of an order passes '' when it has no
 * order number.
 */
export const WebViewPage = lazyPage<{ url: string; title: string }>('WebViewPage', () => import('../widgets/webview'));
/**
 * The id is a string here, unlike the numeric ids of the goods, order and address pages.
 */
export const BrandDetailView = lazyPage<{ titleName: string; id: string }>('BrandDetailView', () => import('./home/brand_detail'));
export const HelpView = lazyPage<object>('HelpView', () => import('./mine/help'));

// The pages the personal centre and the profile push as page objects.
export const Profile = lazyPage<object>('Profile', () => import('./home/profile'));
export const ChangeAvatarView = lazyPage<object>('ChangeAvatarView', () => import('./home/change_avatar'));
export const SystemSetting = lazyPage<object>('SystemSetting', () => import('./mine/system_setting'));
export const OnlineService = lazyPage<object>('OnlineService', () => import('./home/online_service'));
export const Complian = lazyPage<object>('Complian', () => import('./mine/complian'));
export const MyTeam = lazyPage<object>('MyTeam', () => import('./home/team'));
export const SharePage = lazyPage<object>('SharePage', () => import('./home/share'));
export const Balance = lazyPage<object>('Balance', () => import('./home/balance'));
// Without a user id it lists the stored user's own balance changes.
export const TeamDetailView = lazyPage<object>('TeamDetailView', () => import('./mine/team_detail_view'));

// The order lists by status.
export const UnPay = lazyPage<object>('UnPay', () => import('./mine/order_lists'));
/**
 * Shares its module with the other four status lists. A dynamic import evaluates a module once, so
 * after one of the five has loaded, the others reuse the same code.
 */
export const UnShip = lazyPage<object>('UnShip', () => import('./mine/order_lists'));
export const Unreceive = lazyPage<object>('Unreceive', () => import('./mine/order_lists'));
export const Received = lazyPage<object>('Received', () => import('./mine/order_lists'));
export const Backfee = lazyPage<object>('Backfee', () => import('./mine/order_lists'));
