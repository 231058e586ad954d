// Rules that both servers share: the balance, an order's money and status, and the sign-in
// schedules that paying for sign goods or a campaign opens.
import { flag, int, type Db, type Row } from '../core/db';
import type { Ctx } from '../core/endpoint';
import { centsOr0, yuan } from '../core/money';
import { ERR, Refusal } from '../core/params';
import { addDays, type State } from '../core/state';

export const STATUS = {
  unpaid: 101,
  cancelled: 102,
  paid: 201,
  refundApplied: 202,
  refunded: 203,
  shipped: 301,
  received: 401,
} as const;

/** Orders under 88 yuan of goods pay 8 yuan freight. */
export function freightCents(goodsCents: number): number {
  return goodsCents < 8800 ? 800 : 0;
}

export function balanceCents(user: Row): number {
  return centsOr0(user.money);
}

/** Moves money into (positive) or out of (negative) a balance and writes the balance history. */
export function changeBalance(db: Db, state: State, user: Row, deltaCents: number, remark: string): number {
  const after = balanceCents(user) + deltaCents;
  if (after < 0) throw new Refusal('余额不足', ERR.insufficient);
  user.money = yuan(after);
  if (deltaCents !== 0) {
    db.insert('balance_detail', { user_id: int(user.id), remark, symble: deltaCents > 0 ? 'plus' : 'minus', money: yuan(Math.abs(deltaCents)), create_time: state.now() });
  }
  return after;
}

/** An order of the token's user that is not deleted; any other id reads as "no such order". */
export function ownOrder(c: Ctx, id: number): Row {
  const uid = c.needUserId();
  const o = c.db.find('quillon_order', id);
  if (!o || int(o.user_id) !== uid || flag(o.deleted)) throw new Refusal('订单不存在', ERR.notFound);
  return o;
}

/** What is left to pay on an order: its amount less the balance already put towards it. */
export function dueCents(o: Row): number {
  return centsOr0(o.actual_price) - centsOr0(o.balance_price);
}

export function setStatus(o: Row, status: number, now: string): void {
  o.order_status = status;
  o.update_time = now;
}

/** A schedule of `days` days from today, one row per day, and its id. */
export function openSchedule(db: Db, state: State, user: number, type: number, days: number, dayMoney: Row[string], extra: Row = {}): number {
  const s = db.insert('sign_schedule', { user_id: user, type_id: type, goods_id: 0, order_id: 0, ...extra, days, day_money: dayMoney, is_enabled: 1, add_time: state.now() });
  const today = state.today();
  for (let i = 1; i <= days; i++) {
    db.insert('sign_schedule_day', { schedule_id: int(s.id), sign_index: i, sign_date: `${addDays(today, i - 1)}T00:00:00`, is_sign: 0, sign_time: '' });
  }
  return int(s.id);
}

/** A paid order: its status, and a goods sign-in schedule for each sign goods it holds. */
export function markPaid(db: Db, state: State, o: Row): void {
  const now = state.now();
  setStatus(o, STATUS.paid, now);
  o.pay_time = now;
  for (const line of db.where('quillon_order_goods', (l) => int(l.order_id) === int(o.id))) {
    const g = db.find('quillon_goods', int(line.goods_id));
    if (!g || !flag(g.is_sign_goods) || int(g.sign_days) <= 0) continue;
    openSchedule(db, state, int(o.user_id), 1, int(g.sign_days), g.sign_money, { goods_id: int(g.id), order_id: int(o.id) });
  }
}

/** Lines of an order that hold promoted or sign goods, which cannot be refunded. */
export function holdsUnrefundable(db: Db, orderId: number): boolean {
  return db.where('quillon_order_goods', (l) => int(l.order_id) === orderId).some((l) => {
    const g = db.find('quillon_goods', int(l.goods_id));
    return !!g && (int(g.is_share_goods) === 1 || int(g.is_sign_goods) === 1);
  });
}
