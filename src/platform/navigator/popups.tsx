import type { CSSProperties, ReactNode } from 'react';
import Paper from '@mui/material/Paper';
import { TextButtonView } from '../../widgets/static_controls';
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
        <TextButtonView onClick={onCancel} style={look.cancel}>
          取消
        </TextButtonView>
        <TextButtonView onClick={onConfirm} style={look.confirm}>
          确认
        </TextButtonView>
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
