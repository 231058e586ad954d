import { TOOLKIT_FONT } from '../../constant/fonts';
import { IconFonts, iconOf, mdiIcon } from '../../platform/icon_font';
import type { ScreenUtil as ScreenUtilType } from '../../platform/screen_util';
import { iconLook, type TextLook } from '../../utils/text_warm_up';

export const SUBMIT_TEXT_SIZE = 15;
export const BALANCE_ICON = mdiIcon(0xf178);
export const BALANCE_ICON_SIZE = 22;
export const ALIPAY_ICON = iconOf(IconFonts.fontAwesomeBrands, 0xf642);
export const WECHAT_ICON = iconOf(IconFonts.fontAwesomeBrands, 0xf1d7);
export const PAY_ICON_SIZE = 28;

/**
 * The looks of the order page's texts that the cart before it does not draw (faces, sizes,
 * weights, and its fixed words): the cart has the browser set them up while it sits idle, so that
 * the order page's first frame does not pay for each of them. Kept apart from the order page,
 * whose code loads only when it opens.
 */
export function orderTextLooks(ScreenUtil: typeof ScreenUtilType): TextLook[] {
  return [
    { text: '实付：¥0123456789. 余额抵扣:', fontSize: SUBMIT_TEXT_SIZE, fontWeight: 500, fontFamily: TOOLKIT_FONT },
    { text: '备注', fontSize: ScreenUtil.sp(26), fontFamily: TOOLKIT_FONT },
    iconLook(BALANCE_ICON_SIZE, BALANCE_ICON),
    iconLook(PAY_ICON_SIZE, ALIPAY_ICON, WECHAT_ICON),
    { text: '请选择收货地址 支付宝支付 微信支付', fontSize: ScreenUtil.sp(28) },
    { text: '备注 商品合计 运费 使用余额', fontSize: ScreenUtil.sp(26) },
    { text: '接口接通中...', fontSize: ScreenUtil.sp(22) },
    { text: '填写订单', fontSize: 18, fontWeight: 500 },
  ];
}
