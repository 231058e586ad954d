/*
 * Exercises the sign-in rules in two halves. The first feeds dates and day entries to the pure
 * functions with a fixed `now`, under a fixed time zone, so results don't depend on the machine's
 * clock or zone. The second runs signing, purchases and queries with `HttpUtil` stubbed, and
 * compares what was sent, toasted, fired on the bus and stored. File-level hooks give each test a
 * fresh store, a logged-in user 1 and empty recording arrays. Since the bus delivers events later,
 * tests that inspect `heard` wait for `flush` first.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeMoneyEvent, eventBus, GoodsSignEvent, MonthSignEvent, WeekSignEvent } from '../../event/refresh_event';
import type { BuildContext } from '../../platform/navigator/build_context';
import { PreferencesStore } from '../../platform/preferences';
import { HttpUtil } from '../../utils/http_util';
import { jsonDecode, type JsonValue } from '../../utils/json_codec';
import { LoadingUtil } from '../../utils/loading';
import { PreferenceKeys } from '../../utils/preference_keys';
import { ToastUtil } from '../../utils/toast_util';
import {
  _getDateData,
  buyCampaign,
  doSign,
  getSignSchedule,
  getSignSetting,
  parseSignDate,
  signDayStateOf,
  signScheduleDayOf,
  todayEntryOf,
} from './sign_rules';

// Every date here is read as a phone in China reads it.
let savedTz: string | undefined;
// The code under test uses local getters such as `getDate()`, which follow the process time zone.
// Without a fixed zone, "2024-04-30T16:30:00Z" would fall on 30 April on a machine running in UTC.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/** A moment given as the phone's wall clock in China. */
const at = (wall: string) => new Date(`${wall}+08:00`);
/**
 * `sign_index` follows `id` unless given, so a test that must tell the two apart has to pass both.
 */
const day = (id: number, sign_date: string, is_sign = 0, sign_index = id) => ({ id, is_sign, sign_index, sign_date });
const schedule = (...days: object[]) => ({ id: 1, sign_schedule_days: days });

describe('sign dates', () => {
  it.each([
    // Unzoned: the local date as written, whatever the time of day.
    ['2024-05-01', { year: 2024, month: 5, day: 1 }],
    ['2024-05-01T23:59:59', { year: 2024, month: 5, day: 1 }],
    ['2024-05-01 00:00:00', { year: 2024, month: 5, day: 1 }],
    // Zoned: the moment, turned into the phone's date (UTC 16:30 is half past midnight in China).
    ['2024-04-30T16:30:00Z', { year: 2024, month: 5, day: 1 }],
    ['2024-04-30T15:59:59.999Z', { year: 2024, month: 4, day: 30 }],
    ['2024-05-01T00:30:00+08:00', { year: 2024, month: 5, day: 1 }],
    ['2024-04-30T12:00:00-05:00', { year: 2024, month: 5, day: 1 }],
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
  ])('%s falls on %o', (text, date) => {
    // Compares the calendar date alone; `moment` is covered indirectly by the day states, where it
    // separates "ignore" from "close".
    expect(parseSignDate(text)?.date).toEqual(date);
  });

  // Rejected at different stages: "2024-5-1" fails the pattern, which wants two-digit months and
  // days, while "2023-02-29" matches it and falls to the month length, 28 that year. Hour 25 and
  // offset +25:00 fail their own range checks, so nothing rolls over into a neighbouring day.
  it.each(['', '2024-5-1', '2023-02-29', '2024-13-01', '2024-05-01T25:00:00', 'tomorrow', '2024-05-01T08:00:00+25:00'])('%j is no date', (text) => {
    expect(parseSignDate(text)).toBeNull();
  });
});

describe('day states and today', () => {
  const now = at('2024-05-01T00:30:00');

  // The rows pin the order of the checks. Signed comes first, so a future or unreadable date still
  // shows "open". The date match comes before the comparison of moments: 00:10 is already past at
  // 00:30, and would show "ignore" if the two were swapped.
  it.each([
    // [is_sign, sign_date, state]
    [1, '2024-04-28T00:00:00', 'open'],
    [1, '2024-05-01T00:00:00', 'open'],
    [1, '2024-05-03', 'open'],
    [0, '2024-05-01T00:00:00', 'today'],
    // Today's entry is never ignored, even once its own time of day has passed.
    [0, '2024-05-01T00:10:00', 'today'],
    [0, '2024-05-01T23:00:00', 'today'],
    // UTC 16:30 of 30 April is today in China; UTC 00:00 of 1 May is still to come there.
    [0, '2024-04-30T16:30:00Z', 'today'],
    [0, '2024-04-30T00:00:00Z', 'ignore'],
    [0, '2024-04-30', 'ignore'],
    [0, '2024-05-02', 'close'],
    [0, '2024-05-01T16:30:00Z', 'close'],
    // Past but in neither of the two known states.
    [2, '2024-04-29', 'close'],
    [0, 'not a date', 'close'],
    [1, 'not a date', 'open'],
  ])('is_sign %s on %s shows %s', (isSign, signDate, state) => {
    expect(signDayStateOf(signScheduleDayOf(day(9, signDate, isSign)), now)).toBe(state);
  });

  // `now` in these rows is built while the tests are collected, before `beforeAll` has set the
  // zone; the explicit +08:00 inside `at` keeps it correct. The last column counts from 1: 28, 29,
  // 30 April, 1 May makes 4.
  it.each([
    ['across a month end', '2024-04-28', at('2024-05-01T12:00:00'), 4],
    ['across a year end', '2024-12-29', at('2025-01-02T08:00:00'), 5],
    ['over 29 February', '2024-02-26', at('2024-02-29T09:00:00'), 4],
    ['over 29 February, the day after', '2024-02-26', at('2024-03-01T09:00:00'), 5],
  ])('a week %s: today is the right day and the days before are ignored', (_, first, now, todayIndex) => {
    const start = parseSignDate(first)!.date;
    // The `Date` constructor carries a day beyond the month's end into the next month, so 28 April
    // plus 3 becomes 1 May. The ids run from 101 to 107 while `sign_index` runs from 1 to 7.
    const days = Array.from({ length: 7 }, (_, i) => {
      const d = new Date(start.year, start.month - 1, start.day + i);
      const text = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`;
      return day(100 + i + 1, text, 0, i + 1);
    });
    // With today in fourth place this expects 104, which shows that the entry's id is returned and
    // not its position.
    expect(_getDateData(schedule(...days), now)).toBe(100 + todayIndex);
    const states = days.map((d) => signDayStateOf(signScheduleDayOf(d), now));
    expect(states).toEqual(states.map((_, i) => (i + 1 < todayIndex ? 'ignore' : i + 1 === todayIndex ? 'today' : 'close')));
  });

  // 16:00 UTC is midnight in China, so the three zoned entries fall on 30 April, 1 May and 2 May
  // there, the same dates as the unzoned list.
  it('at 00:30 in China a zoned date of the evening before in UTC is today, and tomorrow stays tomorrow', () => {
    const zoned = schedule(day(1, '2024-04-29T16:00:00Z'), day(2, '2024-04-30T16:00:00Z'), day(3, '2024-05-01T16:00:00Z'));
    expect(_getDateData(zoned, now)).toBe(2);
    const unzoned = schedule(day(1, '2024-04-30'), day(2, '2024-05-01'), day(3, '2024-05-02'));
    expect(_getDateData(unzoned, now)).toBe(2);
  });

  // Entries 8 and 5 are both dated 1 May; 8 wins because it stands earlier in the list, although 5
  // has the smaller id. A schedule that is null, or whose days are not an array, counts as having
  // no entries.
  it('the first of two entries dated today is the one signed; none today gives none', () => {
    expect(_getDateData(schedule(day(7, '2024-04-30'), day(8, '2024-05-01T09:00:00'), day(5, '2024-05-01')), now)).toBe(8);
    expect(todayEntryOf(schedule(day(7, '2024-04-30'), day(9, '2024-05-02')), now)).toBeNull();
    expect(_getDateData({ sign_schedule_days: 'none' }, now)).toBeNull();
    expect(_getDateData(null, now)).toBeNull();
  });
});

// ---------------------------------------------------------------------------------------------

const context = {} as BuildContext;
let heard: string[];
let subscriptions: { cancel(): void }[];
let toasts: string[];

/**
 * Returns a function so that a rejected promise comes into being when the request is made, not
 * while a table is being built, where it would go unhandled. `jsonDecode` matters too: the balance
 * tests expect 2015.0 and 2015 to stay distinct, which `JSON.parse` would merge.
 */
function replyWith(body: string | Error) {
  return () => (body instanceof Error ? Promise.reject(body) : Promise.resolve(jsonDecode(body)));
}

async function loggedIn(userId: number | null) {
  const store = await PreferencesStore.getInstance();
  if (userId === null) await store.remove(PreferenceKeys.userId);
  else await store.setInt(PreferenceKeys.userId, userId);
}

const storedMoney = async () => (await PreferencesStore.getInstance()).getString(PreferenceKeys.money);
/**
 * Waits for a timer task, by which time pending promise callbacks have run and the bus has
 * delivered the events fired so far.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// Storage is emptied before the store is reset, and the user id is written after both, so no value
// from an earlier test survives. The `ChangeMoneyEvent` listener reads from the `store` fetched
// here.
beforeEach(async () => {
  localStorage.clear();
  PreferencesStore.resetForTests();
  await loggedIn(1);
  const store = await PreferencesStore.getInstance();
  heard = [];
  toasts = [];
  subscriptions = [
    // What a listener finds in "MONEY" when the event reaches it.
    eventBus.on(WeekSignEvent, () => heard.push('WeekSignEvent')),
    eventBus.on(MonthSignEvent, () => heard.push('MonthSignEvent')),
    eventBus.on(GoodsSignEvent, () => heard.push('GoodsSignEvent')),
    eventBus.on(ChangeMoneyEvent, (e) =>
      heard.push(`ChangeMoneyEvent ${e.money} (MONEY ${JSON.stringify(store.getString(PreferenceKeys.money))})`),
    ),
  ];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg) => void toasts.push(msg));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Listeners push into the shared `heard` variable, so one left subscribed would add duplicate
// entries to the next test's list.
afterEach(() => {
  subscriptions.forEach((s) => s.cancel());
  vi.restoreAllMocks();
});

describe('the sign request', () => {
  it('signs with the stored user id; after "签到成功" come the campaign event, the new balance and "MONEY"', async () => {
    const post = vi.spyOn(HttpUtil.instance, 'post').mockImplementation(replyWith('{"errno":0,"errmsg":"成功","data":12.5}'));
    const order: string[] = [];
    // The callback records how many toasts exist when it runs; 0 proves that the day is marked
    // before the success toast appears.
    const outcome = await doSign('month', 48, { beforeToast: () => order.push(`marked, toasts so far ${toasts.length}`) });
    await flush();
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0][0]).toMatch(/\/api\/user\/doSign$/);
    // Signing sends `signId` and `userId`, whereas the purchase requests name the user `user_id`.
    expect(post.mock.calls[0][1]).toEqual({ parameters: { signId: 48, userId: 1 } });
    expect(order).toEqual(['marked, toasts so far 0']);
    expect(toasts).toEqual(['签到成功']);
    // The event is fired before the balance is written, yet the listener already sees "12.5",
    // because delivery happens after `announceSuccess` has updated the store.
    expect(heard).toEqual(['MonthSignEvent', 'ChangeMoneyEvent 12.5 (MONEY "12.5")']);
    expect(outcome).toEqual({ status: 'done', money: '12.5' });
    expect(await storedMoney()).toBe('12.5');
  });

  it.each([
    ['a real keeps its fraction', '{"errno":0,"data":2015.0}', '2015.0'],
    ['an integer stays whole', '{"errno":0,"data":2015}', '2015'],
    ['a decimal text is kept as sent', '{"errno":0,"data":"2015.50"}', '2015.50'],
  ])('the new balance: %s', async (_, body, money) => {
    vi.spyOn(HttpUtil.instance, 'post').mockImplementation(replyWith(body));
    await doSign('goods', 6);
    await flush();
    expect(heard).toEqual(['GoodsSignEvent', `ChangeMoneyEvent ${money} (MONEY ${JSON.stringify(money)})`]);
  });

  // `moneyTextOf` gives null for these bodies, and `announceSuccess` then stops after the campaign
  // event.
  it.each([
    ['no data', '{"errno":0,"errmsg":"成功"}'],
    ['a data that is no number', '{"errno":0,"data":"ok"}'],
    ['a null data', '{"errno":0,"data":null}'],
  ])('a success with %s reloads the campaign but announces and stores no money', async (_, body) => {
    // A known old balance lets the final check tell "left alone" from "overwritten" or "removed".
    await (await PreferencesStore.getInstance()).setString(PreferenceKeys.money, '100.0');
    vi.spyOn(HttpUtil.instance, 'post').mockImplementation(replyWith(body));
    expect(await doSign('week', 34)).toEqual({ status: 'done', money: null });
    await flush();
    expect(toasts).toEqual(['签到成功']);
    expect(heard).toEqual(['WeekSignEvent']);
    expect(await storedMoney()).toBe('100.0');
  });

  // The last row differs inside the code: a transport failure ends as "failed" rather than
  // "refused", but both take the same early return, before `beforeToast`, the events and the
  // store.
  it.each([
    ['a refusal shows its word', replyWith('{"errno":409,"errmsg":"今天已经签到过了"}'), '今天已经签到过了'],
    ['a refusal without a word', replyWith('{"errno":409}'), '请求网络数据异常'],
    ['a text "0" is no success', replyWith('{"errno":"0","data":12.5}'), '请求网络数据异常'],
    ['a transport failure', replyWith(new Error('connection refused')), '请求网络数据异常'],
  ])('%s: nothing is fired or stored', async (_, reply, toast) => {
    vi.spyOn(HttpUtil.instance, 'post').mockImplementation(reply);
    const marked = vi.fn();
    await doSign('month', 48, { beforeToast: marked });
    await flush();
    expect(toasts).toEqual([toast]);
    expect(marked).not.toHaveBeenCalled();
    expect(heard).toEqual([]);
    expect(await storedMoney()).toBeNull();
  });

  // A missing user id is reported through the outcome alone; both functions return before any
  // request or toast, and `buyCampaign` also before its loading box.
  it('without a stored user id nothing is sent', async () => {
    await loggedIn(null);
    const post = vi.spyOn(HttpUtil.instance, 'post');
    expect(await doSign('week', 34)).toEqual({ status: 'noUser' });
    expect(await buyCampaign(context, 'week')).toEqual({ status: 'noUser' });
    expect(post).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('the purchase', () => {
  let boxes: string[];
  beforeEach(() => {
    boxes = [];
    // Box calls and the request are logged in one array, so their relative order can be compared.
    vi.spyOn(LoadingUtil, 'show').mockImplementation((_c, { msg } = {}) => void boxes.push(`show ${msg}`));
    vi.spyOn(LoadingUtil, 'hide').mockImplementation(() => (boxes.push('hide'), Promise.resolve(true)));
  });

  it.each([
    ['week', '/api/user/weekSign', 'WeekSignEvent'],
    ['month', '/api/user/monthSign', 'MonthSignEvent'],
  ] as const)('buys the %s campaign under "报名处理中..." and announces the lowered balance', async (campaign, path, event) => {
    const post = vi.spyOn(HttpUtil.instance, 'post').mockImplementation(() => {
      boxes.push('sent');
      return Promise.resolve(jsonDecode('{"errno":0,"data":1900.0}'));
    });
    await buyCampaign(context, campaign);
    await flush();
    expect(new URL(post.mock.calls[0][0]).pathname).toBe(path);
    expect(post.mock.calls[0][1]).toEqual({ parameters: { user_id: 1 } });
    expect(boxes).toEqual(['show 报名处理中...', 'sent', 'hide']);
    expect(toasts).toEqual(['报名成功']);
    expect(heard).toEqual([event, 'ChangeMoneyEvent 1900.0 (MONEY "1900.0")']);
  });

  // `post` turns a rejection into an outcome instead of throwing, so `hide` is reached on both
  // paths. There is no "sent" entry here because this stub doesn't log one.
  it.each([
    ['refused', replyWith('{"errno":410,"errmsg":"余额不足"}'), '余额不足'],
    ['failed in transport', replyWith(new Error('connection refused')), '请求网络数据异常'],
  ])('%s: the loading box closes and says why', async (_, reply, toast) => {
    vi.spyOn(HttpUtil.instance, 'post').mockImplementation(reply);
    await buyCampaign(context, 'month');
    await flush();
    expect(boxes).toEqual(['show 报名处理中...', 'hide']);
    expect(toasts).toEqual([toast]);
    expect(heard).toEqual([]);
  });
});

describe('the queries', () => {
  const get = (body: string | Error) => vi.spyOn(HttpUtil.instance, 'get').mockImplementation(replyWith(body));

  // Goods has its own path; week and month share one and are told apart by `type_id` alone.
  it.each([
    ['goods', '/api/user/sign', 1],
    ['week', '/api/common/sign_schedule/list', 2],
    ['month', '/api/common/sign_schedule/list', 3],
  ] as const)('the %s schedules: %s with type %s, newest first', async (campaign, path, type) => {
    const spy = get('{"errno":0,"data":[{"id":9,"sign_schedule_days":[]},{"id":4}]}');
    const load = await getSignSchedule(campaign);
    expect(new URL(spy.mock.calls[0][0]).pathname).toBe(path);
    expect(spy.mock.calls[0][1]).toEqual({ parameters: { user_id: 1, is_enabled: 1, type_id: type, sort: 'id desc' } });
    // The row without `sign_schedule_days` is passed on unchanged; `scheduleDaysOf` later reads it
    // as having no days.
    expect(load).toEqual({ status: 'done', scheduleList: [{ id: 9, sign_schedule_days: [] }, { id: 4 }] });
  });

  // These results carry no `scheduleList`, and `useSignSchedules` replaces its list just for
  // "done" and "noUser". A success whose data is not an array counts as refused.
  it.each([
    ['a refusal', '{"errno":501,"errmsg":"请登录"}', 'refused'],
    ['a data that is no array', '{"errno":0,"data":{"id":1}}', 'refused'],
    ['a transport failure', new Error('connection refused'), 'failed'],
  ] as const)('%s keeps the list as it was', async (_, body, status) => {
    get(body);
    expect(await getSignSchedule('week')).toEqual({ status });
  });

  it('a visitor asks nothing', async () => {
    await loggedIn(null);
    const spy = get('{"errno":0,"data":[]}');
    expect(await getSignSchedule('month')).toEqual({ status: 'noUser' });
    expect(spy).not.toHaveBeenCalled();
  });

  // `price` and `day_money` keep the server's spelling, while `total_money` is written as a real
  // number, so both 70 and "70" give "70.0". Absent fields become empty texts, but a null row or a
  // non-zero errno makes the whole result null, even when data came along.
  it.each([
    ['{"errno":0,"data":{"price":100,"day_money":15,"total_money":70}}', { price: '100', dayMoney: '15', totalMoney: '70.0' }],
    ['{"errno":0,"data":{"price":100.0,"day_money":"15","total_money":"70"}}', { price: '100.0', dayMoney: '15', totalMoney: '70.0' }],
    ['{"errno":0,"data":{"price":"99.9","day_money":12.5,"total_money":70.5}}', { price: '99.9', dayMoney: '12.5', totalMoney: '70.5' }],
    ['{"errno":0,"data":{"price":300}}', { price: '300', dayMoney: '', totalMoney: '' }],
    ['{"errno":0,"data":null}', null],
    ['{"errno":404,"errmsg":"无","data":{"price":1}}', null],
  ] as [string, JsonValue][])('the setting row %s', async (body, texts) => {
    const spy = get(body);
    expect(await getSignSetting('month')).toEqual(texts);
    expect(new URL(spy.mock.calls[0][0]).pathname).toBe('/api/common/month_sign_setting/get');
    expect(spy.mock.calls[0][1]).toEqual({ parameters: { id: 1 } });
  });
});
