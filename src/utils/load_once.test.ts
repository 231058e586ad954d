/*
 * Checks that callers share one promise and one result, and that only a failure clears the way for
 * another load.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('loads once for every caller and keeps what it gave', async () => {
    const load = vi.fn(async () => ({ page: 1 }));
    const get = loadOnce(load);
    expect(get.loaded()).toBeNull();
    const [a, b] = await Promise.all([get(), get()]);
    expect(a).toBe(b);
    expect(await get()).toBe(a);
    expect(get.loaded()).toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries a failed load again on the next call, not before', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code');
    const get = loadOnce<string>(load);
    const first = get();
    // The failed promise is dropped in a catch callback, which cannot run before this synchronous
    // call, so both callers share the one rejection.
    expect(get()).toBe(first);
    await expect(first).rejects.toThrow('offline');
    expect(get.loaded()).toBeNull();
    expect(await get()).toBe('code');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
