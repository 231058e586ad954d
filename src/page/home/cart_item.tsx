/*
 * Draws one cart row and reports what the shopper does to it through callbacks that carry the
 * line's id; the row changes no cart data itself. Ticking and stepping go straight to the parent,
 * while deletion is asked for by the delete text or by holding the row. The hold is a timer
 * started on pointer down and dropped on lift, cancel or movement. Once it fires, the click that
 * would follow the lift is swallowed.
 */
import { memo, useEffect, useRef, type MouseEvent, type PointerEvent, type ReactNode } from 'react';
import type { CartList } from '../../entity/cart_list_entity';
import type { Int } from '../../entity/entity';
import { AppColors, cssColor } from '../../constant/colors';
import { useScreenUtil } from '../../platform/screen_util';
import { textOf } from '../../utils/text_form';
import { CartNumberView } from '../../widgets/cart_number/cart_number';
import { CachedImageView } from '../../widgets/cached_image';
import { CheckboxView } from '../../widgets/static_controls';
import { isTicked } from './cart_lines';

const GREY = cssColor(AppColors.secondaryText);
const RED = '#f44336';
const LONG_PRESS_MS = 500;

/** The click that follows the finger of a long press, wherever it lands (the dialog's barrier has come up under it). */
function swallowNextClick(): void {
  // Both listeners go together, whichever fires first, so one long press eats at most one click.
  const done = () => {
    window.removeEventListener('click', swallow, true);
    window.removeEventListener('pointerdown', done, true);
  };
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
    done();
  };
  // Capture on the window runs before handlers further down the tree, so a click stopped here
  // reaches neither the row nor a dialog drawn over it.
  window.addEventListener('click', swallow, true);
  // A new touch brings a click of its own.
  window.addEventListener('pointerdown', done, true);
}

/** Runs `action` when a finger stays down on the element; lifting it then taps nothing. */
function useLongPress(action: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const stop = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  // Unmounting mid-press clears the timer; stop touches only refs, so the first render's copy
  // serves later renders too.
  useEffect(() => stop, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      stop();
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        swallowNextClick();
        action();
      }, LONG_PRESS_MS);
    },
    // Distance counts from where the finger went down: 6 across and 8 down is exactly 10 and keeps
    // the press, 8 and 8 is about 11.3 and ends it.
    onPointerMove: (e: PointerEvent) => {
      // A finger that moves is scrolling, not pressing.
      if (start.current && Math.hypot(e.clientX - start.current.x, e.clientY - start.current.y) > 10) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
  };
}

interface CartItemProps {
  line: CartList;
  /**
   * Passed apart from line because the stepper shows the quantity tapped last while line.number
   * may still hold the older one.
   */
  number: number;
  onCheck: (id: Int, value: boolean) => void;
  onNumberChange: (id: Int, number: number) => void;
  onDelete: (id: Int) => void;
}

/** One line of the cart: a long press or "删除" asks to delete it. */
export const CartItemView = memo(function CartItemView({ line, number, onCheck, onNumberChange, onDelete }: CartItemProps): ReactNode {
  const s = useScreenUtil();
  const id = line.id!;
  // The delete text sits inside the row, so touching it starts this timer too: a quick tap lifts
  // before 500 ms and only its click asks, a longer hold asks here and its click is swallowed.
  const press = useLongPress(() => onDelete(id));
  return (
    <div
      data-testid="cart-line"
      data-line-id={String(line.id)}
      {...press}
      style={{ height: s.h(180), display: 'flex', alignItems: 'center', background: '#fff', borderBottom: '1px solid #eeeeee', boxSizing: 'border-box', paddingRight: s.w(20) }}
    >
      <CheckboxView checked={isTicked(line)} onChange={(checked) => onCheck(id, checked)} label={line.goodsName ?? ''} testId="cart-line-check" />
      <CachedImageView width={s.w(140)} height={s.h(140)} url={line.picUrl ?? ''} />
      <div style={{ marginLeft: s.w(20), display: 'flex', flexDirection: 'column', justifyContent: 'center', minWidth: 0 }}>
        <div data-testid="cart-line-name" style={{ width: s.screenWidth * 0.3, fontSize: s.sp(26), wordBreak: 'break-all', overflow: 'hidden', maxHeight: s.h(80) }}>
          {line.goodsName}
        </div>
        <div data-testid="cart-line-price" style={{ color: GREY, fontSize: s.sp(24), marginTop: s.h(6) }}>
          {`¥${textOf(line.price)}`}
        </div>
        <div>
          <span
            role="button"
            data-testid="cart-line-delete"
            onClick={() => onDelete(id)}
            style={{ display: 'inline-block', marginTop: s.h(6), padding: `0 ${s.w(10)}px`, color: RED, border: `1px solid ${RED}`, borderRadius: 3, fontSize: s.sp(22), cursor: 'pointer' }}
          >
            删除
          </span>
        </div>
      </div>
      <div style={{ marginLeft: 'auto' }}>
        <CartNumberView number={number} cartId={id} onNumberChange={(n) => onNumberChange(id, n)} />
      </div>
    </div>
  );
});
