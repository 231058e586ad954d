import { afterEach, describe, expect, it, vi } from 'vitest';
import { Capacitor } from '@capacitor/core';
import { areaPixels, pickImage, sampledSize } from './image_picker';

const getPhoto = vi.fn();
// Vitest lifts this call above the imports, so the arrow function looks up `getPhoto` only when a
// photo is asked for, after the constant is set.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: (o: unknown) => getPhoto(o) },
  CameraResultType: { Uri: 'uri' },
  CameraSource: { Photos: 'PHOTOS' },
}));

afterEach(() => {
  vi.restoreAllMocks();
  // Also drops answers queued with the `Once` variants, which would otherwise reach the next test.
  getPhoto.mockReset();
  document.body.innerHTML = '';
});

describe('sampledSize', () => {
  // For 4000 x 3000 into 2000 the factor is min(1, 0.5, 0.67) = 0.5. For the sliver it is 0.01,
  // and the height, rounded to 0, is raised to 1.
  it.each([
    [4000, 3000, 2000, 2000, 1500],
    [3000, 4000, 2000, 1500, 2000],
    [400, 300, 2500, 400, 300], // never enlarged
    [400, 300, 400, 400, 300],
    [1000, 1, 10, 10, 1], // a sliver keeps one pixel
    [667, 375, 667, 667, 375],
  ])('%i x %i fitted into %i is %i x %i', (w, h, preferred, ww, wh) => {
    expect(sampledSize(w, h, preferred)).toEqual({ width: ww, height: wh });
  });
});

describe('areaPixels', () => {
  // In the far-edge row x starts at 200, is held to 199, and the width becomes max(1, 200 - 199) =
  // 1.
  it.each([
    ['the whole picture', { left: 0, top: 0, right: 1, bottom: 1 }, { x: 0, y: 0, width: 200, height: 150 }],
    ['a quadrant', { left: 0.5, top: 0.5, right: 1, bottom: 1 }, { x: 100, y: 75, width: 100, height: 75 }],
    ['edges out of range are clamped', { left: -0.2, top: 0.2, right: 1.3, bottom: 2 }, { x: 0, y: 30, width: 200, height: 120 }],
    ['swapped edges', { left: 0.75, top: 1, right: 0.25, bottom: 0 }, { x: 50, y: 0, width: 100, height: 150 }],
    ['an empty area at the far edge keeps one pixel inside', { left: 1, top: 1, right: 1, bottom: 1 }, { x: 199, y: 149, width: 1, height: 1 }],
    ['not a number counts as 0', { left: Number.NaN, top: 0, right: 0.5, bottom: 0.5 }, { x: 0, y: 0, width: 100, height: 75 }],
  ])('%s', (_what, area, rect) => {
    expect(areaPixels(200, 150, area)).toEqual(rect);
  });
});

describe('pickImage', () => {
  it('in the browser opens a chooser for pictures and answers null when it is left', async () => {
    const picked = pickImage();
    // The input is already in the page, since `pickInBrowser` adds it before its promise is
    // returned.
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.accept).toBe('image/*');
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  describe('on the phone', () => {
    const onPhone = () => vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);

    it('takes the chosen photo from the photo library, with a plain file name', async () => {
      onPhone();
      getPhoto.mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/data/cache/../IMG 0001.jpg', format: 'jpeg' });
      const bytes = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });
      const fetched = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(bytes));
      const picked = await pickImage();
      expect(getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'PHOTOS', resultType: 'uri' }));
      expect(fetched).toHaveBeenCalledWith('http://localhost/_capacitor_file_/data/cache/../IMG 0001.jpg');
      // Only the part after the last slash is kept, and its space becomes an underscore.
      expect(picked?.name).toBe('IMG_0001.jpg');
      expect([...new Uint8Array(await picked!.blob.arrayBuffer())]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    });

    it('answers null when the user leaves the library, and fails when the library fails', async () => {
      onPhone();
      // The word "cancel" in the message is what turns a rejection into null; the second message
      // lacks it and is thrown on.
      getPhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
      await expect(pickImage()).resolves.toBeNull();
      getPhoto.mockRejectedValueOnce(new Error('Unable to access photos'));
      await expect(pickImage()).rejects.toThrow('Unable to access photos');
    });
  });
});
