import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import type { BuildContext } from '../platform/navigator/build_context';
import { cssColor, type Color } from '../constant/colors';
import { paperClasses, SpinnerView } from './static_controls';

export const ProgressDialogType = { Normal: 'Normal' } as const;
export type ProgressDialogType = (typeof ProgressDialogType)[keyof typeof ProgressDialogType];

// One box for the whole app: every handle reads and writes these.
let _context: BuildContext | null = null;
let _progressDialogType: ProgressDialogType = ProgressDialogType.Normal;
let _barrierDismissible = true;
let _showLogs = false;
let _isShowing = false;
let _dismissingContext: BuildContext | null = null;
let _dialogMessage = '';
let _progressWidget: ReactNode = null;
let _backgroundColor: Color = 0xffffffff;
let _borderRadius = 10;
let _dialogElevation = 10;
let _insetAnimCurve = 'ease-in-out';
let _messageStyle: CSSProperties = { color: '#000', fontWeight: 600 };

const INSET_ANIMATION_MS = 100;

export interface ProgressDialogStyle {
  message?: string;
  progressWidget?: ReactNode;
  backgroundColor?: Color;
  messageTextStyle?: CSSProperties;
  elevation?: number;
  borderRadius?: number;
  /** A CSS easing. */
  insetAnimCurve?: string;
}

interface BodyLook {
  message: string;
  progressWidget: ReactNode;
  backgroundColor: Color;
  borderRadius: number;
  elevation: number;
  messageStyle: CSSProperties;
}

// The spinner's drawing box, as the library draws it: the circle in a 44-unit view.
const SPINNER_VIEW = 44;
const SPINNER_SIZE = 30;

/** The box's spinner: stroke 2 in its 30 x 30 place, in the theme's primary colour. */
export function ProgressSpinner(): ReactNode {
  return <SpinnerView size={SPINNER_SIZE} thickness={(2 * SPINNER_VIEW) / SPINNER_SIZE} color={useTheme().palette.primary.main} />;
}

/** The box itself: a spinner beside the message. */
function _Body({ look }: { look: BodyLook }): ReactNode {
  const shadow = useTheme().shadows[look.elevation] ?? 'none';
  return (
    <div
      className={paperClasses(look.elevation)}
      data-testid="progress-dialog"
      style={{ '--Paper-shadow': shadow, width: 200, background: cssColor(look.backgroundColor), borderRadius: look.borderRadius } as CSSProperties}
    >
      <div style={{ height: 80, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 10, flex: 'none' }} />
        <div style={{ width: 60, height: 60, flex: 'none', padding: 15, boxSizing: 'border-box', display: 'flex' }}>
          {look.progressWidget ?? <ProgressSpinner />}
        </div>
        <div style={{ width: 15, flex: 'none' }} />
        {/* One line: the shop's messages fit the row at their size, and a wrapped one would be stretched by the justification. */}
        <div data-testid="progress-dialog-message" style={{ flex: 1, minWidth: 0, textAlign: 'justify', whiteSpace: 'nowrap', ...look.messageStyle }}>
          {look.message}
        </div>
        <div style={{ width: 10, flex: 'none' }} />
      </div>
    </div>
  );
}

/** A handle on the app's one modal loading box. */
export class ProgressDialog {
  /** The body of the box this handle last opened. */
  private _dialog: ReactNode = null;

  constructor(
    context: BuildContext,
    { type, isDismissible, showLogs }: { type?: ProgressDialogType; isDismissible?: boolean; showLogs?: boolean } = {},
  ) {
    _context = context;
    _progressDialogType = type ?? ProgressDialogType.Normal;
    _barrierDismissible = isDismissible ?? true;
    _showLogs = showLogs ?? false;
  }

  /** Changes the look of the next box; while a box is showing it changes nothing. */
  style({ message, progressWidget, backgroundColor, messageTextStyle, elevation, borderRadius, insetAnimCurve }: ProgressDialogStyle): void {
    if (_isShowing) return;
    if (message !== undefined) _dialogMessage = message;
    if (progressWidget !== undefined) _progressWidget = progressWidget;
    if (backgroundColor !== undefined) _backgroundColor = backgroundColor;
    if (messageTextStyle !== undefined) _messageStyle = messageTextStyle;
    if (elevation !== undefined) _dialogElevation = elevation;
    if (borderRadius !== undefined) _borderRadius = borderRadius;
    if (insetAnimCurve !== undefined) _insetAnimCurve = insetAnimCurve;
  }

  isShowing(): boolean {
    return _isShowing;
  }

  /** Opens the box unless one is showing; the one showing keeps its message. */
  show(): void {
    if (_isShowing || !_context) return;
    if (_showLogs) console.log(`ProgressDialog ${_progressDialogType} shown`);
    const look: BodyLook = {
      message: _dialogMessage,
      progressWidget: _progressWidget,
      backgroundColor: _backgroundColor,
      borderRadius: _borderRadius,
      elevation: _dialogElevation,
      messageStyle: _messageStyle,
    };
    this._dialog = <_Body look={look} />;
    _isShowing = true;
    const navigator = _context.navigator;
    const entry = navigator.pushEntry(this._dialog, {
      kind: 'popup',
      name: 'progress-dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.54)',
      transitionMs: INSET_ANIMATION_MS,
      easing: _insetAnimCurve,
      willPop: () => {
        // The back key closes the box when allowed, and the box counts as closed at once.
        if (_barrierDismissible && _dismissingContext?.route === entry) _isShowing = false;
        return _barrierDismissible;
      },
    });
    _dismissingContext = { navigator, route: entry };
    // However the box's route goes, it is closed; a later box is not touched by an earlier one's end.
    void entry.popped.then(() => {
      if (_dismissingContext?.route === entry) _isShowing = false;
    });
  }

  /** Closes the box if one is showing; yields whether it closed one. */
  hide(): Promise<boolean> {
    if (!_isShowing) return Promise.resolve(false);
    _isShowing = false;
    try {
      const ctx = _dismissingContext!;
      return Promise.resolve(ctx.navigator.removeRoute(ctx.route!, true));
    } catch (error) {
      if (_showLogs) console.log(`ProgressDialog hide failed: ${String(error)}`);
      return Promise.resolve(false);
    }
  }
}
