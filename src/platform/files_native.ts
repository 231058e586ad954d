import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileStore, Folder } from './file_store';

const DIRECTORIES: Record<Folder, Directory> = { temporary: Directory.Cache, documents: Directory.Data };
const roots = new Map<Folder, Promise<string>>();

function toBase64(bytes: Uint8Array): string {
  let s = '';
  // Goes in steps of 32768 bytes, because spreading a large array into one call can exceed the
  // engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

const uri = (path: string) => `file://${path}`;

/** The phone's cache and data directories through the Filesystem plugin, by absolute path. */
export const nativeFileStore: FileStore = {
  folderPath(folder) {
    let root = roots.get(folder);
    if (!root) {
      // Drops the scheme, percent escapes and trailing slashes, since files.ts tests paths against
      // root + '/'. The promise itself is kept, so simultaneous first calls share one lookup.
      root = Filesystem.getUri({ directory: DIRECTORIES[folder], path: '' }).then(({ uri: u }) => decodeURI(u.replace(/^file:\/\//, '')).replace(/\/+$/, ''));
      roots.set(folder, root);
    }
    return root;
  },
  async write(path, bytes) {
    await Filesystem.writeFile({ path: uri(path), data: toBase64(bytes), recursive: true });
  },
  async read(path) {
    // A failed stat means null, while a failure of the read itself still reaches the caller.
    try {
      await Filesystem.stat({ path: uri(path) });
    } catch {
      return null;
    }
    const { data } = await Filesystem.readFile({ path: uri(path) });
    // The plugin may hand back a Blob instead of base64 text.
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async remove(path) {
    try {
      await Filesystem.stat({ path: uri(path) });
    } catch {
      return false;
    }
    await Filesystem.deleteFile({ path: uri(path) });
    return true;
  },
  async list(dir) {
    try {
      const { files } = await Filesystem.readdir({ path: uri(dir) });
      // Subfolders are left out, so clearFolder does not try to delete them as files.
      return files.filter((f) => f.type === 'file').map((f) => f.name);
    } catch {
      return [];
    }
  },
};
