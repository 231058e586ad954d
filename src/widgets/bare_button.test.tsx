/*
 * Tests that TapBox, a div with the button role, answers taps and keys as a real button does, and
 * ignores keys meant for a control inside it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { TapBox } from './bare_button';

describe('TapBox', () => {
  // Each row gives an act and the number of taps it must cause; Space held down gives 0 because
  // only its release clicks.
  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el), 1],
    ['Enter', (el: HTMLElement) => fireEvent.keyDown(el, { key: 'Enter' }), 1],
    ['Space, on its release', (el: HTMLElement) => (fireEvent.keyDown(el, { key: ' ' }), fireEvent.keyUp(el, { key: ' ' })), 1],
    ['Space held down', (el: HTMLElement) => fireEvent.keyDown(el, { key: ' ' }), 0],
    ['another key', (el: HTMLElement) => (fireEvent.keyDown(el, { key: 'a' }), fireEvent.keyUp(el, { key: 'a' })), 0],
  ])('answers %s as a button does', (_what, act, taps) => {
    const onTap = vi.fn();
    render(<TapBox onTap={onTap} testId="box">文</TapBox>);
    const box = screen.getByRole('button', { name: '文' });
    expect(box.tabIndex).toBe(0);
    act(box);
    expect(onTap).toHaveBeenCalledTimes(taps);
  });

  it('leaves the keys of a control inside it to that control', () => {
    const onTap = vi.fn();
    render(
      <TapBox onTap={onTap}>
        <input aria-label="内" />
      </TapBox>,
    );
    // Key events bubble, so the box's handlers do run here; they do nothing because the target is
    // the input and not the box itself.
    const inner = screen.getByLabelText('内');
    fireEvent.keyDown(inner, { key: 'Enter' });
    fireEvent.keyUp(inner, { key: ' ' });
    expect(onTap).not.toHaveBeenCalled();
  });
});
