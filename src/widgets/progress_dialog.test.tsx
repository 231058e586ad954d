/*
 * Opens the loading box through a navigator under a theme of its own and checks that the box's
 * shadow and the spinner's colour come from that theme. The look and the showing flag belong to
 * the module rather than to a handle, so the look is set before opening and the box is closed at
 * the end.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { AppNavigator } from '../platform/navigator/navigator';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { ProgressDialog } from './progress_dialog';

afterEach(cleanup);

describe('progress dialog look', () => {
  it('draws its shadow from the elevation and its spinner in the theme primary colour', () => {
    const theme = createTheme({ palette: { primary: { main: '#123456' } } });
    const navigator = new AppNavigator();
    navigator.push(<p>the page</p>, { transition: 'none' });
    render(
      <ThemeProvider theme={theme}>
        <NavigatorView navigator={navigator} />
      </ThemeProvider>,
    );
    const dialog = new ProgressDialog({ navigator, route: navigator.routes[0] });
    dialog.style({ message: '登陆中...', elevation: 3 });
    act(() => dialog.show());
    const box = screen.getByTestId('progress-dialog');
    // The theme's shadows are indexed by elevation, so the 3 given to style() must replace the
    // module's starting 10.
    expect(box.style.getPropertyValue('--Paper-shadow')).toBe(theme.shadows[3]);
    expect(box.classList.contains('MuiPaper-elevation3')).toBe(true);
    expect(screen.getByRole('progressbar').style.color).toBe(theme.palette.primary.main);
    act(() => void dialog.hide());
  });
});
