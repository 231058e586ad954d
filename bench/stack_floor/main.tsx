// The floor of a tap in this app's stack: the framework and the component library alone, with no
// code of the app. A button whose tap changes one line of text, in the library's default theme.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Button, createTheme, ThemeProvider, Typography } from '@mui/material';

function Floor() {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ padding: 24 }}>
      {/* The app draws its buttons' ripple with a light listener of its own, so the floor has none. */}
      <Button variant="contained" disableRipple data-testid="floor-button" onClick={() => setTaps((n) => n + 1)}>
        tap
      </Button>
      <Typography data-testid="floor-line">taps: {taps}</Typography>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={createTheme()}>
    <Floor />
  </ThemeProvider>,
);
