import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageCache, ImageLoadError } from '../platform/image_cache/image_cache';
import { SpinnerView } from './static_controls';

/** What the view draws for `url`: a picture address (none when refused), and where the bytes came from. */
type Source = { url: string; src: string | null; from: 'cache' | 'network' | 'direct' | null };
type Drawn = { src: string; ok: boolean };

function stateOf(current: Source | null, drawn: Drawn | null): 'loading' | 'shown' | 'failed' {
  if (!current) return 'loading';
  if (current.src === null) return 'failed';
  if (drawn?.src !== current.src) return 'loading';
  return drawn.ok ? 'shown' : 'failed';
}

const SPINNER_SIZE = 36;
const SPINNER_STROKE = 4;

/**
 * A network picture stretched over a `width` x `height` box, through the disk cache: a
 * cached picture shows without the network. A picture the cache cannot fetch (a host that
 * refuses it to scripts) is still shown, only not kept. `onSettled` hears when the picture is
 * shown or has failed (again after a change of `url`). `priority` is the fetch's, for the
 * picture the screen waits for.
 */
export function CachedImageView({
  width,
  height,
  url,
  onSettled,
  priority,
}: {
  width: number;
  height: number;
  url: string;
  onSettled?: (state: 'shown' | 'failed') => void;
  priority?: RequestPriority;
}): ReactNode {
  const [source, setSource] = useState<Source | null>(null);
  const [drawn, setDrawn] = useState<Drawn | null>(null);
  const settled = useRef(onSettled);
  settled.current = onSettled;

  useEffect(() => {
    let live = true;
    let objectUrl: string | null = null;
    ImageCache.load(url, priority).then(
      ({ blob, from }) => {
        if (!live) return;
        objectUrl = URL.createObjectURL(blob);
        setSource({ url, src: objectUrl, from });
      },
      (error: unknown) => {
        if (!live) return;
        const refused = error instanceof ImageLoadError && error.kind === 'refused';
        setSource(refused ? { url, src: null, from: null } : { url, src: url, from: 'direct' });
      },
    );
    return () => {
      live = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const current = source?.url === url ? source : null;
  const state = stateOf(current, drawn);
  useEffect(() => {
    if (state !== 'loading') settled.current?.(state);
  }, [state, url]);
  const spinner = Math.max(0, Math.min(SPINNER_SIZE, width, height));
  const spinning = state === 'loading' && spinner > 0;
  // The picture fills the box in the flow, and only the spinner lies over it: a box that is
  // positioned or clips is a layer of its own, which every touch of a page of pictures tests
  // and every frame of its scroll walks.
  return (
    <div
      data-testid="cached-image"
      data-state={state}
      data-source={current?.from ?? ''}
      style={{ width, height, position: spinning ? 'relative' : undefined, flex: 'none', background: state === 'failed' ? '#eeeeee' : undefined }}
    >
      {current?.src && (
        <img
          src={current.src}
          alt=""
          draggable={false}
          onLoad={() => setDrawn({ src: current.src!, ok: true })}
          onError={() => setDrawn({ src: current.src!, ok: false })}
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block', visibility: state === 'shown' ? 'visible' : 'hidden' }}
        />
      )}
      {spinning && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinnerView size={spinner} thickness={(SPINNER_STROKE * 44) / spinner} />
        </div>
      )}
    </div>
  );
}

