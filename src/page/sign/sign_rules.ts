// What the three sign-in campaign views (goods, weekly, monthly) share: the schedule and day
// records, the setting row, the schedule and setting queries, today's entry, the display state
// of a day, the sign request and the purchase request with what follows a success.
import { startTransition, useEffect, useState } from 'react';
import { isJsonObject } from '../../entity/entity';
import type { EventClass } from '../../event/event_bus';
import { loginEventBus, LoginEvent } from '../../event/login_event';
import { ChangeMoneyEvent, eventBus, GoodsSignEvent, MonthSignEvent, WeekSignEvent } from '../../event/refresh_event';
import { useEvent } from '../../event/use_event';
import type { BuildContext } from '../../platform/navigator/build_context';
import { PreferencesStore } from '../../platform/preferences';
import { settings } from '../../platform/settings';
import { NETWORK_ERROR_TEXT } from '../../service/service_call';
import { envelopeOf } from '../../utils/envelope';
import { HttpUtil } from '../../utils/http_util';
import type { JsonObject, JsonValue } from '../../utils/json_codec';
import { LoadingUtil } from '../../utils/loading';
import { amountOf, realTextOf } from '../../utils/money';
import { PreferenceKeys } from '../../utils/preference_keys';
import { integerOf, textOf } from '../../utils/text_form';
import { ToastUtil } from '../../utils/toast_util';
import { useReplyGate } from '../../service/page_request';

/** The "type_id" of the schedule queries. */
export const SignScheduleType = { goods: 1, week: 2, month: 3 } as const;

export type SignCampaign = keyof typeof SignScheduleType;
/** The campaigns that are bought on their own (a goods campaign comes with its goods). */
export type BoughtCampaign = 'week' | 'month';

/** One campaign the user holds, as the schedule query lists it. */
export type SignSchedule = JsonObject;

/** One day of a schedule, read from its JSON entry; a value of the wrong kind reads as null. */
export interface SignScheduleDay {
  id: number | null;
  /** 1 signed, 0 not (yet); other values show as a closed day. */
  isSign: number | null;
  /** Position in the schedule, from 1. */
  signIndex: number | null;
  signDate: string | null;
}

export type SignDayState = 'open' | 'today' | 'ignore' | 'close';

/** A calendar date on the phone: year, month 1-12, day 1-31. */
export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

/** The terms of the weekly or monthly campaign, as the header shows them. */
export interface SignSettingTexts {
  /** The deposit, as the server wrote it. */
  price: string;
  /** The reward of a completed campaign as the text of a real number (70 → "70.0"). */
  totalMoney: string;
  /** The daily reward, as the server wrote it. */
  dayMoney: string;
}

const SIGN_OK_TEXT = '签到成功';
const BUY_OK_TEXT = '报名成功';
const BUY_LOADING_TEXT = '报名处理中...';

const campaignEvents: { [C in SignCampaign]: EventClass<object> } = {
  goods: GoodsSignEvent,
  week: WeekSignEvent,
  month: MonthSignEvent,
};

/** The change event of a campaign on the shared refresh bus. */
export function campaignEventClass(campaign: SignCampaign): EventClass<object> {
  return campaignEvents[campaign];
}

function newCampaignEvent(campaign: SignCampaign): object {
  switch (campaign) {
    case 'goods':
      return new GoodsSignEvent();
    case 'week':
      return new WeekSignEvent();
    case 'month':
      return new MonthSignEvent();
  }
}

// ---------------------------------------------------------------------------------------------
// Records

/** The day entries of a schedule in the server's order; anything but an array holds none. */
export function scheduleDaysOf(schedule: unknown): JsonValue[] {
  if (!isJsonObject(schedule)) return [];
  const days = schedule.sign_schedule_days;
  return Array.isArray(days) ? days : [];
}

export function signScheduleDayOf(entry: unknown): SignScheduleDay {
  if (!isJsonObject(entry)) return { id: null, isSign: null, signIndex: null, signDate: null };
  return {
    id: integerOf(typeof entry.id === 'string' ? null : entry.id),
    isSign: integerOf(typeof entry.is_sign === 'string' ? null : entry.is_sign),
    signIndex: integerOf(typeof entry.sign_index === 'string' ? null : entry.sign_index),
    signDate: typeof entry.sign_date === 'string' ? entry.sign_date : null,
  };
}

// ---------------------------------------------------------------------------------------------
// Dates

const ISO_DATE = /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2}):?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * Reads a "sign_date": a date, or a date and time, in ISO 8601. A text with a zone (Z or an
 * offset) names a moment, whose date is the phone's local date at that moment: "2024-04-30T16:30:00Z"
 * is 1 May in China. A text without one is the phone's local time as written, so
 * "2024-05-01" is 1 May wherever the phone is. Null when the text is no such date.
 */
export function parseSignDate(text: string): { date: CalendarDate; moment: number } | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, ms);
    // A local time that the phone's clock skips (a daylight-saving gap) still keeps its date.
    return { date: { year, month, day }, moment: local.getTime() };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const digits = zone.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }
  const moment = Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000;
  const local = new Date(moment);
  return { date: { year: local.getFullYear(), month: local.getMonth() + 1, day: local.getDate() }, moment };
}

/** The phone's local date at `now`. */
export function todayOf(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Whether a day entry falls on the phone's local date at `now`; only the calendar date counts. */
export function isTodayEntry(day: SignScheduleDay, now: Date = new Date()): boolean {
  const parsed = day.signDate === null ? null : parseSignDate(day.signDate);
  return parsed !== null && sameDate(parsed.date, todayOf(now));
}

/**
 * How a day shows, first match winning: open (signed), today, ignore (its moment has passed and
 * it was not signed), close (a future day, or one whose "is_sign" is neither 0 nor 1). A day
 * whose date cannot be read is open when signed and closed otherwise.
 */
export function signDayStateOf(day: SignScheduleDay, now: Date = new Date()): SignDayState {
  if (day.isSign === 1) return 'open';
  const parsed = day.signDate === null ? null : parseSignDate(day.signDate);
  if (parsed === null) return 'close';
  if (sameDate(parsed.date, todayOf(now))) return 'today';
  if (parsed.moment < now.getTime() && day.isSign === 0) return 'ignore';
  return 'close';
}

/** Today's entry of a schedule: the first, in the server's order, that falls on today. */
export function todayEntryOf(schedule: unknown, now: Date = new Date()): SignScheduleDay | null {
  for (const entry of scheduleDaysOf(schedule)) {
    const day = signScheduleDayOf(entry);
    if (isTodayEntry(day, now)) return day;
  }
  return null;
}

/** The id of today's entry of a schedule, which a sign sends; null when there is none to sign. */
export function _getDateData(schedule: unknown, now: Date = new Date()): number | null {
  return todayEntryOf(schedule, now)?.id ?? null;
}

// ---------------------------------------------------------------------------------------------
// Queries

/** How a schedule query ended. "noUser": nobody is logged in, and nothing was asked. */
export type ScheduleLoad = { status: 'done'; scheduleList: SignSchedule[] } | { status: 'noUser' } | { status: 'refused' } | { status: 'failed' };

async function storedUserId(): Promise<number | bigint | null> {
  const store = await PreferencesStore.getInstance();
  return store.getInt(PreferenceKeys.userId);
}

/**
 * The user's enabled schedules of one campaign, newest first. The goods campaign's rows (from
 * "/user/sign") carry the goods figures as well. Never rejects.
 */
export async function getSignSchedule(campaign: SignCampaign): Promise<ScheduleLoad> {
  const userId = await storedUserId();
  // A visitor holds no campaign: asking would only fetch an empty answer that outlives a login.
  if (userId === null) return { status: 'noUser' };
  const path = campaign === 'goods' ? '/user/sign' : '/common/sign_schedule/list';
  try {
    const reply = await HttpUtil.instance.get(`${settings().dataApiBase}${path}`, {
      parameters: { user_id: userId, is_enabled: 1, type_id: SignScheduleType[campaign], sort: 'id desc' },
    });
    const { ok, data } = envelopeOf(reply);
    if (!ok || !Array.isArray(data)) return { status: 'refused' };
    // A row that is not an object is kept as an empty schedule, so positions stay as sent.
    return { status: 'done', scheduleList: data.map((row) => (isJsonObject(row) ? row : {})) };
  } catch {
    return { status: 'failed' };
  }
}

/** The terms of the weekly or monthly campaign (setting row 1); null when they cannot be had. */
export async function getSignSetting(campaign: BoughtCampaign): Promise<SignSettingTexts | null> {
  const path = campaign === 'week' ? '/common/week_sign_setting/get' : '/common/month_sign_setting/get';
  try {
    const reply = await HttpUtil.instance.get(`${settings().dataApiBase}${path}`, { parameters: { id: 1 } });
    const { ok, data } = envelopeOf(reply);
    if (!ok || !isJsonObject(data)) return null;
    return { price: textOf(data.price), totalMoney: realTextOf(data.total_money), dayMoney: textOf(data.day_money) };
  } catch {
    return null;
  }
}

/** How a view's newest schedule query ended; "waiting" before the first answer. */
export type ScheduleLoadStatus = 'waiting' | ScheduleLoad['status'];

/**
 * A view's schedule list of one campaign: absent until the first successful query; queried when
 * the view is created, on the campaign's change event and after a login. Without a login the
 * list is absent again. `version` changes with every list that arrives; `status` says how the
 * newest query ended. `onSubscribe` runs once the events are subscribed (the views' console line).
 */
export function useSignSchedules(
  campaign: SignCampaign,
  onSubscribe?: () => void,
): { scheduleList: SignSchedule[] | null; version: number; status: ScheduleLoadStatus; reload: () => void } {
  // `version` counts the successful loads.
  const [{ scheduleList, version }, setLoaded] = useState<{ scheduleList: SignSchedule[] | null; version: number }>({ scheduleList: null, version: 0 });
  const setScheduleList = (list: SignSchedule[] | null) => setLoaded((old) => ({ scheduleList: list, version: old.version + 1 }));
  // How the newest query ended; a refused or failed one keeps the list it had.
  const [status, setStatus] = useState<ScheduleLoadStatus>('waiting');
  // Only the newest query's answer counts: an older one may arrive after it.
  const gate = useReplyGate();

  const query = (later: boolean) => {
    const current = gate.begin();
    const ask = () =>
      void getSignSchedule(campaign).then((load) => {
        if (!current()) return;
        // Drawn in a transition: a campaign's cards are built without holding the phone in one long task.
        startTransition(() => {
          setStatus(load.status);
          if (load.status === 'done') setScheduleList(load.scheduleList);
          else if (load.status === 'noUser') setScheduleList(null);
        });
      });
    if (later) setTimeout(ask, 0);
    else ask();
  };
  const reload = () => query(false);

  useEvent(eventBus, campaignEventClass(campaign), () => reload());
  // The query after a login starts in a task after the login's, which already holds every
  // page's redraw for it; it belongs to the session the event began.
  useEvent(loginEventBus, LoginEvent, () => query(true));

  useEffect(() => {
    onSubscribe?.();
    reload();
    // Once, when the view is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { scheduleList, version, status, reload };
}

/** The setting row of a bought campaign, empty texts until it arrives. */
export function useSignSetting(campaign: BoughtCampaign): SignSettingTexts {
  const [setting, setSetting] = useState<SignSettingTexts>({ price: '', totalMoney: '', dayMoney: '' });
  const gate = useReplyGate();
  useEffect(() => {
    // A campaign's row applies only until another campaign is asked for.
    const current = gate.begin();
    void getSignSetting(campaign).then((s) => {
      if (current() && s) setSetting(s);
    });
  }, [gate, campaign]);
  return setting;
}

// ---------------------------------------------------------------------------------------------
// Sign and purchase

/** How a sign or a purchase ended. */
export type SignOutcome =
  | { status: 'done'; money: string | null }
  | { status: 'noUser' }
  | { status: 'refused'; message: string }
  | { status: 'failed' };

/** The new balance of a success's "data" as its text; null when "data" is no number. */
export function moneyTextOf(data: JsonValue | undefined): string | null {
  return amountOf(data) === null ? null : textOf(data);
}

function refusalText(errmsg: JsonValue | undefined): string {
  return typeof errmsg === 'string' && errmsg !== '' ? errmsg : NETWORK_ERROR_TEXT;
}

/**
 * After a successful sign or purchase, in this order: the campaign's change event, then, when
 * the reply held the new balance, `ChangeMoneyEvent` with it and "MONEY". The bus delivers after
 * this returns, so listeners find "MONEY" already stored.
 */
export async function announceSuccess(campaign: SignCampaign, money: string | null): Promise<void> {
  const store = await PreferencesStore.getInstance();
  eventBus.fire(newCampaignEvent(campaign));
  if (money === null) return;
  eventBus.fire(new ChangeMoneyEvent(money));
  // The store's mirror changes at once, before any listener runs; the device follows.
  await store.setString(PreferenceKeys.money, money);
}

async function post(path: string, body: JsonObject): Promise<{ ok: true; data: JsonValue | undefined } | { ok: false; outcome: SignOutcome }> {
  try {
    const reply = await HttpUtil.instance.post(`${settings().dataApiBase}${path}`, { parameters: body });
    const { ok, errmsg, data } = envelopeOf(reply);
    if (!ok) return { ok: false, outcome: { status: 'refused', message: refusalText(errmsg) } };
    return { ok: true, data };
  } catch {
    return { ok: false, outcome: { status: 'failed' } };
  }
}

/**
 * Signs one day entry of a campaign ("/user/doSign") and says how it went: a refusal toasts the
 * server's word, a transport failure "请求网络数据异常". On success `beforeToast` runs first (the
 * monthly view marks its day there), then the toast "签到成功" and `announceSuccess`.
 * Callers find the sign id with `_getDateData` and run this inside their in-flight guard.
 */
export async function doSign(campaign: SignCampaign, signId: number, { beforeToast }: { beforeToast?: () => void } = {}): Promise<SignOutcome> {
  const userId = await storedUserId();
  if (userId === null) return { status: 'noUser' };
  const sent = await post('/user/doSign', { signId, userId });
  if (!sent.ok) {
    ToastUtil.showToast(sent.outcome.status === 'refused' ? sent.outcome.message : NETWORK_ERROR_TEXT);
    return sent.outcome;
  }
  const money = moneyTextOf(sent.data);
  beforeToast?.();
  ToastUtil.showToast(SIGN_OK_TEXT);
  await announceSuccess(campaign, money);
  return { status: 'done', money };
}

/**
 * Buys a weekly or monthly campaign ("/user/weekSign", "/user/monthSign") under the loading box
 * "报名处理中...", which closes when the reply or the failure comes; then the toast "报名成功"
 * and `announceSuccess`, or the refusal's word, or "请求网络数据异常". No confirmation is asked.
 */
export async function buyCampaign(context: BuildContext, campaign: BoughtCampaign): Promise<SignOutcome> {
  const userId = await storedUserId();
  if (userId === null) return { status: 'noUser' };
  LoadingUtil.show(context, { msg: BUY_LOADING_TEXT });
  const sent = await post(campaign === 'week' ? '/user/weekSign' : '/user/monthSign', { user_id: userId });
  void LoadingUtil.hide();
  if (!sent.ok) {
    ToastUtil.showToast(sent.outcome.status === 'refused' ? sent.outcome.message : NETWORK_ERROR_TEXT);
    return sent.outcome;
  }
  const money = moneyTextOf(sent.data);
  ToastUtil.showToast(BUY_OK_TEXT);
  await announceSuccess(campaign, money);
  return { status: 'done', money };
}
