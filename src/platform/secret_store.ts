import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';

/**
 * The one place where secrets (the login token) are kept on the device. On the phone they go
 * into the platform's secure storage (the Android keystore); the web build has nothing safer
 * than the page's own storage, where they sit in the clear.
 */
const PREFIX = 'secret.';

const onPhone = () => Capacitor.isNativePlatform();
// Loaded only on the phone: the web build never needs it. The plugin comes wrapped, since a
// plugin proxy answers every property, "then" too, and so cannot be awaited itself.
const keystore = () => import('@aparajita/capacitor-secure-storage').then((m) => ({ plugin: m.SecureStorage }));

export const SecretStore = {
  async read(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key: PREFIX + key });
    if (!onPhone()) return value;
    const { plugin } = await keystore();
    const kept = await plugin.getItem(PREFIX + key);
    if (kept !== null || value === null) return kept;
    // A secret an older version kept in the plain store moves into the keystore once.
    await plugin.setItem(PREFIX + key, value);
    await Preferences.remove({ key: PREFIX + key });
    return value;
  },
  async write(key: string, value: string): Promise<void> {
    if (onPhone()) await (await keystore()).plugin.setItem(PREFIX + key, value);
    else await Preferences.set({ key: PREFIX + key, value });
  },
  async remove(key: string): Promise<void> {
    // On the phone too: an old copy in the plain store must not outlive a logout.
    await Preferences.remove({ key: PREFIX + key });
    if (onPhone()) await (await keystore()).plugin.removeItem(PREFIX + key);
  },
  isSecretStorageKey(storageKey: string): boolean {
    return storageKey.startsWith(PREFIX);
  },
};
