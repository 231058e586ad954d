import { Capacitor } from '@capacitor/core';
import type { FileStore, Folder } from './file_store';

/**
 * Named files in the app's two folders: "temporary" (may be emptied by the system) and
 * "documents" (the app's own files, kept until the app is removed). On the phone they are the
 * app's cache and data directories through the Filesystem plugin; in a browser an in-browser
 * store (IndexedDB "helan-files", object store "files", one record { path, bytes, mtime } per
 * file, keyed by its absolute path) under the folders "/cache" and "/documents".
 *
 * Paths are absolute and always lie inside one of the two folders, so that a name taken from
 * elsewhere cannot reach another file of the phone. Nothing here is loaded before its first use.
 */
export type { FileStore, Folder } from './file_store';

export class FileError extends Error {}

let store: Promise<FileStore> | null = null;

function files(): Promise<FileStore> {
  store ??= Capacitor.isNativePlatform()
    ? import('./files_native').then((m) => m.nativeFileStore)
    : import('./files_web').then((m) => m.webFileStore);
  return store;
}

/** The path with its "." and ".." steps resolved; a path that climbs above the root is refused. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new FileError(`not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) throw new FileError(`path climbs above the root: ${path}`);
      parts.pop();
    } else parts.push(part);
  }
  return '/' + parts.join('/');
}

/** Refuses a path that does not name a file inside one of the two folders. */
async function inFolders(path: string): Promise<string> {
  const s = await files();
  const p = normalizePath(path.startsWith('file://') ? path.slice('file://'.length) : path);
  for (const folder of ['temporary', 'documents'] as const) {
    const root = await s.folderPath(folder);
    if (p.startsWith(root + '/')) return p;
  }
  throw new FileError(`not a file of the app's folders: ${path}`);
}

/** The absolute path of a folder, without a trailing slash. */
export async function folderPath(folder: Folder): Promise<string> {
  return (await files()).folderPath(folder);
}

/** The absolute path of a named file in a folder. */
export async function pathIn(folder: Folder, name: string): Promise<string> {
  return inFolders(`${await folderPath(folder)}/${name}`);
}

/** Writes the bytes, replacing the file's content and creating missing parent folders. */
export async function writeFile(path: string, bytes: Uint8Array): Promise<void> {
  const p = await inFolders(path);
  await (await files()).write(p, bytes);
}

/** Creates the file empty when it does not exist yet. */
export async function createFile(path: string): Promise<void> {
  const p = await inFolders(path);
  const s = await files();
  if ((await s.read(p)) === null) await s.write(p, new Uint8Array(0));
}

export async function readFile(path: string): Promise<Uint8Array> {
  const p = await inFolders(path);
  const bytes = await (await files()).read(p);
  if (bytes === null) throw new FileError(`no such file: ${path}`);
  return bytes;
}

export async function fileExists(path: string): Promise<boolean> {
  const p = await inFolders(path);
  return (await (await files()).read(p)) !== null;
}

/** Removes the file; answers whether it was there. */
export async function removeFile(path: string): Promise<boolean> {
  const p = await inFolders(path);
  return (await files()).remove(p);
}

/** Names of the files directly in a folder, sorted. */
export async function listFiles(folder: Folder): Promise<string[]> {
  const s = await files();
  return (await s.list(await s.folderPath(folder))).sort();
}

/** Removes every file directly in a folder. */
export async function clearFolder(folder: Folder): Promise<void> {
  const s = await files();
  const root = await s.folderPath(folder);
  for (const name of await s.list(root)) await s.remove(`${root}/${name}`);
}
