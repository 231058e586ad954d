/*
 * Tests which selections survive once installCaretDrop is in place: a bare caret in plain text is
 * removed, while a selected stretch, a caret in editable text and a caret beside a focused field
 * stay. Each case builds its element, sets the selection by hand and counts the ranges left.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installCaretDrop } from './caret_drop';

describe('installCaretDrop', () => {
  beforeAll(() => installCaretDrop());
  afterEach(() => {
    document.getSelection()?.removeAllRanges();
    (document.activeElement as HTMLElement | null)?.blur?.();
    document.body.innerHTML = '';
  });

  /** Sets the selection to `start`..`end` of the text of `el`, and says so as the browser would. */
  const select = (el: Element, start: number, end: number) => {
    // The offsets count within this text node, so 2..2 is a caret in the middle of the four
    // characters and 1..3 selects two.
    const text = el.firstChild!;
    const range = document.createRange();
    range.setStart(text, start);
    range.setEnd(text, end);
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    selection.addRange(range);
    // dispatchEvent runs the listeners before it returns, so the caller can count the ranges at
    // once.
    document.dispatchEvent(new Event('selectionchange'));
    return selection;
  };

  const plain = () => Object.assign(document.body.appendChild(document.createElement('div')), { textContent: '热卖商品' });
  const editable = () => {
    const el = plain();
    el.setAttribute('contenteditable', 'true');
    return el;
  };
  const besideField = () => {
    const el = plain();
    document.body.appendChild(document.createElement('input')).focus();
    return el;
  };

  it.each([
    ['a caret in plain text is dropped', plain, 2, 2, 0],
    ['a selected stretch of plain text stays', plain, 1, 3, 1],
    ['a caret in editable text stays', editable, 2, 2, 1],
    ['a caret stays while a field has the focus', besideField, 2, 2, 1],
  ])('%s', (_name, make, start, end, ranges) => {
    const selection = select(make(), start, end);
    expect(selection.rangeCount).toBe(ranges);
  });
});
