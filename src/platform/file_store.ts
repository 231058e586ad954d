// What each of the two stores (files_native.ts, files_web.ts) gives files.ts.
export type Folder = 'temporary' | 'documents';

export interface FileStore {
  folderPath(folder: Folder): Promise<string>;
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's bytes, or null when there is no such file. */
  read(path: string): Promise<Uint8Array | null>;
  /** Whether the file was there. */
  remove(path: string): Promise<boolean>;
  /** Names of the files directly in a folder. */
  list(path: string): Promise<string[]>;
}
