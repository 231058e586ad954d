/*
 * Tests the event bus alone and through the React hook: deferred delivery, filtering by event
 * class, no replay, cancelling, and clean-up on unmount. Most cases fire, wait for settle and then
 * check what was heard, since delivery does not happen inside fire.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { EventBus } from './event_bus';
import { eventBus, RefreshEvent, SignEvent } from './refresh_event';
import { useEvent } from './use_event';

/**
 * Resolves on a later timer turn, after the pending microtasks have run, so deferred deliveries
 * can finish first.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

describe('event buses', () => {
  it('delivers after the firing code has finished, in firing order, filtered by class', async () => {
    const bus = new EventBus();
    const heard: string[] = [];
    bus.on(SignEvent, () => heard.push('sign'));
    bus.on(RefreshEvent, () => heard.push('refresh'));
    bus.on(RefreshEvent, () => heard.push('refresh again'));
    const handler = () => {
      bus.fire(new SignEvent());
      bus.fire(new RefreshEvent());
      heard.push('handler done');
    };
    handler();
    expect(heard).toEqual(['handler done']);
    await settle();
    expect(heard).toEqual(['handler done', 'sign', 'refresh', 'refresh again']);
  });

  it('loses an event nobody listened to: no replay for late subscribers', async () => {
    const bus = new EventBus();
    bus.fire(new RefreshEvent());
    await settle();
    const heard: unknown[] = [];
    bus.on(RefreshEvent, (e) => heard.push(e));
    await settle();
    expect(heard).toEqual([]);
    bus.fire(new RefreshEvent());
    await settle();
    expect(heard).toHaveLength(1);
  });

  it('stops delivering to a cancelled subscription, also for an event already fired', async () => {
    const bus = new EventBus();
    const heard: unknown[] = [];
    const sub = bus.on(RefreshEvent, (e) => heard.push(e));
    // Firing before cancelling matters: the event is still waiting for delivery when the
    // subscription ends.
    bus.fire(new RefreshEvent());
    sub.cancel();
    await settle();
    expect(heard).toEqual([]);
  });

  it('a page opened, closed and opened again hears each later event once', async () => {
    let heard = 0;
    function Page(): ReactNode {
      useEvent(eventBus, RefreshEvent, () => heard++);
      return null;
    }
    const first = render(<Page />);
    first.unmount();
    const second = render(<Page />);
    await act(async () => {
      eventBus.fire(new RefreshEvent());
      await settle();
    });
    // Had the first page's subscription outlived its unmount, this one event would have been
    // counted twice.
    expect(heard).toBe(1);
    await act(async () => {
      eventBus.fire(new RefreshEvent());
      await settle();
    });
    expect(heard).toBe(2);
    second.unmount();
    // This bus is shared by the whole module, so a subscription left open elsewhere in this file
    // would break the zero.
    expect(eventBus.listenerCount).toBe(0);
  });
});
