import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { useRouteVisible } from './navigator/build_context';
import { afterNextPaint } from '../utils/after_paint';

/** What a network video player knows about its video. */
export interface VideoValue {
  /** The first frame is there to be drawn: the view shows the video instead of its placeholder. */
  readonly initialized: boolean;
  /** Playing (not paused, not failed, not released). */
  readonly playing: boolean;
  readonly looping: boolean;
  /** Width / height of the video; 1 before its size is known. */
  readonly aspectRatio: number;
  /** Seconds; null before the video's duration is known. */
  readonly duration: number | null;
  /** Initialisation failed (unreachable address, undecodable file). */
  readonly failed: boolean;
  /** Released: the player holds no more media and does nothing further. */
  readonly released: boolean;
}

const START: VideoValue = {
  initialized: false,
  playing: false,
  looping: false,
  aspectRatio: 1,
  duration: null,
  failed: false,
  released: false,
};

/** Initialisation was cut short by a release. */
export class VideoReleasedError extends Error {
  constructor() {
    super('video player released');
  }
}

/**
 * A player of one video from the network, always muted (a muted video may start by itself,
 * without a tap). It owns one video element, which `VideoPlayerView` shows; on the phone the
 * web view plays it the same way.
 *
 * Life: `initialize` → `play` / `pause` / `setLooping` → `dispose`. After `dispose` every call
 * does nothing.
 */
export class VideoPlayerController {
  /** The element that plays the video; `VideoPlayerView` places it in the page. */
  readonly element: HTMLVideoElement;
  private current: VideoValue = START;
  private readonly listeners = new Set<() => void>();
  private init: Promise<void> | null = null;
  private abortInit: (() => void) | null = null;
  private wantPlay = false;

  private constructor(readonly url: string) {
    const v = document.createElement('video');
    v.muted = true;
    v.defaultMuted = true;
    v.playsInline = true;
    v.setAttribute('muted', '');
    v.setAttribute('playsinline', '');
    v.preload = 'auto';
    v.disablePictureInPicture = true;
    v.dataset.videoUrl = url;
    v.addEventListener('play', this.sync);
    v.addEventListener('pause', this.sync);
    v.addEventListener('resize', this.sync);
    v.addEventListener('durationchange', this.sync);
    this.element = v;
  }

  /** A player for the video at `url`; nothing is loaded before `initialize`. */
  static network(url: string): VideoPlayerController {
    return new VideoPlayerController(url);
  }

  get value(): VideoValue {
    return this.current;
  }

  /** Calls `listener` after every change of `value`; returns the unsubscription. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Starts loading the video. Resolves once its first frame can be drawn; rejects when it cannot
   * be loaded (then `value.failed`) or when the player is released first (`VideoReleasedError`).
   * A second call returns the same promise.
   */
  initialize(): Promise<void> {
    if (this.init) return this.init;
    if (this.current.released) return (this.init = Promise.reject(new VideoReleasedError()));
    const v = this.element;
    this.init = new Promise<void>((resolve, reject) => {
      const done = () => {
        v.removeEventListener('loadeddata', ready);
        v.removeEventListener('error', failed);
        this.abortInit = null;
      };
      const ready = () => {
        done();
        this.sync();
        this.update({ initialized: true });
        resolve();
        // A wish to play from before the video was ready.
        if (this.wantPlay) void this.play();
      };
      const failed = () => {
        done();
        this.update({ failed: true });
        reject(new Error(`video failed to load: ${this.url}`));
      };
      this.abortInit = () => {
        done();
        reject(new VideoReleasedError());
      };
      v.addEventListener('loadeddata', ready);
      v.addEventListener('error', failed);
      v.src = this.url;
      v.load();
    });
    return this.init;
  }

  /**
   * Plays from where it stands. Before the video is ready it only notes the wish, so a page may
   * call it right after `initialize`. Resolves when playback started or was refused (a refusal
   * leaves `value.playing` false).
   */
  async play(): Promise<void> {
    if (this.current.released) return;
    this.wantPlay = true;
    if (!this.current.initialized) return;
    try {
      await this.element.play();
    } catch {
      // Refused (the platform's autoplay rules) or interrupted by a pause: `playing` tells.
    }
    this.sync();
  }

  /** Pauses; the video keeps its place. */
  pause(): void {
    if (this.current.released) return;
    this.wantPlay = false;
    this.element.pause();
  }

  /** Whether the end of the video leads back to its start. */
  setLooping(on: boolean): void {
    if (this.current.released) return;
    this.element.loop = on;
    this.update({ looping: on });
  }

  /**
   * Releases the player: stops playback, drops the media and its download, and takes the
   * element out of the page. Safe to call more than once.
   */
  dispose(): void {
    if (this.current.released) return;
    const v = this.element;
    this.abortInit?.();
    v.pause();
    v.removeEventListener('play', this.sync);
    v.removeEventListener('pause', this.sync);
    v.removeEventListener('resize', this.sync);
    v.removeEventListener('durationchange', this.sync);
    v.removeAttribute('src');
    v.load();
    v.remove();
    this.update({ playing: false, released: true });
    this.listeners.clear();
  }

  private readonly sync = () => {
    if (this.current.released) return;
    const v = this.element;
    const ratio = v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1;
    const duration = Number.isFinite(v.duration) && v.duration > 0 ? v.duration : null;
    this.update({ playing: !v.paused && !this.current.failed, aspectRatio: ratio, duration });
  };

  private update(change: Partial<VideoValue>): void {
    const next = { ...this.current, ...change };
    if ((Object.keys(next) as (keyof VideoValue)[]).every((k) => next[k] === this.current[k])) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}

/** Options of `useNetworkVideo`. */
export interface NetworkVideoOptions {
  /** Play once ready (default true); false pauses it, true plays it again. */
  play?: boolean;
  /** Loop once ready (default true). */
  loop?: boolean;
}

/**
 * A looping network video owned by the calling page: created and initialised when the page is
 * mounted, started (and set looping) once ready, and released when the page is unmounted.
 * It plays only while `options.play` is true and the page is the one the user sees (not
 * covered by another page, not a hidden tab), so no unseen video spends the phone's power;
 * shown again, it plays from the frame after the page is painted. Returns null until the
 * player exists (the first render); `VideoPlayerView` takes either.
 */
export function useNetworkVideo(url: string, options: NetworkVideoOptions = {}): VideoPlayerController | null {
  const shown = useRouteVisible();
  const wanted = (options.play ?? true) && shown;
  const loop = options.loop ?? true;
  const [controller, setController] = useState<VideoPlayerController | null>(null);

  useEffect(() => {
    const c = VideoPlayerController.network(url);
    setController(c);
    // Playing and looping follow from the effect below once the video is ready; a video that
    // cannot be had leaves its placeholder, and nothing else is said.
    c.initialize().catch(() => undefined);
    return () => {
      // Stopped at once; the media is dropped in a task of its own, since a page's teardown is
      // a long task already and the release (emptying the element, its load) is not cheap.
      c.pause();
      setTimeout(() => c.dispose(), 0);
    };
  }, [url]);

  useEffect(() => {
    if (!controller) return;
    controller.setLooping(loop);
    if (!wanted) {
      controller.pause();
      return;
    }
    // Started once the page that shows it has been painted: starting a player is costly, and
    // the frame that answers the tap (a tab switch, a page opened) comes first.
    return afterNextPaint(() => void controller.play());
  }, [controller, wanted, loop]);

  return controller;
}

/** The player's current value, re-rendering the caller at every change. */
export function useVideoValue(controller: VideoPlayerController | null): VideoValue {
  return useSyncExternalStore(
    (l) => (controller ? controller.addListener(l) : () => undefined),
    () => (controller ? controller.value : START),
  );
}

export interface VideoPlayerViewProps {
  controller: VideoPlayerController | null;
  /**
   * "aspect": as wide as its parent, as high as the video's aspect ratio asks (square until
   * the video's size is known). "fill": the parent's whole box, the video stretched over it.
   */
  fit?: 'aspect' | 'fill';
  /** Shown in the video's place until its first frame is ready (and for good when it fails). */
  placeholder?: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/**
 * One field of the player's value, re-rendering the caller only when that field changes: the
 * view shows no play state, so a play or a pause (a tab shown or hidden) does not build it.
 */
function useVideoField<K extends keyof VideoValue>(controller: VideoPlayerController | null, key: K): VideoValue[K] {
  return useSyncExternalStore(
    (l) => (controller ? controller.addListener(l) : () => undefined),
    () => (controller ? controller.value : START)[key],
  );
}

/** Shows a player's video, or its placeholder until the video is ready. */
export function VideoPlayerView({ controller, fit = 'aspect', placeholder, style, testId }: VideoPlayerViewProps): ReactNode {
  const value = {
    initialized: useVideoField(controller, 'initialized'),
    aspectRatio: useVideoField(controller, 'aspectRatio'),
    failed: useVideoField(controller, 'failed'),
    released: useVideoField(controller, 'released'),
  };
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = host.current;
    if (!el || !controller || controller.value.released) return;
    const v = controller.element;
    v.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;display:block';
    el.appendChild(v);
    return () => {
      if (v.parentNode === el) el.removeChild(v);
    };
  }, [controller]);

  useLayoutEffect(() => {
    if (!controller) return;
    const v = controller.element;
    v.style.objectFit = fit === 'fill' ? 'fill' : 'contain';
    v.style.visibility = value.initialized ? 'visible' : 'hidden';
  }, [controller, fit, value.initialized]);

  const box: CSSProperties =
    fit === 'fill'
      ? { position: 'absolute', inset: 0, overflow: 'hidden' }
      : { position: 'relative', width: '100%', aspectRatio: String(value.aspectRatio), overflow: 'hidden' };
  return (
    <div data-testid={testId} data-video-state={value.released ? 'released' : value.initialized ? 'ready' : value.failed ? 'failed' : 'loading'} style={{ ...box, ...style }}>
      <div ref={host} style={{ position: 'absolute', inset: 0 }} />
      {!value.initialized && placeholder !== undefined && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
    </div>
  );
}

/** Shorthand of a page's looping background or banner video: `useNetworkVideo` + `VideoPlayerView`. */
export function NetworkVideo({ url, play, loop, ...view }: { url: string } & NetworkVideoOptions & Omit<VideoPlayerViewProps, 'controller'>): ReactNode {
  const controller = useNetworkVideo(url, { play, loop });
  return <VideoPlayerView controller={controller} {...view} />;
}
