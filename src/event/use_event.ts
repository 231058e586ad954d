import { useEffect, useRef } from 'react';
import type { EventBus, EventClass } from './event_bus';

/**
 * Subscribes a page to one event class on one bus when it is first mounted and cancels the
 * subscription when it is unmounted; the latest handler is called, so it sees current state.
 */
export function useEvent<T>(bus: EventBus, type: EventClass<T>, handler: (event: T) => void): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    const subscription = bus.on(type, (e) => latest.current(e));
    return () => subscription.cancel();
  }, [bus, type]);
}
