/*
 * Exercises the share poster: its texts, the delayed capture, the hand-over to the chat app, the
 * failure toasts and the clean-up of written files. Capture, file storage and the chat app are
 * replaced by fakes that record their calls in three shared objects, which tests adjust before
 * acting and inspect afterwards. The wait before a capture runs on a faked timer that the share
 * helper moves forward. The setup before each test restores the fakes to a working state, so a
 * test arranges only what should go wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { PreferencesStore } from '../../platform/preferences';
import { PlatformToast } from '../../platform/toast';
import { PreferenceKeys } from '../../utils/preference_keys';

/**
 * vi.mock calls are moved above the imports, so the state their factories use has to be created
 * with vi.hoisted to exist by then.
 */
const capture = vi.hoisted(() => ({ png: vi.fn<(view: HTMLElement, o: { pixelRatio?: number }) => Promise<Uint8Array>>() }));
const files = vi.hoisted(() => ({ written: new Map<string, Uint8Array>(), removed: [] as string[] }));
/**
 * The value 'throw' makes the fake share reject, as distinct from false, which is a share that
 * completes but is refused.
 */
const chat = vi.hoisted(() => ({ installed: true, shared: true as boolean | 'throw', shares: [] as [string, string, string][] }));

vi.mock('../../platform/view_capture', () => ({ capturePng: capture.png }));
// An in-memory store keyed by path. pathIn ignores the folder it is given and puts every name
// under /documents.
vi.mock('../../platform/files', () => ({
  pathIn: async (_folder: string, name: string) => `/documents/${name}`,
  writeFile: async (path: string, bytes: Uint8Array) => void files.written.set(path, bytes),
  removeFile: async (path: string) => {
    // Recorded even when no such file exists, so the list counts removal calls while the map shows
    // what is left.
    files.removed.push(path);
    return files.written.delete(path);
  },
}));
vi.mock('../../platform/vendor/chat_share', () => ({
  LOGO_THUMBNAIL: 'assets://images/logo.png',
  registerChatApp: async () => true,
  isChatAppInstalled: async () => chat.installed,
  shareImageToChat: async (path: string, description: string, thumbnail: string) => {
    // The call is recorded before its outcome is decided, so refused and throwing shares count as
    // attempts too.
    chat.shares.push([path, description, thumbnail]);
    if (chat.shared === 'throw') throw new Error('the chat app went away');
    return chat.shared;
  },
}));

/**
 * Imported at this point, after the mocks are registered, so the page under test binds to the
 * fakes.
 */
const { GoodsShareView, localIsoName, CAPTURE_DELAY_MS } = await import('./goods_share');

const SETTING = '/api/common/register_setting/get';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const text = (id: string) => screen.getByTestId(id).textContent;
/**
 * Gives null when no toast is on screen, where the text helper above would throw.
 */
const toastText = () => screen.queryByTestId('toast')?.textContent ?? null;

/**
 * Opens the poster with a setting reply, by default an award of 5, and returns the fake server
 * together with what renderPage gives, such as the navigator.
 */
async function openPoster(setting: string = ok('{"register_award":5,"title":"禾岚","subtitle":"","share_url":""}')) {
  const http = fakeGet({ [SETTING]: setting });
  const view = renderPage(<GoodsShareView url="/media/goods/1100003_1.jpg" counterPrice="1880.0" retailPrice="1280.0" />);
  await settle();
  return { http, ...view };
}

/** Taps "分 享" and lets the wait before the capture pass. */
async function share(times = 1) {
  // The taps follow one another with no time passing between them, so share(3) is a burst.
  // share(0) taps nothing and only lets the time pass.
  for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId('poster-share'));
  await act(async () => void (await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS + 10)));
  await settle();
}

beforeEach(async () => {
  quietConsole();
  PlatformToast.cancel();
  // Only the timeout functions are faked, so Date stays real and file names carry the actual time.
  // shouldAdvanceTime keeps the fake clock moving with real time, so code waiting on a short
  // timeout is not stuck.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  files.written.clear();
  files.removed = [];
  // The object is changed in place because the mock factory holds a reference to this very object.
  Object.assign(chat, { installed: true, shared: true, shares: [] });
  capture.png.mockReset().mockResolvedValue(PNG);
  PreferencesStore.resetForTests();
  const store = await PreferencesStore.getInstance();
  // Stored before any page is rendered, so that the poster finds the invite code when it opens.
  await store.setString(PreferenceKeys.inviteCode, 'HL2025');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('GoodsShareView texts', () => {
  // The award keeps the form it has in the JSON text: 5 reads "5" and 5.0 reads "5.0". A plain
  // JSON.parse would make both the same number, so the rows guard that distinction. Without a
  // usable award the sentence stays, with nothing between 送 and 元, and no toast appears.
  it.each([
    ['an award as a number', ok('{"register_award":5}'), '注册输入推广码送5元'],
    ['an award as a real', ok('{"register_award":5.0}'), '注册输入推广码送5.0元'],
    ['an award as text', ok('{"register_award":"8"}'), '注册输入推广码送8元'],
    ['no award in the record', ok('{"title":"禾岚"}'), '注册输入推广码送元'],
    ['a null award', ok('{"register_award":null}'), '注册输入推广码送元'],
    ['a refused record', refused('系统繁忙'), '注册输入推广码送元'],
    ['a reply without a record', ok('[]'), '注册输入推广码送元'],
  ])('%s: %s', async (_what, reply, award) => {
    const { http } = await openPoster(reply);
    expect(http.sentTo(SETTING)).toEqual([{ id: 1 }]);
    expect(text('poster-award')).toBe(award);
    expect(text('poster-invite')).toBe('推广码: HL2025');
    expect(toastText()).toBeNull();
  });

  it('shows the goods picture, both prices and the QR code of the image host', async () => {
    await openPoster();
    expect(text('poster-price')).toBe('商城价: ¥1280.0');
    expect(text('poster-counter-price')).toBe('市场价:¥1880.0');
    expect(screen.getByTestId('poster-counter-price').style.textDecoration).toBe('line-through');
    expect(screen.getByTestId('poster-goods-picture').getAttribute('src')).toBe('/media/goods/1100003_1.jpg');
    // Only the end of the address is matched, which leaves the host free to vary.
    expect(screen.getByTestId('poster-qrcode').getAttribute('src')).toMatch(/\/qrcode\.png$/);
  });
});

describe('GoodsShareView capture and share', () => {
  it('a tap waits 2 s, writes one PNG named by the local time to the documents, and shares it into a chat', async () => {
    await openPoster();
    fireEvent.click(screen.getByTestId('poster-share'));
    // Stops 100 ms short of the delay. The margin is needed because the fake clock also creeps
    // forward with real time.
    await act(async () => void (await vi.advanceTimersByTimeAsync(CAPTURE_DELAY_MS - 100)));
    expect(capture.png).not.toHaveBeenCalled();
    // Taps nothing more; it carries the clock past the delay so that the first tap's capture runs.
    await share(0);
    expect(capture.png).toHaveBeenCalledTimes(1);
    expect(capture.png.mock.calls[0][0]).toBe(screen.getByTestId('goods-share'));
    expect(capture.png.mock.calls[0][1]).toEqual({ pixelRatio: 1 });
    const [path] = [...files.written.keys()];
    expect(path).toMatch(/^\/documents\/\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\.png$/);
    // toBe compares identity, so the very array returned by the capture must reach the file
    // unchanged.
    expect(files.written.get(path)).toBe(PNG);
    expect(chat.shares).toEqual([[path, '这是一张图', 'assets://images/logo.png']]);
    expect(toastText()).toBeNull();
  });

  it('taps while a capture or its share runs do nothing; a tap after it shares again', async () => {
    await openPoster();
    await share(3);
    expect(capture.png).toHaveBeenCalledTimes(1);
    expect(chat.shares).toHaveLength(1);
    // The records are not cleared in between, so the total of two is one share from the burst and
    // one from this tap.
    await share();
    expect(chat.shares).toHaveLength(2);
  });

  // The last column is the number of share attempts. It is 0 where the flow ends before the chat
  // app is asked, and 1 where the chat app was asked and the share then failed.
  it.each<[string, () => void, string, number]>([
    ['a failed capture', () => capture.png.mockRejectedValue(new Error('no canvas')), '海报生成失败，请重试', 0],
    ['a chat app that is not installed', () => (chat.installed = false), '未安装微信，无法分享', 0],
    ['a refused share', () => (chat.shared = false), '分享失败，请重试', 1],
    ['a share that throws', () => (chat.shared = 'throw'), '分享失败，请重试', 1],
  ])('%s: a short toast', async (_what, arrange, toast, shares) => {
    arrange();
    await openPoster();
    await share();
    expect(toastText()).toBe(toast);
    expect(chat.shares).toHaveLength(shares);
  });

  it('the posters it wrote are removed when the page closes', async () => {
    const { navigator } = await openPoster();
    await share();
    await share();
    // The map is keyed by path, so two entries also show that the two posters got different names.
    expect(files.written.size).toBe(2);
    act(() => void navigator.pop());
    // The page under test is the only one; popping it unmounts it once its exit has run.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    await settle();
    expect(files.written.size).toBe(0);
    // Two removals for two files: each poster is removed once.
    expect(files.removed).toHaveLength(2);
  });
});

describe('localIsoName', () => {
  it('is the local date and time to the millisecond, zero-padded', () => {
    // Months count from 0, so 0 is January and prints as 01, and 45 ms prints as 045. The date is
    // built from local parts, so the result is the same in every time zone.
    expect(localIsoName(new Date(2026, 0, 5, 7, 8, 9, 45))).toBe('2026-01-05T07:08:09.045');
  });
});
