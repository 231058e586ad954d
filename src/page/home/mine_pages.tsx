import { lazyPage } from '../../platform/navigator/lazy_page';

// The pages the personal centre pushes as page objects. Their code loads when one is first
// opened, so the main view does not carry them.
export const NewLoginPage = lazyPage<object>('NewLoginPage', () => import('../login/new_login_page'));
export const Profile = lazyPage<object>('Profile', () => import('./profile'));
export const SystemSetting = lazyPage<object>('SystemSetting', () => import('../mine/system_setting'));
export const OnlineService = lazyPage<object>('OnlineService', () => import('./online_service'));
export const FeedBackView = lazyPage<object>('FeedBackView', () => import('../mine/feedback'));
export const Complian = lazyPage<object>('Complian', () => import('../mine/complian'));
export const MyTeam = lazyPage<object>('MyTeam', () => import('./team'));
export const SharePage = lazyPage<object>('SharePage', () => import('./share'));
export const Balance = lazyPage<object>('Balance', () => import('./balance'));
// Without a user id it lists the stored user's own balance changes.
export const TeamDetailView = lazyPage<object>('TeamDetailView', () => import('../mine/team_detail_view'));

// The sign-in page is the main view's second tab as well, so its code is there already.
export { SignFrame } from '../sign/sign_frame';

// The order lists by status.
export const UnPay = lazyPage<object>('UnPay', () => import('../mine/order_lists'));
export const UnShip = lazyPage<object>('UnShip', () => import('../mine/order_lists'));
export const Unreceive = lazyPage<object>('Unreceive', () => import('../mine/order_lists'));
export const Received = lazyPage<object>('Received', () => import('../mine/order_lists'));
export const Backfee = lazyPage<object>('Backfee', () => import('../mine/order_lists'));
