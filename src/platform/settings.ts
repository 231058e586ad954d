/**
 * Build settings (Vite VITE_* variables). Left unset they point at the stand-in servers on
 * the page's own origin, so a plain build runs locally.
 */
export interface AppSettings {
  /** Shop API server: scheme and host, no path. */
  shopApiBase: string;
  /** Data API server: scheme, host and "/api". */
  dataApiBase: string;
  /** The operator's image host (splash, banners, QR code, backgrounds). */
  imageHost: string;
  /** The operator's video host. */
  videoHost: string;
  /** The cloud storage host. */
  cloudHost: string;
  /** The outside icon service. */
  iconHost: string;
  /** The customer-service chat page, with its query. */
  chatPageUrl: string;
  /** Base address of the express-tracking page (its path "/chaxun" is appended). */
  expressPageBase: string;
  /** The push service's application key: 24 hexadecimal digits. */
  pushAppKey: string;
  /** The chat app's application id for sharing. */
  wechatAppId: string;
  /** The universal-link address registered with the chat app. */
  universalLink: string;
}

function origin(): string {
  return typeof window !== 'undefined' && window.location?.origin && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://127.0.0.1';
}

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '');
}

/** Build variables: Vite's at run time, or those the build itself was given. */
export type BuildEnv = Record<string, string | undefined>;

function read(env: BuildEnv, name: string, fallback: string): string {
  const v = env[name];
  return v && v.trim() !== '' ? v.trim() : fallback;
}

/** The settings that build variables give, with `o` standing for the page's own origin. */
export function settingsFrom(env: BuildEnv, o: string): AppSettings {
  return {
    shopApiBase: trimSlash(read(env, 'VITE_SHOP_API_BASE', o)),
    dataApiBase: trimSlash(read(env, 'VITE_DATA_API_BASE', `${o}/api`)),
    imageHost: trimSlash(read(env, 'VITE_IMAGE_HOST', `${o}/media`)),
    videoHost: trimSlash(read(env, 'VITE_VIDEO_HOST', `${o}/media/video`)),
    cloudHost: trimSlash(read(env, 'VITE_CLOUD_HOST', `${o}/media/cloud`)),
    iconHost: trimSlash(read(env, 'VITE_ICON_HOST', `${o}/media/icons`)),
    chatPageUrl: read(env, 'VITE_CHAT_PAGE_URL', `${o}/outside/chat?_=t&accountid=100001`),
    expressPageBase: trimSlash(read(env, 'VITE_EXPRESS_PAGE_BASE', `${o}/outside/express`)),
    pushAppKey: read(env, 'VITE_PUSH_APP_KEY', '5e1f0c8a9b2d4e6f7a8b9c0d'),
    wechatAppId: read(env, 'VITE_WECHAT_APP_ID', 'wx5f3c2a1b0d9e8f70'),
    universalLink: read(env, 'VITE_UNIVERSAL_LINK', `${o}/app/`),
  };
}

let cached: AppSettings | null = null;

export function settings(): AppSettings {
  cached ??= settingsFrom(import.meta.env as BuildEnv, origin());
  return cached;
}

/** Checked once at start: a wrong setting stops the app with a clear message. */
export function checkSettings(s: AppSettings = settings()): void {
  const urls: (keyof AppSettings)[] = [
    'shopApiBase', 'dataApiBase', 'imageHost', 'videoHost', 'cloudHost', 'iconHost', 'chatPageUrl', 'expressPageBase', 'universalLink',
  ];
  for (const key of urls) {
    let url: URL;
    try {
      url = new URL(s[key]);
    } catch {
      throw new Error(`setting ${key} is not an address: ${s[key]}`);
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`setting ${key} must be an http(s) address`);
  }
  if (!s.dataApiBase.endsWith('/api')) throw new Error('setting dataApiBase must end in /api');
  if (!/^[0-9a-fA-F]{24}$/.test(s.pushAppKey)) throw new Error('setting pushAppKey must be 24 hexadecimal digits');
  if (s.wechatAppId === '') throw new Error('setting wechatAppId is empty');
}

/** Tests change settings through this. */
export function overrideSettings(patch: Partial<AppSettings>): void {
  cached = { ...settings(), ...patch };
}
