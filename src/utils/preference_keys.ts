import { markSecretKey } from '../platform/preferences';

/** Every key the app keeps in the preferences store, with the type it is always written as. */
export const PreferenceKeys = {
  /** text; the login token: a secret, kept by the platform's secret store */
  token: 'X-Quillon-Token',
  /** integer */
  userId: 'USER_ID',
  /** boolean */
  isLogin: 'isLogin',
  /** text */
  nickName: 'NICK_NAME',
  /** text */
  headUrl: 'HEAD_URL',
  /** text */
  inviteCode: 'INVITE_CODE',
  /** text, a decimal amount */
  money: 'MONEY',
  /** text */
  coin: 'COIN',
  /** integer, 0 a visitor */
  userLevel: 'USER_LEVEL',
  /** text */
  registerPushId: 'REGISTER_PUSH_ID',
  /** text; nothing writes it */
  registerPushIdId: 'REGISTER_PUSH_ID_ID',
  /** integer, milliseconds since the epoch */
  lastNoticeTime: 'last_notice_time',
  /** text */
  avatarUrl: 'avatarUrl',
  /** text */
  alipay: 'alipay',
  /** text */
  realName: 'real_name',
} as const;

markSecretKey(PreferenceKeys.token);
