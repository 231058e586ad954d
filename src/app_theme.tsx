import type { ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { ColorSchemes, cssColor } from './constant/colors';
import { TOOLKIT_FONT } from './constant/fonts';
import { installTouchRipple } from './widgets/touch_ripple';
import { installListMoves } from './widgets/list_moves';
import { installCaretDrop } from './widgets/caret_drop';

// The buttons' ripple is drawn by one listener of our own, with the library's look, rather than by
// the library's ripple inside each button, which renders on every touch.
installTouchRipple();
installListMoves();
installCaretDrop();

// The light theme only: the app looks the same when the phone is in dark mode.
export const appTheme = createTheme({
  typography: { fontFamily: TOOLKIT_FONT },
  palette: { mode: 'light', primary: { main: cssColor(ColorSchemes.colorScheme.mianColor) } },
  components: { MuiButtonBase: { defaultProps: { disableRipple: true, disableTouchRipple: true } } },
});

/** The app's theme for the views under it. */
export function AppThemeProvider({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
