import type { CSSProperties, KeyboardEvent, ReactNode } from 'react';
import { staticClass } from '../utils/static_styles';

// The component library's bare button look, written once. The library's class stays beside it,
// by which the shared ripple finds the button.
const BARE_BUTTON = `MuiButtonBase-root ${staticClass(
  'helan-bare-button',
  `& { display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent; background-color: transparent; outline: 0; border: 0; margin: 0; border-radius: 0; padding: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none; text-decoration: none; color: inherit; }
  @media print { & { print-color-adjust: exact; } }`,
)}`;

// Enter acts on its press and the space bar on its release, as on the library's buttons.
function onKeyDown(e: KeyboardEvent<HTMLDivElement>) {
  if (e.target !== e.currentTarget) return;
  if (e.key === ' ') e.preventDefault();
  else if (e.key === 'Enter') {
    e.preventDefault();
    e.currentTarget.click();
  }
}

function onKeyUp(e: KeyboardEvent<HTMLDivElement>) {
  if (e.target === e.currentTarget && e.key === ' ' && !e.defaultPrevented) e.currentTarget.click();
}

/**
 * A block that acts as a button with the library's bare button look: it renders as a plain
 * element, with none of the library's styling or focus state, so a tap, a focus or a blur on it
 * redraws nothing.
 */
export function BareButton({ onClick, style, children, testId }: { onClick: () => void; style?: CSSProperties; children: ReactNode; testId?: string }): ReactNode {
  return (
    <div className={BARE_BUTTON} tabIndex={0} role="button" data-testid={testId} onClick={onClick} onKeyDown={onKeyDown} onKeyUp={onKeyUp} style={style}>
      {children}
    </div>
  );
}
