/**
 * Captures a mounted view (a DOM element and what is inside it) as a PNG image. The pictures in
 * the view are waited for first: every <img> is loaded and decoded, and no picture view of the
 * app still shows its placeholder (data-state="loading"). Pictures are copied into the image
 * by their addresses, so they must come from hosts that let scripts read them (CORS); a
 * picture that cannot be read is left out rather than failing the capture.
 *
 * The capture library (snapdom: the view is cloned with its computed styles into an SVG image,
 * which is drawn on a canvas and encoded) is loaded on the first capture.
 */
import { MDI_FONT_FAMILY } from './icon_font';

export interface CaptureOptions {
  /** Image pixels per CSS pixel; 1 unless given. */
  pixelRatio?: number;
  /** How long to wait at most for the view's pictures, in ms; then the view is taken as it is. */
  pictureTimeoutMs?: number;
  /** Painted under the view; transparent unless given. */
  backgroundColor?: string;
}

export class CaptureError extends Error {}

const settle = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function pictureReady(img: HTMLImageElement): Promise<void> {
  if (img.loading === 'lazy') img.loading = 'eager';
  if (img.complete) return img.naturalWidth > 0 ? img.decode().catch(() => undefined) : Promise.resolve();
  return new Promise((resolve) => {
    const done = () => resolve();
    img.addEventListener('load', () => void img.decode().then(done, done), { once: true });
    img.addEventListener('error', done, { once: true });
  });
}

/** Resolves once every picture of the view has loaded or failed, or at the deadline. */
export async function picturesLoaded(view: Element, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const pending = [...view.querySelectorAll('img')].filter((img) => !img.complete);
    const placeholders = view.querySelectorAll('[data-state="loading"]').length;
    if (pending.length === 0 && placeholders === 0) {
      await Promise.all([...view.querySelectorAll('img')].map(pictureReady));
      return;
    }
    const left = deadline - Date.now();
    if (left <= 0) return;
    await Promise.race([Promise.all(pending.map(pictureReady)).then(() => settle(16)), settle(Math.min(left, 50))]);
  }
}

function encodePng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) reject(new CaptureError('the view could not be encoded as PNG'));
      else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
    }, 'image/png');
  });
}

/** The view as PNG bytes: its laid-out size times the pixel ratio, after its pictures. */
export async function capturePng(view: HTMLElement, options: CaptureOptions = {}): Promise<Uint8Array> {
  const ratio = options.pixelRatio ?? 1;
  if (!view.isConnected) throw new CaptureError('the view is not mounted');
  if (!(ratio > 0) || !Number.isFinite(ratio)) throw new CaptureError(`bad pixel ratio: ${ratio}`);
  const [{ snapdom }] = await Promise.all([import('@zumer/snapdom'), picturesLoaded(view, options.pictureTimeoutMs)]);
  if (view.offsetWidth === 0 || view.offsetHeight === 0) throw new CaptureError('the view has no size');
  // Each capture is of the view as it is now, never a remembered one.
  // The app draws text in the phone's own fonts, so no font is embedded; the icon font is
  // drawn as pictures.
  const shot = await snapdom(view, {
    scale: ratio,
    dpr: 1,
    backgroundColor: options.backgroundColor ?? null,
    invalidate: true,
    embedFonts: false,
    iconFonts: [MDI_FONT_FAMILY],
  });
  const canvas = await shot.toCanvas();
  return encodePng(canvas);
}
