import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The one place where secrets (the login token) are kept on the device. On the phone they go
 * into the platform's secure storage (the Android keystore); the web build has nothing safer
 * than the page's own storage, where they sit in the clear.
 */
const PREFIX = 'secret.';

const onPhone = () => Capacitor.isNativePlatform();

export const SecretStore = {
  async read(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key: PREFIX + key });
    if (!onPhone()) return value;
    const kept = await SecureStorage.getItem(PREFIX + key);
    if (kept !== null || value === null) return kept;
    // A secret an older version kept in the plain store moves into the keystore once.
    await SecureStorage.setItem(PREFIX + key, value);
    await Preferences.remove({ key: PREFIX + key });
    return value;
  },
  write(key: string, value: string): Promise<void> {
    return onPhone() ? SecureStorage.setItem(PREFIX + key, value) : Preferences.set({ key: PREFIX + key, value });
  },
  async remove(key: string): Promise<void> {
    // On the phone too: an old copy in the plain store must not outlive a logout.
    await Preferences.remove({ key: PREFIX + key });
    if (onPhone()) await SecureStorage.removeItem(PREFIX + key);
  },
  isSecretStorageKey(storageKey: string): boolean {
    return storageKey.startsWith(PREFIX);
  },
};
