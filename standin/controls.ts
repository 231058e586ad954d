// Control endpoints for the tests and the demo, beside the reset, script and journal ones of
// the server: the SMS codes sent, the clock of the sign-in campaigns, the payment service's
// notification, what the app shared into a chat, and moving an order on as the shop's back
// office would.
import { int, Db } from './core/db';
import type { RawReply, StandinRequest } from './core/http';
import { parseJson, writeJson, type Json, type JsonObject } from './core/json';
import { centsOr0 } from './core/money';
import { Refusal } from './core/params';
import type { RouteTable } from './core/routes';
import type { State } from './core/state';
import { sentCodes } from './data/account';
import { payNotified, type PaySigner } from './data/wallet';
import { changeBalance, markPaid, setStatus, STATUS } from './domain/rules';

/**
 * The body is {} for anything but a POST. The returned value is sent as the whole JSON reply,
 * without the errno envelope.
 */
type Control = (body: JsonObject, req: StandinRequest, state: State) => Json;

/**
 * Whatever throws, be it the parsing, a check or the control itself, becomes a 400 with the
 * message as plain text. Nothing is rolled back, so a control has to check its input before it
 * writes.
 */
function control(fn: Control) {
  return (req: StandinRequest, state: State): RawReply => {
    try {
      let body: JsonObject = {};
      if (req.method === 'POST') {
        const parsed = parseJson(req.rawBody.trim() || '{}');
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Refusal('body must be a JSON object');
        body = parsed as JsonObject;
      }
      return { status: 200, contentType: 'application/json; charset=utf-8', body: writeJson(fn(body, req, state)) };
    } catch (e) {
      const message = e instanceof Refusal ? e.errmsg : (e as Error).message;
      return { status: 400, contentType: 'text/plain; charset=utf-8', body: message };
    }
  };
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

export function register(routes: RouteTable, signer: PaySigner): void {
  routes.addControl('GET', '/__standin/sms', control((_, req, state) => sentCodes(state, req.query.phone?.[0])));

  routes.addControl('GET', '/__standin/clock', control((_, __, state) => ({ today: state.today(), fixed: state.todayOverride !== null })));
  routes.addControl('POST', '/__standin/clock', control((body, _, state) => {
    const today = body.today;
    // A missing today is refused, even when only a reseed is wanted: it takes an explicit null to
    // clear the override. The pattern checks the shape and Date.parse the value: 2025-13-01 fits
    // the pattern but parses to NaN.
    if (today !== null && (typeof today !== 'string' || !DATE.test(today) || Number.isNaN(Date.parse(today)))) {
      throw new Refusal('today must be "YYYY-MM-DD" or null');
    }
    state.todayOverride = today;
    // Asked to, the demo data is laid out again around the new today.
    if (body.reseed === true) state.reseed();
    return { today: state.today(), fixed: state.todayOverride !== null };
  }));

  routes.addControl('POST', '/__standin/alipay/notify', control((body, _, state) => {
    if (typeof body.orderString !== 'string') throw new Refusal('orderString is required');
    // Compares with the text, so a number 9000 doesn't count. Any other status is a normal 200
    // answer with paid false, and no data is touched.
    if (body.status !== '9000') return { paid: false, reason: 'status is not 9000' };
    return payNotified(new Db(state), state, signer, body.orderString);
  }));

  // The app's chat-sharing stand-in reports each share here, with the picture in base64.
  routes.addControl('POST', '/__standin/chat/share', control((body, _, state) => {
    if (typeof body.image !== 'string') throw new Refusal('image is required');
    // png has to be present: null is accepted, a missing field isn't.
    if (body.png !== null && (typeof body.png !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(body.png))) throw new Refusal('png must be base64 or null');
    state.chatShares.push({ ...body, at: state.now() });
    return { recorded: state.chatShares.length };
  }));
  routes.addControl('GET', '/__standin/chat/shares', control((_, __, state) => state.chatShares));

  routes.addControl('POST', '/__standin/order', control((body, _, state) => {
    const db = new Db(state);
    // find returns the table's own row, so assigning to its columns is the write itself. An id
    // that isn't a number becomes 0, while ids from Db.insert start at 1.
    const o = db.find('quillon_order', int(body.id));
    if (!o) throw new Refusal(`no order ${String(body.id)}`);
    const now = state.now();
    // Cases match by strict equality, so "301" as text falls to the default. Each move also
    // requires the state before it: an unpaid order needs 201 first and then 301.
    switch (body.status) {
      case STATUS.paid:
        if (int(o.order_status) !== STATUS.unpaid) throw new Refusal('only an unpaid order can be paid');
        markPaid(db, state, o);
        break;
      case STATUS.shipped:
        if (int(o.order_status) !== STATUS.paid) throw new Refusal('only a paid order can be shipped');
        setStatus(o, STATUS.shipped, now);
        o.ship_channel = typeof body.ship_channel === 'string' ? body.ship_channel : 'SF';
        o.ship_sn = typeof body.ship_sn === 'string' ? body.ship_sn : `SF${Date.now()}`;
        o.ship_time = now;
        break;
      case STATUS.refunded: {
        if (int(o.order_status) !== STATUS.refundApplied) throw new Refusal('only an order with a refund applied for can be refunded');
        setStatus(o, STATUS.refunded, now);
        const back = centsOr0(o.balance_price);
        const user = db.find('quillon_user', int(o.user_id));
        // balance_refunded keeps the money from being credited twice, and a missing column reads
        // as 0. With nothing to give back, or no such user, the order still becomes refunded.
        if (user && back > 0 && int(o.balance_refunded) === 0) {
          changeBalance(db, state, user, back, '订单退款');
          o.balance_refunded = 1;
        }
        break;
      }
      default:
        throw new Refusal('status must be 201 (paid), 301 (shipped) or 203 (refunded)');
    }
    return { id: int(o.id), order_status: int(o.order_status) };
  }));
  // The back office's review of a withdrawal: 1 approves it, 2 marks it paid (with the time of
  // payment), 3 turns it down with a reason and puts the money back into the balance.
  routes.addControl('POST', '/__standin/withdraw', control((body, _, state) => {
    const db = new Db(state);
    const w = db.find('quillon_withdraw', int(body.id));
    if (!w) throw new Refusal(`no withdrawal ${String(body.id)}`);
    const from = int(w.state);
    // 2 and 3 are final, so a withdrawal turned down can't return its money a second time. From 0
    // it may go straight to any of the three, and a row without a state counts as 0.
    if (from !== 0 && from !== 1) throw new Refusal('only a withdrawal under review or approved can move on');
    switch (body.state) {
      case 1:
        w.state = 1;
        break;
      case 2:
        w.state = 2;
        w.withdraw_time = state.now();
        break;
      case 3: {
        w.state = 3;
        w.reason = typeof body.reason === 'string' ? body.reason : '审核不通过';
        const user = db.find('quillon_user', int(w.user_id));
        if (user) changeBalance(db, state, user, centsOr0(w.money), '提现退回');
        break;
      }
      default:
        throw new Refusal('state must be 1 (approved), 2 (paid) or 3 (turned down)');
    }
    // Columns not set yet are answered as empty texts, so the reply has the same fields in each
    // state.
    return { id: int(w.id), state: int(w.state), withdraw_time: w.withdraw_time ?? '', reason: w.reason ?? '' };
  }));
}
