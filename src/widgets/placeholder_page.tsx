import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { useBuildContext } from '../platform/navigator/build_context';

/** A page that is not built yet: its title, the back arrow and the arguments it was given. */
export function PlaceholderPage({ title, args }: { title: string; args?: Record<string, unknown> }): ReactNode {
  const context = useBuildContext();
  const canPop = context.navigator.routes.indexOf(context.route!) > 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }} data-testid="placeholder-page">
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense" style={{ minHeight: 50 }}>
          {canPop && (
            <IconButton edge="start" color="inherit" aria-label="back" onClick={() => context.navigator.pop()}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" style={{ flex: 1, textAlign: 'center', fontSize: 18, marginRight: canPop ? 40 : 0 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      {args && (
        <pre data-testid="page-args" style={{ margin: 16, fontSize: 12, color: '#9e9e9e' }}>
          {JSON.stringify(args)}
        </pre>
      )}
    </div>
  );
}
