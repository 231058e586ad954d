// Harness pages of the media layers: a page that opens a looping video page (which can be
// covered by another page or told to stop, as a hidden tab is), and a gallery pick with its
// crop view, whose results the page shows and window.mediaHarness hands to the test.
import { useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../../src/platform/navigator/build_context';
import { NetworkVideo } from '../../../src/platform/video_player';
import { CropView, cropImage, downSample, pickImage, type CropArea, type CropViewHandle, type ImageBytes } from '../../../src/platform/image_picker';
import type { HarnessPages } from '../page_registry';

/**
 * An opaque page to lay over VideoPage. Closing it uncovers the same video page again.
 */
function CoverPage(): ReactNode {
  const { navigator } = useBuildContext();
  return (
    <div data-testid="cover-page" style={{ height: '100%', background: '#fff' }}>
      <button onClick={() => navigator.pop()}>close cover</button>
    </div>
  );
}

function VideoPage({ url, fit }: { url: string; fit: 'aspect' | 'fill' }): ReactNode {
  const { navigator } = useBuildContext();
  // Passed to NetworkVideo as `play`, and independent of covering: the cover button leaves it
  // unchanged.
  const [play, setPlay] = useState(true);
  // With `fill` the video's box is 300 pixels high. With `aspect` the box has no height of its own
  // and takes it from its content.
  return (
    <div data-testid="video-page" style={{ position: 'absolute', inset: 0, background: '#eee' }}>
      <div style={{ position: 'relative', width: '100%', height: fit === 'fill' ? 300 : undefined }}>
        <NetworkVideo url={url} fit={fit} play={play} testId="video" placeholder={<div data-testid="video-placeholder" style={{ width: '100%', height: '100%', background: '#c00' }} />} />
      </div>
      <button onClick={() => setPlay((p) => !p)}>{play ? 'stop playing' : 'play again'}</button>
      <button onClick={() => navigator.push(<CoverPage />, { name: 'cover' })}>cover</button>
    </div>
  );
}

function MediaHome({ url, fit }: { url: string; fit: 'aspect' | 'fill' }): ReactNode {
  const { navigator } = useBuildContext();
  return (
    <div data-testid="media-home" style={{ padding: 8 }}>
      <button onClick={() => navigator.push(<VideoPage url={url} fit={fit} />, { name: 'video' })}>open video</button>
    </div>
  );
}

/** Size and the colour of the middle pixel of a picture, as the browser decodes it. */
async function describe(image: ImageBytes) {
  const bitmap = await createImageBitmap(image.blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d')!;
  g.drawImage(bitmap, 0, 0);
  // Rounding down keeps the coordinates whole and inside the picture: 101 by 50 reads the pixel at
  // 50, 25. The fourth value, alpha, is dropped.
  const [r, gr, b] = g.getImageData(Math.floor(bitmap.width / 2), Math.floor(bitmap.height / 2), 1, 1).data;
  return { type: image.blob.type, name: image.name, width: bitmap.width, height: bitmap.height, middle: [r, gr, b] };
}

async function sha256(blob: Blob): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await blob.arrayBuffer());
  // Each byte must give two digits, hence the padding: 10 becomes "0a", not "a". The 32 bytes of
  // the digest thus make 64 characters.
  return [...new Uint8Array(digest)].map((x) => x.toString(16).padStart(2, '0')).join('');
}

declare global {
  interface Window {
    mediaHarness: {
      /** Crops the picked picture as the avatar page does: down-sampled to `preferred`, then `area`. */
      crop(area: CropArea, preferred: number): Promise<Awaited<ReturnType<typeof describe>>>;
      frame(): { area: CropArea | null; scale: number };
    };
  }
}

/**
 * Picks a picture, shows it in the crop view and reports name, byte size and hash as text.
 * `window.mediaHarness` exists only once this page has rendered.
 */
function PickerPage(): ReactNode {
  const [picked, setPicked] = useState<ImageBytes | null>(null);
  const [said, setSaid] = useState('');
  const [ready, setReady] = useState(false);
  const frame = useRef<CropViewHandle>(null);
  // Assigned anew on each render so that `crop` closes over the current `picked`. Set just once,
  // it would keep the null of the first render.
  window.mediaHarness = {
    async crop(area, preferred) {
      // Needs a picked picture. The sample is made first and `area` is then cut from that sample,
      // not from the full picture.
      const sample = await downSample(picked!, preferred);
      return describe(await cropImage(sample, area));
    },
    // Before a picture is chosen no crop view is mounted and the ref is null, so the area reads as
    // null and the scale as NaN.
    frame: () => ({ area: frame.current?.area() ?? null, scale: frame.current?.scale() ?? Number.NaN }),
  };
  const pick = () => {
    pickImage().then(
      async (image) => {
        // A pick without a picture changes only the text; an earlier picture and its ready flag
        // stay.
        if (!image) return setSaid('nothing chosen');
        // Cleared together with the change of picture, so "ready" from the previous one does not
        // stand for the new one until `onReady` is called again.
        setReady(false);
        setPicked(image);
        // The hash is awaited before the text is set, so "picked ..." appears after the picture
        // has been handed to the state.
        setSaid(`picked ${image.name} ${image.blob.size} ${await sha256(image.blob)}`);
      },
      (e: Error) => setSaid(`failed ${e.message}`),
    );
  };
  return (
    <div data-testid="picker-page" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#000' }}>
      <div style={{ height: 400, position: 'relative' }}>{picked && <CropView image={picked} ref={frame} onReady={() => setReady(true)} />}</div>
      <button onClick={pick}>挑选一张图片</button>
      <p data-testid="picked" style={{ color: '#fff', wordBreak: 'break-all' }}>{said}</p>
      <p data-testid="crop-ready" style={{ color: '#fff' }}>{ready ? 'ready' : 'not ready'}</p>
    </div>
  );
}

export const harnessPages: HarnessPages = {
  PickerPage: () => <PickerPage />,
  // Any `fit` other than "fill", a missing one included, becomes "aspect".
  MediaHome: (args) => <MediaHome url={String(args.url ?? '/media/sign.mp4')} fit={args.fit === 'fill' ? 'fill' : 'aspect'} />,
};
