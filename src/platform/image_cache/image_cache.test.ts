/*
 * Tests how prefetching and loading share one fetch and how a cached copy beats the network. Fetch
 * and cache storage are replaced by stubs that the tests steer through `answer` and `stored`,
 * while `asked` records each network request. With no worker available, fetched pictures are
 * handed over but not written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageCache } from './image_cache';

/**
 * Each test adds its own query to this address, because the client is one shared instance and
 * could still hold a picture from an earlier test.
 */
const URL_A = 'http://img.test/a.jpg';

/** A network that answers each picture when the test says so, and notes what it was asked. */
let asked: { url: string; priority?: string; signal?: AbortSignal }[];
let answer: Map<string, () => void>;
/** What the cache storage holds, by address. */
let stored: Map<string, Blob>;

function picture(text: string): Blob {
  return new Blob([text], { type: 'image/jpeg' });
}

beforeEach(() => {
  asked = [];
  answer = new Map();
  stored = new Map();
  vi.stubGlobal('fetch', (url: string, init: RequestInit & { priority?: string }) => {
    asked.push({ url, priority: init.priority, signal: init.signal ?? undefined });
    return new Promise<Response>((resolve, reject) => {
      // Rejects on abort as a real fetch does; without this an aborted request would stay pending.
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      answer.set(url, () => resolve(new Response(picture(`net ${url}`), { status: 200 })));
    });
  });
  vi.stubGlobal('caches', {
    open: async () => ({
      // The byte store keeps the first cache it opened, so later tests still use this first stub.
      // It works because `stored` is looked up at each call and so finds the current test's map.
      match: async (url: string) => {
        const blob = stored.get(url);
        return blob && new Response(blob, { headers: { 'x-helan-stored-at': String(Date.now()) } });
      },
    }),
  });
  // No index worker here: nothing is written.
  vi.stubGlobal('Worker', undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * A zero timeout fires after the promise callbacks already queued, so the cache lookup has
 * finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ImageCache.prefetch', () => {
  it('asks the network at once, and the view that asks next gets that picture without a second fetch', async () => {
    const url = `${URL_A}?1`;
    ImageCache.prefetch(url, 'high');
    // Checked without any wait in between: the request must go out within the prefetch call
    // itself, before the cache has answered.
    expect(asked.map((a) => [a.url, a.priority])).toEqual([[url, 'high']]);
    const viewLoad = ImageCache.load(url);
    await settle();
    answer.get(url)!();
    const loaded = await viewLoad;
    expect(loaded.from).toBe('network');
    expect(await loaded.blob.text()).toBe(`net ${url}`);
    expect(asked).toHaveLength(1);
  });

  it('hands over a picture that came before its view asked', async () => {
    const url = `${URL_A}?2`;
    ImageCache.prefetch(url, 'high');
    await settle();
    answer.get(url)!();
    await settle();
    // The fetch is over by now, so the picture can come only from the promise held for its view.
    const loaded = await ImageCache.load(url);
    expect(await loaded.blob.text()).toBe(`net ${url}`);
    expect(asked).toHaveLength(1);
  });

  it('a cached copy wins: the network asked beside it is dropped', async () => {
    const url = `${URL_A}?3`;
    stored.set(url, picture('cached'));
    ImageCache.prefetch(url, 'high');
    const loaded = await ImageCache.load(url);
    expect(loaded.from).toBe('cache');
    expect(await loaded.blob.text()).toBe('cached');
    // The fetch was never answered here, so the result cannot have waited for it; the abort shows
    // that the request was also given up.
    expect(asked[0].signal?.aborted).toBe(true);
  });

  it('a plain load still asks the cache first and the network only without a copy', async () => {
    const url = `${URL_A}?4`;
    stored.set(url, picture('cached'));
    expect((await ImageCache.load(url)).from).toBe('cache');
    expect(asked).toEqual([]);
  });
});
