/*
 * Tests the group page and the member page it opens, rendered over a preference store holding user
 * 7 and a faked list endpoint. Both pages ask the same path and differ in their queryStr, so the
 * checks look at the queries sent as well as the cards drawn. Opened pages stack up in the
 * document, which is why cards and titles are looked up within one page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { MyGroupView } from './my_group';
import { PreferencesStore } from '../../platform/preferences';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { PreferenceKeys } from '../../utils/preference_keys';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';

const LIST = '/api/common/quillon_user/list/';

// User 7's group: two members below 7, and one below member 2.
const GROUP = ok(`[
  {"id":2,"username":"13812345678","add_time":"2026-01-02 09:00:00","level":0,"parent_id":7,"grand_parent_id":0},
  {"id":5,"username":"13800000005","add_time":"2026-03-02 09:00:00","level":1,"parent_id":2,"grand_parent_id":7},
  {"id":3,"username":"13800000003","add_time":"2026-02-02 09:00:00","parent_id":7,"grand_parent_id":0}
]`);
/**
 * Level 0 reads as 银牌, while level 3 here and the missing level of member 3 above both read as 金牌.
 */
const MEMBERS_OF_2 = ok(`[
  {"id":5,"username":"13800000005","add_time":"2026-03-02 09:00:00","level":0,"parent_id":2,"grand_parent_id":7},
  {"id":8,"username":"13800000008","add_time":"2026-03-05 09:00:00","level":3,"parent_id":2,"grand_parent_id":7}
]`);

/**
 * Gives name, time and level per card in screen order. queryAll yields [] for a page without
 * cards, where getAll would throw.
 */
const cardsIn = (root: HTMLElement) =>
  within(root)
    .queryAllByTestId('member-card')
    .map((c) => [
      within(c).getByTestId('member-name').textContent,
      within(c).getByTestId('member-time').textContent,
      within(c).getByTestId('member-level').textContent,
    ]);
/**
 * In stacking order: index 0 is the group page, index 1 the member page on top of it.
 */
const pages = () => screen.getAllByTestId('group-page');
const title = (page: HTMLElement) => within(page).getByRole('heading').textContent;

beforeEach(async () => {
  quietConsole();
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
  // The reset must come before getInstance, so that the id is written to the fresh store the page
  // will read.
  PreferencesStore.resetForTests();
  await (await PreferencesStore.getInstance()).setInt(PreferenceKeys.userId, 7);
});
afterEach(() => vi.restoreAllMocks());

describe('MyGroupView', () => {
  it('lists only the members directly below the user, unmasked; a member opens their own members', async () => {
    const http = fakeGet({ [LIST]: (q) => (q.queryStr === 'and (parent_id = 2)' ? MEMBERS_OF_2 : GROUP) });
    renderPage(<MyGroupView />);
    await settle();
    // The query covers two levels, but the page keeps only rows whose parent_id is 7: of members
    // 2, 5 and 3, member 5 has parent 2 and is left out.
    expect(http.sentTo(LIST)).toEqual([{ queryStr: 'and (parent_id = 7 or parent_id in (select id from quillon_user where parent_id = 7))' }]);
    expect(title(pages()[0])).toBe('我的团队');
    expect(cardsIn(pages()[0])).toEqual([
      ['13812345678', '注册时间2026-01-02 09:00:00', '银牌'],
      ['13800000003', '注册时间2026-02-02 09:00:00', '金牌'],
    ]);

    fireEvent.click(within(pages()[0]).getAllByTestId('member-card')[0]);
    await settle();
    expect(pages()).toHaveLength(2);
    const second = pages()[1];
    expect(title(second)).toBe('13812345678');
    expect(http.sentTo(LIST)[1]).toEqual({ queryStr: 'and (parent_id = 2)' });
    // The time alone, without its label.
    expect(cardsIn(second)).toEqual([
      ['13800000005', '2026-03-02 09:00:00', '银牌'],
      ['13800000008', '2026-03-05 09:00:00', '金牌'],
    ]);
    // Its cards lead nowhere.
    fireEvent.click(within(second).getAllByTestId('member-card')[0]);
    // The member page gives its cards no onTap, so pages and requests both stay at two.
    await settle();
    expect(pages()).toHaveLength(2);
    expect(http.sent).toHaveLength(2);

    fireEvent.click(within(second).getByRole('button', { name: 'back' }));
    await settle();
    // The closing page may stay in the document while it leaves, hence the wait instead of a
    // direct check.
    await vi.waitFor(() => expect(pages()).toHaveLength(1));
  });

  it('a member without an integer id opens a page that asks for nothing', async () => {
    // The parent_id of 7 lets the row through the filter, so there is a card to tap. Its id is
    // text that is no integer: the new page still takes its title from the row, and the one
    // request counted is the group page's.
    const http = fakeGet({ [LIST]: ok('[{"id":"2 or 1=1","username":"13800000002","parent_id":7}]') });
    renderPage(<MyGroupView />);
    await settle();
    fireEvent.click(screen.getByTestId('member-card'));
    await settle();
    expect(title(pages()[1])).toBe('13800000002');
    expect(http.sent).toHaveLength(1);
  });

  it('sends nothing without a stored user', async () => {
    await (await PreferencesStore.getInstance()).setInt(PreferenceKeys.userId, null);
    // A full reply is ready, so the missing cards come from the request not being made, not from
    // an empty answer.
    const http = fakeGet({ [LIST]: GROUP });
    renderPage(<MyGroupView />);
    await settle();
    expect(http.sent).toEqual([]);
    expect(screen.queryAllByTestId('member-card')).toHaveLength(0);
  });

  it('a refusal keeps the list empty, says why and retries on a tap', async () => {
    // The fake reads this variable at each request, so reassigning it before the tap changes what
    // the retry receives.
    let answer = refused('只能查看自己的团队');
    const http = fakeGet({ [LIST]: () => answer });
    renderPage(<MyGroupView />);
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe('只能查看自己的团队');
    expect(screen.queryAllByTestId('member-card')).toHaveLength(0);
    answer = GROUP;
    fireEvent.click(screen.getByTestId('network-error-view'));
    await settle();
    expect(http.sentTo(LIST)).toHaveLength(2);
    expect(screen.getAllByTestId('member-card')).toHaveLength(2);
  });
});
