import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { staticClass } from '../utils/static_styles';

/**
 * The component library's bare button look, with its class (by which the shared ripple finds the
 * button), written once. The library's button builds its style on every render, and a button the
 * finger leaves is drawn once more on its first blur, which made each tap on these controls pay
 * for the library's styling.
 */
export const BARE_BUTTON = `MuiButtonBase-root ${staticClass(
  'helan-bare-button',
  `& { display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent; background-color: transparent; outline: 0; border: 0; margin: 0; border-radius: 0; padding: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none; text-decoration: none; color: inherit; }
  &::-moz-focus-inner { border-style: none; }
  @media print { & { print-color-adjust: exact; } }`,
)}`;

// A button that is no <button> answers the keys as the library's does: Enter clicks at once,
// Space on its release (and scrolls nothing while held).
function onKeyDown(e: KeyboardEvent<HTMLElement>): void {
  if (e.target !== e.currentTarget) return;
  if (e.key === ' ') e.preventDefault();
  else if (e.key === 'Enter') {
    e.preventDefault();
    e.currentTarget.click();
  }
}

function onKeyUp(e: KeyboardEvent<HTMLElement>): void {
  if (e.target === e.currentTarget && e.key === ' ' && !e.defaultPrevented) e.currentTarget.click();
}

/** A tappable box with the bare button look that is not a <button>: a row, a dialog's choice. */
export function TapBox({ onTap, style, testId, children }: { onTap: () => void; style?: CSSProperties; testId?: string; children?: ReactNode }): ReactNode {
  return (
    <div className={BARE_BUTTON} role="button" tabIndex={0} data-testid={testId} onClick={onTap} onKeyDown={onKeyDown} onKeyUp={onKeyUp} style={style}>
      {children}
    </div>
  );
}
