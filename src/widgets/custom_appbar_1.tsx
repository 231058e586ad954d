import { useContext, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import appBarBg from '../../images/app_bar_bg.png';
import { BuildContextContext } from '../platform/navigator/build_context';
import { staticClass } from '../utils/static_styles';
import { ARROW_BACK_PATH, IconButtonView, svgIcon } from './static_controls';

// Every icon on the bar is white, also those of the actions a page brings.
const BAR_ICONS = '& .MuiIconButton-root, & .MuiSvgIcon-root { color: inherit; }';

// The library's static app bar of elevation 4 and its regular toolbar, their looks written once
// with the library's classes: the library built both styles on every render of every page's bar.
const BAR = staticClass(
  'helan-app-bar-box',
  `& { transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1); box-shadow: var(--Paper-shadow); background-image: var(--Paper-overlay); display: flex; flex-direction: column; width: 100%; box-sizing: border-box; flex-shrink: 0; position: static; --AppBar-background: transparent; --AppBar-color: inherit; background-color: var(--AppBar-background); color: var(--AppBar-color); }`,
);
const TOOLBAR = staticClass(
  'helan-toolbar',
  `& { position: relative; display: flex; align-items: center; min-height: 56px; }
  @media (min-width: 0px) { @media (orientation: landscape) { & { min-height: 48px; } } }
  @media (min-width: 600px) { & { min-height: 64px; } }`,
);
const BAR_CLASSES = `MuiPaper-root MuiPaper-elevation MuiPaper-elevation4 MuiAppBar-root MuiAppBar-colorTransparent MuiAppBar-positionStatic ${staticClass('helan-app-bar', BAR_ICONS)} ${BAR}`;
// The back arrow, with the library's icon button's look written once: the day's first pushed page
// otherwise inserted the button's styles in the tap that opened it.
const BACK_ARROW = svgIcon(ARROW_BACK_PATH);
const SHADOW_4 = '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';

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
      <IconButtonView barStart aria-label="back" onClick={() => context!.navigator.removeRoute(route!)}>
        {BACK_ARROW}
      </IconButtonView>
    ) : null;
  const hasActions = !!actions && actions.length > 0;
  return (
    <header
      data-testid="custom-appbar"
      className={BAR_CLASSES}
      style={{
        '--Paper-shadow': SHADOW_4,
        backgroundColor: 'transparent',
        backgroundImage: `url("${appBarBg}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        color: '#fff',
        flex: 'none',
      } as CSSProperties}
    >
      <div className={`MuiToolbar-root MuiToolbar-regular ${TOOLBAR}`} style={{ height, minHeight: height, padding: '0 4px 0 16px', position: 'relative' }}>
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
      </div>
      {bottom}
    </header>
  );
}

/** The app bar of a page: the bar picture under white icons and a white title, 50 high unless told. */
export function CustomAppbar(args: CustomAppbarArguments = {}): ReactElement {
  return <CustomAppbarView {...args} />;
}
