// The picture index worker: SQLite with its file in the origin-private file system, and the
// writes of picture bytes into cache storage. It runs off the page's thread and loads its
// wasm only when the first picture is stored.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { cacheStorageStore } from './byte_store';
import { ImageCacheCore } from './cache_core';
import { ImageIndex } from './image_index';
import type { FromIndexWorker, ToIndexWorker } from './protocol';

interface WorkerScope {
  onmessage: ((e: MessageEvent<ToIndexWorker>) => void) | null;
  postMessage(message: FromIndexWorker): void;
  caches?: CacheStorage;
}

const scope = self as unknown as WorkerScope;
const post = (m: FromIndexWorker) => scope.postMessage(m);

async function open(): Promise<ImageCacheCore> {
  if (!scope.caches) throw new Error('no cache storage');
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'helan-image-index', directory: '.helan-image-index', preserveOnInitFailure: true });
  const db = new pool.OpfsSAHPoolDb('/image_index.sqlite3');
  const core = new ImageCacheCore(new ImageIndex(db), cacheStorageStore(scope.caches));
  await core.reconcile();
  return core;
}

const opening: Promise<ImageCacheCore | null> = open().then(
  (core) => {
    post({ type: 'state', state: 'ready' });
    return core;
  },
  (error: unknown) => {
    // No OPFS, a full disk, another window holding the index: pictures then come from the network only.
    post({ type: 'state', state: 'unavailable', reason: error instanceof Error ? error.message : String(error) });
    return null;
  },
);

scope.onmessage = (e) => {
  const m = e.data;
  if (m.type === 'put') {
    void opening.then(async (core) => {
      let stored = false;
      if (core) {
        try {
          await core.put(m.url, m.blob);
          stored = true;
        } catch {
          // Not kept; the picture has been shown all the same.
        }
      }
      post({ type: 'done', id: m.id, stored });
    });
  } else if (m.type === 'clear') {
    void opening.then(async (core) => {
      if (!core) return post({ type: 'cleared', id: m.id, error: 'the index is not open' });
      try {
        await core.clear();
        post({ type: 'cleared', id: m.id, error: null });
      } catch (error) {
        post({ type: 'cleared', id: m.id, error: error instanceof Error ? error.message : String(error) });
      }
    });
  } else if (m.type === 'entries') {
    void opening.then(async (core) => {
      const { indexed, stored } = core ? await core.entries() : { indexed: [], stored: [] };
      post({ type: 'entries', id: m.id, indexed, stored });
    });
  }
};
