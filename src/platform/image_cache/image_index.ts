import type { Database } from '@sqlite.org/sqlite-wasm';

/** How much the picture cache keeps: a cap on the number of files and on their age. */
export interface ImageCacheLimits {
  maxFiles: number;
  maxAgeMs: number;
}

export const IMAGE_CACHE_LIMITS: ImageCacheLimits = { maxFiles: 300, maxAgeMs: 30 * 24 * 60 * 60 * 1000 };

/**
 * The index of the cached picture files: one row per address with the time it was stored.
 * Addresses come from outside, so they only ever reach SQL as bound values.
 */
export class ImageIndex {
  constructor(
    private readonly db: Database,
    private readonly limits: ImageCacheLimits = IMAGE_CACHE_LIMITS,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS cached_image (
        url TEXT PRIMARY KEY NOT NULL,
        stored_at INTEGER NOT NULL,
        size INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS cached_image_stored_at ON cached_image (stored_at);
    `);
  }

  /** Records a file as stored now; storing an address again makes it new again. */
  record(url: string, size: number, storedAt: number): void {
    // Delete and insert, so that a stored-again file also sorts as the newest among equal times.
    this.db.transaction((db) => {
      db.exec({ sql: 'DELETE FROM cached_image WHERE url = ?', bind: [url] });
      db.exec({ sql: 'INSERT INTO cached_image (url, stored_at, size) VALUES (?, ?, ?)', bind: [url, storedAt, size] });
    });
  }

  remove(urls: readonly string[]): void {
    if (urls.length === 0) return;
    this.db.transaction((db) => {
      for (const url of urls) db.exec({ sql: 'DELETE FROM cached_image WHERE url = ?', bind: [url] });
    });
  }

  /** Forgets every file. */
  clear(): void {
    this.db.exec('DELETE FROM cached_image');
  }

  urls(): string[] {
    return this.db.selectValues('SELECT url FROM cached_image ORDER BY stored_at, rowid') as string[];
  }

  /** The files to drop now: those past the age cap, then the oldest beyond the file cap. */
  overflow(now: number): string[] {
    const expired = this.db.selectValues('SELECT url FROM cached_image WHERE stored_at < ? ORDER BY stored_at, rowid', [
      now - this.limits.maxAgeMs,
    ]) as string[];
    const excess = this.db.selectValues(
      `SELECT url FROM cached_image WHERE stored_at >= ?
       ORDER BY stored_at DESC, rowid DESC LIMIT -1 OFFSET ?`,
      [now - this.limits.maxAgeMs, this.limits.maxFiles],
    ) as string[];
    return [...expired, ...excess.reverse()];
  }
}
