import type { ReactNode } from 'react';

/**
 * The hit area of one tab of the sign-in panel: an empty box 40 px high with 20 px of space on
 * every side. The labels and the highlighted tab are drawn in the panel's picture; the label
 * and the selection are given to assistive technology only.
 */
export function tabButton(label: string, selected: boolean, onTap: () => void): ReactNode {
  return (
    <div
      key={label}
      role="tab"
      aria-label={label}
      aria-selected={selected}
      data-testid="sign-tab"
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, padding: 20, cursor: 'pointer', WebkitTapHighlightColor: 'transparent' }}
    >
      <div style={{ height: 40 }} />
    </div>
  );
}
