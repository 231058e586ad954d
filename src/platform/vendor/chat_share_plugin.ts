// The chat-share plugin's interface and test controls (see chat_share.ts), shared with its web
// stand-in (chat_share_web.ts).
export interface ChatRegistration {
  appId: string;
  universalLink: string;
  android: boolean;
  ios: boolean;
}

/** A chat with one contact or group, the timeline, or the favourites. */
export type ChatScene = 'session' | 'timeline' | 'favorite';

export interface ImageShare {
  /** "file://" followed by the image's absolute path. */
  image: string;
  /** The thumbnail's address, e.g. "assets://images/logo.png" for a packed picture. */
  thumbnail: string;
  transaction: string;
  scene: ChatScene;
  description: string;
}

export interface ChatSharePlugin {
  registerApp(options: ChatRegistration): Promise<{ registered: boolean }>;
  isInstalled(): Promise<{ installed: boolean }>;
  shareImage(options: ImageShare): Promise<{ shared: boolean }>;
}

export const CHAT_INSTALLED_KEY = 'standin.chat.installed';
export const CHAT_CALLS_KEY = 'standin.chat.calls';
