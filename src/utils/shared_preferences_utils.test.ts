/*
 * Tests the preferences store and the login token cache that sits in front of it. Cases start from
 * cleared localStorage and a reset store instance, so that stored values do not pass from one to
 * the next. Calling resetForTests in the middle of a case plays a restart: the next getInstance
 * has to read back what was written to the device. Spies on getString count how often getToken
 * goes past the cache to the store.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { PreferencesStore } from '../platform/preferences';
import { SharedPreferencesUtils } from './shared_preferences_utils';
import { PreferenceKeys } from './preference_keys';

/**
 * Asks for the instance anew on each call, so that a call after resetForTests gets the newly
 * opened store.
 */
async function store() {
  return PreferencesStore.getInstance();
}

describe('preferences store', () => {
  beforeEach(() => {
    localStorage.clear();
    PreferencesStore.resetForTests();
  });

  it('keeps types by key, reads its own writes at once and removes on no value', async () => {
    const s = await store();
    // These writes are not awaited on purpose: the reads right after them must already see the new
    // values.
    void s.setInt(PreferenceKeys.userId, 7);
    void s.setBool(PreferenceKeys.isLogin, true);
    void s.setString(PreferenceKeys.money, '100.0');
    expect(s.getInt(PreferenceKeys.userId)).toBe(7);
    expect(s.getBool(PreferenceKeys.isLogin)).toBe(true);
    expect(s.getString(PreferenceKeys.money)).toBe('100.0');
    // The id was stored as an integer, so reading it as a string gives null, not "7".
    expect(s.getString(PreferenceKeys.userId)).toBeNull();
    // Awaited, unlike the writes above, because the restart below reads from the device, where the
    // two unawaited values are expected as well.
    await s.setString(PreferenceKeys.money, null);
    expect(s.getString(PreferenceKeys.money)).toBeNull();

    // A new start reads back what reached the device, with its type.
    PreferencesStore.resetForTests();
    const again = await store();
    expect(again.get(PreferenceKeys.userId)).toBe(7);
    expect(again.get(PreferenceKeys.isLogin)).toBe(true);
    expect(again.get(PreferenceKeys.money)).toBeNull();
  });

  it('keeps the token out of the plain store', async () => {
    const s = await store();
    await s.setString(PreferenceKeys.token, 'secret-token');
    // Asks the plugin directly, past the store: the token must not lie under its key there, yet a
    // reopened store still has to yield it.
    const { value } = await Preferences.get({ key: PreferenceKeys.token });
    expect(value).toBeNull();
    PreferencesStore.resetForTests();
    expect((await store()).getString(PreferenceKeys.token)).toBe('secret-token');
  });
});

describe('SharedPreferencesUtils token cache', () => {
  beforeEach(() => {
    localStorage.clear();
    PreferencesStore.resetForTests();
    // The cache is a static field that resetting the store does not touch; a token left by one
    // case would answer getToken in the next.
    SharedPreferencesUtils.token = '';
  });

  it('reads the store on every call before any login', async () => {
    const s = await store();
    // The spy sits on this one instance, so it counts only while getInstance keeps handing out the
    // same store.
    const read = vi.spyOn(s, 'getString');
    expect(await SharedPreferencesUtils.getToken()).toBeNull();
    expect(await SharedPreferencesUtils.getToken()).toBeNull();
    expect(read).toHaveBeenCalledTimes(2);
    expect(SharedPreferencesUtils.token).toBeNull();
  });

  it('uses the token that login put in the cache without reading the store', async () => {
    const s = await store();
    const read = vi.spyOn(s, 'getString');
    SharedPreferencesUtils.token = 'fresh';
    expect(await SharedPreferencesUtils.getToken()).toBe('fresh');
    expect(read).not.toHaveBeenCalled();
  });

  it('counts an empty stored token as none and reads again each time', async () => {
    const s = await store();
    await s.setString(PreferenceKeys.token, '');
    const read = vi.spyOn(s, 'getString');
    expect(await SharedPreferencesUtils.getToken()).toBe('');
    expect(await SharedPreferencesUtils.getToken()).toBe('');
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('after a restart reads the stored token once, then uses the cache', async () => {
    await (await store()).setString(PreferenceKeys.token, 'kept');
    PreferencesStore.resetForTests();
    const s = await store();
    const read = vi.spyOn(s, 'getString');
    expect(await SharedPreferencesUtils.getToken()).toBe('kept');
    expect(await SharedPreferencesUtils.getToken()).toBe('kept');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('after logout finds no token', async () => {
    const s = await store();
    await s.setString(PreferenceKeys.token, 'old');
    SharedPreferencesUtils.token = 'old';
    // The removal is not awaited, and getToken must find nothing all the same. Clearing the cache
    // is needed too: with "old" still in it, getToken would return that without asking the store.
    void s.remove(PreferenceKeys.token);
    SharedPreferencesUtils.token = '';
    expect(await SharedPreferencesUtils.getToken()).toBeNull();
  });

  it('yields the stored user id as it was stored', async () => {
    // The user id has no cache in front of it, so this first null does not hide the 12 stored
    // next.
    expect(await SharedPreferencesUtils.getUserID()).toBeNull();
    await (await store()).setInt(PreferenceKeys.userId, 12);
    expect(await SharedPreferencesUtils.getUserID()).toBe(12);
  });

  it('fails getToken when the store cannot be opened and leaves the cache', async () => {
    // A plugin whose key listing rejects, which makes opening the store fail.
    const broken = { ...Preferences, keys: () => Promise.reject(new Error('no store')) };
    PreferencesStore.resetForTests(broken);
    SharedPreferencesUtils.token = '';
    await expect(SharedPreferencesUtils.getToken()).rejects.toThrow('no store');
    // The failure comes before getToken assigns the cache, so the earlier value stays.
    expect(SharedPreferencesUtils.token).toBe('');
    // The next call may open the store again.
    PreferencesStore.resetForTests();
    expect(await SharedPreferencesUtils.getToken()).toBeNull();
  });
});
