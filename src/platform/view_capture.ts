/**
 * Captures a mounted view (a DOM element and what is inside it) as a PNG image. The pictures in
 * the view are waited for first: every <img> is loaded and decoded, and no picture view of the
 * app still shows its placeholder (data-state="loading"). Pictures are copied into the image
 * by their addresses, so they must come from hosts that let scripts read them (CORS). Icons of
 * the app's icon fonts are drawn into the image as pictures of their glyphs.
 *
 * The capture library (snapdom: the view is cloned with its computed styles into an SVG image,
 * which is drawn on a canvas and encoded) is loaded on the first capture.
 */
import type { SnapdomPlugin } from '@zumer/snapdom';
import { IconFonts } from './icon_font';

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

/**
 * Icons of the app's icon fonts go into the image as pictures of their glyphs, drawn here with
 * the font the page already has: the capture's SVG image could not use the page's web font.
 */
function iconGlyphs(ratio: number): SnapdomPlugin {
  const families = new Set<string>(Object.values(IconFonts));
  return {
    name: 'helan-icon-glyphs',
    async resolveNode(node) {
      if (!(node instanceof HTMLElement) || !node.dataset.fontFamily || !families.has(node.dataset.fontFamily)) return undefined;
      const text = node.textContent ?? '';
      const box = node.getBoundingClientRect();
      if (!text || box.width === 0 || box.height === 0) return undefined;
      const style = getComputedStyle(node);
      const font = `${style.fontStyle} ${style.fontWeight} ${parseFloat(style.fontSize) * ratio}px "${node.dataset.fontFamily}"`;
      await document.fonts.load(font, text);
      const canvas = document.createElement('canvas');
      canvas.width = Math.ceil(box.width * ratio);
      canvas.height = Math.ceil(box.height * ratio);
      const g = canvas.getContext('2d');
      if (!g) return undefined;
      g.font = font;
      g.fillStyle = style.color;
      g.textAlign = 'center';
      // The glyph sits where a line box of the element's height puts it: its font box centred.
      const m = g.measureText(text);
      const fontBox = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      g.fillText(text, canvas.width / 2, (canvas.height - fontBox) / 2 + m.fontBoundingBoxAscent);
      const img = document.createElement('img');
      img.src = canvas.toDataURL('image/png');
      img.width = box.width;
      img.height = box.height;
      img.style.cssText = `display:${style.display === 'inline' ? 'inline-block' : style.display};width:${box.width}px;height:${box.height}px;vertical-align:${style.verticalAlign}`;
      return img;
    },
  };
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
  // The app draws text in the phone's own fonts, so no font is embedded; icons are pictures.
  const shot = await snapdom(view, {
    scale: ratio,
    dpr: 1,
    backgroundColor: options.backgroundColor ?? null,
    invalidate: true,
    embedFonts: false,
    plugins: [iconGlyphs(ratio)],
  });
  const canvas = await shot.toCanvas();
  return encodePng(canvas);
}
