/*
 * Tests the goods sign-in list from the wording of a card to the signing itself. Schedules are
 * generated around a fixed clock, served by a fake HTTP layer and rendered in the real page, so a
 * tap travels through the page to a recorded request. Toasts are collected in an array instead of
 * being shown, and the array is emptied before each test. The time zone, the clock and the stored
 * user id must be set before rendering, since the choice of today's entry and the request contents
 * depend on them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { ChangeMoneyEvent, eventBus, GoodsSignEvent } from '../../event/refresh_event';
import { ImageCache } from '../../platform/image_cache/image_cache';
import { PreferencesStore } from '../../platform/preferences';
import { fakeGet, fakePost, ok } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PreferenceKeys } from '../../utils/preference_keys';
import { ToastUtil } from '../../utils/toast_util';
import { figuresSentence, goodsSignFiguresOf, NewSignGoodsList } from './new_sign_goods_list';

let savedTz: string | undefined;
// The schedule dates carry no offset, so the day they name depends on the zone of the process.
// Fixing it keeps "today" the same on each machine.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const SCHEDULES = '/api/user/sign';
const DO_SIGN = '/api/user/doSign';

/** A goods schedule of `days` days whose day i (from 1) falls `first + i - 1` days from 1 May 2024. */
function goodsSchedule(id: number, first: number, days: number, figures: Record<string, unknown> = {}) {
  // The Date constructor carries days over month ends, and month 4 is May. An offset of -2 asks
  // for day -1 of May, which is 29 April.
  const date = (offset: number) => {
    const d = new Date(2024, 4, 1 + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`;
  };
  // The figures are spread after the goods and the day count, so a test can override those, but
  // before the days, which are always the generated ones. Day ids are built from the schedule's
  // id: the fourth day of schedule 4 is 4 * 100 + 4 = 404.
  return {
    id,
    days,
    quillon_goods: { id: 1100005, pic_url: `http://img.test/${id}.jpg` },
    ...figures,
    sign_schedule_days: Array.from({ length: days }, (_, i) => ({ id: id * 100 + i + 1, is_sign: 0, sign_index: i + 1, sign_date: date(first + i) })),
  };
}

const list = (...schedules: object[]) => ok(JSON.stringify(schedules));
let toasts: string[];

beforeEach(async () => {
  localStorage.clear();
  PreferencesStore.resetForTests();
  const store = await PreferencesStore.getInstance();
  await store.setInt(PreferenceKeys.userId, 1);
  // Replaces Date alone. Timers stay real, so code that waits on them still moves on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Ten in the morning on 1 May in the zone set above, the day that offset 0 of goodsSchedule
  // names.
  vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m));
  // A promise that never settles keeps pictures in their loading state, so no test depends on an
  // image arriving.
  vi.spyOn(ImageCache, 'load').mockReturnValue(new Promise(() => {}));
  quietConsole();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The query form returns an empty array when there are no cards, where the get form would throw.
 */
const cards = () => screen.queryAllByTestId('goods-sign-card');
const signButton = (card: HTMLElement) => within(card).getByTestId('goods-sign-button');

describe('goods sign-in figures', () => {
  it('writes the sentence of a card: counts as integers, rewards as the text of a real', async () => {
    fakeGet({ [SCHEDULES]: list(goodsSchedule(7, -2, 7, { sign_days: 3, gained_money: 1.5, unsign_days: 1, remain_days: 3, remain_money: 4.5, progress: 0.5 })) });
    renderPage(<NewSignGoodsList />);
    await settle();
    expect(within(cards()[0]).getByTestId('goods-sign-figures').textContent).toBe('累计签到3天,获得1.5奖金,未签1天,还可签3天,预计可获4.5元');
    expect(within(cards()[0]).getByTestId('cached-image')).toBeTruthy();
  });

  // Counts and rewards are read by different rules. The text "6" is accepted as a reward and
  // written 6.0, while the text "3" as a count gives 0, as does the fraction 1.5.
  it.each([
    ['an integer reward keeps one decimal place', '{"sign_days":2,"gained_money":2,"remain_money":"6"}', '累计签到2天,获得2.0奖金,未签0天,还可签0天,预计可获6.0元'],
    ['missing figures count as 0 and 0.0', '{}', '累计签到0天,获得0.0奖金,未签0天,还可签0天,预计可获0.0元'],
    ['unreadable figures too: a count given as text, a reward that is no number', '{"sign_days":"3","gained_money":"abc","unsign_days":1.5,"remain_days":null}', '累计签到0天,获得0.0奖金,未签0天,还可签0天,预计可获0.0元'],
  ])('%s', (_what, raw, sentence) => {
    expect(figuresSentence(goodsSignFiguresOf(JSON.parse(raw)))).toBe(sentence);
  });

  // A missing total and a mistyped remainder differ: 10 days with "4" remaining gives 10 - 0 = 10,
  // but with no remainder at all the result is 0, not 10.
  it.each([
    // "days" − "remain_days", a field of another type counting as 0, either missing giving 0
    ['{"days":10,"remain_days":4}', 6],
    ['{"days":10,"remain_days":"4"}', 10],
    ['{"days":10}', 0],
    ['{"days":null,"remain_days":4}', 0],
  ])('signed days of %s: %d', (raw, signed) => {
    expect(goodsSignFiguresOf(JSON.parse(raw)).signedDays).toBe(signed);
  });

  it.each([
    ['the number 1', 1, 'sign_complete'],
    ['the text 1', '1', 'sign_complete'],
    ['0', 0, 'sign_button_circle'],
    ['a missing value', undefined, 'sign_button_circle'],
    ['a text that is no number', 'yes', 'sign_button_circle'],
  ])('"tody_is_sign" as %s shows %s', async (_what, value, picture) => {
    // JSON.stringify leaves out a key whose value is undefined, so that case really sends a
    // schedule without the field.
    fakeGet({ [SCHEDULES]: list(goodsSchedule(7, 0, 5, { tody_is_sign: value })) });
    renderPage(<NewSignGoodsList />);
    await settle();
    expect(signButton(cards()[0]).querySelector('img')?.getAttribute('src')).toContain(picture);
  });

  it('passes the bar its figures: the marker reads the days less those remaining', async () => {
    fakeGet({ [SCHEDULES]: list(goodsSchedule(7, 0, 10, { remain_days: 4, unsign_days: 2, progress: '0.6' })) });
    renderPage(<NewSignGoodsList />);
    await settle();
    // The expected length of the bar, worked out from the window: 0.55 * 1000 - 50 = 500 for a
    // width of 1000. The done part is then 0.6 * 500 = 300, from a progress given as text, and the
    // missed part 2 of 10 days, 0.2 * 500 = 100.
    const w = 0.55 * window.innerWidth - 50;
    expect(within(cards()[0]).getByTestId('progress-marker').textContent).toBe('6天');
    expect(parseFloat(within(cards()[0]).getByTestId('progress-done').style.width)).toBeCloseTo(0.6 * w);
    expect(parseFloat(within(cards()[0]).getByTestId('progress-missed').style.width)).toBeCloseTo(0.2 * w);
  });

  it('a schedule without its goods picture keeps its figures and its button', async () => {
    // quillon_goods is set after the spread so that null replaces the generated goods.
    fakeGet({ [SCHEDULES]: list({ ...goodsSchedule(7, 0, 5, { sign_days: 1 }), quillon_goods: null }) });
    renderPage(<NewSignGoodsList />);
    await settle();
    expect(within(cards()[0]).getByTestId('goods-sign-no-picture')).toBeTruthy();
    expect(within(cards()[0]).getByTestId('goods-sign-figures').textContent).toContain('累计签到1天');
    expect(signButton(cards()[0])).toBeTruthy();
  });
});

describe('goods sign-in list', () => {
  it('lists the schedules newest first as the server sent them', async () => {
    // sign_days repeats each schedule's id, so the first six characters of the sentence identify
    // the card.
    const get = fakeGet({ [SCHEDULES]: list(goodsSchedule(9, 0, 5, { sign_days: 9 }), goodsSchedule(4, -3, 5, { sign_days: 4 })) });
    renderPage(<NewSignGoodsList />);
    await settle();
    expect(get.sentTo(SCHEDULES)).toEqual([{ user_id: 1, is_enabled: 1, type_id: 1, sort: 'id desc' }]);
    expect(cards().map((c) => within(c).getByTestId('goods-sign-figures').textContent?.slice(0, 6))).toEqual(['累计签到9天', '累计签到4天']);
  });

  it('with no schedule shows the notice, while waiting too; its button opens the sign goods page', async () => {
    // No answer is prepared, so the query stays open and the notice can be checked both before and
    // after the empty list arrives.
    const get = fakeGet();
    const { navigator } = renderPage(<NewSignGoodsList />);
    await settle();
    expect(screen.getByTestId('goods-sign-notice').textContent).toContain('已报名参与人数:17343人');
    get.held[0].reply(list());
    await settle();
    expect(screen.getByTestId('goods-sign-notice')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '赶快点击参与吧' }));
    await settle();
    expect(screen.getByTestId('new-trending')).toBeTruthy();
    await act(async () => navigator.pop());
    await settle();
    expect(screen.getByTestId('goods-sign-notice')).toBeTruthy();
  });

  // Each case supplies its own way of answering the held request: a reply with an error number, or
  // a failure with no reply at all.
  it.each([
    ['refused', (h: { reply(b: string): void; fail(): void }) => h.reply('{"errno":501,"errmsg":"请登录"}')],
    ['failed in transport', (h: { reply(b: string): void; fail(): void }) => h.fail()],
  ])('a query that %s shows the retry view, not the notice; a tap asks again', async (_what, answer) => {
    const get = fakeGet();
    renderPage(<NewSignGoodsList />);
    await settle();
    answer(get.held[0]);
    await settle();
    expect(screen.queryByTestId('goods-sign-notice')).toBeNull();
    // A failed query is told by the retry view alone, without a toast.
    expect(toasts).toEqual([]);
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    get.held[1].reply(list(goodsSchedule(7, 0, 5)));
    await settle();
    expect(cards()).toHaveLength(1);
  });
});

describe('goods sign', () => {
  it("a double tap signs today's entry once; then the toast, the campaign's event with a new query, and the balance", async () => {
    // The second schedule is marked as signed today, yet the tap on it below still sends a
    // request: the mark changes the picture and does not block the button.
    const get = fakeGet({ [SCHEDULES]: list(goodsSchedule(9, 0, 5), goodsSchedule(4, -3, 5, { tody_is_sign: 1 })) });
    const post = fakePost();
    const heard: string[] = [];
    const stop = eventBus.on(ChangeMoneyEvent, (e) => void heard.push(e.money));
    renderPage(<NewSignGoodsList />);
    await settle();

    fireEvent.click(signButton(cards()[1]));
    // Follows the first tap with no wait between, so it lands while the first request is still
    // unanswered.
    fireEvent.click(signButton(cards()[1]));
    await settle();
    // The older campaign began three days ago: its fourth day is today.
    expect(post.sentTo(DO_SIGN)).toEqual([{ signId: 404, userId: 1 }]);
    post.held[0].reply(ok('2030.0'));
    await settle();
    expect(toasts).toEqual(['签到成功']);
    // One query from opening the page and one caused by the successful sign.
    expect(get.sentTo(SCHEDULES)).toHaveLength(2);
    // The balance keeps the decimal place of the reply, both in the event and in the store; read
    // as a plain number it would become 2030.
    expect(heard).toEqual(['2030.0']);
    expect((await PreferencesStore.getInstance()).getString(PreferenceKeys.money)).toBe('2030.0');
    stop.cancel();

    // The guard is open again once the reply came.
    fireEvent.click(signButton(cards()[0]));
    await settle();
    // The newer campaign starts today, so its first entry, 9 * 100 + 1 = 901, is the one signed.
    expect(post.sentTo(DO_SIGN)).toEqual([{ signId: 404, userId: 1 }, { signId: 901, userId: 1 }]);
  });

  it('a schedule with no day today: a tap sends nothing and says nothing', async () => {
    // Offset 1 starts the campaign on 2 May, so none of its five days is today.
    fakeGet({ [SCHEDULES]: list(goodsSchedule(9, 1, 5)) });
    const post = fakePost();
    renderPage(<NewSignGoodsList />);
    await settle();
    fireEvent.click(signButton(cards()[0]));
    await settle();
    expect(post.sent).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it("a refusal shows the server's word and fires nothing", async () => {
    // The list would be served again if asked, so the single query counted at the end shows that a
    // refusal causes no reload.
    const get = fakeGet({ [SCHEDULES]: list(goodsSchedule(9, 0, 5, { tody_is_sign: 1 })) });
    fakePost({ [DO_SIGN]: '{"errno":409,"errmsg":"今天已经签到过了"}' });
    const fired: object[] = [];
    const stop = eventBus.on(GoodsSignEvent, (e) => void fired.push(e));
    renderPage(<NewSignGoodsList />);
    await settle();
    fireEvent.click(signButton(cards()[0]));
    await settle();
    expect(toasts).toEqual(['今天已经签到过了']);
    expect(fired).toEqual([]);
    expect(get.sentTo(SCHEDULES)).toHaveLength(1);
    stop.cancel();
  });
});
