/*
 * Keeps whole files in one IndexedDB object store, keyed by full path. Reads and writes go through
 * `run`, which waits for the shared connection, makes one request in its own transaction and
 * resolves after the commit. Folders have no records, so `list` derives a folder's content from
 * key prefixes.
 */
import type { FileStore, Folder } from './file_store';

const DB = 'helan-files';
const STORE = 'files';
const ROOTS: Record<Folder, string> = { temporary: '/cache', documents: '/documents' };

interface FileRecord {
  path: string;
  bytes: Uint8Array;
  mtime: number;
}

let db: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  db ??= new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE, { keyPath: 'path' });
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('the file store does not open'));
  });
  return db;
}

async function run<T>(mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  // This wait must come before the transaction is made: a transaction left without a pending
  // request commits by itself, and `act` would then fail.
  const d = await open();
  return new Promise((resolve, reject) => {
    const tx = d.transaction(STORE, mode);
    const req = act(tx.objectStore(STORE));
    // A write counts once its transaction has committed, not when the request succeeded.
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error ?? new Error('file store transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('file store transaction aborted'));
  });
}

/** The browser's stand-in for the phone's folders: one record per file, folders implied by paths. */
export const webFileStore: FileStore = {
  async folderPath(folder) {
    return ROOTS[folder];
  },
  async write(path, bytes) {
    const record: FileRecord = { path, bytes: bytes.slice(), mtime: Date.now() };
    await run('readwrite', (s) => s.put(record));
  },
  async read(path) {
    const record = (await run('readonly', (s) => s.get(path))) as FileRecord | undefined;
    return record ? new Uint8Array(record.bytes) : null;
  },
  async remove(path) {
    // IndexedDB reports success for deleting an absent key too, so the count beforehand is what
    // tells whether a file existed.
    const had = (await run('readonly', (s) => s.count(path))) > 0;
    if (had) await run('readwrite', (s) => s.delete(path));
    return had;
  },
  async list(dir) {
    const prefix = dir + '/';
    // For `/cache` the range starts at `/cache/`, so `/cache2/x` is outside it. Of `/cache/a.txt`
    // and `/cache/sub/b.txt` only `a.txt` is returned, as `sub/b.txt` still holds a slash.
    const keys = (await run('readonly', (s) => s.getAllKeys(IDBKeyRange.bound(prefix, prefix + '\uffff')))) as string[];
    return keys.map((k) => k.slice(prefix.length)).filter((name) => !name.includes('/'));
  },
};
