/** An event class: any constructor; subscriptions filter by it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  callback: (event: unknown) => void;
  active: boolean;
}

/**
 * A typed publish-and-subscribe channel. Firing returns at once; the event is handed out
 * after the firing code has finished, in firing order, to the subscriptions of its class
 * that exist then. An event nobody listens to is lost.
 */
export class EventBus {
  private listeners: Listener[] = [];

  fire(event: object): void {
    queueMicrotask(() => {
      for (const l of [...this.listeners]) {
        if (l.active && event instanceof l.type) {
          try {
            l.callback(event);
          } catch (error) {
            // One listener's fault must not keep the event from the others.
            reportError(error);
          }
        }
      }
    });
  }

  on<T>(type: EventClass<T>, callback: (event: T) => void): Subscription {
    const listener: Listener = { type, callback: callback as (e: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Subscriptions that are live now (diagnostics and tests). */
  get listenerCount(): number {
    return this.listeners.length;
  }
}

function reportError(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}
