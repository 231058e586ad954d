/*
 * Loads one page of coupons from the server and draws them as a scrolling list of cards. The view
 * hook makes the request through usePageRequest and hands the page a list that is never null, a
 * failure flag and a retry function. The page uses the flag to choose between the error view and
 * the list, and each card takes its texts from couponLines, which knows nothing of layout.
 */
import { useState, type ReactNode } from 'react';
import { MineService } from '../../service/mine_service';
import type { CouponListEntity } from '../../entity/coupon_list_entity';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { serviceValue, usePageRequest } from '../../service/page_request';
import { textOf } from '../../utils/text_form';
import { useScreenUtil } from '../../platform/screen_util';
import { IconFontView, IconFonts, iconOf } from '../../platform/icon_font';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { NetWorkErrorView } from '../../widgets/network_error';
import { AppColors, cssColor } from '../../constant/colors';

/** The coupon glyph of the app's own icon font. */
export const COUPON_ICON = iconOf(IconFonts.orvelIcon, 0xe609);

const GREY_TEXT = 'rgba(0, 0, 0, 0.54)';

/** The lines of a coupon card; the amounts as the server wrote them, text or number. */
export function couponLines(coupon: CouponListEntity.ListData): { amount: string; threshold: string; description: string; validity: string } {
  // Converted once because the discount appears in two lines: a discount of 10 with a minimum of
  // 99 gives "10元" and "满99减10".
  const discount = textOf(coupon.discount);
  // A missing name, description or date becomes empty text, so a coupon with neither date still
  // shows a lone "-".
  return {
    amount: `${discount}元`,
    threshold: `满${textOf(coupon.min)}减${discount}`,
    description: `${coupon.name ?? ''}${coupon.desc ?? ''}`,
    validity: `${coupon.startTime ?? ''}-${coupon.endTime ?? ''}`,
  };
}

/** One coupon: the icon, then the amount and threshold, the name and description, the dates. */
export function CouponItemView({ coupon }: { coupon: CouponListEntity.ListData }): ReactNode {
  const s = useScreenUtil();
  const lines = couponLines(coupon);
  const accent = cssColor(AppColors.accent);
  return (
    <div
      data-testid="coupon-card"
      style={{
        height: s.h(190),
        marginTop: s.h(10),
        padding: s.w(10),
        boxSizing: 'border-box',
        background: '#fff',
        borderRadius: 4,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <IconFontView icon={COUPON_ICON} size={s.w(100)} color={AppColors.accent} />
      <div style={{ marginLeft: s.w(30), display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: s.h(10), minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'baseline', color: accent }}>
          <span data-testid="coupon-amount" style={{ fontSize: s.sp(30) }}>
            {lines.amount}
          </span>
          <span data-testid="coupon-threshold" style={{ fontSize: s.sp(24), marginLeft: s.w(10) }}>
            {lines.threshold}
          </span>
        </div>
        <span data-testid="coupon-description" style={{ fontSize: s.sp(26), color: GREY_TEXT }}>
          {lines.description}
        </span>
        <span data-testid="coupon-validity" style={{ fontSize: s.sp(26), color: GREY_TEXT }}>
          {lines.validity}
        </span>
      </div>
    </div>
  );
}

function useCouponViewState() {
  const [mineService] = useState(() => new MineService());
  const page = 1;
  const limit = 20;
  // Having no token counts as a successful, empty load, so the page then shows an empty list and
  // not the error view.
  const { value, failed, retry: _getCouponData } = usePageRequest(async () => {
    // Without a login there are no coupons to ask for.
    if (!(await SharedPreferencesUtils.getToken())) return [];
    // The service answers through callbacks, which serviceValue turns into a promise. Both the
    // list and its entries may be null: a null list becomes empty, and null entries are dropped
    // because the cards read their coupon's fields without a check.
    const list = await serviceValue<(CouponListEntity.ListData | null)[] | null>((onSuccess, onFail) => mineService.couponList({ page, limit }, onSuccess, onFail));
    return (list ?? []).filter((c): c is CouponListEntity.ListData => c !== null);
  });
  // Until a value has arrived the list is empty, so the page can map over it during loading.
  return { couponList: value ?? [], failed, _getCouponData };
}

/** The signed-in user's coupons. */
export function CouponView(): ReactNode {
  const s = useScreenUtil();
  // The index in each card's key keeps the keys distinct when ids repeat or are missing.
  const { couponList, failed, _getCouponData } = useCouponViewState();
  return (
    <div data-testid="coupon-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {CustomAppbar({ title: '我的优惠券', centerTitle: true })}
      {failed ? (
        <NetWorkErrorView callback={_getCouponData} />
      ) : (
        <div data-testid="coupon-list" style={{ flex: 1, overflowY: 'auto', padding: s.w(20), boxSizing: 'border-box' }}>
          {couponList.map((coupon, i) => (
            <CouponItemView key={`${String(coupon.id)}-${i}`} coupon={coupon} />
          ))}
        </div>
      )}
    </div>
  );
}
