import { IMAGE_CACHE_NAME, readCachedBytes } from './byte_store';
import { IMAGE_CACHE_LIMITS } from './image_index';
import type { FromIndexWorker, ToIndexWorker } from './protocol';

export type ImageCacheState = 'idle' | 'starting' | 'ready' | 'unavailable';

// How long a prefetched picture waits for its view.
const HOLD_MS = 10_000;

export interface LoadedImage {
  blob: Blob;
  from: 'cache' | 'network';
}

/**
 * Why a picture did not come through the cache: "unreachable" (no answer, or a host that
 * refuses scripts; a plain picture element may still get it), "uncacheable" (an address the
 * cache does not hold) or "refused" (an error status or something that is no picture).
 */
export class ImageLoadError extends Error {
  constructor(
    readonly kind: 'unreachable' | 'uncacheable' | 'refused',
    message: string,
  ) {
    super(message);
  }
}

/** The address as the cache keys it; null for what the cache does not hold (data:, blob:, bad text). */
export function cacheKey(url: string): string | null {
  try {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : undefined);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.href : null;
  } catch {
    return null;
  }
}

/**
 * The disk cache of network pictures as the page sees it. Reads go straight to cache
 * storage; writes go to the index worker, which is started by the first write, so nothing
 * of it is on the start-up path.
 */
class ImageCacheClient {
  private worker: Worker | null = null;
  private stateValue: ImageCacheState = 'idle';
  private nextId = 1;
  private readonly writes = new Set<number>();
  private readonly loading = new Map<string, Promise<LoadedImage>>();
  /** Pictures fetched ahead of their view, kept for it until it asks (or for HOLD_MS). */
  private readonly held = new Map<string, Promise<LoadedImage>>();
  private readonly stateWaiters = new Set<() => void>();
  /** Clears and listings sent to the worker, by id, until it answers. */
  private readonly asked = new Map<number, { answer: (m: FromIndexWorker) => void; fail: (e: Error) => void }>();

  get state(): ImageCacheState {
    return this.stateValue;
  }

  /**
   * The picture from the cache, else from the network (then kept for next time), fetched at
   * `priority` (the browser's own choice when none is given).
   */
  load(url: string, priority?: RequestPriority): Promise<LoadedImage> {
    return this.loadKeyed(url, priority, false);
  }

  private loadKeyed(url: string, priority: RequestPriority | undefined, race: boolean): Promise<LoadedImage> {
    const key = cacheKey(url);
    if (key === null) return Promise.reject(new ImageLoadError('uncacheable', `not a cacheable address: ${url}`));
    const held = this.held.get(key);
    if (held) {
      this.held.delete(key);
      return held;
    }
    let pending = this.loading.get(key);
    if (!pending) {
      pending = this.fetchOnce(key, priority, race).finally(() => this.loading.delete(key));
      this.loading.set(key, pending);
    }
    return pending;
  }

  /**
   * Starts loading a picture whose view is not built yet and that the screen waits for: the
   * network is asked at once rather than after the cache has answered (a cached copy still
   * wins), and the view's own load then gets this one's result instead of fetching again.
   */
  prefetch(url: string, priority?: RequestPriority): void {
    const key = cacheKey(url);
    if (key === null || this.held.has(key)) return;
    const pending = this.loadKeyed(url, priority, true);
    this.held.set(key, pending);
    const drop = () => {
      if (this.held.get(key) === pending) this.held.delete(key);
    };
    pending.then(() => void setTimeout(drop, HOLD_MS), drop);
  }

  /** Resolves once every picture handed to the cache so far is stored or refused. */
  async settled(): Promise<void> {
    while (this.writes.size > 0 || this.loading.size > 0) {
      await Promise.allSettled([...this.loading.values()]);
      if (this.writes.size > 0) await new Promise<void>((resolve) => this.stateWaiters.add(resolve));
    }
  }

  /**
   * Empties the cache, files and index, and resolves once both are empty. Without an index
   * (another window holds it, or the platform has none) the files are deleted here, and
   * their rows go when the index is next opened, as rows without a file always do.
   */
  async clear(): Promise<void> {
    this.held.clear();
    try {
      const m = await this.ask({ type: 'clear', id: this.nextId++ });
      if (m.type === 'cleared' && m.error !== null) throw new Error(`picture cache not cleared: ${m.error}`);
    } catch (error) {
      if (this.stateValue !== 'unavailable') throw error;
      await deleteStoredBytes();
    }
  }

  /** What the index holds and what files are stored, each sorted (for diagnostics and tests). */
  async entries(): Promise<{ indexed: string[]; stored: string[] }> {
    const m = await this.ask({ type: 'entries', id: this.nextId++ });
    if (m.type !== 'entries') throw new Error('unexpected answer of the picture index');
    return { indexed: m.indexed, stored: m.stored };
  }

  private ask(message: Extract<ToIndexWorker, { type: 'clear' | 'entries' }>): Promise<FromIndexWorker> {
    const worker = this.startWorker();
    if (!worker) return Promise.reject(new Error('the picture index is unavailable'));
    return new Promise((answer, fail) => {
      this.asked.set(message.id, { answer, fail });
      worker.postMessage(message);
    });
  }

  private async fetchOnce(key: string, priority: RequestPriority | undefined, race = false): Promise<LoadedImage> {
    // Racing, the network is asked at once, beside the cache, and dropped when the cache has it.
    const controller = race ? new AbortController() : null;
    const network = controller ? this.fromNetwork(key, priority, controller.signal) : null;
    network?.catch(() => undefined);
    const cached = await readCachedBytes(key, IMAGE_CACHE_LIMITS.maxAgeMs);
    if (cached) {
      controller?.abort();
      return { blob: cached, from: 'cache' };
    }
    const blob = await (network ?? this.fromNetwork(key, priority));
    this.store(key, blob);
    return { blob, from: 'network' };
  }

  private async fromNetwork(key: string, priority: RequestPriority | undefined, signal?: AbortSignal): Promise<Blob> {
    // Our own copy is the disk cache; the browser's HTTP cache is not asked.
    let reply: Response;
    let blob: Blob;
    try {
      reply = await fetch(key, { cache: 'no-store', ...(priority ? { priority } : {}), ...(signal ? { signal } : {}) });
      blob = await reply.blob();
    } catch (error) {
      throw new ImageLoadError('unreachable', `picture ${key}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!reply.ok) throw new ImageLoadError('refused', `picture ${key}: status ${reply.status}`);
    if (!blob.type.startsWith('image/')) throw new ImageLoadError('refused', `picture ${key}: not a picture (${blob.type || 'no type'})`);
    return blob;
  }

  private store(url: string, blob: Blob): void {
    const worker = this.startWorker();
    if (!worker) return;
    const id = this.nextId++;
    this.writes.add(id);
    const message: ToIndexWorker = { type: 'put', id, url, blob };
    worker.postMessage(message);
  }

  private startWorker(): Worker | null {
    if (this.stateValue === 'unavailable') return null;
    if (this.worker) return this.worker;
    try {
      this.worker = new Worker(new URL('./index_worker.ts', import.meta.url), { type: 'module', name: 'image-index' });
    } catch {
      this.stateValue = 'unavailable';
      return null;
    }
    this.stateValue = 'starting';
    this.worker.onmessage = (e: MessageEvent<FromIndexWorker>) => this.onWorkerMessage(e.data);
    this.worker.onerror = () => this.giveUp();
    return this.worker;
  }

  private onWorkerMessage(m: FromIndexWorker): void {
    if (m.type === 'state') {
      if (m.state === 'unavailable') {
        console.log(`image cache off: ${m.reason}`);
        this.giveUp();
      } else this.stateValue = 'ready';
    } else if (m.type === 'done') {
      this.writes.delete(m.id);
    } else {
      const waiting = this.asked.get(m.id);
      this.asked.delete(m.id);
      waiting?.answer(m);
    }
    this.wake();
  }

  /** Without an index nothing more is stored; pictures keep coming from the network. */
  private giveUp(): void {
    this.stateValue = 'unavailable';
    this.worker?.terminate();
    this.worker = null;
    this.writes.clear();
    const asked = [...this.asked.values()];
    this.asked.clear();
    for (const a of asked) a.fail(new Error('the picture index is unavailable'));
    this.wake();
  }

  private wake(): void {
    for (const w of [...this.stateWaiters]) w();
    this.stateWaiters.clear();
  }
}

async function deleteStoredBytes(): Promise<void> {
  if (typeof caches === 'undefined') return;
  const cache = await caches.open(IMAGE_CACHE_NAME);
  for (const request of await cache.keys()) await cache.delete(request);
}

export const ImageCache = new ImageCacheClient();
