/*
 * Holds a single toast in module state and draws it over the pages. PlatformToast replaces or
 * clears that state and notifies the listeners; ToastHost listens through useSyncExternalStore,
 * renders the current toast and starts the timer that removes it. The timer belongs to the host,
 * so without a mounted host a toast is stored but does not run out.
 */
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { cssColor, type Color } from '../constant/colors';

export interface ToastRequest {
  msg: string;
  backgroundColor: Color;
  textColor: Color;
  /** Logical pixels. */
  fontSize: number;
  /** How long the toast stays. */
  durationMs: number;
  gravity?: 'center' | 'bottom' | 'top';
}

interface Shown extends ToastRequest {
  /**
   * New for each show, so the same text shown twice still counts as two toasts and the second gets
   * a fresh element through its key.
   */
  id: number;
}

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function changed(): void {
  // Walks a copy, so a listener that subscribes or leaves during the round does not change who is
  // called.
  for (const l of [...listeners]) l();
}

/**
 * The platform toast: one short message at a time over every page; a new one takes the
 * place of the one showing. Drawn by the ToastHost at the root of the app.
 */
export const PlatformToast = {
  show(request: ToastRequest): void {
    // React compares snapshots by identity, so a new toast has to be a new object, never a change
    // to the old one.
    current = { ...request, id: nextId++ };
    changed();
  },
  cancel(): void {
    if (current === null) return;
    current = null;
    changed();
  },
};

/**
 * Kept outside the component so that its identity is stable; a new function on each render would
 * make React subscribe again.
 */
function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function ToastHost(): ReactNode {
  const toast = useSyncExternalStore(subscribe, () => current);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      // The id check keeps a late timer from clearing a toast that has already taken this one's
      // place.
      if (current?.id === toast.id) PlatformToast.cancel();
    }, toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  const gravity = toast.gravity ?? 'center';
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 10000,
        display: 'flex',
        justifyContent: 'center',
        alignItems: gravity === 'center' ? 'center' : gravity === 'top' ? 'flex-start' : 'flex-end',
        padding: gravity === 'center' ? 0 : '48px 0',
        pointerEvents: 'none',
      }}
    >
      <div
        key={toast.id}
        role="status"
        aria-live="polite"
        data-testid="toast"
        style={{
          maxWidth: '80%',
          padding: '8px 16px',
          borderRadius: 20,
          background: cssColor(toast.backgroundColor),
          color: cssColor(toast.textColor),
          fontSize: toast.fontSize,
          lineHeight: 1.4,
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {toast.msg}
      </div>
    </div>
  );
}
