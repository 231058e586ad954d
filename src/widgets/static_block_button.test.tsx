/*
 * Drives the block button with clicks and key events and counts how often its handler runs. A div
 * has no key handling of its own, so these cases pin what the component must supply: focus, a
 * button role, and Enter and Space each acting at their own moment.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { ButtonBaseDiv } from './static_controls';

describe('ButtonBaseDiv', () => {
  it('is a focusable button that the shared ripple finds, and acts on a tap', () => {
    const onClick = vi.fn();
    render(<ButtonBaseDiv data-testid="row" onClick={onClick}>提交</ButtonBaseDiv>);
    const button = screen.getByRole('button', { name: '提交' });
    expect(button.tabIndex).toBe(0);
    expect(button.classList.contains('MuiButtonBase-root')).toBe(true);
    expect(screen.getByTestId('row')).toBe(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['Enter acts on its press', 'Enter', 'down', 1],
    ['Enter does nothing on its release', 'Enter', 'up', 0],
    ['the space bar acts on its release', ' ', 'up', 1],
    ['the space bar does nothing on its press', ' ', 'down', 0],
    ['another key does nothing', 'a', 'down', 0],
    ['the space bar held and let go acts once', ' ', 'both', 1],
  ] as const)('%s', (_name, key, phase, calls) => {
    const onClick = vi.fn();
    render(<ButtonBaseDiv onClick={onClick}>提交</ButtonBaseDiv>);
    const button = screen.getByRole('button', { name: '提交' });
    // The two conditions overlap for 'both', which sends the press and then the release; 'down'
    // and 'up' send one event each.
    if (phase !== 'up') fireEvent.keyDown(button, { key });
    if (phase !== 'down') fireEvent.keyUp(button, { key });
    expect(onClick).toHaveBeenCalledTimes(calls);
  });

  it('leaves the keys of a control inside it to that control', () => {
    const onClick = vi.fn();
    render(
      <ButtonBaseDiv onClick={onClick}>
        <span role="button" tabIndex={0}>
          编辑
        </span>
      </ButtonBaseDiv>,
    );
    // Key events from the inner control bubble to the block, which acts only when the event's
    // target is the block itself.
    const inner = screen.getByText('编辑');
    fireEvent.keyDown(inner, { key: 'Enter' });
    fireEvent.keyUp(inner, { key: ' ' });
    expect(onClick).not.toHaveBeenCalled();
  });
});
