import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DataReply } from '../utils/data_api';
import type { JsonValue } from '../utils/json_codec';
import { ToastUtil } from '../utils/toast_util';
import { NETWORK_ERROR_TEXT, type OnFail } from './service_call';

// A reply or an event is applied only while the page is mounted, and in the session that sent
// it: a page that was left, or that has asked again since, ignores what arrives late.

/** Whether what arrives now still applies: the page is mounted and no later session began. */
export type Current = () => boolean;

export interface ReplyGate {
  /** Starts a session; replies of earlier sessions of this gate no longer apply. */
  begin(): Current;
  /** Without starting a session: true while the page is mounted and none begins after this call. */
  still(): Current;
  /** Whether the page is mounted (for replies and events outside any session). */
  mounted(): boolean;
}

/** The late-reply rule for the page that calls it, one session at a time. */
export function useReplyGate(): ReplyGate {
  const mounted = useRef(false);
  const session = useRef(0);
  // Set in the layout phase: a page that asks before its first paint hears its reply.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [gate] = useState<ReplyGate>(() => ({
    begin: () => {
      const mine = ++session.current;
      return () => mounted.current && session.current === mine;
    },
    still: () => {
      const at = session.current;
      return () => mounted.current && session.current === at;
    },
    mounted: () => mounted.current,
  }));
  return gate;
}

/** A load that did not give what the page needs; `problem` is what the toast says. */
export class RequestFailure extends Error {
  override name = 'RequestFailure';
  constructor(readonly problem: string = NETWORK_ERROR_TEXT) {
    super(problem);
  }
}

/** The text a failed load is toasted with: its own problem, or the network text for anything else. */
export function problemText(error: unknown): string {
  return error instanceof RequestFailure ? error.problem : NETWORK_ERROR_TEXT;
}

/**
 * A service method's callbacks as a promise: the value on success, a RequestFailure with the
 * server's "errmsg" (or the network text) otherwise.
 */
export function serviceValue<T>(call: (onSuccess: (value: T) => void, onFail: OnFail) => Promise<void>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    call(resolve, (message) => reject(new RequestFailure(message ?? NETWORK_ERROR_TEXT))).catch(reject);
  });
}

/** What a page reads from a data API reply, or a RequestFailure: a refusal or a reply without it (null). */
export async function dataValue<T>(reply: Promise<DataReply>, read: (data: JsonValue | undefined) => T | null): Promise<T> {
  const r = await reply;
  if (!r.ok) throw new RequestFailure(r.problem);
  const value = read(r.data);
  if (value === null) throw new RequestFailure();
  return value;
}

export interface PageRequest<T> {
  /** What the last load that applied gave; kept while a retry is on its way. */
  value: T | null;
  /** A load is on its way. */
  loading: boolean;
  /** The last load failed (after its toast): the page shows the retry view. */
  failed: boolean;
  /** Loads again (the retry view's tap); a reply of the load before no longer applies. */
  retry: () => void;
}

export interface PageRequestOptions {
  /** Load once when the page is mounted (the default), or only on `retry`. */
  onMount?: boolean;
  /** Toast a failure's problem (the default). */
  toast?: boolean;
  /**
   * Draw what the reply brings in slices between frames rather than in one task: for a page whose
   * whole body comes with its reply, which would otherwise be one long task.
   */
  drawInSlices?: boolean;
}

/**
 * One load of a page: the page says what to load (a promise of the value, rejecting with a
 * RequestFailure when the reply is a refusal or lacks what it needs); the hook applies the
 * reply by the late-reply rule, keeps the loading and failure state for the retry view, and
 * toasts the failure.
 */
export function usePageRequest<T>(load: (current: Current) => Promise<T>, options: PageRequestOptions = {}): PageRequest<T> {
  const { onMount = true, toast = true, drawInSlices = false } = options;
  const gate = useReplyGate();
  const [state, setState] = useState<{ value: T | null; loading: boolean; failed: boolean }>({ value: null, loading: onMount, failed: false });
  const latest = useRef({ load, toast, drawInSlices });
  latest.current = { load, toast, drawInSlices };

  const retry = useCallback(() => {
    const current = gate.begin();
    setState((s) => (s.loading && !s.failed ? s : { ...s, loading: true, failed: false }));
    let loading: Promise<T>;
    try {
      loading = latest.current.load(current);
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (value) => {
        if (!current()) return;
        const apply = () => setState({ value, loading: false, failed: false });
        if (latest.current.drawInSlices) startTransition(apply);
        else apply();
      },
      (error: unknown) => {
        if (!current()) return;
        if (!(error instanceof RequestFailure)) console.error(error);
        if (latest.current.toast) ToastUtil.showToast(problemText(error));
        setState((s) => ({ ...s, loading: false, failed: true }));
      },
    );
  }, [gate]);

  useEffect(() => {
    if (onMount) retry();
    // Once per opening; later only the retry asks again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, retry };
}
