import { test, expect, type StandinHandle } from './fixtures';
import { int, text, type Row } from '../standin/core/db';
import { centsOr0 } from '../standin/core/money';
import { dayDb as db, dayShopper as shopper, prepareDay, shopperDay } from './shopper_day_flow';

// One new shopper's day in the app as it stands, from a fresh start, against the stand-in, and
// what it leaves there.

test.use({ timezoneId: 'Asia/Shanghai' });

const sent = (app: StandinHandle, path: string) => app.journal().filter((e) => e.path === path);

test("a new shopper's day: register, log in, search, check out, receive, sign, withdraw, feedback, log out", async ({ page, app }) => {
  test.setTimeout(120_000);
  await prepareDay(page, app);
  const userId = await shopperDay(page, app);

  // What the day left at the stand-in for this shopper.
  const mineOnly = (rows: Row[]) => rows.filter((r) => int(r.user_id) === userId);
  const orders = mineOnly(db(app).rows('quillon_order'));
  expect(orders.map((o) => int(o.order_status))).toEqual([401]);
  expect(text(orders[0].pay_time)).not.toBe('');
  expect(sent(app, '/api/alipay/alipayGoods')).toHaveLength(1);
  expect(sent(app, '/api/user/useBalanceOrder')).toHaveLength(1);
  const schedules = mineOnly(db(app).rows('sign_schedule'));
  expect(schedules.map((s) => int(s.type_id))).toEqual([2]);
  const signs = db(app).where('sign_schedule_day', (d) => int(d.schedule_id) === int(schedules[0].id) && int(d.is_sign) === 1);
  expect(signs).toHaveLength(1);
  const withdrawals = mineOnly(db(app).rows('quillon_withdraw'));
  expect(withdrawals.map((w) => [centsOr0(w.money), int(w.state)])).toEqual([[2000, 0]]);
  expect(mineOnly(db(app).rows('quillon_feedback')).map((f) => text(f.content))).toEqual(['茶饼很好']);
  // 5 on registering, all of it towards the order; 200 topped up, 100 deposit, 15 signed, 20 withdrawn.
  expect(centsOr0(shopper(app).money)).toBe(9500);
});
