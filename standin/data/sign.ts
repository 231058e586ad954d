/*
 * Runs the sign-in campaigns: listing a user's schedules with their progress, signing today's day
 * for a reward, and buying a weekly or monthly campaign. Money moves through changeBalance, which
 * also writes the balance history. A purchase takes the price and opens the day rows; doSign later
 * marks those rows one by one and pays day_money for each, and the list view derives its figures
 * from the same marks.
 */
import { int, text, type Row } from '../core/db';
import { endpoint, type Ctx } from '../core/endpoint';
import { real, type Json, type JsonObject } from '../core/json';
import { centsOr0, yuan } from '../core/money';
import { ERR, Refusal } from '../core/params';
import type { RouteTable } from '../core/routes';
import { changeBalance, openSchedule } from '../domain/rules';
import { ownSchedules, withDays } from './common';

/**
 * Cuts the time off, so that YYYY-MM-DD texts can be compared with < in date order.
 */
const dayOf = (d: Row) => text(d.sign_date).slice(0, 10);

/** A goods schedule with the figures of its campaign as of the clock's today. */
function goodsScheduleView(c: Ctx, s: Row): JsonObject {
  const view = withDays(c, s);
  const days = view.sign_schedule_days as Row[];
  const today = c.state.today();
  const perDay = centsOr0(s.day_money);
  const signed = days.filter((d) => int(d.is_sign) === 1).length;
  // An unsigned day before today is missed, while today still counts as remaining until it is
  // signed.
  const missed = days.filter((d) => int(d.is_sign) !== 1 && dayOf(d) < today).length;
  const remain = days.filter((d) => int(d.is_sign) !== 1 && dayOf(d) >= today).length;
  // With 7 days, 3 signed, 1 missed and 3 remaining, progress is (7 - 3) / 7, about 0.57: missed
  // days count as passed. A total of zero gives 0 instead of a division by zero.
  const total = int(s.days) || days.length;
  const todayRow = days.find((d) => dayOf(d) === today);
  const { sign_schedule_days, ...schedule } = view;
  return {
    ...schedule,
    sign_days: signed,
    gained_money: yuan(signed * perDay),
    unsign_days: missed,
    remain_days: remain,
    remain_money: yuan(remain * perDay),
    progress: real(total ? (total - remain) / total : 0),
    days: total,
    tody_is_sign: todayRow && int(todayRow.is_sign) === 1 ? 1 : 0,
    quillon_goods: c.db.find('quillon_goods', int(s.goods_id)) ?? null,
    sign_schedule_days,
  };
}

/** Buys a weekly or monthly campaign: the deposit leaves the balance, a schedule opens today. */
function buyCampaign(c: Ctx, type: 2 | 3, settingTable: string, remark: string): Json {
  const uid = c.ownUserId('user_id', c.args.int('user_id'));
  const setting = c.db.find(settingTable, 1);
  if (!setting) throw new Refusal('活动未开放', ERR.notFound);
  const user = c.db.find('quillon_user', uid)!;
  // The payment must come first: changeBalance throws when the balance is too small, and then no
  // schedule is opened.
  const after = changeBalance(c.db, c.state, user, -centsOr0(setting.price), remark);
  openSchedule(c.db, c.state, uid, type, int(setting.days), real(centsOr0(setting.day_money) / 100));
  return yuan(after);
}

export function register(routes: RouteTable): void {
  routes.add('GET', '/api/user/sign', endpoint((c) => ownSchedules(c).map((s) => goodsScheduleView(c, s))));
  routes.add('POST', '/api/user/doSign', endpoint((c) => {
    const uid = c.ownUserId('userId', c.args.int('userId'));
    const day = c.db.find('sign_schedule_day', c.args.int('signId'));
    const schedule = day && c.db.find('sign_schedule', int(day.schedule_id));
    if (!day || !schedule || int(schedule.user_id) !== uid) throw new Refusal('签到记录不存在', ERR.notFound);
    if (int(schedule.is_enabled) !== 1) throw new Refusal('该签到活动已结束', ERR.conflict);
    if (dayOf(day) !== c.state.today()) throw new Refusal('只能签到今天', ERR.conflict);
    // This check and the mark set below it keep a day from being paid twice.
    if (int(day.is_sign) === 1) throw new Refusal('今天已经签到过了', ERR.conflict);
    day.is_sign = 1;
    day.sign_time = c.state.now();
    const after = changeBalance(c.db, c.state, c.db.find('quillon_user', uid)!, centsOr0(schedule.day_money), '签到奖励');
    return yuan(after);
  }));
  routes.add('POST', '/api/user/weekSign', endpoint((c) => buyCampaign(c, 2, 'week_sign_setting', '购买周签')));
  routes.add('POST', '/api/user/monthSign', endpoint((c) => buyCampaign(c, 3, 'month_sign_setting', '购买月签')));
}
