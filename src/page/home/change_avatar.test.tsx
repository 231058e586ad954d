/*
 * Drives the avatar page through its two buttons, from picking a picture to cropping and uploading
 * it, with the image platform and the HTTP post replaced by fakes. The fakes write each step into
 * the picture's name, so a test can read from the name which source and sample size were used.
 * Shared variables hold the crop frame, the decoded pictures, the recorded forms and the next
 * server answer; they are set afresh before each test, and a test changes them before the tap that
 * should see the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { useImperativeHandle } from 'react';
import { ChangeAvatarEvent, eventBus } from '../../event/refresh_event';
import type { CropArea, CropViewProps, ImageBytes } from '../../platform/image_picker';
import { PreferencesStore } from '../../platform/preferences';
import { PlatformToast } from '../../platform/toast';
import { quietConsole, renderPage, settle } from '../../test/page_harness';
import { HttpUtil } from '../../utils/http_util';
import { jsonDecode, type JsonValue } from '../../utils/json_codec';
import { PreferenceKeys } from '../../utils/preference_keys';

// The gallery, the down-sampling and the crop view are the platform's; here they answer what
// each test sets, and the page's own logic runs as it is.
const frame: { area: CropArea | null; scale: number } = { area: null, scale: 1 };
/**
 * Stands for a decoded picture; closed counts the calls to close, so a test can tell a picture
 * released once from one never released or released twice.
 */
interface FakeDecoded {
  name: string;
  closed: number;
  width: number;
  height: number;
  format: 'image/jpeg';
  close(): void;
}
/**
 * vi.mock is lifted above the imports and its factory spreads this object, so the object has to be
 * hoisted along with it.
 */
const picker = vi.hoisted(() => ({
  pickImage: vi.fn<() => Promise<ImageBytes | null>>(),
  decodeImage: vi.fn<(image: ImageBytes) => Promise<FakeDecoded>>(),
  downSampleDecoded: vi.fn<(image: FakeDecoded, size: number) => Promise<ImageBytes>>(),
  cropSampled: vi.fn<(image: FakeDecoded, area: CropArea, size: number, options?: { format?: string }) => Promise<ImageBytes>>(),
}));
const decoded: FakeDecoded[] = [];
vi.mock('../../platform/image_picker', () => ({
  ...picker,
  // The handle reads frame when it is asked, not when it is made, so a test may change the area or
  // scale after the view is on screen.
  CropView: ({ image, ref }: CropViewProps) => {
    useImperativeHandle(ref, () => ({ area: () => frame.area, scale: () => frame.scale }), []);
    return <div data-testid="crop-view" data-image={image.name} />;
  },
}));

const { ChangeAvatarView, cropSampleSize } = await import('./change_avatar');

/**
 * The size is in bytes and becomes the blob's real size, which is what the tests of oversized
 * crops vary.
 */
const picture = (name: string, size = 10): ImageBytes => ({ blob: new Blob([new Uint8Array(size)], { type: 'image/jpeg' }), name });
const AREA: CropArea = { left: 0.1, top: 0.1, right: 0.9, bottom: 0.9 };

let uploads: FormData[];
let answer: () => Promise<JsonValue>;

const toast = () => screen.queryByTestId('toast')?.textContent ?? null;
/**
 * Settling after the click lets the handler's promise chain finish before the test looks at the
 * page.
 */
const tap = async (el: Element) => {
  fireEvent.click(el);
  await settle();
};
const pickButton = () => screen.getByRole('button', { name: '挑选一张图片' });
const cropButton = () => screen.getByRole('button', { name: '剪裁并保存' });

/**
 * Only one pick is answered here; a test that picks again has to queue its own picture.
 */
async function openWithPicture(name = 'picked.jpg') {
  picker.pickImage.mockResolvedValueOnce(picture(name));
  const view = renderPage(<ChangeAvatarView />);
  await tap(pickButton());
  return view;
}

beforeEach(async () => {
  quietConsole();
  PlatformToast.cancel();
  localStorage.clear();
  PreferencesStore.resetForTests();
  frame.area = AREA;
  frame.scale = 1;
  picker.pickImage.mockReset();
  decoded.length = 0;
  // mockReset also drops once-only answers that an earlier test queued and did not use up.
  picker.decodeImage.mockReset().mockImplementation(async (image) => {
    const d: FakeDecoded = { name: image.name, closed: 0, width: 4000, height: 3000, format: 'image/jpeg', close: () => void (d.closed += 1) };
    decoded.push(d);
    return d;
  });
  picker.downSampleDecoded.mockReset().mockImplementation(async (image, size) => picture(`${image.name}@${size}`));
  // Names nest as the picture moves on: picked.jpg cropped at 2000 becomes crop(picked.jpg@2000).
  picker.cropSampled.mockReset().mockImplementation(async (image, _area, size) => picture(`crop(${image.name}@${size})`));
  uploads = [];
  answer = () => Promise.resolve(jsonDecode('{"errno":0,"errmsg":"成功","data":"/media/upload/new.png"}'));
  // The answer is looked up at each post, so a test can replace it between two uploads or hold one
  // back.
  vi.spyOn(HttpUtil.instance, 'postFormData').mockImplementation((_url, form) => {
    uploads.push(form);
    return answer();
  });
  const store = await PreferencesStore.getInstance();
  await store.setInt(PreferenceKeys.userId, 1);
});
afterEach(() => vi.restoreAllMocks());

describe('picking', () => {
  it('starts with the pick button alone; leaving the gallery without a choice keeps it so', async () => {
    picker.pickImage.mockResolvedValueOnce(null);
    renderPage(<ChangeAvatarView />);
    expect(screen.queryByTestId('crop-view')).toBeNull();
    expect(screen.queryByRole('button', { name: '剪裁并保存' })).toBeNull();
    await tap(pickButton());
    expect(screen.queryByTestId('crop-view')).toBeNull();
    expect(picker.decodeImage).not.toHaveBeenCalled();
  });

  it('shows the picture down-sampled to the longer side of the page; a second pick replaces it and lets the first go, closing lets go of the second', async () => {
    const { navigator } = await openWithPicture('first.jpg');
    // In a window of 1024 by 768 this is 1024, and the view should show first.jpg@1024.
    const longer = Math.ceil(Math.max(window.innerWidth, window.innerHeight));
    expect(screen.getByTestId('crop-view').dataset.image).toBe(`first.jpg@${longer}`);
    picker.pickImage.mockResolvedValueOnce(picture('second.jpg'));
    await tap(pickButton());
    expect(screen.getByTestId('crop-view').dataset.image).toBe(`second.jpg@${longer}`);
    // Exact counts matter: the replaced picture is closed once, while the one on screen is still
    // open.
    expect(decoded.map((d) => [d.name, d.closed])).toEqual([['first.jpg', 1], ['second.jpg', 0]]);
    await act(async () => void navigator.pop());
    await settle();
    expect(decoded.map((d) => d.closed)).toEqual([1, 1]);
  });

  it('a picker or down-sampling failure leaves the page as it was', async () => {
    picker.pickImage.mockRejectedValueOnce(new Error('gallery failed'));
    renderPage(<ChangeAvatarView />);
    await tap(pickButton());
    expect(screen.queryByTestId('crop-view')).toBeNull();
    picker.pickImage.mockResolvedValueOnce(picture('x.jpg'));
    // This time the pick succeeds and decoding fails, so both stages are shown to leave the page
    // without a crop view or a toast.
    picker.decodeImage.mockRejectedValueOnce(new Error('not a picture'));
    await tap(pickButton());
    expect(screen.queryByTestId('crop-view')).toBeNull();
    expect(toast()).toBeNull();
  });
});

describe('crop and save', () => {
  // The sizes fit 2000 divided by the scale, as a whole number: 2000 / 0.8 is 2500, and 2000 / 0.3
  // is 6666.67, expected as 6667.
  it.each([
    [1.0, 2000],
    [0.8, 2500],
    [0.3, 6667],
  ])('with the frame at scale %s the picked picture is sampled at %s before the crop', async (scale, size) => {
    expect(cropSampleSize(scale)).toBe(size);
    await openWithPicture();
    frame.scale = scale;
    await tap(cropButton());
    // The picked picture, not the sample on screen.
    expect(picker.cropSampled).toHaveBeenCalledWith(expect.objectContaining({ name: 'picked.jpg' }), AREA, size);
  });

  it('does nothing while the crop view has no area', async () => {
    await openWithPicture();
    frame.area = null;
    await tap(cropButton());
    expect(picker.cropSampled).not.toHaveBeenCalled();
    expect(uploads).toEqual([]);
  });

  it('uploads the user id and the crop; success announces and stores the address and closes', async () => {
    const heard: string[] = [];
    const sub = eventBus.on(ChangeAvatarEvent, (e) => heard.push(e.url));
    const { navigator } = await openWithPicture();
    await tap(cropButton());
    sub.cancel();
    expect(uploads).toHaveLength(1);
    const entries = [...uploads[0].entries()];
    // The list is compared in order, so the user id has to be appended before the file.
    expect(entries.map(([k]) => k)).toEqual(['userId', 'file']);
    expect(entries[0][1]).toBe('1');
    const file = entries[1][1] as File;
    // The file keeps the crop's name and its 10 bytes, but goes out as application/octet-stream
    // although the crop's blob is image/jpeg.
    expect([file.name, file.type, file.size]).toEqual(['crop(picked.jpg@2000)', 'application/octet-stream', 10]);
    expect(toast()).toBe('图片上传成功');
    expect(heard).toEqual(['/media/upload/new.png']);
    const store = await PreferencesStore.getInstance();
    // The address is expected under both keys, so dropping either write fails here.
    expect([store.getString('avatarUrl'), store.getString('HEAD_URL')]).toEqual(['/media/upload/new.png', '/media/upload/new.png']);
    expect(navigator.activeCount).toBe(0);
  });

  it('without a stored user id the form carries the file alone', async () => {
    const store = await PreferencesStore.getInstance();
    await store.remove(PreferenceKeys.userId);
    await openWithPicture();
    await tap(cropButton());
    expect([...uploads[0].keys()]).toEqual(['file']);
  });

  // The server's own message is shown when it sends one; a missing message, a null address despite
  // errno 0, and a rejected request all fall back to the same network text.
  it.each([
    ['refused', () => Promise.resolve(jsonDecode('{"errno":402,"errmsg":"图片不能超过 2MB"}')), '图片不能超过 2MB'],
    ['refused without a word', () => Promise.resolve(jsonDecode('{"errno":402}')), '请求网络数据异常'],
    ['answered without an address', () => Promise.resolve(jsonDecode('{"errno":0,"errmsg":"成功","data":null}')), '请求网络数据异常'],
    ['failed in transport', () => Promise.reject(new Error('offline')), '请求网络数据异常'],
  ])('an upload %s says why and keeps the page and its crop view', async (_what, reply, said) => {
    answer = reply;
    const { navigator } = await openWithPicture();
    await tap(cropButton());
    expect(toast()).toBe(said);
    expect(navigator.activeCount).toBe(1);
    expect(screen.getByTestId('crop-view')).toBeTruthy();
    const store = await PreferencesStore.getInstance();
    expect(store.getString('HEAD_URL')).toBeNull();
  });

  it('while an upload runs, both buttons do nothing', async () => {
    // Keeps the first upload pending until the test calls finish, which gives the extra taps a
    // running upload to meet.
    let finish!: (v: JsonValue) => void;
    answer = () => new Promise((resolve) => (finish = resolve));
    await openWithPicture();
    await tap(cropButton());
    // Set for any number of calls, so a pick that got through would succeed and show in the count;
    // the single call expected below is the one from openWithPicture.
    picker.pickImage.mockResolvedValue(picture('other.jpg'));
    await act(async () => {
      fireEvent.click(cropButton());
      fireEvent.click(pickButton());
    });
    await settle();
    expect(uploads).toHaveLength(1);
    expect(picker.cropSampled).toHaveBeenCalledTimes(1);
    expect(picker.pickImage).toHaveBeenCalledTimes(1);
    // A refusal ends the upload but leaves the page open, so the next tap can prove that the
    // buttons work again.
    finish(jsonDecode('{"errno":402,"errmsg":"稍后再试"}'));
    await settle();
    await tap(cropButton());
    expect(uploads).toHaveLength(2);
  });

  it('a crop too large is sent again as JPEG, and refused without an upload when still too large', async () => {
    answer = () => Promise.resolve(jsonDecode('{"errno":402,"errmsg":"稍后再试"}'));
    await openWithPicture();
    // Without a format the crop weighs 3 * 1024 * 1024 = 3145728 bytes, with one only 100, so the
    // first crop is too large and the JPEG attempt passes.
    picker.cropSampled.mockImplementation(async (image, _area, size, options) => picture(`${options?.format ?? 'same'}:${image.name}@${size}`, options?.format ? 100 : 3 * 1024 * 1024));
    await tap(cropButton());
    expect(picker.cropSampled).toHaveBeenLastCalledWith(expect.anything(), AREA, 2000, { format: 'image/jpeg', quality: 0.85 });
    expect((uploads[0].get('file') as File).name).toBe('image/jpeg:picked.jpg@2000');

    // Now the format makes no difference, so the second attempt is too large as well; the upload
    // count stays at the one from the first half.
    picker.cropSampled.mockImplementation(async () => picture('huge.png', 3 * 1024 * 1024));
    await tap(cropButton());
    expect(toast()).toBe('图片过大,请缩小剪裁范围');
    expect(uploads).toHaveLength(1);
  });
});
