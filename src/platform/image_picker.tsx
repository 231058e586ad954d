import { lazy, Suspense, type CSSProperties, type ReactNode, type Ref } from 'react';
import { Capacitor } from '@capacitor/core';
import type { CropArea, CropViewProps, ImageBytes } from './image_types';

export type { CropArea, CropViewHandle, CropViewProps, ImageBytes } from './image_types';


export type ImageFormat = 'image/png' | 'image/jpeg';

let steeredGallery: (() => Promise<Blob | null>) | null = null;

/** Test controls of the web implementation. */
export const ImagePickerTesting = {
  /** Answers `pickImage` with `gallery` instead of the browser's file chooser; null restores it. */
  steerGallery(gallery: (() => Promise<Blob | null>) | null): void {
    steeredGallery = gallery;
  },
};

let made = 0;
function fileName(base: string, type: string): string {
  const ext = type === 'image/png' ? 'png' : type === 'image/webp' ? 'webp' : type === 'image/gif' ? 'gif' : 'jpg';
  made += 1;
  return `${base}_${Date.now()}_${made}.${ext}`;
}

/** The last segment of a path or file name, without anything that could climb out of a folder. */
function plainName(name: string, type: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const safe = last.replace(/[^\w.\-\u4e00-\u9fff]/g, '_').replace(/^\.+/, '');
  return safe !== '' ? safe : fileName('image_picker', type);
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

async function pickOnPhone(): Promise<ImageBytes | null> {
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  let path: string | undefined;
  try {
    const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 100, correctOrientation: true });
    path = photo.webPath;
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  if (!path) return null;
  const blob = await (await fetch(path)).blob();
  return { blob, name: plainName(path, blob.type) };
}

function pickInBrowser(): Promise<ImageBytes | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file ? { blob: file, name: plainName(file.name, file.type) } : null);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    // Called straight from the tap, so the browser lets the chooser open.
    input.click();
  });
}

/**
 * Lets the user choose one picture from the gallery (the phone's photo library; a file chooser
 * in the browser) and answers its bytes, or null when the user leaves without a choice. Call it
 * straight from a tap handler: a browser opens its chooser only then. Rejects when the gallery
 * fails.
 */
export function pickImage(): Promise<ImageBytes | null> {
  if (steeredGallery) {
    return steeredGallery().then((blob) => (blob ? { blob, name: fileName('image_picker', blob.type) } : null));
  }
  return Capacitor.isNativePlatform() ? pickOnPhone() : pickInBrowser();
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob);
  } catch {
    throw new Error('not a picture that can be read');
  }
}

function encode(draw: (g: CanvasRenderingContext2D) => void, width: number, height: number, type: ImageFormat, quality: number): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) return Promise.reject(new Error('no 2D canvas'));
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = 'high';
  draw(g);
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob && blob.type === type ? resolve(blob) : reject(new Error(`could not encode ${type}`))), type, quality),
  );
}

/** A transparent source stays PNG; everything else becomes JPEG. */
function formatFor(blob: Blob): ImageFormat {
  return blob.type === 'image/png' || blob.type === 'image/gif' || blob.type === 'image/webp' ? 'image/png' : 'image/jpeg';
}

/** The size that fits `width` x `height` into `preferred` x `preferred` without enlarging it. */
export function sampledSize(width: number, height: number, preferred: number): { width: number; height: number } {
  const factor = Math.min(1, preferred / width, preferred / height);
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

/** The pixel rectangle of `area` on a picture of `width` x `height`, at least one pixel each way. */
export function areaPixels(width: number, height: number, area: CropArea): { x: number; y: number; width: number; height: number } {
  const clamp = (v: number) => Math.min(1, Math.max(0, Number.isFinite(v) ? v : 0));
  const [l, r, t, b] = [clamp(area.left), clamp(area.right), clamp(area.top), clamp(area.bottom)];
  const x0 = Math.round(Math.min(l, r) * width);
  const x1 = Math.round(Math.max(l, r) * width);
  const y0 = Math.round(Math.min(t, b) * height);
  const y1 = Math.round(Math.max(t, b) * height);
  const x = Math.min(x0, width - 1);
  const y = Math.min(y0, height - 1);
  return { x, y, width: Math.max(1, x1 - x), height: Math.max(1, y1 - y) };
}

/**
 * A new copy of `image` that fits into `preferredSize` x `preferredSize` pixels, keeping its
 * proportions; a smaller picture keeps its size. PNG stays PNG (transparency), the rest is JPEG.
 * Rejects when the bytes are no picture.
 */
export async function downSample(image: ImageBytes, preferredSize: number): Promise<ImageBytes> {
  if (!Number.isFinite(preferredSize) || preferredSize < 1) throw new RangeError(`preferred size ${preferredSize}`);
  const bitmap = await decode(image.blob);
  try {
    const size = sampledSize(bitmap.width, bitmap.height, preferredSize);
    const type = formatFor(image.blob);
    const blob = await encode((g) => g.drawImage(bitmap, 0, 0, size.width, size.height), size.width, size.height, type, 0.92);
    return { blob, name: fileName('image_sample', type), ...size };
  } finally {
    bitmap.close();
  }
}

/**
 * The part `area` of `image` at the picture's own resolution, encoded as `format` (by default
 * PNG for a PNG source, JPEG otherwise; JPEG `quality` 0 to 1, default 0.92). Rejects when the
 * bytes are no picture.
 */
export async function cropImage(image: ImageBytes, area: CropArea, options: { format?: ImageFormat; quality?: number } = {}): Promise<ImageBytes> {
  const bitmap = await decode(image.blob);
  try {
    const r = areaPixels(bitmap.width, bitmap.height, area);
    const type = options.format ?? formatFor(image.blob);
    const blob = await encode((g) => g.drawImage(bitmap, r.x, r.y, r.width, r.height, 0, 0, r.width, r.height), r.width, r.height, type, options.quality ?? 0.92);
    return { blob, name: fileName('image_cropper', type), width: r.width, height: r.height };
  } finally {
    bitmap.close();
  }
}

/**
 * A picture decoded once, so that several samples and crops of a large picture do not decode it
 * again each time. It holds the decoded pixels: `close` lets them go.
 */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
  /** The format its samples and crops are written in: PNG for a PNG source, JPEG otherwise. */
  readonly format: ImageFormat;
  close(): void;
}

class Decoded implements DecodedImage {
  constructor(
    readonly bitmap: ImageBitmap,
    readonly format: ImageFormat,
  ) {}
  get width(): number {
    return this.bitmap.width;
  }
  get height(): number {
    return this.bitmap.height;
  }
  close(): void {
    this.bitmap.close();
  }
}

/** Decodes a picture for `downSampleDecoded` and `cropSampled`. Rejects when the bytes are no picture. */
export async function decodeImage(image: ImageBytes): Promise<DecodedImage> {
  return new Decoded(await decode(image.blob), formatFor(image.blob));
}

function bitmapOf(image: DecodedImage): ImageBitmap {
  if (!(image instanceof Decoded)) throw new TypeError('not a picture decoded by decodeImage');
  return image.bitmap;
}

/** As `downSample`, from a decoded picture. */
export async function downSampleDecoded(image: DecodedImage, preferredSize: number): Promise<ImageBytes> {
  if (!Number.isFinite(preferredSize) || preferredSize < 1) throw new RangeError(`preferred size ${preferredSize}`);
  const bitmap = bitmapOf(image);
  const size = sampledSize(bitmap.width, bitmap.height, preferredSize);
  const blob = await encode((g) => g.drawImage(bitmap, 0, 0, size.width, size.height), size.width, size.height, image.format, 0.92);
  return { blob, name: fileName('image_sample', image.format), ...size };
}

/**
 * The part `area` of the picture down-sampled to fit `preferredSize`: the same pixel size as
 * `cropImage(await downSample(image, preferredSize), area)`, drawn in one step from the decoded
 * picture, with one encoding instead of two.
 */
export async function cropSampled(
  image: DecodedImage,
  area: CropArea,
  preferredSize: number,
  options: { format?: ImageFormat; quality?: number } = {},
): Promise<ImageBytes> {
  if (!Number.isFinite(preferredSize) || preferredSize < 1) throw new RangeError(`preferred size ${preferredSize}`);
  const bitmap = bitmapOf(image);
  const sample = sampledSize(bitmap.width, bitmap.height, preferredSize);
  const r = areaPixels(sample.width, sample.height, area);
  const fx = bitmap.width / sample.width;
  const fy = bitmap.height / sample.height;
  const type = options.format ?? image.format;
  const blob = await encode(
    (g) => g.drawImage(bitmap, r.x * fx, r.y * fy, r.width * fx, r.height * fy, 0, 0, r.width, r.height),
    r.width,
    r.height,
    type,
    options.quality ?? 0.92,
  );
  return { blob, name: fileName('image_cropper', type), width: r.width, height: r.height };
}

/** The encoded bytes of a picture, for an upload or a check. */
export async function imageBytes(image: ImageBytes): Promise<Uint8Array> {
  return new Uint8Array(await image.blob.arrayBuffer());
}


// The crop view's code and styles arrive on first use only.
const LazyCropView = lazy(() => import('./image_crop_view'));

/**
 * The crop view: the picture fitted into the view under a crop frame of free proportions; the
 * user drags the picture, pinches or wheels to zoom it (up to eight times its fitted size) and
 * drags the frame's edges and corners. Read the frame through `ref` (`CropViewHandle`).
 */
export function CropView(props: CropViewProps): ReactNode {
  return (
    <Suspense fallback={<div data-testid="crop-view-loading" style={{ width: '100%', height: '100%', ...props.style }} />}>
      <LazyCropView {...props} />
    </Suspense>
  );
}
