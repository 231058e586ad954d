import type { ByteStore } from './byte_store';
import type { ImageIndex } from './image_index';

/**
 * The writing side of the picture cache: it keeps the index and the stored bytes in step and
 * within the caps. One operation at a time, so a prune never meets a half-stored file.
 */
export class ImageCacheCore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly index: ImageIndex,
    private readonly store: ByteStore,
    private readonly now: () => number = Date.now,
  ) {}

  private serial<T>(op: () => Promise<T>): Promise<T> {
    const run = this.queue.then(op, op);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** At opening: files the index does not know go, rows without a file go, then the caps apply. */
  reconcile(): Promise<void> {
    return this.serial(async () => {
      const stored = new Set(await this.store.keys());
      const indexed = new Set(this.index.urls());
      for (const url of stored) if (!indexed.has(url)) await this.store.delete(url);
      this.index.remove([...indexed].filter((url) => !stored.has(url)));
      await this.prune();
    });
  }

  put(url: string, blob: Blob): Promise<void> {
    return this.serial(async () => {
      const at = this.now();
      this.index.record(url, blob.size, at);
      try {
        await this.store.put(url, blob, at);
      } catch (error) {
        // A full disk: the file is not kept, so neither is its row.
        this.index.remove([url]);
        throw error;
      }
      await this.prune();
    });
  }

  /**
   * Empties the cache: every stored file and every row. A file that cannot be deleted fails
   * the clear; its row stays, so index and files still agree.
   */
  clear(): Promise<void> {
    return this.serial(async () => {
      const failed = new Set<string>();
      let firstError: unknown = null;
      for (const url of await this.store.keys()) {
        try {
          await this.store.delete(url);
        } catch (error) {
          failed.add(url);
          firstError ??= error;
        }
      }
      if (failed.size === 0) this.index.clear();
      else this.index.remove(this.index.urls().filter((url) => !failed.has(url)));
      if (firstError !== null) throw firstError;
    });
  }

  /** What the index holds and what files are stored, each sorted. */
  entries(): Promise<{ indexed: string[]; stored: string[] }> {
    return this.serial(async () => ({ indexed: [...this.index.urls()].sort(), stored: (await this.store.keys()).sort() }));
  }

  private async prune(): Promise<void> {
    const dropped: string[] = [];
    for (const url of this.index.overflow(this.now())) {
      try {
        await this.store.delete(url);
        dropped.push(url);
      } catch {
        // The row stays, so the file is dropped on a later try.
      }
    }
    this.index.remove(dropped);
  }
}
