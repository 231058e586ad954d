// The crop view behind `CropView` (image_picker.tsx), loaded on its first use.
import { useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import Cropper from 'cropperjs';
import 'cropperjs/dist/cropper.css';
import type { CropArea, CropViewHandle, CropViewProps } from './image_types';

/** How far the picture zooms in, from its fitted size. */
const MAX_ZOOM = 8;

export default function ImageCropView({ image, ref, style, onReady }: CropViewProps): ReactNode {
  const img = useRef<HTMLImageElement>(null);
  const cropper = useRef<Cropper | null>(null);
  // Zoom ratio (shown width / natural width) at which the picture was first fitted in.
  const fitted = useRef(0);
  const latestReady = useRef(onReady);
  // Refreshed on each render, so `ready` calls the newest callback while the effect depends on
  // `image` alone; a new `onReady` does not rebuild the cropper and lose the user's frame.
  latestReady.current = onReady;

  useEffect(() => {
    const el = img.current!;
    const url = URL.createObjectURL(image.blob);
    el.src = url;
    fitted.current = 0;
    const c = new Cropper(el, {
      viewMode: 1,
      dragMode: 'move',
      autoCropArea: 0.8,
      background: false,
      modal: true,
      guides: true,
      center: true,
      rotatable: false,
      scalable: false,
      checkOrientation: false,
      checkCrossOrigin: false,
      toggleDragModeOnDblclick: false,
      ready() {
        const canvas = c.getCanvasData();
        // A picture 4000 pixels wide shown 400 wide gives 0.1, so zooming is refused above 0.8.
        // Any value above 0 also tells the handle that layout is done.
        fitted.current = canvas.width / canvas.naturalWidth;
        latestReady.current?.();
      },
      zoom(e) {
        // Until `ready` has run the limit would be 0 and refuse every zoom, hence the first test.
        if (fitted.current > 0 && e.detail.ratio > fitted.current * MAX_ZOOM) e.preventDefault();
      },
    });
    cropper.current = c;
    // Runs on unmount and before the next picture's cropper is made. The refs are emptied first,
    // so the handle answers null and 1 instead of reading a destroyed cropper.
    return () => {
      cropper.current = null;
      fitted.current = 0;
      c.destroy();
      URL.revokeObjectURL(url);
    };
  }, [image]);

  useImperativeHandle(
    ref,
    (): CropViewHandle => ({
      area(): CropArea | null {
        const c = cropper.current;
        if (!c || fitted.current === 0) return null;
        const d = c.getData();
        const { naturalWidth: w, naturalHeight: h } = c.getImageData();
        // Written as a negation so that NaN is turned away along with zero, before the divisions
        // below.
        if (!(w > 0 && h > 0 && d.width > 0 && d.height > 0)) return null;
        const f = (v: number) => Math.min(1, Math.max(0, v));
        // On a picture 4000 wide, a frame at x 1000 and 2000 wide gives left 0.25 and right 0.75.
        return { left: f(d.x / w), top: f(d.y / h), right: f((d.x + d.width) / w), bottom: f((d.y + d.height) / h) };
      },
      scale(): number {
        const c = cropper.current;
        if (!c || fitted.current === 0) return 1;
        const box = c.getCropBoxData();
        const view = c.getContainerData();
        const canvas = c.getCanvasData();
        const zoom = canvas.width / canvas.naturalWidth / fitted.current;
        // A 200 x 300 frame in a 400 x 600 view gives 200 / 400 = 0.5; at twice the fitted zoom
        // the answer is 0.25.
        const shorter = box.width <= box.height ? box.width / view.width : box.height / view.height;
        return shorter / zoom;
      },
    }),
    [],
  );

  return (
    <div data-testid="crop-view" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', ...style }}>
      <img ref={img} alt="" style={{ display: 'block', maxWidth: '100%' }} />
    </div>
  );
}
