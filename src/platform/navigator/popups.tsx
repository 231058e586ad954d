import type { CSSProperties, ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { alpha } from '@mui/material/styles';
import { appTheme } from '../../app_theme';
import { staticClass } from '../../utils/static_styles';
import { useBuildContext, type BuildContext } from './build_context';
import type { RouteOptions } from './navigator';

/** Closes the popup it was handed to, with a result for whoever opened it. */
export type ClosePopup<T> = (result?: T) => void;

const DIMMED = 'rgba(0, 0, 0, 0.54)';

/** The popup's own content: it closes its own route, whatever lies above or below it. */
function PopupContent<T>({ build }: { build: (close: ClosePopup<T>) => ReactNode }): ReactNode {
  const { navigator, route } = useBuildContext();
  return build((result) => void navigator.removeRoute(route!, result));
}

function openPopup<T>(context: BuildContext, build: (close: ClosePopup<T>) => ReactNode, options: RouteOptions): Promise<T | undefined> {
  return context.navigator.push<T>(<PopupContent build={build} />, { kind: 'popup', barrierColor: DIMMED, ...options });
}

/**
 * A dialog in the middle of the screen over a dimmed barrier. A tap on the barrier closes
 * it when `barrierDismissible` (the default); the back key closes it unless `backKeyCloses` is false. Resolves
 * with the value it is closed with.
 */
export function showDialog<T = unknown>(
  context: BuildContext,
  build: (close: ClosePopup<T>) => ReactNode,
  { barrierDismissible = true, backKeyCloses = true }: { barrierDismissible?: boolean; backKeyCloses?: boolean } = {},
): Promise<T | undefined> {
  return openPopup(context, build, { barrierDismissible, align: 'center', name: 'dialog', ...(backKeyCloses ? {} : { willPop: () => false }) });
}

/** A sheet on the bottom edge; a tap above it or the back key closes it. */
export function showBottomSheet<T = unknown>(context: BuildContext, build: (close: ClosePopup<T>) => ReactNode): Promise<T | undefined> {
  return openPopup<T>(context, (close) => <Paper square elevation={16} style={{ width: '100vw' }}>{build(close)}</Paper>, {
    barrierDismissible: true,
    align: 'bottom',
    name: 'bottom-sheet',
  });
}

// The confirmation's buttons are the library's text button drawn as a plain button with its classes
// and look written once: the library's button built its style on each render, and the first
// confirmation of a session wrote the button's rules into the page inside the tap that asked.
const primary = appTheme.palette.primary.main;
const TEXT_BUTTON_CLASSES = `MuiButtonBase-root MuiButton-root MuiButton-text MuiButton-sizeMedium MuiButton-colorPrimary ${staticClass(
  'helan-text-button',
  `& { display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent; outline: 0; border: 0; margin: 0; cursor: pointer; user-select: none; vertical-align: middle; appearance: none; text-decoration: none; font-family: ${appTheme.typography.fontFamily}; font-weight: 500; font-size: 0.875rem; line-height: 1.75; text-transform: uppercase; min-width: 64px; padding: 6px 8px; border-radius: 4px; transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, border-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; color: var(--variant-textColor); background-color: var(--variant-textBg); --variant-textColor: ${primary}; }
  &::-moz-focus-inner { border-style: none; }
  @media print { & { print-color-adjust: exact; } }
  &:hover { text-decoration: none; }
  @media (hover: hover) { &:hover { --variant-textBg: ${alpha(primary, 0.04)}; } }`,
)}`;

function TextButton({ onClick, style, children }: { onClick: () => void; style?: CSSProperties; children: ReactNode }): ReactNode {
  return (
    <button type="button" tabIndex={0} className={TEXT_BUTTON_CLASSES} onClick={onClick} style={style}>
      {children}
    </button>
  );
}

/** Text styles of a confirmation's parts, for pages that give their own sizes and colours. */
export interface ConfirmLook {
  title?: CSSProperties;
  content?: CSSProperties;
  cancel?: CSSProperties;
  confirm?: CSSProperties;
}

/** A confirmation titled "提示" with the question and the buttons "取消" and "确认". */
export function ConfirmDialog({
  content,
  onCancel,
  onConfirm,
  look = {},
}: {
  content: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
  look?: ConfirmLook;
}): ReactNode {
  return (
    <Paper role="dialog" aria-labelledby="confirm-title" elevation={24} style={{ width: 280, maxWidth: '86vw', borderRadius: 4 }}>
      <h2 id="confirm-title" style={{ margin: 0, padding: '20px 24px 8px', fontSize: 20, fontWeight: 500, ...look.title }}>
        提示
      </h2>
      <div style={{ padding: '0 24px 16px', fontSize: 16, color: 'rgba(0, 0, 0, 0.6)', ...look.content }}>{content}</div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8, padding: 8 }}>
        <TextButton onClick={onCancel} style={look.cancel}>
          取消
        </TextButton>
        <TextButton onClick={onConfirm} style={look.confirm}>
          确认
        </TextButton>
      </div>
    </Paper>
  );
}

/** Asks for a confirmation: true after "确认", false after "取消", a barrier tap or the back key. */
export async function showConfirmDialog(
  context: BuildContext,
  content: ReactNode,
  { barrierDismissible = true, look }: { barrierDismissible?: boolean; look?: ConfirmLook } = {},
): Promise<boolean> {
  const result = await showDialog<boolean>(
    context,
    (close) => <ConfirmDialog content={content} onCancel={() => close(false)} onConfirm={() => close(true)} look={look} />,
    { barrierDismissible },
  );
  return result === true;
}
