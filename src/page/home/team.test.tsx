/*
 * Renders MyTeam against a faked member request and reads back the tab labels and the cards. The
 * stored user id decides whether a request is sent at all, so each test stores it before
 * rendering. Some tests answer at once through a route, others hold the request to look at the
 * page before the reply or to make it fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { MyTeam } from './team';
import { PreferencesStore } from '../../platform/preferences';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { PreferenceKeys } from '../../utils/preference_keys';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const LIST = '/api/common/quillon_user/list';

// Three members one level below user 7, two of them with one member each below them.
const TEAM = ok(`[
  {"id":2,"username":"13812345678","avatar":"/media/avatar/2.jpg","add_time":"2026-01-02 09:00:00","level":1,"parent_id":7,"grand_parent_id":0},
  {"id":3,"username":"13800000003","avatar":"/media/avatar/3.jpg","add_time":"2026-02-02 09:00:00","level":0,"parent_id":7,"grand_parent_id":0},
  {"id":5,"username":"13800000005","add_time":"2026-03-02 09:00:00","level":0,"parent_id":2,"grand_parent_id":7},
  {"id":4,"username":"13800000004","add_time":"2026-04-02 09:00:00","parent_id":7,"grand_parent_id":0},
  {"id":6,"username":"13800000006","add_time":"2026-05-02 09:00:00","level":2,"parent_id":3,"grand_parent_id":7}
]`);

/**
 * Null stands for nobody logged in; the avatar is stored either way.
 */
async function storeUser(id: number | null): Promise<void> {
  const store = await PreferencesStore.getInstance();
  await store.setInt(PreferenceKeys.userId, id);
  await store.setString(PreferenceKeys.headUrl, '/media/avatar/7.jpg');
}

const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
/**
 * Each card as name, time and level, in the order on screen, so one comparison covers both content
 * and order.
 */
const cards = () =>
  screen.queryAllByTestId('member-card').map((c) => [
    within(c).getByTestId('member-name').textContent,
    within(c).getByTestId('member-time').textContent,
    within(c).getByTestId('member-level').textContent,
  ]);

beforeEach(() => {
  quietConsole();
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
  // Starts each test from a fresh store, so a user id from the test before cannot leak in.
  PreferencesStore.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

describe('MyTeam', () => {
  it('counts and lists the three tabs in reply order, names masked, visitors and members', async () => {
    await storeUser(7);
    const http = fakeGet({ [LIST]: TEAM });
    renderPage(<MyTeam />);
    await settle();
    // One request covers both levels, with the stored id 7 on both sides of the "or"; the tabs are
    // then split from that single reply.
    expect(http.sentTo(LIST)).toEqual([{ queryStr: 'and (parent_id = 7 or grand_parent_id = 7)' }]);
    // Members 2, 3 and 4 have parent 7 and make up the first level; 5 and 6 have grandparent 7 and
    // make up the second, so 3 + 2 = 5.
    expect(tabs()).toEqual(['团队5人', '一级3人', '二级2人']);
    // Just level 0 reads as 游客. Member 4 has no level at all and still reads as 会员.
    expect(cards()).toEqual([
      ['138****5678', '注册时间2026-01-02 09:00:00', '会员'],
      ['138****0003', '注册时间2026-02-02 09:00:00', '游客'],
      ['138****0005', '注册时间2026-03-02 09:00:00', '游客'],
      ['138****0004', '注册时间2026-04-02 09:00:00', '会员'],
      ['138****0006', '注册时间2026-05-02 09:00:00', '会员'],
    ]);
    fireEvent.click(screen.getByRole('tab', { name: '一级3人' }));
    await settle();
    expect(cards().map((c) => c[0])).toEqual(['138****5678', '138****0003', '138****0004']);
    fireEvent.click(screen.getByRole('tab', { name: '二级2人' }));
    await settle();
    expect(cards().map((c) => c[0])).toEqual(['138****0005', '138****0006']);
    // Cards do nothing when tapped.
    fireEvent.click(screen.getAllByTestId('member-card')[0]);
    fireEvent.click(screen.getByTestId('team-header'));
    await settle();
    expect(screen.getAllByTestId('my-team')).toHaveLength(1);
    // Neither changing tabs nor tapping a card or the header sends anything more.
    expect(http.sent.map((r) => r.path)).toEqual([LIST]);
  });

  it('reads 0 in every tab until the members arrive, and for an empty team', async () => {
    await storeUser(7);
    // Without a route the request stays open, which shows the page before its members arrive.
    const http = fakeGet();
    renderPage(<MyTeam />);
    await settle();
    expect(tabs()).toEqual(['团队0人', '一级0人', '二级0人']);
    http.held[0].reply(ok('[]'));
    await settle();
    expect(tabs()).toEqual(['团队0人', '一级0人', '二级0人']);
    expect(cards()).toEqual([]);
    // An empty team is a valid answer and must not look like a failure.
    expect(screen.queryByTestId('network-error-view')).toBeNull();
  });

  it('sends nothing without a stored user', async () => {
    await storeUser(null);
    const http = fakeGet({ [LIST]: TEAM });
    renderPage(<MyTeam />);
    await settle();
    // Even with a route ready to answer, a missing user id stops the request before it is sent.
    expect(http.sent).toEqual([]);
    expect(tabs()).toEqual(['团队0人', '一级0人', '二级0人']);
  });

  it.each([
    ['a refusal', refused('只能查看自己的团队'), '只能查看自己的团队'],
    ['data that is no list', ok('{"id":2}'), '请求网络数据异常'],
  ])('%s says why and offers a retry, which loads the team', async (_name, body, message) => {
    await storeUser(7);
    // The route is a function that reads this variable on each request, so changing it later gives
    // the retry a different reply from the first load.
    let answer = body;
    const http = fakeGet({ [LIST]: () => answer });
    renderPage(<MyTeam />);
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe(message);
    expect(tabs()).toEqual(['团队0人', '一级0人', '二级0人']);
    answer = TEAM;
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    // The first load and the one retry.
    expect(http.sentTo(LIST)).toHaveLength(2);
    expect(tabs()).toEqual(['团队5人', '一级3人', '二级2人']);
  });

  it('a failed request says so', async () => {
    await storeUser(7);
    const http = fakeGet();
    renderPage(<MyTeam />);
    await settle();
    // Here no reply comes at all, unlike a refusal, so the page shows its general message instead
    // of one from the server.
    http.held[0].fail();
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('请求网络数据异常');
    expect(screen.getByTestId('network-error-view')).toBeTruthy();
  });
});
