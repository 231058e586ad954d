import { Preferences } from '@capacitor/preferences';

/**
 * The one place where secrets (the login token) are kept on the device. The web build has
 * nothing safer than the app's own storage; the phone build can put a secure-storage
 * plugin behind these three calls without touching any caller.
 */
const PREFIX = 'secret.';

export const SecretStore = {
  async read(key: string): Promise<string | null> {
    const { value } = await Preferences.get({ key: PREFIX + key });
    return value;
  },
  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key: PREFIX + key, value });
  },
  remove(key: string): Promise<void> {
    return Preferences.remove({ key: PREFIX + key });
  },
  isSecretStorageKey(storageKey: string): boolean {
    return storageKey.startsWith(PREFIX);
  },
};
