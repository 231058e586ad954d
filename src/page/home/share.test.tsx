/*
 * Drives SharePage from a rendered poster to the picture handed to the chat app, with capture,
 * files and chat app mocked. The mocks append to one shared list, so a test can check the order of
 * steps across modules and not just that each one happened. The state they share is put back
 * before each test, and stored texts are set before the page renders because it reads them on
 * mount. A usual test answers the award request, fires the pictures' load events, clicks the
 * button and settles between the steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SharePage, NOT_INSTALLED_TEXT, SHARE_FAILED_TEXT } from './share';
import { PreferencesStore } from '../../platform/preferences';
import { PlatformToast } from '../../platform/toast';
import { ImageCache, ImageLoadError } from '../../platform/image_cache/image_cache';
import { PreferenceKeys } from '../../utils/preference_keys';
import { fakeGet, ok, refused } from '../../test/fake_http';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { capturePng } from '../../platform/view_capture';
import { writeFile } from '../../platform/files';

// The platform below the page: the capture, the files and the chat app, as calls in order.
const platform = vi.hoisted(() => ({ calls: [] as string[], installed: true, shared: true }));

// Vitest lifts vi.mock above the imports, so the factories below can use the platform object only
// because vi.hoisted lifts it too. This mock is left bare; beforeEach gives it its behaviour and
// single tests replace it.
vi.mock('../../platform/view_capture', () => ({
  capturePng: vi.fn(),
}));
vi.mock('../../platform/files', () => ({
  pathIn: vi.fn(async (_folder: string, name: string) => `/cache/${name}`),
  fileExists: vi.fn(async () => false),
  createFile: vi.fn(async (path: string) => void platform.calls.push(`create ${path}`)),
  writeFile: vi.fn(),
  removeFile: vi.fn(async (path: string) => {
    platform.calls.push(`remove ${path}`);
    return true;
  }),
}));
// The two flags are read when a call is made, so a test can change them after the mock is in
// place.
vi.mock('../../platform/vendor/chat_share', () => ({
  LOGO_THUMBNAIL: 'assets://images/logo.png',
  registerChatApp: vi.fn(async () => true),
  isChatAppInstalled: vi.fn(async () => platform.installed),
  shareImageToChat: vi.fn(async (path: string, description: string, thumbnail: string) => {
    platform.calls.push(`share ${path} ${description} ${thumbnail}`);
    return platform.shared;
  }),
}));

const SETTING = '/api/common/register_setting/get';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * A promise the test settles by hand. The executor runs at once, so both functions are assigned
 * before they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const calls = platform.calls;

beforeEach(async () => {
  quietConsole();
  PlatformToast.cancel();
  // Emptied in place: the mocks push into this same array, and a new one would leave them writing
  // to the old.
  calls.length = 0;
  platform.installed = true;
  platform.shared = true;
  vi.spyOn(ImageCache, 'load').mockRejectedValue(new ImageLoadError('unreachable', 'not in tests'));
  vi.mocked(capturePng).mockImplementation(async () => {
    calls.push('capture');
    return PNG;
  });
  // Logs on both sides of a timer turn. A share that did not wait for the write would land between
  // "write" and "written".
  vi.mocked(writeFile).mockImplementation(async (path, bytes) => {
    calls.push(`write ${path} ${bytes.length}`);
    await new Promise((r) => setTimeout(r, 0));
    calls.push('written');
  });
  // Fixes the file name the page builds from the clock: 1766750000000.png.
  vi.spyOn(Date, 'now').mockReturnValue(1766750000000);
  PreferencesStore.resetForTests();
  const store = await PreferencesStore.getInstance();
  await store.setString(PreferenceKeys.nickName, '13812345678');
  await store.setString(PreferenceKeys.inviteCode, 'HL2025');
  await store.setString(PreferenceKeys.headUrl, '/media/avatar/1.jpg');
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/**
 * The page's label starts with a space, which is trimmed from the accessible name. Being a
 * function, it looks the button up anew at each use.
 */
const button = () => screen.getByRole('button', { name: '立即分享' });

/** The pictures of the poster come in. */
function picturesLoad(): void {
  // Takes just the images inside cached pictures; the poster's background is a plain img and does
  // not count for readiness.
  for (const img of screen.getByTestId('poster').querySelectorAll('[data-testid="cached-image"] img')) fireEvent.load(img);
}

/**
 * The award goes into the reply as raw JSON, so 5.0 is a number, null is null and "8" with its
 * quotes is a string.
 */
async function openPoster(award = '5') {
  fakeGet({ [SETTING]: ok(`{"id":1,"register_award":${award},"title":"邀请好友注册领现金"}`) });
  const view = renderPage(<SharePage />);
  await settle();
  return view;
}

describe('SharePage', () => {
  // The award keeps the digits it was sent with: 5.0 stays "5.0", where a plain JSON.parse would
  // give 5.
  it.each([
    ['5', '5'],
    ['5.0', '5.0'],
    ['10.5', '10.5'],
    ['null', ''],
    ['"8"', '8'],
  ])('shows the masked name, the code and an award of %s as %j', async (award, shown) => {
    await openPoster(award);
    expect(screen.getByTestId('poster-name').textContent).toBe('138****5678');
    expect(screen.getByTestId('poster-code').textContent).toBe('邀请码 HL2025');
    expect(screen.getByTestId('poster-award').textContent).toBe(`注册输入邀请码可领${shown}元`);
  });

  it.each([
    ['a row without the award', ok('{"id":1}'), null],
    ['no row', ok('null'), null],
    ['a refusal', refused('没有该记录'), '没有该记录'],
  ])('%s leaves the award empty', async (_name, reply, toast) => {
    // All three replies leave nothing between the fixed words of the award line, but just the
    // refusal raises a toast.
    fakeGet({ [SETTING]: reply });
    renderPage(<SharePage />);
    await settle();
    expect(screen.getByTestId('poster-award').textContent).toBe('注册输入邀请码可领元');
    expect(screen.queryByTestId('toast')?.textContent ?? null).toBe(toast);
  });

  it('waits for its pictures, then captures, writes the whole file and only then shares; taps meanwhile do nothing', async () => {
    const shot = deferred<Uint8Array>();
    vi.mocked(capturePng).mockImplementation(() => {
      calls.push('capture');
      return shot.promise;
    });
    // With no route given, the award request stays held until the test replies. That lets the
    // pictures come first and shows that they alone do not enable the button.
    const http = fakeGet();
    renderPage(<SharePage />);
    await settle();
    expect(button()).toHaveProperty('disabled', true);
    picturesLoad();
    await settle();
    // Nor before the award is known.
    expect(button()).toHaveProperty('disabled', true);
    http.held[0].reply(ok('{"id":1,"register_award":5}'));
    await settle();
    expect(button()).toHaveProperty('disabled', false);

    fireEvent.click(button());
    // The second click comes while the first capture is pending, so the list must still hold a
    // single "capture".
    fireEvent.click(button());
    await settle();
    expect(calls).toEqual(['capture']);
    fireEvent.click(button());
    shot.resolve(PNG);
    await settle();
    expect(calls).toEqual([
      'capture',
      'create /cache/1766750000000.png',
      'write /cache/1766750000000.png 4',
      'written',
      'share /cache/1766750000000.png 这是一张图 assets://images/logo.png',
    ]);
    expect(screen.queryByTestId('toast')?.textContent ?? null).toBeNull();
  });

  it.each([
    ['the chat app is not installed', () => ((platform.installed = false), (platform.shared = false)), NOT_INSTALLED_TEXT, true],
    ['the share fails', () => (platform.shared = false), SHARE_FAILED_TEXT, true],
    ['the capture fails', () => vi.mocked(capturePng).mockRejectedValue(new Error('no canvas')), SHARE_FAILED_TEXT, false],
    ['the file cannot be written', () => vi.mocked(writeFile).mockRejectedValue(new Error('disk full')), SHARE_FAILED_TEXT, false],
  ])('when %s it says so', async (_name, arrange, message, handedOver) => {
    // Arranged before the page opens, because the page asks on mount whether the chat app is
    // installed.
    arrange();
    await openPoster();
    picturesLoad();
    await settle();
    fireEvent.click(button());
    await settle();
    expect(screen.getByTestId('toast').textContent).toBe(message);
    // A failed capture or write must end before the chat app is called; in the first two cases the
    // share is tried and answers false.
    expect(calls.some((c) => c.startsWith('share '))).toBe(handedOver);
  });

  it('removes the pictures it wrote when it closes', async () => {
    const view = await openPoster();
    picturesLoad();
    await settle();
    fireEvent.click(button());
    await settle();
    // The file stays while the page is open, even after a successful share.
    expect(calls.filter((c) => c.startsWith('remove'))).toEqual([]);
    act(() => view.unmount());
    await settle();
    expect(calls.filter((c) => c.startsWith('remove'))).toEqual(['remove /cache/1766750000000.png']);
  });
});
