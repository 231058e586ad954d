import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { version as buildVersion } from '../../package.json';

/**
 * The version of the installed app: on the phone what the platform says the package is, in a
 * browser the version this build was made from.
 */
export async function installedVersion(): Promise<string> {
  if (Capacitor.isNativePlatform()) {
    try {
      return (await App.getInfo()).version;
    } catch {
      // Fall through to the build's own version.
    }
  }
  return buildVersion;
}
