import type { CSSProperties, Ref } from 'react';

// The pictures and the crop view of image_picker.tsx, apart so that the crop view's own code
// (image_crop_view.tsx) takes them without importing the picker back.

/**
 * A picture held in memory: its encoded bytes and a file name for an upload. Pages own what they
 * get here; nothing else keeps a reference to it, so dropping it is all the clean-up there is
 * (the user's own picture in the gallery is never touched).
 */
export interface ImageBytes {
  readonly blob: Blob;
  /** A plain file name (no folders), with the extension of its format. */
  readonly name: string;
  /** Pixel size, where this module made the picture (down-sampled and cropped ones). */
  readonly width?: number;
  readonly height?: number;
}

/** A part of a picture: its edges as fractions (0 to 1) of the picture's width and height. */
export interface CropArea {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a mounted crop view answers (through its `ref`). */
export interface CropViewHandle {
  /** The part under the crop frame; null while the view has not yet laid out the picture. */
  area(): CropArea | null;
  /**
   * The crop frame's shorter side as a fraction of the view's length along that side, divided by
   * the zoom factor (1 as first shown, fitted to the view); 1 while not laid out.
   */
  scale(): number;
}

export interface CropViewProps {
  /** The picture shown under the frame; a new picture starts a new frame. */
  image: ImageBytes;
  ref?: Ref<CropViewHandle>;
  /** The view fills its parent; style adds to it. */
  style?: CSSProperties;
  /** Called once the picture is laid out and `area` answers. */
  onReady?: () => void;
}
