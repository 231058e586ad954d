/*
 * Draws the order page's rows from values and callbacks handed in as props, and keeps no state of
 * its own. OrderHead passes the address, the remark and the entity down to separately memoized
 * rows, so what redraws depends on which prop changed identity. GoodsLines works from the same
 * entity, while the app bar and the payment channels take no props at all. Sizes go through the
 * screen helper's w, h and sp, so the rows scale together.
 */
import { memo, type ReactNode } from 'react';
import type { CheckedAddress, CheckedGoodsList, FillInOrderEntity } from '../../entity/fill_in_order_entity';
import { addressLine } from '../../entity/address_keys';
import { useScreenUtil } from '../../platform/screen_util';
import { IconFontView } from '../../platform/icon_font';
import { ALIPAY_ICON, PAY_ICON_SIZE, WECHAT_ICON } from './order_text_looks';
import { realTextOf } from '../../utils/money';
import { textOf } from '../../utils/text_form';
import { AppColors, cssColor } from '../../constant/colors';
import { BARE_INPUT } from '../../widgets/bare_input';
import { CachedImageView } from '../../widgets/cached_image';
import { CustomAppbar } from '../../widgets/custom_appbar_1';
import { ItemTextView } from '../../widgets/item_text';
import { ButtonBaseDiv, svgIcon } from '../../widgets/static_controls';

// The rows of the order page: the address, the remark, the amounts, the goods and the payment channels.

const LINE_COLOR = '#d6d6d6';
/**
 * Worked out once when the module loads, so it cannot follow a colour changed later.
 */
const GREY = cssColor(AppColors.secondaryText);

/** Whether a chosen address stands for one: absent or with id 0 means none was chosen. */
export function hasAddress(address: CheckedAddress | null | undefined): address is CheckedAddress {
  // Both zeros are tested because strict comparison keeps number and bigint apart: for an id of
  // 0n, `0n !== 0` is true, so without the last test it would count as a chosen address.
  return !!address && address.id !== null && address.id !== 0 && address.id !== 0n;
}

/**
 * `flex: 'none'` keeps the line from being squeezed away when it sits in a full flex column.
 */
export function Divider(): ReactNode {
  const s = useScreenUtil();
  return <div role="separator" style={{ height: s.h(1), background: LINE_COLOR, flex: 'none' }} />;
}

// The library's icons with its look written once: the page's build no longer makes their styles.
const CHEVRON = svgIcon('M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z', { color: GREY, flex: 'none' });
/**
 * The two boxes are elements built once at load and reused by every ShownBox, so ticking swaps one
 * ready element for another.
 */
const TICKED_BOX = svgIcon('M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2m-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z', {
  color: cssColor(AppColors.main),
});
const BLANK_BOX = svgIcon('M19 5v14H5V5zm0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2', { color: 'rgba(0, 0, 0, 0.6)' });

/**
 * The whole row is one button in both states, so a tap reaches onTap whether an address is shown
 * or the prompt to choose one. The type guard in hasAddress is what allows the fields to be read
 * without null checks in the first branch.
 */
function AddressWidget({ address, onTap }: { address: CheckedAddress | null; onTap: () => void }): ReactNode {
  const s = useScreenUtil();
  const text = (v: string | null) => v ?? '';
  return (
    <ButtonBaseDiv
      data-testid="order-address"
      onClick={onTap}
      style={{ display: 'flex', width: '100%', height: s.h(120), padding: `0 ${s.w(20)}px`, boxSizing: 'border-box', justifyContent: 'space-between' }}
    >
      {hasAddress(address) ? (
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: s.h(10) }}>
          <div style={{ fontSize: s.sp(28), color: '#000' }}>
            <span data-testid="order-address-name">{text(address.name)}</span>
            <span data-testid="order-address-tel" style={{ marginLeft: s.w(30) }}>
              {text(address.tel)}
            </span>
          </div>
          <div data-testid="order-address-text" style={{ fontSize: s.sp(24), color: GREY, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {addressLine([address.province, address.city, address.county, address.addressDetail])}
          </div>
        </div>
      ) : (
        <span style={{ fontSize: s.sp(28), color: GREY }}>请选择收货地址</span>
      )}
      {CHEVRON}
    </ButtonBaseDiv>
  );
}

/**
 * A null or empty picUrl gives a grey square of the picture's size, so the text starts at the same
 * place. Only the first specification is shown, and the minimum height of its line holds the price
 * in position when there is none.
 */
function GoodsItem({ line }: { line: CheckedGoodsList }): ReactNode {
  const s = useScreenUtil();
  return (
    <div data-testid="order-goods" style={{ display: 'flex', alignItems: 'center', height: s.h(180), padding: `0 ${s.w(20)}px` }}>
      {line.picUrl ? (
        <CachedImageView width={s.w(140)} height={s.w(140)} url={line.picUrl} />
      ) : (
        <div style={{ width: s.w(140), height: s.w(140), background: '#eee', flex: 'none' }} />
      )}
      <div style={{ flex: 1, minWidth: 0, marginLeft: s.w(20), display: 'flex', flexDirection: 'column', gap: s.h(8) }}>
        <span style={{ fontSize: s.sp(26), color: '#000', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{line.goodsName ?? ''}</span>
        <span style={{ fontSize: s.sp(24), color: GREY, minHeight: '1.2em' }}>{line.specifications?.[0] ?? ''}</span>
        <span data-testid="order-goods-price" style={{ fontSize: s.sp(26), color: cssColor(AppColors.accent) }}>
          ¥{realTextOf(line.price)}
        </span>
      </div>
      <span data-testid="order-goods-number" style={{ fontSize: s.sp(26), color: '#000' }}>
        X{textOf(line.number)}
      </span>
    </div>
  );
}

/**
 * `enabled` changes nothing but the opacity, 1 or 0.4. The tile has no tap handler, so `checked`
 * is entirely the caller's decision.
 */
function PayChannelTile({ logo, title, subtitle, checked, enabled }: { logo: ReactNode; title: string; subtitle?: string; checked: boolean; enabled: boolean }): ReactNode {
  const s = useScreenUtil();
  return (
    <div data-testid="pay-channel" style={{ display: 'flex', alignItems: 'center', padding: `${s.h(10)}px ${s.w(20)}px`, opacity: enabled ? 1 : 0.4 }}>
      {logo}
      <div style={{ flex: 1, marginLeft: s.w(20), display: 'flex', flexDirection: 'column' }}>
        <span style={{ fontSize: s.sp(28), color: '#000' }}>{title}</span>
        {subtitle && <span style={{ fontSize: s.sp(22), color: GREY }}>{subtitle}</span>}
      </div>
      {/* Nothing to choose: the payment app is the one channel besides the balance. */}
      <ShownBox checked={checked} label={title} />
    </div>
  );
}

/**
 * A checkbox that is drawn only: its row takes the tap. A whole checkbox control per row costs the
 * balance tap a frame on a slow phone.
 */
export function ShownBox({ checked, label }: { checked: boolean; label: string }): ReactNode {
  // The role and aria-checked carry the state to a screen reader, and the label is needed because
  // the icon has no text. A row that should react to taps must bring its own handler.
  return (
    <span role="checkbox" aria-checked={checked} aria-label={label} style={{ display: 'inline-flex', padding: 9 }}>
      {checked ? TICKED_BOX : BLANK_BOX}
    </span>
  );
}

/**
 * With no props to compare, a redraw of the parent never redraws the bar.
 */
export const OrderAppbar = memo(function OrderAppbar(): ReactNode {
  return CustomAppbar({ title: '填写订单', centerTitle: true });
});


/**
 * The input is controlled: each keystroke goes up through onRemark and comes back as `remark`. If
 * the caller does not store the text, the field falls back to the old value.
 */
const RemarkRow = memo(function RemarkRow({ remark, onRemark }: { remark: string; onRemark: (text: string) => void }): ReactNode {
  const s = useScreenUtil();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: s.h(80), padding: `0 ${s.w(20)}px` }}>
      <span style={{ fontSize: s.sp(26), color: '#000', flex: 'none' }}>备注</span>
      <div className={BARE_INPUT} style={{ marginLeft: s.w(20), fontSize: s.sp(26) }}>
        <input placeholder="备注" value={remark} onChange={(e) => onRemark(e.target.value)} aria-label="备注" />
      </div>
    </div>
  );
});

/**
 * memo compares the entity by reference, so new amounts need a new entity object; changing the old
 * one in place would leave the old amounts on screen.
 */
const AmountRows = memo(function AmountRows({ entity }: { entity: FillInOrderEntity }): ReactNode {
  return (
    <>
      <ItemTextView leftText="商品合计" rightText={`¥${realTextOf(entity.goodsTotalPrice)}`} />
      <Divider />
      <ItemTextView leftText="运费" rightText={`¥${realTextOf(entity.freightPrice)}`} />
      <Divider />
    </>
  );
});

/**
 * The memo holds only while onTap stays the same function; an inline arrow from the caller would
 * redraw the row each time.
 */
const AddressRow = memo(AddressWidget);

/**
 * The rows above the balance: address, remark, goods total and freight. Each part is drawn again
 * only for its own change: a chosen address redraws the address alone, a typed remark the remark.
 */
export const OrderHead = memo(function OrderHead({
  entity,
  address,
  onAddressTap,
  remark,
  onRemark,
}: {
  entity: FillInOrderEntity;
  /**
   * Null and an address with id 0 both show the prompt to choose one.
   */
  address: CheckedAddress | null;
  onAddressTap: () => void;
  remark: string;
  /**
   * Receives the whole text of the field, not just the typed character.
   */
  onRemark: (text: string) => void;
}): ReactNode {
  // A fragment adds no wrapper, so the rows lay out directly in the caller's container.
  return (
    <>
      <AddressRow address={address} onTap={onAddressTap} />
      <Divider />
      <RemarkRow remark={remark} onRemark={onRemark} />
      <Divider />
      <AmountRows entity={entity} />
    </>
  );
});

export const GoodsLines = memo(function GoodsLines({ entity }: { entity: FillInOrderEntity }): ReactNode {
  // A missing list becomes an empty one and null entries are dropped, so `[null, A]` draws A
  // alone, at index 0.
  const lines = (entity.checkedGoodsList ?? []).filter((l): l is CheckedGoodsList => l !== null);
  // The index makes keys unique when ids repeat: two lines with id 7 get `7-0` and `7-1`.
  return lines.map((line, i) => (
    <div key={`${String(line.id)}-${i}`}>
      <GoodsItem line={line} />
      <Divider />
    </div>
  ));
});

/**
 * The choice is fixed here and reported to nobody: Alipay is ticked, WeChat Pay is dimmed and
 * unticked.
 */
export const PayChannels = memo(function PayChannels(): ReactNode {
  return (
    <div data-testid="pay-channels">
      <PayChannelTile logo={<IconFontView icon={ALIPAY_ICON} size={PAY_ICON_SIZE} color={0xff1677ff} />} title="支付宝支付" checked enabled />
      <PayChannelTile
        logo={<IconFontView icon={WECHAT_ICON} size={PAY_ICON_SIZE} color={0xff09bb07} />}
        title="微信支付"
        subtitle="接口接通中..."
        checked={false}
        enabled={false}
      />
    </div>
  );
});
