import { PreferencesStore, type StoredValue } from '../platform/preferences';
import { PreferenceKeys } from './preference_keys';

/** The login token cache and the stored user id. */
export class SharedPreferencesUtils {
  /**
   * The token cache: "" at start and after logout (empty), null when the store held no token
   * (valueless), or the token. Both empty states make the next getToken read the store.
   */
  static token: string | null = '';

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
