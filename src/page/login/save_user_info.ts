import { LoginEvent } from '../../event/login_event';
import { PreferencesStore, type StoredValue } from '../../platform/preferences';
import { settings } from '../../platform/settings';
import { HttpUtil } from '../../utils/http_util';
import { PreferenceKeys } from '../../utils/preference_keys';
import { SharedPreferencesUtils } from '../../utils/shared_preferences_utils';
import type { StoredLogin } from '../../utils/stored_login';

function write(store: PreferencesStore, key: string, value: StoredValue | null): Promise<void> {
  if (value === null) return store.remove(key);
  if (typeof value === 'string') return store.setString(key, value);
  if (typeof value === 'boolean') return store.setBool(key, value);
  return store.setInt(key, value);
}

/**
 * Writes a checked login: the token cache first, so that every request from here on carries
 * the new token, then each preference entry after the one before it has been written. Then
 * the device's push registration is saved for this user; its reply is not waited for.
 */
export async function saveUserInfo(login: StoredLogin): Promise<void> {
  const store = await PreferencesStore.getInstance();
  SharedPreferencesUtils.token = login.token;
  for (const [key, value] of login.entries) await write(store, key, value);
  const registerId = store.getString(PreferenceKeys.registerPushId);
  const id = store.getString(PreferenceKeys.registerPushIdId);
  HttpUtil.instance
    .post(`${settings().dataApiBase}/common/push_register/save`, { parameters: { id, user_id: login.userId, register_id: registerId } })
    // A registration that fails changes nothing: the next login sends it again.
    .catch(() => undefined);
}

/** The event that tells the app who logged in, with the values the stored login holds. */
export function loginEventOf(login: StoredLogin): LoginEvent {
  const entries = new Map(login.entries);
  const text = (key: string) => {
    const v = entries.get(key);
    return typeof v === 'string' ? v : null;
  };
  const integer = (key: string) => {
    const v = entries.get(key);
    return typeof v === 'number' || typeof v === 'bigint' ? Number(v) : null;
  };
  return new LoginEvent(
    true,
    text(PreferenceKeys.nickName),
    text(PreferenceKeys.headUrl),
    text(PreferenceKeys.money),
    text(PreferenceKeys.coin),
    integer(PreferenceKeys.userLevel),
    integer(PreferenceKeys.userId),
    text(PreferenceKeys.inviteCode),
  );
}
