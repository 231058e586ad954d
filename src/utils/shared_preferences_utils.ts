import { PreferencesStore, type StoredValue } from '../platform/preferences';
import { PreferenceKeys } from './preference_keys';

/** The login token cache and the stored user id. */
export class SharedPreferencesUtils {
  /**
   * The token cache: "" at start and after logout (empty), null when the store held no token
   * (valueless), or the token. Both empty states make the next getToken read the store.
   */
  static token: string | null = '';

  /**
   * The token as the cache holds it, with no wait: the token, null when the store was read
   * and held none, or undefined while the cache is empty (at start and after a logout), when
   * only `getToken` can tell.
   */
  static cachedToken(): string | null | undefined {
    const cached = SharedPreferencesUtils.token;
    return cached === '' ? undefined : cached;
  }

  static async getToken(): Promise<string | null> {
    const cached = SharedPreferencesUtils.token;
    if (cached !== null && cached !== '') return cached;
    const store = await PreferencesStore.getInstance();
    const read = store.getString(PreferenceKeys.token);
    SharedPreferencesUtils.token = read;
    return read;
  }

  static async getUserID(): Promise<StoredValue | null> {
    const store = await PreferencesStore.getInstance();
    return store.get(PreferenceKeys.userId);
  }
}
