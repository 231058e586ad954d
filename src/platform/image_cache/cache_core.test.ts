/*
 * Runs the cache core against a real SQLite index in memory and a fake byte store, then compares
 * what both sides hold. `setUp` builds a fresh database, store and hand-driven clock for each
 * test, so tests share nothing but the loaded SQLite module. Most cases store pictures through
 * `put` and check with `kept` that rows and files still agree.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { ByteStore } from './byte_store';
import { ImageCacheCore } from './cache_core';
import { ImageIndex, type ImageCacheLimits } from './image_index';

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
let sqlite3: Sqlite;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const DAY = 24 * 60 * 60 * 1000;

/** Stored bytes in memory, with a switch to make the disk full. */
class MemoryStore implements ByteStore {
  /**
   * Only the size is kept for each address: the tests ask which files exist, not what is in them.
   */
  files = new Map<string, number>();
  full = false;
  /** Files the disk refuses to delete. */
  stuck = new Set<string>();
  async put(url: string, blob: Blob) {
    if (this.full) throw new Error('QuotaExceededError');
    this.files.set(url, blob.size);
  }
  async delete(url: string) {
    if (this.stuck.has(url)) throw new Error('EBUSY');
    this.files.delete(url);
  }
  async keys() {
    return [...this.files.keys()];
  }
}

function setUp(limits: ImageCacheLimits = { maxFiles: 3, maxAgeMs: 30 * DAY }) {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // Time moves only when a test moves it, so ages and order come out the same on every run.
  const clock = { now: 1_000_000 };
  const index = new ImageIndex(db, limits);
  const store = new MemoryStore();
  const core = new ImageCacheCore(index, store, () => clock.now);
  const put = async (...urls: string[]) => {
    for (const url of urls) {
      await core.put(url, new Blob(['x'.repeat(10)], { type: 'image/png' }));
      // One millisecond per picture gives each its own storing time, which makes the oldest one
      // unambiguous.
      clock.now += 1;
    }
  };
  // Index addresses keep the order the index gives, oldest first, while file names are sorted.
  // That is why storing a, b, c, a, d yields c, a, d on one side and a, c, d on the other.
  const kept = () => ({ index: index.urls(), files: [...store.files.keys()].sort() });
  return { db, clock, index, store, core, put, kept };
}

describe('picture cache', () => {
  it('keeps at most the file cap, dropping the oldest first', async () => {
    const { put, kept } = setUp();
    await put('a', 'b', 'c', 'd', 'e');
    expect(kept()).toEqual({ index: ['c', 'd', 'e'], files: ['c', 'd', 'e'] });
  });

  it('makes a picture stored again the newest, without a second row', async () => {
    const { put, kept } = setUp();
    await put('a', 'b', 'c', 'a', 'd');
    expect(kept()).toEqual({ index: ['c', 'a', 'd'], files: ['a', 'c', 'd'] });
  });

  it('orders pictures stored in the same millisecond by when they came', async () => {
    const { core, kept } = setUp();
    const blob = new Blob(['x'], { type: 'image/png' });
    // The clock stands still here, so all four rows carry the same time and only the order of
    // arrival can decide that `a` goes.
    await Promise.all(['a', 'b', 'c', 'd'].map((url) => core.put(url, blob)));
    expect(kept().index).toEqual(['b', 'c', 'd']);
  });

  it('drops pictures past the age cap', async () => {
    const { put, clock, kept } = setUp({ maxFiles: 10, maxAgeMs: 30 * DAY });
    await put('old');
    clock.now += 29 * DAY;
    await put('newer');
    // When `newest` is stored, `old` is 30 days and 3 ms old, just past the cap, while `newer` is
    // 1 day and 2 ms old and stays.
    clock.now += 1 * DAY + 1;
    await put('newest');
    expect(kept()).toEqual({ index: ['newer', 'newest'], files: ['newer', 'newest'] });
  });

  it('keeps no row for a picture the disk could not take', async () => {
    const { put, store, kept, core } = setUp();
    await put('a');
    store.full = true;
    // The core writes the row before the file, so this failure has to take the row out again as
    // well as reach the caller.
    await expect(core.put('b', new Blob(['x']))).rejects.toThrow('QuotaExceededError');
    expect(kept()).toEqual({ index: ['a'], files: ['a'] });
  });

  it('at opening, forgets rows without a file and files without a row, then applies the caps', async () => {
    const { index, store, core, kept, clock } = setUp({ maxFiles: 2, maxAgeMs: 30 * DAY });
    index.record('row only', 1, clock.now);
    index.record('both 1', 1, clock.now + 1);
    index.record('both 2', 1, clock.now + 2);
    index.record('both 3', 1, clock.now + 3);
    // Leaves one row without a file and one file without a row. Once both are gone three matched
    // pairs remain, and the cap of two drops `both 1`, the oldest.
    for (const url of ['both 1', 'both 2', 'both 3', 'file only']) store.files.set(url, 1);
    clock.now += 10;
    await core.reconcile();
    expect(kept()).toEqual({ index: ['both 2', 'both 3'], files: ['both 2', 'both 3'] });
  });

  it('takes any address as data, never as SQL', async () => {
    const { put, kept, db } = setUp();
    // The quote and bracket would end a string literal if the address were pasted into a
    // statement; the table must survive and the address come back unchanged.
    const url = "https://a.test/x.png?q=1'); DROP TABLE cached_image; --";
    await put(url);
    expect(kept().index).toEqual([url]);
    expect(db.selectValue("SELECT count(*) FROM sqlite_master WHERE name = 'cached_image'")).toBe(1);
  });

  it('clear empties files and index, also files the index never knew', async () => {
    const { put, store, core, kept } = setUp();
    await put('a', 'b');
    // Put straight into the store, past the core, so no row exists. It goes only because clearing
    // walks the stored files rather than the index.
    store.files.set('stray', 1);
    await core.clear();
    expect(kept()).toEqual({ index: [], files: [] });
    // The cache works on afterwards.
    await put('c');
    expect(kept()).toEqual({ index: ['c'], files: ['c'] });
  });

  it('a file that cannot be deleted fails the clear and keeps its row', async () => {
    const { put, store, core, kept } = setUp();
    await put('a', 'b', 'c');
    // The refused file is the middle one: `c` must still be deleted after the failure, and the
    // error is thrown only at the end.
    store.stuck.add('b');
    await expect(core.clear()).rejects.toThrow('EBUSY');
    expect(kept()).toEqual({ index: ['b'], files: ['b'] });
  });
});
