import { PlatformToast } from '../../platform/toast';
import { ScreenUtil } from '../../platform/screen_util';
import { TOAST_SHORT_MS } from '../../utils/toast_util';

/** The red of the account pages' own toast. */
export const LOGIN_TOAST_COLOR = 0xffff5252;

/**
 * The toast in which the login, password recovery and registration pages tell the outcome of
 * their main request: the app's toast, on red instead of the accent colour.
 */
export function showLoginPageToast(msg: string): void {
  PlatformToast.show({
    msg,
    backgroundColor: LOGIN_TOAST_COLOR,
    textColor: 0xffffffff,
    fontSize: ScreenUtil.sp(28),
    durationMs: TOAST_SHORT_MS,
    gravity: 'center',
  });
}
