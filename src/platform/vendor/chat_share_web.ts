import { WebPlugin } from '@capacitor/core';
import { readFile } from '../files';
import { standinControl } from './standin_control';
import { CHAT_CALLS_KEY, CHAT_INSTALLED_KEY, type ChatRegistration, type ChatSharePlugin, type ImageShare } from './chat_share_plugin';

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Each byte becomes one argument of fromCharCode, and engines limit the number of arguments,
  // hence pieces of 32768: 70000 bytes go in three, the last of 4464. Encoding happens once over
  // the joined string, so the cuts add no padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function recordCall(call: Record<string, unknown>): void {
  let calls: unknown[] = [];
  try {
    // An absent journal reads as an empty list, and so does valid JSON that is not an array.
    const parsed: unknown = JSON.parse(localStorage.getItem(CHAT_CALLS_KEY) ?? '[]');
    if (Array.isArray(parsed)) calls = parsed;
  } catch {
    // a journal a test spoiled starts again
  }
  calls.push(call);
  localStorage.setItem(CHAT_CALLS_KEY, JSON.stringify(calls));
}

/** Our stand-in of the chat app's SDK in a browser. */
export class ChatShareWeb extends WebPlugin implements ChatSharePlugin {
  private appId: string | null = null;

  async registerApp(options: ChatRegistration): Promise<{ registered: boolean }> {
    this.appId = options.appId;
    return { registered: options.appId !== '' };
  }

  async isInstalled(): Promise<{ installed: boolean }> {
    return { installed: localStorage.getItem(CHAT_INSTALLED_KEY) !== 'false' };
  }

  async shareImage(options: ImageShare): Promise<{ shared: boolean }> {
    const { installed } = await this.isInstalled();
    const path = options.image.startsWith('file://') ? options.image.slice('file://'.length) : options.image;
    // An unreadable file becomes null instead of an error, so the share is still recorded, with
    // bytes null, before it is refused.
    const bytes = await readFile(path).catch(() => null);
    const call = { ...options, appId: this.appId, installed, bytes: bytes?.length ?? null };
    recordCall(call);
    // The stand-in server keeps what was shared, so that a test can look at the picture.
    await standinControl('/__standin/chat/share', { ...call, png: bytes ? toBase64(bytes) : null }).catch(() => undefined);
    if (!installed || !bytes || this.appId === null) return { shared: false };
    // The copy gives a buffer with exactly these bytes, since a view's own buffer may be larger. A
    // path ending in "/" leaves no name and falls back to image.png.
    const file = new File([bytes.slice().buffer], path.slice(path.lastIndexOf('/') + 1) || 'image.png', { type: 'image/png' });
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text: options.description });
      } catch {
        // the user closed the share sheet, or the browser refused it
        return { shared: false };
      }
    }
    return { shared: true };
  }
}
