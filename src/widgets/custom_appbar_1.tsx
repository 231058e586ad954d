import { useContext, type ReactElement, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import appBarBg from '../../images/app_bar_bg.png';
import { BuildContextContext } from '../platform/navigator/build_context';
import { staticClass } from '../utils/static_styles';

// Every icon on the bar is white, also those of the actions a page brings.
const BAR_ICONS = '& .MuiIconButton-root, & .MuiSvgIcon-root { color: inherit; }';

export interface CustomAppbarArguments {
  title?: ReactNode;
  centerTitle?: boolean;
  actions?: ReactNode[];
  leading?: ReactNode;
  /** A view below the bar. */
  bottom?: ReactNode;
  /** Logical pixels. */
  height?: number;
}

export const APP_BAR_HEIGHT = 50;

function CustomAppbarView({ title, centerTitle = false, actions, leading, bottom, height = APP_BAR_HEIGHT }: CustomAppbarArguments): ReactNode {
  const context = useContext(BuildContextContext);
  // As the platform does: a page pushed on another gets a back arrow unless it brings its own leading view.
  const route = context?.route ?? null;
  const canPop = !!context && !!route && context.navigator.routes.indexOf(route) > 0;
  const lead =
    leading !== undefined ? (
      leading
    ) : canPop ? (
      <IconButton edge="start" color="inherit" aria-label="back" onClick={() => context!.navigator.removeRoute(route!)}>
        <ArrowBack />
      </IconButton>
    ) : null;
  const hasActions = !!actions && actions.length > 0;
  return (
    <AppBar
      position="static"
      color="transparent"
      data-testid="custom-appbar"
      className={staticClass('helan-app-bar', BAR_ICONS)}
      style={{
        backgroundColor: 'transparent',
        backgroundImage: `url("${appBarBg}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        color: '#fff',
        flex: 'none',
      }}
    >
      <Toolbar disableGutters style={{ height, minHeight: height, padding: '0 4px 0 16px', position: 'relative' }}>
        {lead}
        <div
          style={{
            fontSize: 18,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            flex: 1,
            minWidth: 0,
            marginLeft: lead ? 16 : 0,
            textAlign: centerTitle ? 'center' : 'left',
            // A centred title sits in the middle of the bar, not of the space the icons leave.
            ...(centerTitle ? { position: 'absolute', left: 72, right: 72, marginLeft: 0 } : {}),
          }}
          role="heading"
          aria-level={1}
        >
          {title}
        </div>
        {hasActions && <div style={{ display: 'flex', alignItems: 'center', marginLeft: 'auto' }}>{actions}</div>}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}

/** The app bar of a page: the bar picture under white icons and a white title, 50 high unless told. */
export function CustomAppbar(args: CustomAppbarArguments = {}): ReactElement {
  return <CustomAppbarView {...args} />;
}
