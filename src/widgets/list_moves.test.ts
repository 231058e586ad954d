/*
 * Checks the touch filter by sending synthetic touches at rows inside and outside a marked list
 * and counting the moves that still reach the document. A second test runs the filter together
 * with the ripple code, since both depend on the same touch events.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installListMoves } from './list_moves';
import { installTouchRipple } from './touch_ripple';

describe('installListMoves', () => {
  // Once is enough: installListMoves ignores a second call and its window listeners stay for the
  // whole run.
  beforeAll(() => {
    installListMoves();
    installTouchRipple();
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  const list = () => {
    const el = document.createElement('div');
    el.setAttribute('data-list-moves', '');
    document.body.appendChild(el);
    return el;
  };
  const touch = (el: Element, type: 'touchstart' | 'touchmove') =>
    el.dispatchEvent(new TouchEvent(type, { bubbles: true, touches: [{ clientX: 5, clientY: 5, identifier: 1, target: el } as unknown as Touch] }));
  /** How many of each touch's moves reach a listener of the page, for touches of `moves` moves each. */
  const movesSeen = (target: Element, touches: number, moves: number) => {
    const seen: number[] = [];
    // Adds to the last entry, which belongs to the touch now running.
    const count = () => seen[seen.length - 1]++;
    document.addEventListener('touchmove', count);
    for (let t = 0; t < touches; t++) {
      seen.push(0);
      // The touchstart resets the filter's flag, so each touch gets its own first move through.
      touch(target, 'touchstart');
      for (let m = 0; m < moves; m++) touch(target, 'touchmove');
    }
    document.removeEventListener('touchmove', count);
    return seen;
  };

  it('hands on only the first move of each touch in a marked list, and every move elsewhere', () => {
    const row = list().appendChild(document.createElement('div'));
    const outside = document.body.appendChild(document.createElement('div'));
    expect(movesSeen(row, 2, 3)).toEqual([1, 1]);
    expect(movesSeen(outside, 2, 3)).toEqual([3, 3]);
  });

  it('still ends the ripple of a button in a list that the finger scrolls', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
    const b = list().appendChild(document.createElement('button'));
    b.className = 'MuiButtonBase-root';
    touch(b, 'touchstart');
    touch(b, 'touchmove');
    // The filter stops this second move, so the ripple has to end on the first one.
    touch(b, 'touchmove');
    vi.advanceTimersByTime(200);
    expect(b.querySelectorAll('.helan-ripple-ripple')).toHaveLength(0);
  });
});
