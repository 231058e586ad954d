import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

export type PushMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push service SDK as the app uses it. The phone build registers the vendor SDK's
 * native plugin under this name; the web build gets the stand-in below.
 */
export interface PushServicePlugin {
  getRegistrationID(): Promise<{ registrationId: string | null }>;
  setup(options: PushSetup): Promise<void>;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void>;
  addListener(event: 'receiveNotification' | 'openNotification' | 'receiveMessage', handler: (message: PushMessage) => void): Promise<PluginListenerHandle>;
}

/** Local stand-in: answers with a registration id that tests and the demo can set. */
export const PUSH_ID_KEY = 'standin.push.registrationId';

export class PushServiceWeb extends WebPlugin {
  async getRegistrationID(): Promise<{ registrationId: string | null }> {
    let id = localStorage.getItem(PUSH_ID_KEY);
    if (id === null) {
      id = `web${Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')}`;
      localStorage.setItem(PUSH_ID_KEY, id);
    }
    return { registrationId: id };
  }
  async setup(_options: PushSetup): Promise<void> {}
  async applyPushAuthority(_options: { sound: boolean; alert: boolean; badge: boolean }): Promise<void> {}
}

export const PushService = registerPlugin<PushServicePlugin>('PushService', {
  web: () => new PushServiceWeb(),
});
