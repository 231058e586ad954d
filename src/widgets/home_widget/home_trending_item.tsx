/*
 * Draws one sign goods as a small tile: its picture with a label on the left, the number of sign
 * days and the total income on the right. The figures arrive as text; the total comes from the
 * shared total hook, and a tap goes through the same opening function as the large card, so tile
 * and card agree on both.
 */
import type { ReactNode } from 'react';
import { useBuildContext } from '../../platform/navigator/build_context';
import { assetUrl } from '../../utils/assets';
import { stackedClass } from '../stacked';
import { useTotalMoney } from './total_money';
import { openSignGoods, type TrendingItemProps } from './trending_item';

/** The compact tile of one sign goods on the home page. */
export function HomeTrendingItem(props: TrendingItemProps): ReactNode {
  // Read during render, since a hook cannot be called in the click handler that needs it.
  const context = useBuildContext();
  // A total of "0" with 10 a day for 30 days shows 300; a total such as "150" is shown as given.
  const total = useTotalMoney(props.totalBackMoney, props.dayMoney, props.signDays);
  return (
    <div style={{ paddingBottom: 5, height: '100%', boxSizing: 'border-box' }}>
      <div
        data-testid="home-trending-item"
        onClick={() => openSignGoods(context, props.id)}
        style={{
          display: 'flex',
          height: '100%',
          borderRadius: 10,
          boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
          backgroundImage: `url(${assetUrl('images/sign_goods_bg.png')})`,
          backgroundSize: 'cover',
          cursor: 'pointer',
        }}
      >
        <div className={stackedClass()} style={{ flex: 2, borderTopLeftRadius: 10, borderBottomLeftRadius: 10, overflow: 'hidden' }}>
          <img src={props.img} alt={props.title} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />
          <img src={assetUrl('images/sign_goods_label.png')} alt="" style={{ justifySelf: 'end', alignSelf: 'start', width: 30, height: 30 }} />
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', padding: '20px 0' }}>
          <span style={{ fontSize: 9 }}>签到{props.signDays}天</span>
          <span style={{ fontSize: 9 }}>可获</span>
          <span data-testid="home-trending-total" style={{ color: '#f44336', fontWeight: 'bold' }}>
            {total}元
          </span>
        </div>
      </div>
    </div>
  );
}
