import type { ReactNode } from 'react';
import { AppColors, cssColor } from '../../constant/colors';
import { useScreenUtil } from '../../platform/screen_util';
import { realTextOf } from '../../utils/money';
import { textOf } from '../../utils/text_form';

export const DIM_TEXT = 'rgba(0, 0, 0, 0.54)';

/** What a goods row shows of an order line, in the lists and in the detail pages alike. */
export interface OrderLine {
  picUrl: string | null;
  goodsName: string | null;
  specifications: (string | null)[] | null;
  price: unknown;
  number: unknown;
}

/**
 * How a row is laid out: the all-orders list keeps the name whole with the parts centred, the
 * other lists cut the name at 0.4 of the screen and align the parts at the top; the detail
 * pages centre the parts and let the name wrap.
 */
export type OrderLineLook = 'list-whole' | 'list-cut' | 'detail';

/** The line's first option (its first 规格 value); a line without any shows none. */
export function firstSpecification(line: OrderLine): string | null {
  const first = line.specifications?.[0];
  return typeof first === 'string' ? first : null;
}

export const priceText = (price: unknown): string => `¥${realTextOf(price)}`;
export const quantityText = (n: unknown): string => `X${textOf(n)}`;

function Badge({ text }: { text: string }): ReactNode {
  const s = useScreenUtil();
  const accent = cssColor(AppColors.accent);
  return (
    <span
      style={{
        color: '#fff',
        fontSize: s.sp(20),
        background: accent,
        border: `${s.w(1)}px solid ${accent}`,
        borderRadius: s.w(20),
        padding: s.w(6),
        lineHeight: 1,
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}

/** One goods line of an order: picture, name, first option, the two badges, price and quantity. */
export function OrderGoodsRow({ line, look }: { line: OrderLine; look: OrderLineLook }): ReactNode {
  const s = useScreenUtil();
  const top = look === 'list-cut';
  const spec = firstSpecification(line);
  const name =
    look === 'list-cut'
      ? { width: s.screenWidth * 0.4, whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' }
      : look === 'list-whole'
        ? { whiteSpace: 'nowrap' as const }
        : { overflowWrap: 'anywhere' as const };
  return (
    <div data-testid="order-goods-row" style={{ display: 'flex', alignItems: top ? 'flex-start' : 'center', minWidth: 0 }}>
      <img src={line.picUrl ?? ''} alt="" style={{ width: s.w(160), height: s.h(160), objectFit: 'fill', flex: 'none', display: 'block' }} />
      <div style={{ display: 'flex', flexDirection: 'column', marginLeft: s.w(20), marginTop: s.h(20), minWidth: 0, flex: look === 'detail' ? '0 1 auto' : 'none' }}>
        <span data-testid="order-goods-name" style={{ fontSize: s.sp(26), color: DIM_TEXT, ...name }}>
          {line.goodsName ?? ''}
        </span>
        {spec !== null && (
          <span data-testid="order-goods-spec" style={{ fontSize: s.sp(26), color: cssColor(AppColors.secondaryText), marginTop: s.h(10) }}>
            {spec}
          </span>
        )}
        <div style={{ display: 'flex', gap: s.w(10), marginTop: s.h(10) + s.w(6) }}>
          <Badge text="无忧购" />
          <Badge text="七天无理由退换" />
        </div>
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 'max-content',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          margin: `${top ? s.h(26) : 0}px ${s.w(20)}px 0`,
          fontSize: s.sp(24),
          color: DIM_TEXT,
        }}
      >
        <span data-testid="order-goods-price">{priceText(line.price)}</span>
        <span data-testid="order-goods-number" style={{ marginTop: s.h(20) }}>
          {quantityText(line.number)}
        </span>
      </div>
    </div>
  );
}
