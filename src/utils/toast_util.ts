import { AppColors } from '../constant/colors';
import { PlatformToast } from '../platform/toast';
import { ScreenUtil } from '../platform/screen_util';

/** The platform's short toast duration. */
export const TOAST_SHORT_MS = 1000;

export class ToastUtil {
  /** The app's standard toast: centred, white on the accent colour, 28 design pixels. */
  static showToast(msg: string): void {
    PlatformToast.show({
      msg,
      backgroundColor: AppColors.accent,
      textColor: 0xffffffff,
      fontSize: ScreenUtil.sp(28),
      durationMs: TOAST_SHORT_MS,
      gravity: 'center',
    });
  }
}
