// Harness pages of the personal settings: the profile and the avatar change, which the
// personal centre pushes as page objects; window.mineHarness steers the gallery.
import { ImagePickerTesting } from '../../../src/platform/image_picker';
import { Profile } from '../../../src/page/home/profile';
import { ChangeAvatarView } from '../../../src/page/home/change_avatar';
import type { HarnessPages } from '../page_registry';

declare global {
  interface Window {
    /** Answers the next gallery picks with the given picture (null: the browser's chooser again). */
    mineHarness: { steerGallery(picture: Blob | null): void };
  }
}
window.mineHarness = { steerGallery: (picture) => ImagePickerTesting.steerGallery(picture ? async () => picture : null) };

export const harnessPages: HarnessPages = {
  Profile: () => <Profile />,
  ChangeAvatarView: () => <ChangeAvatarView />,
};
