/*
 * Renders the weekly list, the monthly list and the page that holds them against faked HTTP, and
 * checks the states shown, the requests sent and the toasts raised. Before each test user 1 is
 * logged in and the clock is set to 10:00 on 1 May 2024, Shanghai time, so schedules built from
 * day offsets have known past, present and future days. A test installs its replies first, then
 * renders, then lets the page settle before looking at it. Requests without a prepared reply wait
 * in `held`, which lets a test look at the page between request and answer.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Profiler } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { loginEventBus, LoginEvent } from '../../event/login_event';
import { eventBus, MonthSignEvent, SignEvent, WeekSignEvent } from '../../event/refresh_event';
import { PreferencesStore } from '../../platform/preferences';
import { fakeGet, fakePost, ok } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PreferenceKeys } from '../../utils/preference_keys';
import { ToastUtil } from '../../utils/toast_util';
import { monthCells } from './new_month_compoent';
import { NewSignMonthList } from './new_month_sign_list';
import { NewSignWeekList } from './new_week_sign_list';
import { SignFrame } from './sign_frame';

let savedTz: string | undefined;
beforeAll(() => {
  savedTz = process.env.TZ;
  // The clock is set with a +08:00 instant, while dateText builds local dates. Both agree on today
  // only in this zone: in UTC-8 the same instant is still 30 April.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

const SCHEDULES = '/api/common/sign_schedule/list';
const DO_SIGN = '/api/user/doSign';

/** The local date `offset` days from 1 May 2024, as the server writes a day. */
function dateText(offset: number): string {
  // Date carries a day out of range into the neighbouring month: offset -3 asks for day -2 of May,
  // which is 28 April. Months count from 0, hence 4 for May and the + 1 when writing.
  const d = new Date(2024, 4, 1 + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T00:00:00`;
}

/** A schedule whose day i (from 0) lies `first + i` days from today, unsigned unless listed. */
function schedule(id: number, first: number, count: number, signed: number[] = []) {
  // Day ids are id * 100 plus the one-based position, so the fourth day of schedule 4 is 404.
  // `signed` lists such positions, not offsets: schedule(4, -3, 9, [1]) runs from 28 April to 6
  // May with 28 April signed.
  return {
    id,
    sign_schedule_days: Array.from({ length: count }, (_, i) => ({ id: id * 100 + i + 1, is_sign: signed.includes(i + 1) ? 1 : 0, sign_index: i + 1, sign_date: dateText(first + i) })),
  };
}

/**
 * Called without schedules it is a successful but empty answer, which the views treat differently
 * from a refusal.
 */
const list = (...schedules: object[]) => ok(JSON.stringify(schedules));
let toasts: string[];

async function loggedIn() {
  const store = await PreferencesStore.getInstance();
  await store.setInt(PreferenceKeys.userId, 1);
}

beforeEach(async () => {
  localStorage.clear();
  PreferencesStore.resetForTests();
  await loggedIn();
  // Only Date is faked. The real timers keep running, so waitFor can still poll, while the date
  // stands still until a test sets it again.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2024-05-01T10:00:00+08:00'));
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m));
  quietConsole();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const packets = (card: HTMLElement) => within(card).queryAllByTestId('week-packet');
/**
 * Settles after the click. The double-tap tests call fireEvent directly instead, so that the
 * second click lands before the first request is answered.
 */
const tap = async (el: Element) => {
  fireEvent.click(el);
  await settle();
};

describe('weekly sign-in', () => {
  it('shows the terms, then one card of seven places per schedule with each day in its state', async () => {
    fakeGet({
      '/api/common/week_sign_setting/get': ok('{"id":1,"price":100,"day_money":15,"total_money":70}'),
      // Newest first: a three-day schedule, and one of nine days that began three days ago.
      [SCHEDULES]: list(schedule(9, 0, 3), schedule(4, -3, 9, [1])),
    });
    renderPage(<NewSignWeekList />);
    await settle();
    // The total gets one decimal, 70 becoming 70.0, while the price and the daily amount appear as
    // sent.
    expect(screen.getByTestId('week-sign-list').textContent).toContain('周签押金100元每天签到可领15元签到完成可领70.0元');
    const cards = screen.getAllByTestId('week-card');
    expect(cards).toHaveLength(2);
    for (const card of cards) expect(within(card).getAllByTestId('week-slot')).toHaveLength(7);
    expect(packets(cards[0]).map((p) => p.dataset.state)).toEqual(['today', 'close', 'close']);
    // Places beyond the schedule's three days are still drawn, but empty, which keeps the card at
    // seven.
    expect(within(cards[0]).getAllByTestId('week-slot').map((s) => s.childElementCount)).toEqual([1, 1, 1, 0, 0, 0, 0]);
    // The offsets run from -3 to 5. Day 1 is signed, days 2 and 3 passed unsigned, day 4 has
    // offset 0 and is today, and the later ones are closed. Days 8 and 9 get no place on the card.
    expect(packets(cards[1]).map((p) => p.dataset.state)).toEqual(['open', 'ignore', 'ignore', 'today', 'close', 'close', 'close']);
    expect(packets(cards[1]).map((p) => p.textContent)).toEqual(['1天', '2天', '3天', '4天', '5天', '6天', '7天']);
  });

  it('before the setting row the labels stand with empty amounts; a refused schedule query shows no cards but the retry view', async () => {
    // The object is kept in a variable because the test swaps the schedule reply later; the retry
    // then gets the new one.
    const replies: Record<string, string> = { [SCHEDULES]: '{"errno":501,"errmsg":"请登录"}' };
    fakeGet(replies);
    renderPage(<NewSignWeekList />);
    await settle();
    expect(screen.getByTestId('week-sign-list').textContent).toContain('周签押金元每天签到可领元签到完成可领元');
    expect(screen.queryAllByTestId('week-card')).toHaveLength(0);
    expect(toasts).toEqual([]);
    replies[SCHEDULES] = list(schedule(9, 0, 3));
    await tap(screen.getByTestId('network-error-view'));
    expect(screen.getAllByTestId('week-card')).toHaveLength(1);
    expect(screen.queryByTestId('network-error-view')).toBeNull();
  });

  it("signs today's packet of the tapped card only; another day is refused without a request; a double tap signs once", async () => {
    // The newer schedule began yesterday, so its first packet is not today's. The older one began
    // three days ago, so today is its fourth packet, index 3 with id 404.
    const get = fakeGet({ [SCHEDULES]: list(schedule(9, -1, 7), schedule(4, -3, 7)) });
    const post = fakePost();
    renderPage(<NewSignWeekList />);
    await settle();
    const [newer, older] = screen.getAllByTestId('week-card');

    await tap(packets(newer)[0]);
    expect(toasts).toEqual(['您只能打开今天的签到红包']);
    expect(post.sent).toEqual([]);

    // Both clicks come before the reply, which is held, so the second must be dropped while the
    // first request is still under way.
    fireEvent.click(packets(older)[3]);
    fireEvent.click(packets(older)[3]);
    await settle();
    expect(post.sentTo(DO_SIGN)).toEqual([{ signId: 404, userId: 1 }]);
    post.held[0].reply(ok('2015.0'));
    await settle();
    // One refusal and one success: the dropped second tap adds no message of its own.
    expect(toasts).toEqual(['您只能打开今天的签到红包', '签到成功']);
    // The campaign's event asks for the schedules again.
    expect(get.sentTo(SCHEDULES)).toHaveLength(2);
  });

  it('a double tap on the buy bar buys once, under the loading box until the reply', async () => {
    fakeGet({ [SCHEDULES]: list() });
    const post = fakePost();
    renderPage(<NewSignWeekList />);
    await settle();
    fireEvent.click(screen.getByTestId('week-buy'));
    fireEvent.click(screen.getByTestId('week-buy'));
    await settle();
    expect(post.sentTo('/api/user/weekSign')).toEqual([{ user_id: 1 }]);
    expect(screen.getByText('报名处理中...')).toBeTruthy();
    post.held[0].reply(ok('1900.0'));
    await settle();
    expect(toasts).toEqual(['报名成功']);
    // Polls because the loading box may take longer to go than one settle.
    await waitFor(() => expect(screen.queryByText('报名处理中...')).toBeNull());
  });

  it('with nine days the eighth is today: no packet shown is today and every tap is refused', async () => {
    // The offsets run from -7 to 1, so today is day 8 while the card ends at day 7, which was
    // yesterday.
    fakeGet({ [SCHEDULES]: list(schedule(5, -7, 9)) });
    const post = fakePost();
    renderPage(<NewSignWeekList />);
    await settle();
    const shown = packets(screen.getByTestId('week-card'));
    expect(shown.map((p) => p.dataset.state)).not.toContain('today');
    await tap(shown[6]);
    await tap(shown[0]);
    expect(toasts).toEqual(['您只能打开今天的签到红包', '您只能打开今天的签到红包']);
    expect(post.sent).toEqual([]);
  });

  it('a schedule without a day for today: a tap shows nothing and sends nothing', async () => {
    // The schedule starts tomorrow, so no day in it matches today. That differs from the nine-day
    // case, where today exists but has no place and a tap does bring the refusal.
    fakeGet({ [SCHEDULES]: list(schedule(5, 1, 7)) });
    const post = fakePost();
    renderPage(<NewSignWeekList />);
    await settle();
    await tap(packets(screen.getByTestId('week-card'))[0]);
    expect(toasts).toEqual([]);
    expect(post.sent).toEqual([]);
  });

  it('a view left open past midnight moves today on at its next build', async () => {
    fakeGet({ [SCHEDULES]: list(schedule(5, 0, 7)) });
    renderPage(<NewSignWeekList />);
    await settle();
    expect(packets(screen.getByTestId('week-card')).map((p) => p.dataset.state).slice(0, 2)).toEqual(['today', 'close']);
    vi.setSystemTime(new Date('2024-05-02T00:05:00+08:00'));
    // Moving the clock renders nothing by itself; the event brings about the next build. Day 1,
    // left unsigned, then counts as missed and day 2 becomes today.
    await act(async () => eventBus.fire(new WeekSignEvent()));
    await settle();
    expect(packets(screen.getByTestId('week-card')).map((p) => p.dataset.state).slice(0, 2)).toEqual(['ignore', 'today']);
  });

  it('a visitor asks for nothing; after a login the schedules are asked for', async () => {
    // Undoes the login made before each test; it must happen before rendering, since the view asks
    // for its schedules when it starts.
    await (await PreferencesStore.getInstance()).remove(PreferenceKeys.userId);
    const get = fakeGet({ [SCHEDULES]: list(schedule(5, 0, 7)) });
    renderPage(<NewSignWeekList />);
    await settle();
    expect(get.sentTo(SCHEDULES)).toEqual([]);
    // The id is stored before the event fires, because the request that the event sets off carries
    // it as user_id.
    await loggedIn();
    await act(async () => loginEventBus.fire(new LoginEvent(true)));
    await settle();
    expect(get.sentTo(SCHEDULES)).toEqual([{ user_id: 1, is_enabled: 1, type_id: 2, sort: 'id desc' }]);
    expect(screen.getAllByTestId('week-card')).toHaveLength(1);
  });
});

describe('monthly sign-in', () => {
  // Shortens cells for comparison: null for an empty cell, otherwise the day's id with a tick when
  // it is signed.
  const ids = (cells: ReturnType<typeof monthCells>) => cells.map((c) => (c === null ? null : `${c.id}${c.isSign === 1 ? '✓' : ''}`));

  it('lays the days out by position, leaves the cells of a short schedule empty and shows 30 of a longer one', () => {
    expect(ids(monthCells(schedule(3, 0, 4), new Set()))).toEqual(['301', '302', '303', '304', ...Array(26).fill(null)]);
    // Of 33 days only the first 30 get a cell, ids 301 to 330.
    expect(monthCells(schedule(3, 0, 33), new Set()).map((c) => c?.id)).toEqual(Array.from({ length: 30 }, (_, i) => 301 + i));
    expect(monthCells(null, new Set())).toEqual(Array(30).fill(null));
  });

  it('marks the day that was signed by its id, even when the days come out of order', () => {
    // Position 3 comes first in the data and stays first in the cells, so the layout follows the
    // array and not sign_index. The set holds the id 31, so the tick must land on the second cell;
    // marking by position would miss it.
    const shuffled = { id: 3, sign_schedule_days: [{ id: 33, sign_index: 3, is_sign: 0, sign_date: dateText(2) }, { id: 31, sign_index: 1, is_sign: 0, sign_date: dateText(0) }] };
    expect(ids(monthCells(shuffled, new Set([31])))).toEqual(['33', '31✓', ...Array(28).fill(null)]);
  });

  it('waits with its notice until the first schedules arrive; then one page per schedule and the buy page', async () => {
    // The schedule query has no prepared reply, so it stays in `held` and the waiting notice can
    // be seen.
    const get = fakeGet({ '/api/common/month_sign_setting/get': ok('{"price":300,"day_money":12,"total_money":300}') });
    renderPage(<NewSignMonthList />);
    await settle();
    expect(screen.getByTestId('month-waiting').textContent).toBe('签到数据跟新中,请稍后...');
    get.held[0].reply('{"errno":501,"errmsg":"请登录"}');
    await settle();
    // A refusal is no schedule on its way: the retry view, not the notice for good.
    expect(screen.queryByTestId('month-waiting')).toBeNull();
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
    expect(screen.getByTestId('month-sign-list').textContent).toContain('月签押金300元每天签到可领12元签到完成可领300.0元');

    await act(async () => eventBus.fire(new MonthSignEvent()));
    await settle();
    // The event sent a second query, held at index 1. Its empty list is a valid answer, which
    // leaves just the buy page in the carousel.
    get.held[1].reply(list());
    await settle();
    expect(screen.queryByTestId('month-waiting')).toBeNull();
    expect(screen.getAllByTestId('carousel-page')).toHaveLength(1);
    expect(screen.getByTestId('month-buy').textContent).toBe('现在就购买');
  });

  it('signs today from the sign picture, shows the day signed before the reload, and keeps the header', async () => {
    const get = fakeGet({
      '/api/common/month_sign_setting/get': ok('{"price":300,"day_money":12,"total_money":360.0}'),
      [SCHEDULES]: list(schedule(8, -2, 30, [1])),
    });
    const post = fakePost();
    renderPage(<NewSignMonthList />);
    await settle();
    const page = screen.getByTestId('month-page');
    const states = () => within(page).getAllByTestId('month-day').map((d) => d.dataset.state);
    // The schedule began on 29 April: day 1 is signed, day 2 was missed, day 3 is 1 May and the
    // rest lie ahead.
    expect(states().slice(0, 4)).toEqual(['open', 'ignore', 'today', 'close']);
    // The days lie in rows of six.
    expect(within(page).getAllByRole('row').map((r) => r.textContent)).toEqual(['123456', '789101112', '131415161718', '192021222324', '252627282930']);

    fireEvent.click(within(page).getByTestId('month-sign'));
    fireEvent.click(within(page).getByTestId('month-sign'));
    await settle();
    // Today is the third day of schedule 8, hence 803, and the two clicks made one request.
    expect(post.sentTo(DO_SIGN)).toEqual([{ signId: 803, userId: 1 }]);
    // Counted here so that the later check concerns only the reload caused by signing, however
    // many queries came before it.
    const reloadsBefore = get.sentTo(SCHEDULES).length;
    // The reload that follows is held: the mark shows before it answers.
    get.held.length = 0;
    post.held[0].reply(ok('2012.0'));
    await settle();
    expect(states().slice(0, 4)).toEqual(['open', 'ignore', 'open', 'close']);
    expect(toasts).toEqual(['签到成功']);
    expect(get.sentTo(SCHEDULES)).toHaveLength(reloadsBefore + 1);
    expect(screen.getByTestId('month-sign-list').textContent).toContain('签到完成可领360.0元');
  });

  it('a refused sign marks nothing', async () => {
    fakeGet({ [SCHEDULES]: list(schedule(8, 0, 30)) });
    // The refusal is prepared in advance, so a single tap runs through to its end. Its errmsg is
    // what the toast shows.
    const post = fakePost({ [DO_SIGN]: '{"errno":409,"errmsg":"今天已经签到过了"}' });
    renderPage(<NewSignMonthList />);
    await settle();
    await tap(screen.getByTestId('month-sign'));
    expect(post.sent).toHaveLength(1);
    expect(toasts).toEqual(['今天已经签到过了']);
    expect(screen.getAllByTestId('month-day')[0].dataset.state).toBe('today');
  });
});

describe('sign-in page', () => {
  // Counts schedule queries by their type_id: 2 is sent by the weekly view and 3 by the monthly
  // one.
  const requests = (get: ReturnType<typeof fakeGet>, typeId: number) => get.sentTo(SCHEDULES).filter((p) => p.type_id === typeId).length;
  const tabs = () => screen.getAllByTestId('sign-tab');

  it('starts on the goods tab; a tab switch creates the new view, a tap on the chosen one changes nothing', async () => {
    const get = fakeGet({ [SCHEDULES]: list(schedule(5, 0, 7)) });
    renderPage(<SignFrame />);
    await settle();
    expect(tabs().map((t) => t.getAttribute('aria-label'))).toEqual(['推广商品签到', '周签到', '月签到']);
    expect(screen.getByTestId('goods-sign-list')).toBeTruthy();
    expect(get.sentTo('/api/user/sign')).toHaveLength(1);

    await tap(tabs()[1]);
    expect(screen.getByTestId('week-sign-list')).toBeTruthy();
    expect(requests(get, 2)).toBe(1);
    await tap(tabs()[1]);
    expect(requests(get, 2)).toBe(1);

    await tap(tabs()[2]);
    expect(screen.queryByTestId('week-sign-list')).toBeNull();
    expect(requests(get, 3)).toBe(1);
    await tap(tabs()[1]);
    // The weekly view was removed when the monthly tab opened, so coming back creates a new one
    // and sends a second query.
    expect(requests(get, 2)).toBe(2);
    expect(screen.getByTestId('sign-frame').dataset.tab).toBe('1');
    // Back on the goods tab: a new goods view, which asks again.
    await tap(tabs()[0]);
    expect(get.sentTo('/api/user/sign')).toHaveLength(2);
  });

  it('the sign-in tab chosen again builds the page anew with its tab kept: today moves on, nothing reloads', async () => {
    const get = fakeGet({ [SCHEDULES]: list(schedule(5, 0, 7)) });
    renderPage(<SignFrame />);
    await settle();
    await tap(tabs()[1]);
    const todayIndex = () => screen.getAllByTestId('week-packet').findIndex((p) => p.dataset.state === 'today');
    expect(todayIndex()).toBe(0);
    vi.setSystemTime(new Date('2024-05-02T08:00:00+08:00'));
    await act(async () => eventBus.fire(new SignEvent()));
    await settle();
    // The same loaded days are judged against the new date, so day 2 is today although the query
    // count below stays at 1.
    expect(todayIndex()).toBe(1);
    expect(screen.getByTestId('sign-frame').dataset.tab).toBe('1');
    expect(requests(get, 2)).toBe(1);
  });

  it('the sign-in tab chosen again on the day the page was built for builds nothing, until the date moves on', async () => {
    fakeGet({ [SCHEDULES]: list(schedule(5, 0, 7)) });
    // Profiler calls onRender for each commit in its subtree, so an unchanged count shows that the
    // event rendered nothing.
    let commits = 0;
    renderPage(
      <Profiler id="sign" onRender={() => void commits++}>
        <SignFrame />
      </Profiler>,
    );
    await settle();
    await tap(tabs()[1]);
    const before = commits;
    // Still 1 May, so the date the page was built for has not changed, although the time has.
    vi.setSystemTime(new Date('2024-05-01T23:59:00+08:00'));
    await act(async () => eventBus.fire(new SignEvent()));
    await settle();
    expect(commits).toBe(before);
    vi.setSystemTime(new Date('2024-05-02T00:00:30+08:00'));
    await act(async () => eventBus.fire(new SignEvent()));
    await settle();
    expect(commits).toBeGreaterThan(before);
    expect(screen.getAllByTestId('week-packet').findIndex((p) => p.dataset.state === 'today')).toBe(1);
  });
});
