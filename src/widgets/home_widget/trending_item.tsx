import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../platform/navigator/build_context';
import { ScreenUtil, useScreenUtil } from '../../platform/screen_util';
import { assetUrl } from '../../utils/assets';
import type { JsonValue } from '../../utils/json_codec';
import { NavigatorUtils } from '../../utils/navigator_utils';
import { integerOf, textOf } from '../../utils/text_form';
import { CachedImageView } from '../cached_image';
import { useTotalMoney } from './total_money';
import { staticClass } from '../../utils/static_styles';

// The library's card at elevation 3, as a sheet written once: the sign goods page lists many.
const CARD = '& { background-color: #fff; color: rgba(0, 0, 0, 0.87); overflow: hidden; box-shadow: 0px 3px 3px -2px rgba(0,0,0,0.2), 0px 3px 4px 0px rgba(0,0,0,0.14), 0px 1px 8px 0px rgba(0,0,0,0.12); }';

const RED = '#F44336';

/** One sign goods as its card and its home tile are given it: every value as its text. */
export interface TrendingItemProps {
  id: string;
  img: string;
  title: string;
  price: string;
  totalBackMoney: string;
  signMemberAmount: string;
  signDays: string;
  dayMoney: string;
}

/**
 * The card's values from one row of the goods table; null for a row that is no object or
 * whose picture or name is not a text. A value the row lacks is handed on as "".
 */
export function trendingItemPropsOf(row: JsonValue): TrendingItemProps | null {
  if (row === null || typeof row !== 'object' || Array.isArray(row)) return null;
  const r = row as { [key: string]: JsonValue | undefined };
  if (typeof r.pic_url !== 'string' || typeof r.name !== 'string') return null;
  return {
    id: textOf(r.id),
    img: r.pic_url,
    title: r.name,
    price: textOf(r.retail_price),
    totalBackMoney: textOf(r.total_back_money),
    signMemberAmount: textOf(r.sign_member_amount),
    signDays: textOf(r.sign_days),
    dayMoney: textOf(r.sign_money),
  };
}

/** Opens the goods page of a card or tile; an id that is no integer opens nothing. */
export function openSignGoods(context: BuildContext, id: string): void {
  const goodsId = integerOf(id);
  if (goodsId !== null) NavigatorUtils.goGoodsDetails(context, goodsId);
}

/** The card of one sign goods on the sign goods page: price, total income and the daily terms. */
export function TrendingItem(props: TrendingItemProps): ReactNode {
  useScreenUtil();
  const context = useBuildContext();
  const total = useTotalMoney(props.totalBackMoney, props.dayMoney, props.signDays);
  const w = ScreenUtil.screenWidth;
  const bold = { fontSize: 12, fontWeight: 700 } as const;
  return (
    <div style={{ paddingBottom: 5 }}>
      <div
        data-testid="trending-item"
        data-goods-id={props.id}
        className={staticClass('helan-trending-card', CARD)}
        onClick={() => openSignGoods(context, props.id)}
        style={{ width: '100%', borderRadius: 10, cursor: 'pointer' }}
      >
        <div style={{ display: 'flex', width: '100%', height: 0.5 * w, background: `url(${assetUrl('images/trending_item_bg.png')}) center / 100% 100% no-repeat` }}>
          <div style={{ flex: 'none', borderTopLeftRadius: 10, borderBottomLeftRadius: 10, overflow: 'hidden' }}>
            <CachedImageView width={0.55 * w} height={0.5 * w} url={props.img} />
          </div>
          <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', padding: '8px 6px 8px 0' }}>
            <div>
              <div data-testid="trending-price" style={bold}>
                售价:￥{props.price}
              </div>
              <div style={{ display: 'flex', alignItems: 'baseline', flexWrap: 'wrap', color: RED, fontWeight: 700 }}>
                <span style={{ fontSize: 12 }}>总收益</span>
                <span data-testid="trending-total" style={{ fontSize: ScreenUtil.sp(40) }}>
                  :￥{total}
                </span>
              </div>
            </div>
            <div data-testid="trending-terms" style={{ fontSize: 12 }}>
              购买签到后每日签到可领{props.dayMoney}元,签到周期{props.signDays}天
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
