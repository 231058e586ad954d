import type { CSSProperties, ReactNode } from 'react';

/** A flat, rounded button of the account pages, its label kept with its blanks. */
export function LoginButton({ label, onTap, style, testId }: { label: string; onTap: () => void; style: CSSProperties; testId: string }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ border: 'none', padding: '10px 0', fontSize: 15, whiteSpace: 'pre', cursor: 'pointer', color: '#fff', ...style }}
    >
      {label}
    </button>
  );
}
