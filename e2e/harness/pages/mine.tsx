// Harness pages of the personal settings: the profile and the avatar change, which the
// personal centre pushes as page objects; window.mineHarness steers the gallery.
import { cropImage, cropSampled, decodeImage, downSample, ImagePickerTesting, type CropArea, type ImageBytes } from '../../../src/platform/image_picker';
import { Profile } from '../../../src/page/home/profile';
import { ChangeAvatarView } from '../../../src/page/home/change_avatar';
import type { HarnessPages } from '../page_registry';

declare global {
  interface Window {
    /** Answers the next gallery picks with the given picture (null: the browser's chooser again). */
    mineHarness: {
      steerGallery(picture: Blob | null): void;
      /** A crop both ways, the sample cropped and the decoded picture cropped in one step: each one's size and middle pixel. */
      compareCrops(picture: Blob, area: CropArea, preferredSize: number): Promise<{ width: number; height: number; middle: number[] }[]>;
    };
  }
}
async function looks(image: ImageBytes): Promise<{ width: number; height: number; middle: number[] }> {
  const bitmap = await createImageBitmap(image.blob);
  const c = document.createElement('canvas');
  c.width = bitmap.width;
  c.height = bitmap.height;
  const g = c.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  const middle = [...g.getImageData(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2), 1, 1).data];
  bitmap.close();
  return { width: c.width, height: c.height, middle };
}

window.mineHarness = {
  steerGallery: (picture) => ImagePickerTesting.steerGallery(picture ? async () => picture : null),
  async compareCrops(picture, area, preferredSize) {
    const image = { blob: picture, name: 'p.png' };
    const twoSteps = await cropImage(await downSample(image, preferredSize), area);
    const decoded = await decodeImage(image);
    const oneStep = await cropSampled(decoded, area, preferredSize);
    decoded.close();
    return [await looks(twoSteps), await looks(oneStep)];
  },
};

export const harnessPages: HarnessPages = {
  Profile: () => <Profile />,
  ChangeAvatarView: () => <ChangeAvatarView />,
};
