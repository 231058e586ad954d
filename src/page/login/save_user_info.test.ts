/*
 * Checks the order in which a login is saved: token cache, stored entries one by one, then the
 * push registration. Fake preference and secret stores write start and end marks to one shared
 * log, so writes that overlapped would show as two starts in a row. Because the token cache is
 * static and the preference store is shared, both are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePost } from '../../test/fake_http';
import { PreferencesStore, type PreferencesBackend } from '../../platform/preferences';
import { SecretStore } from '../../platform/secret_store';
import { jsonDecode } from '../../utils/json_codec';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import { storedLoginOf } from '../../utils/stored_login';
import { saveUserInfo } from './save_user_info';

const later = () => new Promise<void>((r) => setTimeout(r, 1));

/** Every write as it starts and ends, with the token cache at its start. */
function recordWrites() {
  const log: string[] = [];
  // The pause between the marks gives an unawaited next write time to start, which would put its
  // start before this end.
  const track = (key: string) => async () => {
    log.push(`start ${key} (cache ${SharedPreferencesUtils.token})`);
    await later();
    log.push(`end ${key}`);
  };
  const backend: PreferencesBackend = {
    keys: async () => ({ keys: [] }),
    get: async () => ({ value: null }),
    set: ({ key }) => track(key)(),
    remove: ({ key }) => track(`${key} removed`)(),
  };
  PreferencesStore.resetForTests(backend);
  // The secret store is mocked as well, so that writes to either store land in the same log in
  // their true order.
  vi.spyOn(SecretStore, 'read').mockResolvedValue(null);
  vi.spyOn(SecretStore, 'write').mockImplementation((key) => track(key)());
  return log;
}

beforeEach(() => {
  // The cache outlives a test; without this reset, "cache tk-9" in the log could come from an
  // earlier login.
  SharedPreferencesUtils.token = '';
});
afterEach(() => {
  vi.restoreAllMocks();
  PreferencesStore.resetForTests();
});

describe('saveUserInfo', () => {
  it('fills the token cache first, then writes each entry after the one before has been written', async () => {
    const log = recordWrites();
    const http = fakePost();
    const login = storedLoginOf(jsonDecode('{"token":"tk-9","userInfo":{"nickName":"小禾","userId":9,"money":0,"level":0}}'))!;
    await saveUserInfo(login);
    // Entries the reply gives no value for are removed, so nothing from a former login stays
    // behind. Zero is a value: MONEY and USER_LEVEL are written, not removed.
    expect(log).toEqual([
      'start X-Quillon-Token (cache tk-9)',
      'end X-Quillon-Token',
      'start isLogin (cache tk-9)',
      'end isLogin',
      'start HEAD_URL removed (cache tk-9)',
      'end HEAD_URL removed',
      'start NICK_NAME (cache tk-9)',
      'end NICK_NAME',
      'start INVITE_CODE removed (cache tk-9)',
      'end INVITE_CODE removed',
      'start USER_ID (cache tk-9)',
      'end USER_ID',
      'start MONEY (cache tk-9)',
      'end MONEY',
      'start COIN removed (cache tk-9)',
      'end COIN removed',
      'start USER_LEVEL (cache tk-9)',
      'end USER_LEVEL',
    ]);
    // Sent only once everything is written; no push id on the device goes out as null.
    expect(http.sentTo('/api/common/push_register/save')).toEqual([{ id: null, user_id: 9, register_id: null }]);
  });

  it('a push registration that fails leaves the login as written', async () => {
    recordWrites();
    const http = fakePost();
    const login = storedLoginOf(jsonDecode('{"token":"tk-9","userInfo":{"userId":9}}'))!;
    await saveUserInfo(login);
    // `saveUserInfo` has already returned with this request open, which shows that it does not
    // wait for the reply. The short wait afterwards lets the rejection reach its catch before the
    // store is read.
    http.held[0].fail();
    await later();
    const store = await PreferencesStore.getInstance();
    expect([store.get('isLogin'), store.get('USER_ID'), SharedPreferencesUtils.token]).toEqual([true, 9, 'tk-9']);
  });
});
