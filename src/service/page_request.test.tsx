/*
 * Exercises the late-reply rule and the failure handling of the page hooks and promise adapters
 * without any network. deferredLoads hands the hook promises that stay open until the test answers
 * them by index, so a test decides the order in which replies arrive. Toasts are collected in a
 * shared array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ToastUtil } from '../utils/toast_util';
import { dataValue, RequestFailure, serviceValue, usePageRequest, useReplyGate } from './page_request';
import { NETWORK_ERROR_TEXT } from './service_call';

/** A load whose replies the test hands out one by one. */
function deferredLoads<T>() {
  // The index is the order in which load was called: with loading on mount, 0 is that load and 1
  // the first retry.
  const pending: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];
  const load = vi.fn(() => new Promise<T>((resolve, reject) => void pending.push({ resolve, reject })));
  const answer = async (i: number, how: { value: T } | { error: unknown }) => {
    // The awaited act lets the promise reactions and the state updates they cause finish before
    // the test reads result.current. Testing for the key rather than its content lets a falsy
    // value resolve too.
    await act(async () => ('value' in how ? pending[i].resolve(how.value) : pending[i].reject(how.error)));
  };
  return { load, answer };
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(m));
  // The hook prints any error that is not a RequestFailure, such as the TypeError case below; this
  // keeps it out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('usePageRequest', () => {
  it('loads once when mounted, fails with a toast into the retry view, and a retry loads again', async () => {
    const { load, answer } = deferredLoads<string>();
    const { result } = renderHook(() => usePageRequest(load));
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ value: null, loading: true, failed: false });
    await answer(0, { error: new RequestFailure('只能查看自己的团队') });
    expect(result.current).toMatchObject({ value: null, loading: false, failed: true });
    expect(toasts).toEqual(['只能查看自己的团队']);
    // retry sets loading and clears failed before the new promise settles, so both show at once
    // while load 1 is still open.
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ loading: true, failed: false });
    await answer(1, { value: 'rows' });
    expect(result.current).toMatchObject({ value: 'rows', loading: false, failed: false });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a refusal', new RequestFailure('余额不足'), '余额不足'],
    ['a fault in the page\'s own reading', new TypeError('x is undefined'), NETWORK_ERROR_TEXT],
  ])('toasts %s as its problem or the network text', async (_name, error, text) => {
    const { load, answer } = deferredLoads<string>();
    const { result } = renderHook(() => usePageRequest(load));
    await answer(0, { error });
    expect(toasts).toEqual([text]);
    expect(result.current.failed).toBe(true);
  });

  it('applies nothing that arrives after the page was left', async () => {
    const { load, answer } = deferredLoads<string>();
    const { result, unmount } = renderHook(() => usePageRequest(load));
    // The hook returns a new object on each render, so finding this same object after the late
    // reply shows that no further render took place.
    const seen = result.current;
    unmount();
    await answer(0, { error: new RequestFailure('late') });
    expect(toasts).toEqual([]);
    expect(result.current).toBe(seen);
  });

  it('applies only the latest load when an earlier reply comes in late', async () => {
    const { load, answer } = deferredLoads<string>();
    const { result } = renderHook(() => usePageRequest(load));
    // The mount began session 1 and this retry begins session 2 while load 0 is still open. When
    // 'old' arrives last, its check compares 1 with 2 and drops it.
    act(() => result.current.retry());
    await answer(1, { value: 'new' });
    await answer(0, { value: 'old' });
    expect(result.current.value).toBe('new');
    await act(async () => result.current.retry());
    await answer(2, { value: 'newer' });
    expect(result.current.value).toBe('newer');
  });

  it('waits for a retry when told not to load on mount, and keeps the last value while it reloads', async () => {
    const { load, answer } = deferredLoads<number>();
    // The initial loading state is taken from onMount, so a page that waits for a retry does not
    // start out as loading.
    const { result } = renderHook(() => usePageRequest(load, { onMount: false, toast: false }));
    expect(load).not.toHaveBeenCalled();
    expect(result.current.loading).toBe(false);
    act(() => result.current.retry());
    await answer(0, { value: 1 });
    act(() => result.current.retry());
    expect(result.current).toMatchObject({ value: 1, loading: true });
    await answer(1, { error: new RequestFailure() });
    // A failure changes just the two flags, so the 1 from the first load stays available beside
    // the retry view.
    expect(result.current).toMatchObject({ value: 1, failed: true });
    expect(toasts).toEqual([]);
  });
});

describe('useReplyGate', () => {
  it('lets a session apply only while mounted and until the next one begins', () => {
    const { result, unmount } = renderHook(() => useReplyGate());
    const first = result.current.begin();
    expect(first()).toBe(true);
    const second = result.current.begin();
    // The first session holds number 1 while the counter stands at 2, so it is over although the
    // page is still mounted.
    expect([first(), second(), result.current.mounted()]).toEqual([false, true, true]);
    unmount();
    expect([second(), result.current.mounted()]).toEqual([false, false]);
  });

  it('watches for a later session without starting one', () => {
    const { result, unmount } = renderHook(() => useReplyGate());
    const running = result.current.begin();
    // Unlike begin, still reads the counter without raising it: both checks hold 1 and stay true
    // together until the next begin makes it 2.
    const still = result.current.still();
    expect([running(), still()]).toEqual([true, true]);
    result.current.begin();
    expect([running(), still()]).toEqual([false, false]);
    const again = result.current.still();
    unmount();
    // No session began after this check was made, so the unmount alone turns it false.
    expect(again()).toBe(false);
  });
});

describe('the reply adapters', () => {
  it('turn a service method\'s callbacks into its value or a failure with its message', async () => {
    await expect(serviceValue<number>(async (onSuccess) => onSuccess(3))).resolves.toBe(3);
    await expect(serviceValue<number>(async (_s, onFail) => onFail('已下架'))).rejects.toEqual(new RequestFailure('已下架'));
    await expect(serviceValue<number>(async (_s, onFail) => onFail(null))).rejects.toEqual(new RequestFailure(NETWORK_ERROR_TEXT));
  });

  it.each([
    ['the data read', { ok: true as const, data: [1] }, [1]],
    ['a refusal', { ok: false as const, problem: '未登录' }, new RequestFailure('未登录')],
    ['a reply without what is read', { ok: true as const, data: 'x' }, new RequestFailure(NETWORK_ERROR_TEXT)],
  ])('read a data API reply into %s', async (_name, reply, expected) => {
    // Null is how a reader says the reply lacks what it needs: for 'x' it makes dataValue reject
    // with the default network text.
    const read = (d: unknown) => (Array.isArray(d) ? d : null);
    const value = dataValue(Promise.resolve(reply), read);
    if (expected instanceof RequestFailure) await expect(value).rejects.toEqual(expected);
    else await expect(value).resolves.toEqual(expected);
  });
});
