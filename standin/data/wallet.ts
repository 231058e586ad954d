/*
 * Handles the shop's money: paying an order from the balance or through a signed payment string,
 * returning balance after a cancelled order, and withdrawals. Amounts are turned into cents on
 * entry, compared and added as cents, and turned back into yuan for the rows and answers. An
 * outside payment takes two steps: alipayGoods signs the order number and the amount due, and
 * payNotified later verifies that string and marks the order paid. Both must use the same
 * PaySigner.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { int, text, type Db } from '../core/db';
import { endpoint, type Ctx } from '../core/endpoint';
import { num, type Json, type JsonObject } from '../core/json';
import { cents, centsOr0, yuan } from '../core/money';
import { ERR, LIMITS, Refusal } from '../core/params';
import type { RouteTable } from '../core/routes';
import type { State } from '../core/state';
import { balanceCents, changeBalance, dueCents, markPaid, ownOrder, STATUS } from '../domain/rules';

/** A money parameter: a JSON number or the text of a decimal with at most two places. */
function amountCents(c: Ctx, name: string): number {
  const v = c.args.raw(name);
  if (v === undefined || v === null) throw new Refusal(`缺少参数 ${name}`);
  // Text must be plain digits with up to two decimals, so a sign, an exponent or 12.345 is refused
  // here.
  if (typeof v === 'string' && !/^\d+(\.\d{1,2})?$/.test(v.trim())) throw new Refusal(`参数 ${name} 必须是金额`);
  const c100 = cents(v);
  if (typeof v === 'boolean' || !Number.isFinite(c100)) throw new Refusal(`参数 ${name} 必须是金额`);
  // A number finer than a cent is refused as its text would be, never rounded into another amount.
  if (typeof v !== 'string') {
    // Compares with the unrounded value: 12.345 gives 1234.5, half a cent off any whole number,
    // and is refused, while the margin of 1e-4 forgives binary noise in values like 39.9.
    const exact = num(v) * 100;
    if (Math.abs(exact - c100) > 1e-4) throw new Refusal(`参数 ${name} 必须是金额`);
  }
  return c100;
}

/**
 * Payment order strings are signed with a key made when the stand-in starts, so that the
 * payment's notification can be checked the way the payment service's would be.
 */
export class PaySigner {
  /**
   * Belongs to one instance, so a string signed by another PaySigner or before a restart does not
   * verify.
   */
  private readonly key = randomBytes(32);

  sign(fields: string): string {
    return createHmac('sha256', this.key).update(fields).digest('hex');
  }

  orderString(sn: string, amountCents: number, timestamp: string): string {
    // The signature covers this exact text, so the order and encoding of the fields matter. 3990
    // cents are written as 39.90.
    const fields = `out_trade_no=${sn}&total_amount=${(amountCents / 100).toFixed(2)}&subject=${encodeURIComponent('禾岚商城订单')}&timestamp=${encodeURIComponent(timestamp)}`;
    return `${fields}&sign=${this.sign(fields)}`;
  }

  /** The order number and amount of a genuine order string, or null. */
  verify(orderString: string): { sn: string; amountCents: number } | null {
    const at = orderString.lastIndexOf('&sign=');
    if (at < 0) return null;
    const fields = orderString.slice(0, at);
    const got = Buffer.from(orderString.slice(at + 6), 'hex');
    const want = Buffer.from(this.sign(fields), 'hex');
    // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
    if (got.length !== want.length || !timingSafeEqual(got, want)) return null;
    const q = new URLSearchParams(fields);
    const sn = q.get('out_trade_no');
    const amount = cents(q.get('total_amount') ?? '');
    return sn && Number.isFinite(amount) ? { sn, amountCents: amount } : null;
  }
}

/** The payment service's notification: a paid order string pays its order once. */
export function payNotified(db: Db, state: State, signer: PaySigner, orderString: string): JsonObject {
  const v = signer.verify(orderString);
  if (!v) throw new Refusal('支付串签名不正确', ERR.badValue);
  const o = db.rows('quillon_order').find((r) => r.order_sn === v.sn);
  if (!o) throw new Refusal('订单不存在', ERR.notFound);
  // A repeated notification is answered without an error and without paying again.
  if (int(o.order_status) !== STATUS.unpaid) return { orderId: int(o.id), paid: false, reason: '订单已处理' };
  // The amount due is worked out anew: if a string was signed for 50 yuan and 10 yuan of balance
  // went in afterwards, 40 is due and the string is refused.
  if (dueCents(o) !== v.amountCents) throw new Refusal('支付金额与订单不符', ERR.badValue);
  markPaid(db, state, o);
  return { orderId: int(o.id), paid: true };
}

export function register(routes: RouteTable, signer: PaySigner): void {
  const post = (path: string, fn: (c: Ctx) => Json | undefined) => routes.add('POST', '/api' + path, endpoint(fn));

  post('/user/useBalanceOrder', (c) => {
    const uid = c.ownUserId('userId', c.args.int('userId'));
    const o = ownOrder(c, c.args.int('id'));
    // Read only to be checked as an amount; the deduction below relies on the stored order.
    amountCents(c, 'actual_price');
    const diff = amountCents(c, 'diff');
    if (int(o.order_status) !== STATUS.unpaid) throw new Refusal('订单不是待付款状态', ERR.conflict);
    if (diff <= 0) throw new Refusal('抵扣金额必须大于 0', ERR.badValue);
    const user = c.db.find('quillon_user', uid)!;
    if (diff > balanceCents(user)) throw new Refusal('余额不足', ERR.insufficient);
    // The order's own amount caps the deduction, whatever the app computed.
    const take = Math.min(diff, dueCents(o));
    const after = changeBalance(c.db, c.state, user, -take, '订单余额支付');
    o.balance_price = yuan(centsOr0(o.balance_price) + take);
    // An order of 100 yuan with 30 taken stays unpaid with 70 due; once the rest is covered it
    // becomes paid and its sign-in schedules open.
    if (dueCents(o) === 0) markPaid(c.db, c.state, o);
    return yuan(after);
  });

  post('/user/cancelOrder', (c) => {
    const o = ownOrder(c, c.args.int('orderId'));
    if (int(o.order_status) !== STATUS.cancelled) throw new Refusal('订单未取消', ERR.conflict);
    if (int(o.balance_refunded) === 1) throw new Refusal('余额已退还，不能重复退款', ERR.conflict);
    // May be zero: the balance then stays the same and no history row is written, but the order is
    // still flagged as refunded.
    const back = centsOr0(o.balance_price);
    const user = c.db.find('quillon_user', c.needUserId())!;
    const after = changeBalance(c.db, c.state, user, back, '订单取消退款');
    o.balance_refunded = 1;
    return { total: yuan(after), balance: yuan(back) };
  });

  post('/alipay/alipayGoods', (c) => {
    const o = ownOrder(c, c.args.intOrDigits('orderId'));
    if (int(o.order_status) !== STATUS.unpaid) throw new Refusal('订单不是待付款状态', ERR.conflict);
    const due = dueCents(o);
    if (due <= 0) throw new Refusal('订单无需支付', ERR.conflict);
    return signer.orderString(text(o.order_sn), due, c.state.now());
  });

  post('/withdraw/save', (c) => {
    const a = c.args;
    const uid = c.ownUserId('user_id', a.int('user_id'));
    const money = a.text('money');
    if (!/^\d+(\.\d{1,2})?$/.test(money.trim())) throw new Refusal('提现金额格式不正确', ERR.badValue);
    const amount = cents(money);
    if (amount <= 0) throw new Refusal('提现金额必须大于 0', ERR.badValue);
    const alipay = a.filled('alipay', '请输入支付宝账号', LIMITS.account);
    const name = a.filled('name', '请输入真实姓名', LIMITS.personName);
    const user = c.db.find('quillon_user', uid)!;
    if (amount > balanceCents(user)) throw new Refusal('余额不足,无法提现', ERR.insufficient);
    // Exactly 1 yuan can be withdrawn once per user; is_try_one remembers it, and other amounts do
    // not touch it.
    if (amount === 100) {
      if (int(user.is_try_one) === 1) throw new Refusal('1元提现仅限体验一次', ERR.conflict);
      user.is_try_one = 1;
    }
    // The amount leaves the balance as soon as the request is made, and the withdrawal row starts
    // with state 0.
    const after = changeBalance(c.db, c.state, user, -amount, '提现申请');
    c.db.insert('quillon_withdraw', {
      user_id: uid, alipay, name, money: yuan(amount), phone: a.has('phone') ? a.text('phone', LIMITS.phone) : '', wechat: a.has('wechat') ? a.text('wechat', LIMITS.wechat) : '',
      create_time: c.state.now(), state: 0, reason: '', withdraw_time: '',
    });
    return yuan(after);
  });
}
