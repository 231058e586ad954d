/*
 * Checks that a static class's rules reach the document head once, however many calls ask for the
 * class, and that they apply to an element.
 */
import { describe, expect, it } from 'vitest';
import { staticClass } from './static_styles';

describe('staticClass', () => {
  it('writes its rules once, with & as the class selector, however often it is asked for', () => {
    for (let i = 0; i < 3; i++) expect(staticClass('t-once', '& { color: red } & b { color: blue }')).toBe('t-once');
    const sheets = document.head.querySelectorAll('style[data-static-styles="t-once"]');
    expect(sheets).toHaveLength(1);
    // Each & becomes .t-once, in the second rule as well as the first.
    expect(sheets[0].textContent).toBe('.t-once { color: red } .t-once b { color: blue }');
    const el = document.createElement('div');
    el.className = 't-once';
    document.body.append(el);
    expect(getComputedStyle(el).color).toBe('red');
    el.remove();
  });
});
