import { CartList, CartListEntity } from '../../entity/cart_list_entity';
import { sameInt, type Int } from '../../entity/entity';
import { amountOf, Decimal } from '../../utils/money';

/** The lines of a cart reply in its order (empty entries left out); null when it has no "cartList". */
export function linesOf(cart: CartListEntity): CartList[] | null {
  return cart.cartList === null ? null : cart.cartList.filter((l): l is CartList => l !== null);
}

/** A line shows ticked and counts in the total unless it says "checked": false. */
export const isTicked = (line: CartList): boolean => line.checked !== false;

/** Every line says "checked": true (so also an empty cart); a missing value is not ticked here. */
export const checkedAll = (lines: readonly CartList[]): boolean => lines.every((l) => l.checked === true);

/** Price times quantity over the ticked lines, in exact decimals: 0.1 + 0.2 is 0.3. */
export function totalOf(lines: readonly CartList[]): Decimal {
  let total = new Decimal(0);
  for (const line of lines) {
    if (!isTicked(line)) continue;
    const price = amountOf(line.price);
    if (price === null || line.number === null) continue;
    total = total.plus(price.times(String(line.number)));
  }
  return total;
}

/** The total the bar shows: the shop's own figure when its reply has one, else the page's exact sum. */
export function shownTotalOf(cart: CartListEntity, lines: readonly CartList[]): Decimal {
  return amountOf(cart.cartTotal?.checkedGoodsAmount) ?? totalOf(lines);
}

/** The line with this id, wherever the list has it now. */
export function lineById(lines: readonly CartList[] | null, id: Int): CartList | undefined {
  return lines?.find((l) => sameInt(l.id, id));
}

/** The list with the line of this id changed; the others stay the same objects. */
export function withLine(lines: readonly CartList[], id: Int, change: Partial<CartList>): CartList[] {
  return lines.map((l) => (sameInt(l.id, id) ? new CartList({ ...l, ...change }) : l));
}
