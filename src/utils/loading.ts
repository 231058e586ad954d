import { createElement } from 'react';
import type { BuildContext } from '../platform/navigator/build_context';
import { ScreenUtil } from '../platform/screen_util';
import { ProgressDialog, ProgressDialogType, ProgressSpinner } from '../widgets/progress_dialog';
import type { TextLook } from './text_warm_up';

export const DEFAULT_LOADING_MESSAGE = '加载中,请稍后...';

/**
 * The look of the loading box's message: a page that opens the box warms it beforehand, since
 * the box's first frame otherwise pays the face's first shaping at that weight.
 */
export function loadingMessageLook(msg: string = DEFAULT_LOADING_MESSAGE): TextLook {
  return { text: msg, fontSize: ScreenUtil.sp(30), fontWeight: 600 };
}

/** The modal loading box of the whole app. */
export class LoadingUtil {
  /** The handle made by the last show; none before the first. */
  static pr: ProgressDialog | null = null;

  /** Opens the loading box in the navigator of `context`, unless one is showing. */
  static show(context: BuildContext, { msg }: { msg?: string } = {}): void {
    const pr = new ProgressDialog(context, { type: ProgressDialogType.Normal, isDismissible: true, showLogs: false });
    LoadingUtil.pr = pr;
    const { text, fontSize, fontWeight } = loadingMessageLook(msg);
    pr.style({
      message: text,
      borderRadius: 10,
      backgroundColor: 0xffffffff,
      progressWidget: createElement(ProgressSpinner),
      elevation: 10,
      insetAnimCurve: 'ease-in-out',
      messageTextStyle: { color: '#000', fontSize, fontWeight },
    });
    pr.show();
  }

  /** Closes the loading box when one is showing; at any other time it does nothing. */
  static hide(): Promise<boolean> {
    if (!LoadingUtil.pr) return Promise.resolve(false);
    return LoadingUtil.pr.hide();
  }
}
