import type { ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { ColorSchemes, cssColor } from './constant/colors';

// The light theme only: the app looks the same when the phone is in dark mode.
export const appTheme = createTheme({
  palette: { mode: 'light', primary: { main: cssColor(ColorSchemes.colorScheme.mianColor) } },
});

/** The app's theme for the views under it. */
export function AppThemeProvider({ children }: { children: ReactNode }): ReactNode {
  return <ThemeProvider theme={appTheme}>{children}</ThemeProvider>;
}
