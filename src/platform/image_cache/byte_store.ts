/** Where the picture bytes live: the browser's cache storage (files on the phone). */
export interface ByteStore {
  put(url: string, blob: Blob, storedAt: number): Promise<void>;
  delete(url: string): Promise<void>;
  keys(): Promise<string[]>;
}

export const IMAGE_CACHE_NAME = 'helan-images-v1';
const STORED_AT = 'x-helan-stored-at';

export function cacheStorageStore(storage: CacheStorage): ByteStore {
  let opened: Promise<Cache> | null = null;
  const open = () => (opened ??= storage.open(IMAGE_CACHE_NAME));
  return {
    async put(url, blob, storedAt) {
      const headers = { 'Content-Type': blob.type || 'application/octet-stream', [STORED_AT]: String(storedAt), 'Content-Length': String(blob.size) };
      await (await open()).put(url, new Response(blob, { headers }));
    },
    async delete(url) {
      await (await open()).delete(url);
    },
    async keys() {
      return (await (await open()).keys()).map((r) => r.url);
    },
  };
}

let reading: Promise<Cache> | null = null;

/**
 * The stored bytes of a picture, without the index or any worker: the first screen that
 * shows a cached picture waits for nothing else. Too old or unreadable counts as absent.
 */
export async function readCachedBytes(url: string, maxAgeMs: number, now = Date.now()): Promise<Blob | null> {
  if (typeof caches === 'undefined') return null;
  try {
    reading ??= caches.open(IMAGE_CACHE_NAME);
    const reply = await (await reading).match(url);
    if (!reply) return null;
    const storedAt = Number(reply.headers.get(STORED_AT));
    if (!Number.isFinite(storedAt) || now - storedAt > maxAgeMs) return null;
    return await reply.blob();
  } catch {
    reading = null;
    return null;
  }
}
