import { TOOLKIT_FONT } from '../../constant/fonts';
import type { TextLook } from '../../utils/text_warm_up';

/** 登, ten blanks, 陆. */
export const LOGIN_LABEL = '登          陆';
export const LOGIN_BUTTON_SIZE = 16;
export const LINK_SIZE = 14;

/**
 * The looks of the login page's texts (faces, sizes): the personal centre, whose tap opens the
 * page, has the browser set them up while it sits idle. Kept apart from the page, whose code
 * loads only when it is about to open.
 */
export const LOGIN_TEXT_LOOKS: readonly TextLook[] = [
  { text: LOGIN_LABEL, fontSize: LOGIN_BUTTON_SIZE, button: true },
  { text: '注册新账号密码找回', fontSize: LINK_SIZE, button: true },
  { text: '用户手机登录', fontSize: 16, fontFamily: TOOLKIT_FONT },
];
