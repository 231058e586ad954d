/*
 * Checks decideTabTap as a pure function: the tab index, login flag, current time and last notice
 * time go in, and the whole outcome is compared, so an unexpected event or flag fails too.
 */
import { describe, expect, it } from 'vitest';
import { decideTabTap, NOTICE_INTERVAL_MS } from './tab_tap';

/**
 * A fixed "now", so the age of a notice is exact to the millisecond.
 */
const T = 1_700_000_000_000;

describe('main view tab taps', () => {
  it.each([
    ['sign-in without a login', 1, null, null, { select: false, openLogin: true, fire: [], checkNotice: false }],
    ['sign-in with isLogin false', 1, false, null, { select: false, openLogin: true, fire: [], checkNotice: false }],
    ['sign-in logged in', 1, true, null, { select: true, openLogin: false, fire: ['SignEvent', 'RefreshEvent'], checkNotice: false }],
    ['personal centre', 4, null, null, { select: true, openLogin: false, fire: ['RefreshEvent'], checkNotice: false }],
    ['live', 2, true, null, { select: true, openLogin: false, fire: [], checkNotice: false }],
    ['cart', 3, null, null, { select: true, openLogin: false, fire: [], checkNotice: false }],
  ])('%s', (_what, index, isLogin, last, outcome) => {
    expect(decideTabTap(index, isLogin, T, last)).toEqual(outcome);
  });

  // The limit is strict: an age of exactly 86,400,000 ms does not check yet, one more does. Null
  // counts as time 0, which is far more than a day before T.
  it.each([
    ['exactly a day after the last notice', T - NOTICE_INTERVAL_MS, false],
    ['a day and a millisecond after', T - NOTICE_INTERVAL_MS - 1, true],
    ['a minute after', T - 60_000, false],
    ['no notice ever shown', null, true],
  ])('home tab %s: checks the notice %s', (_what, last, check) => {
    expect(decideTabTap(0, null, T, last)).toEqual({ select: true, openLogin: false, fire: [], checkNotice: check });
  });
});
