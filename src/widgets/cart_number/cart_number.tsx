import { useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { sameInt, type Int } from '../../entity/entity';
import { CartNumberEvent, cartNumberEventBus } from '../../event/cart_number_event';
import { useEvent } from '../../event/use_event';
import { useScreenUtil } from '../../platform/screen_util';
import { cssColor } from '../../constant/colors';

const FRAME = `1px solid ${cssColor(0xff9e9e9e)}`;
const TEXT_COLOR = 'rgba(0, 0, 0, 0.54)';

export interface CartNumberViewProps {
  /** The quantity to start from; a different one later makes the stepper show it. */
  number: number;
  /** Told every tap's quantity, at once, after the stepper shows it. */
  onNumberChange: (number: number) => void;
  /**
   * The cart line this stepper belongs to: a refused change of that line (CartNumberEvent)
   * puts the stepper back. A stepper without one (the product sheet) never hears a refusal.
   */
  cartId?: Int | null;
}

/**
 * The quantity stepper: "-", the quantity, "+". It shows a tapped quantity at once and tells
 * its owner, who decides what it means; "-" stops at 1 but still reports, "+" has no limit.
 */
export function CartNumberView({ number, onNumberChange, cartId = null }: CartNumberViewProps): ReactNode {
  const s = useScreenUtil();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The shown quantity lives in a ref so that taps faster than a render count on from each other.
  const shown = useRef(number);
  const given = useRef(number);
  if (given.current !== number) {
    // The owner passed another quantity: show it and count on from it.
    given.current = number;
    shown.current = number;
  }
  const report = useRef(onNumberChange);
  report.current = onNumberChange;
  const line = useRef(cartId);
  line.current = cartId;

  useEvent(cartNumberEventBus, CartNumberEvent, (e) => {
    if (!sameInt(e.cartId, line.current)) return;
    shown.current = e.number;
    rebuild();
  });

  const _reduce = () => {
    if (import.meta.env.DEV) console.log(`CartNumberView reduce ${given.current}`);
    if (shown.current > 1) {
      shown.current -= 1;
      rebuild();
    }
    report.current(shown.current);
  };

  const _add = () => {
    shown.current += 1;
    if (import.meta.env.DEV) console.log(`CartNumberView add ${shown.current}`);
    rebuild();
    report.current(shown.current);
  };

  const cell: CSSProperties = {
    width: s.w(50),
    height: '100%',
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: s.sp(26),
    color: TEXT_COLOR,
    flex: 'none',
    userSelect: 'none',
  };
  // The button's own font is dropped for the page's, but not its size: the three texts are one size.
  const button: CSSProperties = { ...cell, border: FRAME, cursor: 'pointer', background: 'none', padding: 0, fontFamily: 'inherit', lineHeight: 'inherit' };
  return (
    <div data-testid="cart-number" style={{ width: s.w(150), height: s.w(50), display: 'flex', flex: 'none' }}>
      <button type="button" data-testid="cart-number-reduce" aria-label="减少" style={button} onClick={_reduce}>
        -
      </button>
      <div data-testid="cart-number-value" style={{ ...cell, borderTop: FRAME, borderBottom: FRAME }}>
        {shown.current}
      </div>
      <button type="button" data-testid="cart-number-add" aria-label="增加" style={button} onClick={_add}>
        +
      </button>
    </div>
  );
}
