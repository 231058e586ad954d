import { registerPlugin } from '@capacitor/core';
import { settings } from '../settings';
import type { ChatSharePlugin } from './chat_share_plugin';

export { CHAT_CALLS_KEY, CHAT_INSTALLED_KEY, type ChatRegistration, type ChatScene, type ChatSharePlugin, type ImageShare } from './chat_share_plugin';

/**
 * The chat app's open SDK as the app uses it: register the app, ask whether the chat app is
 * installed, share a local image file into a chat.
 *
 * The phone build registers the vendor SDK's native plugin under this name. The web build gets
 * our stand-in (chat_share_web.ts, loaded on first use): it reads the shared file from the
 * app's files (src/platform/files.ts), records the call, sends it with the PNG to the stand-in
 * server, and where the browser can share files (the Web Share API) hands the picture to it.
 *
 * Test controls:
 * - localStorage CHAT_INSTALLED_KEY: "false" makes the chat app not installed (shares are
 *   still recorded, answer shared: false, and skip the Web Share API); anything else or
 *   absent: installed.
 * - localStorage CHAT_CALLS_KEY: the shares asked for, oldest first, a JSON array of
 *   { appId, image, thumbnail, transaction, scene, description, installed, bytes } where appId
 *   is the registered id (null before registration) and bytes the file's length (null when
 *   there was no such file).
 * - the stand-in server: GET /__standin/chat/shares lists the shares it received, each as
 *   above with `png`, the file's bytes in base64 (null without a file); reset empties it.
 */

/** The packed logo in the SDK's asset notation, the thumbnail of the app's shares. */
export const LOGO_THUMBNAIL = 'assets://images/logo.png';

export const ChatShare = registerPlugin<ChatSharePlugin>('ChatShare', {
  web: () => import('./chat_share_web').then((m) => new m.ChatShareWeb()),
});

/** Registers the app with the chat app's id and universal link from the build settings. */
export async function registerChatApp(): Promise<boolean> {
  const s = settings();
  return (await ChatShare.registerApp({ appId: s.wechatAppId, universalLink: s.universalLink, android: true, ios: true })).registered;
}

export async function isChatAppInstalled(): Promise<boolean> {
  return (await ChatShare.isInstalled()).installed;
}

/** Shares the image file at an absolute path into a chat, with the path as the transaction. */
export async function shareImageToChat(path: string, description: string, thumbnail = LOGO_THUMBNAIL): Promise<boolean> {
  return (await ChatShare.shareImage({ image: `file://${path}`, thumbnail, transaction: path, scene: 'session', description })).shared;
}
