import type { ButtonHTMLAttributes, CSSProperties, HTMLAttributes, KeyboardEvent, ReactNode } from 'react';
import { AppColors, ColorSchemes, cssColor } from '../constant/colors';
import { TOOLKIT_FONT } from '../constant/fonts';
import { staticClass } from '../utils/static_styles';

// The component library's plain button, icon button, icon, check box and contained button, drawn
// with the library's classes (by which the shared ripple finds them) and its looks written once:
// the library builds each control's style during every render, and inserts it the first time a
// control of that kind is drawn, which the pages opened or redrawn at a tap paid for in the tap.

/** The library's bare button's look, and its rules beyond the box: the start of every button look here. */
export const BUTTON_LOOK = `display: inline-flex; align-items: center; justify-content: center; position: relative; box-sizing: border-box; -webkit-tap-highlight-color: transparent; background-color: transparent; outline: 0; border: 0; margin: 0; border-radius: 0; padding: 0; cursor: pointer; user-select: none; vertical-align: middle; -moz-appearance: none; -webkit-appearance: none; text-decoration: none; color: inherit;`;
export const BUTTON_LOOK_MORE = `&::-moz-focus-inner { border-style: none; }
  &.Mui-disabled { pointer-events: none; cursor: default; }
  @media print { & { print-color-adjust: exact; } }`;

const BUTTON_BASE = staticClass('helan-button-base', `& { ${BUTTON_LOOK} }\n  ${BUTTON_LOOK_MORE}`);

/** The bare button's classes, for a view of another element that takes taps (a link in a line of text). */
export const BARE_BUTTON_CLASSES = `MuiButtonBase-root ${BUTTON_BASE}`;

type ButtonProps = Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'className' | 'type'>;

/** The library's bare button: no look of its own beyond a plain, borderless box. */
export function ButtonBaseView({ children, ...rest }: ButtonProps): ReactNode {
  return (
    <button type="button" tabIndex={0} className={BARE_BUTTON_CLASSES} {...rest}>
      {children}
    </button>
  );
}

type BlockProps = Omit<HTMLAttributes<HTMLDivElement>, 'className' | 'role' | 'onClick' | 'onKeyDown' | 'onKeyUp'> & { onClick?: () => void };

// A block that takes taps as the library's bare button drawn as another element does: it also
// acts on Enter, and on Space when the key comes up.
function BlockButton({ classes, children, onClick, ...rest }: BlockProps & { classes: string }): ReactNode {
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target !== e.currentTarget) return;
    if (e.key === ' ') e.preventDefault();
    if (e.key === 'Enter') {
      e.preventDefault();
      onClick?.();
    }
  };
  const onKeyUp = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.target === e.currentTarget && e.key === ' ' && !e.defaultPrevented) onClick?.();
  };
  return (
    <div tabIndex={0} role="button" className={classes} onClick={onClick && (() => onClick())} onKeyDown={onKeyDown} onKeyUp={onKeyUp} {...rest}>
      {children}
    </div>
  );
}

/** The bare button drawn as a block that takes taps (a row holding other views). */
export function ButtonBaseDiv(props: BlockProps): ReactNode {
  return <BlockButton classes={BARE_BUTTON_CLASSES} {...props} />;
}

const ICON_BUTTON = `text-align: center; flex: 0 0 auto; font-size: 1.5rem; padding: 8px; border-radius: 50%; color: rgba(0, 0, 0, 0.54); transition: background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; --IconButton-hoverBg: rgba(0, 0, 0, 0.04);`;
const iconButtonClass = (name: string, extra: string) =>
  staticClass(
    name,
    `& { ${BUTTON_LOOK} ${ICON_BUTTON} ${extra} }
  ${BUTTON_LOOK_MORE}
  &:hover { background-color: var(--IconButton-hoverBg); }
  @media (hover: none) { &:hover { background-color: transparent; } }
  &.Mui-disabled { background-color: transparent; color: rgba(0, 0, 0, 0.26); }`,
  );
const ICON_BUTTON_CLASSES = `MuiButtonBase-root MuiIconButton-root MuiIconButton-sizeMedium ${iconButtonClass('helan-icon-button', '')}`;
const BAR_START_CLASSES = `MuiButtonBase-root MuiIconButton-root MuiIconButton-colorInherit MuiIconButton-edgeStart MuiIconButton-sizeMedium ${iconButtonClass('helan-icon-button-bar-start', 'margin-left: -12px; color: inherit;')}`;
/** The medium icon button at a row's end edge (the library's `edge="end"`), for a button of its own. */
export const EDGE_END_ICON_BUTTON_CLASSES = `MuiButtonBase-root MuiIconButton-root MuiIconButton-edgeEnd MuiIconButton-sizeMedium ${iconButtonClass('helan-icon-button-edge-end', 'margin-right: -12px;')}`;

/**
 * The library's medium icon button; `barStart` is the one at a bar's start edge in the bar's
 * colour (the library's `edge="start"` and `color="inherit"`).
 */
export function IconButtonView({ barStart = false, children, ...rest }: ButtonProps & { barStart?: boolean }): ReactNode {
  return (
    <button type="button" tabIndex={0} className={barStart ? BAR_START_CLASSES : ICON_BUTTON_CLASSES} {...rest}>
      {children}
    </button>
  );
}

const SVG_ICON = staticClass(
  'helan-svg-icon',
  '& { user-select: none; width: 1em; height: 1em; display: inline-block; flex-shrink: 0; transition: fill 200ms cubic-bezier(0.4, 0, 0.2, 1); fill: currentcolor; font-size: 1.5rem; }',
);

/** A 24 x 24 icon of the library's set, drawn from its path with the library's icon look. */
export function svgIcon(path: string, style?: CSSProperties): ReactNode {
  return (
    <svg className={`MuiSvgIcon-root MuiSvgIcon-fontSizeMedium ${SVG_ICON}`} focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      <path d={path} />
    </svg>
  );
}

export const ARROW_BACK_PATH = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';
const BOX_PATH = 'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z';
const TICKED_BOX_PATH = 'M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z';

/** The theme's main colour at the library's hover opacity. */
function hoverOf(color: number): string {
  const c = color >>> 0;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, 0.04)`;
}

const MAIN = ColorSchemes.colorScheme.mianColor;
// The see-through input over a check box or a switch, which takes the taps.
const TOGGLE_INPUT = 'cursor: inherit; position: absolute; opacity: 0; width: 100%; height: 100%; top: 0; left: 0; margin: 0; padding: 0; z-index: 1;';
const CHECKBOX = staticClass(
  'helan-checkbox',
  `& { ${BUTTON_LOOK} padding: 9px; border-radius: 50%; color: rgba(0, 0, 0, 0.6); }
  ${BUTTON_LOOK_MORE}
  &:hover { background-color: ${hoverOf(MAIN)}; }
  &.Mui-checked, &.MuiCheckbox-indeterminate { color: ${cssColor(MAIN)}; }
  &.Mui-disabled { color: rgba(0, 0, 0, 0.26); }
  @media (hover: none) { &:hover { background-color: transparent; } }
  &.Mui-checked { color: ${cssColor(AppColors.accent)}; }
  & > input { ${TOGGLE_INPUT} }`,
);
const BOX = svgIcon(BOX_PATH);
const TICKED_BOX = svgIcon(TICKED_BOX_PATH);
const CHECKBOX_CLASSES = 'MuiButtonBase-root MuiCheckbox-root MuiCheckbox-colorPrimary MuiCheckbox-sizeMedium PrivateSwitchBase-root';

/**
 * The library's medium check box, ticked in the accent colour. `onChange` is told the box's new
 * state; the box shows `checked` whatever it was told, as a controlled box does.
 */
export function CheckboxView({ checked, onChange, label, testId }: { checked: boolean; onChange: (checked: boolean) => void; label: string; testId: string }): ReactNode {
  return (
    <span className={`${CHECKBOX_CLASSES}${checked ? ' Mui-checked' : ''} ${CHECKBOX}`}>
      <input
        data-indeterminate="false"
        aria-label={label}
        data-testid={testId}
        className="PrivateSwitchBase-input"
        type="checkbox"
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
      />
      {checked ? TICKED_BOX : BOX}
    </span>
  );
}

const SHADOW_2 = '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)';
const SHADOW_4 = '0px 2px 4px -1px rgba(0,0,0,0.2),0px 4px 5px 0px rgba(0,0,0,0.14),0px 1px 10px 0px rgba(0,0,0,0.12)';
const SHADOW_6 = '0px 3px 5px -1px rgba(0,0,0,0.2),0px 6px 10px 0px rgba(0,0,0,0.14),0px 1px 18px 0px rgba(0,0,0,0.12)';
const SHADOW_8 = '0px 5px 5px -3px rgba(0,0,0,0.2),0px 8px 10px 1px rgba(0,0,0,0.14),0px 3px 14px 2px rgba(0,0,0,0.12)';
// What the library's buttons with a label share: its type and the changes of colour and shadow.
const LABEL_BUTTON = `font-family: ${TOOLKIT_FONT}; font-weight: 500; font-size: 0.875rem; line-height: 1.75; text-transform: uppercase; min-width: 64px; border-radius: 4px; transition: background-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, box-shadow 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, border-color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms, color 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms;`;
const containedClass = (name: string, flat: boolean) =>
  staticClass(
    name,
    `& { ${BUTTON_LOOK} ${LABEL_BUTTON} padding: 6px 16px; border: 0; color: var(--variant-containedColor); background-color: var(--variant-containedBg); box-shadow: ${flat ? 'none' : SHADOW_2}; --variant-textColor: ${cssColor(MAIN)}; --variant-outlinedColor: ${cssColor(MAIN)}; --variant-containedColor: #fff; --variant-containedBg: ${cssColor(MAIN)}; }
  ${BUTTON_LOOK_MORE}
  &:hover { text-decoration: none; box-shadow: ${flat ? 'none' : SHADOW_4}; }
  @media (hover: none) { &:hover { box-shadow: ${flat ? 'none' : SHADOW_2}; } }
  &:active { box-shadow: ${flat ? 'none' : SHADOW_8}; }
  &.Mui-focusVisible { box-shadow: ${flat ? 'none' : SHADOW_6}; }
  &.Mui-disabled { color: rgba(0, 0, 0, 0.26); box-shadow: none; background-color: rgba(0, 0, 0, 0.12); }`,
  );

const CONTAINED_CLASSES = 'MuiButtonBase-root MuiButton-root MuiButton-contained MuiButton-sizeMedium MuiButton-colorPrimary';
const FLAT_CLASSES = `${CONTAINED_CLASSES} MuiButton-disableElevation ${containedClass('helan-contained-button-flat', true)}`;
const RAISED_CLASSES = `${CONTAINED_CLASSES} ${containedClass('helan-contained-button', false)}`;

/**
 * The library's contained button, raised unless `flat` (the library's `disableElevation`); its
 * colours come with `style`.
 */
export function ContainedButtonView({ flat = false, children, ...rest }: ButtonProps & { flat?: boolean }): ReactNode {
  return (
    <button type="button" tabIndex={0} className={flat ? FLAT_CLASSES : RAISED_CLASSES} {...rest}>
      {children}
    </button>
  );
}

const TEXT_CLASSES = `MuiButtonBase-root MuiButton-root MuiButton-text MuiButton-sizeMedium MuiButton-colorPrimary ${staticClass(
  'helan-text-button',
  `& { ${BUTTON_LOOK} ${LABEL_BUTTON} padding: 6px 8px; color: var(--variant-textColor); background-color: var(--variant-textBg); --variant-textColor: ${cssColor(MAIN)}; }
  ${BUTTON_LOOK_MORE}
  &:hover { text-decoration: none; }
  &.Mui-disabled { color: rgba(0, 0, 0, 0.26); }
  @media (hover: hover) { &:hover { --variant-textBg: ${hoverOf(MAIN)}; } }`,
)}`;

/**
 * The library's text button in the theme's main colour; other colours come with `style`. A
 * disabled one is greyed and out of the tab order, as the library's is.
 */
export function TextButtonView({ children, disabled = false, ...rest }: ButtonProps): ReactNode {
  return (
    <button type="button" tabIndex={disabled ? -1 : 0} disabled={disabled} className={disabled ? `${TEXT_CLASSES} Mui-disabled` : TEXT_CLASSES} {...rest}>
      {children}
    </button>
  );
}

/** The library's lighter shade of a colour: each channel `share` of the way to white. */
function lighterOf(color: number, share: number): string {
  const c = color >>> 0;
  const up = (v: number) => Math.floor(v + (255 - v) * share);
  return `rgb(${up((c >>> 16) & 0xff)}, ${up((c >>> 8) & 0xff)}, ${up(c & 0xff)})`;
}

const SWITCH = staticClass(
  'helan-switch',
  `& { display: inline-flex; width: 58px; height: 38px; overflow: hidden; padding: 12px; box-sizing: border-box; position: relative; flex-shrink: 0; z-index: 0; vertical-align: middle; }
  @media print { & { print-color-adjust: exact; } }
  & .MuiSwitch-switchBase.Mui-checked { color: ${cssColor(AppColors.accent)}; }
  & .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track { background-color: ${cssColor(AppColors.accent)}; }`,
);
const SWITCH_BASE = staticClass(
  'helan-switch-base',
  `& { ${BUTTON_LOOK} padding: 9px; border-radius: 50%; position: absolute; top: 0; left: 0; z-index: 1; color: #fff; transition: left 150ms cubic-bezier(0.4, 0, 0.2, 1), transform 150ms cubic-bezier(0.4, 0, 0.2, 1); }
  ${BUTTON_LOOK_MORE}
  &.Mui-checked { transform: translateX(20px); }
  &.Mui-disabled { color: rgb(245, 245, 245); }
  &.Mui-checked + .MuiSwitch-track { opacity: 0.5; }
  &.Mui-disabled + .MuiSwitch-track { opacity: 0.12; }
  & .MuiSwitch-input { left: -100%; width: 300%; }
  &:hover { background-color: rgba(0, 0, 0, 0.04); }
  @media (hover: none) { &:hover { background-color: transparent; } }
  &.Mui-checked { color: ${cssColor(MAIN)}; }
  &.Mui-checked:hover { background-color: ${hoverOf(MAIN)}; }
  @media (hover: none) { &.Mui-checked:hover { background-color: transparent; } }
  &.Mui-checked.Mui-disabled { color: ${lighterOf(MAIN, 0.62)}; }
  &.Mui-checked + .MuiSwitch-track { background-color: ${cssColor(MAIN)}; }`,
);
const SWITCH_INPUT = staticClass(
  'helan-switch-input',
  `& { ${TOGGLE_INPUT} }`,
);
const SWITCH_THUMB = staticClass(
  'helan-switch-thumb',
  '& { box-shadow: 0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12); background-color: currentcolor; box-sizing: border-box; border: 1px solid transparent; width: 20px; height: 20px; border-radius: 50%; }',
);
const SWITCH_TRACK = staticClass(
  'helan-switch-track',
  `& { height: 100%; width: 100%; border-radius: 7px; z-index: -1; transition: opacity 150ms cubic-bezier(0.4, 0, 0.2, 1), background-color 150ms cubic-bezier(0.4, 0, 0.2, 1); background-color: #000; opacity: 0.38; }
  @media (forced-colors: active) { & { box-sizing: border-box; border: 1px solid ButtonBorder; } }`,
);
const SWITCH_BASE_CLASSES = `MuiButtonBase-root MuiSwitch-switchBase MuiSwitch-colorPrimary PrivateSwitchBase-root ${SWITCH_BASE}`;

/**
 * The library's medium switch, on in the accent colour. `onChange` is told the switch's new
 * state; it shows `checked` whatever it was told, as a controlled switch does.
 */
export function SwitchView({ checked, onChange, label }: { checked: boolean; onChange: (checked: boolean) => void; label: string }): ReactNode {
  return (
    <span className={`MuiSwitch-root MuiSwitch-sizeMedium ${SWITCH}`}>
      <span className={checked ? `${SWITCH_BASE_CLASSES} Mui-checked` : SWITCH_BASE_CLASSES}>
        <input
          role="switch"
          aria-label={label}
          className={`PrivateSwitchBase-input MuiSwitch-input ${SWITCH_INPUT}`}
          type="checkbox"
          checked={checked}
          onChange={(e) => onChange(e.target.checked)}
        />
        <span className={`MuiSwitch-thumb ${SWITCH_THUMB}`} />
      </span>
      <span className={`MuiSwitch-track ${SWITCH_TRACK}`} />
    </span>
  );
}

// The library's indeterminate circular spinner in the app's main colour, as one sheet written
// once: a list of pictures loading draws many of them at a time.
const SPINNER_CSS = `
@keyframes helan-spinner-turn { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes helan-spinner-dash {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
& { display: inline-block; color: ${cssColor(MAIN)}; animation: helan-spinner-turn 1.4s linear infinite; }
& svg { display: block; }
& circle { stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0; animation: helan-spinner-dash 1.4s ease-in-out infinite; }`;

/**
 * The library's spinner, `size` pixels across; `thickness` is its stroke in the library's units
 * (3.6 unless given); `color` in place of the main colour.
 */
export function SpinnerView({ size, thickness = 3.6, color }: { size: number; thickness?: number; color?: string }): ReactNode {
  return (
    <span
      role="progressbar"
      className={`MuiCircularProgress-root MuiCircularProgress-indeterminate MuiCircularProgress-colorPrimary ${staticClass('helan-spinner', SPINNER_CSS)}`}
      style={{ width: size, height: size, color }}
    >
      <svg className="MuiCircularProgress-svg" viewBox="22 22 44 44">
        <circle className="MuiCircularProgress-circle" cx={44} cy={44} r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

const PAPER = staticClass(
  'helan-paper',
  '& { background-color: #fff; color: rgba(0, 0, 0, 0.87); transition: box-shadow 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; border-radius: 4px; box-shadow: var(--Paper-shadow); background-image: var(--Paper-overlay); }',
);

/** The classes of the library's rounded paper at `elevation`; its shadow comes as `--Paper-shadow`. */
export const paperClasses = (elevation: number): string => `MuiPaper-root MuiPaper-elevation MuiPaper-rounded MuiPaper-elevation${elevation} ${PAPER}`;

const SHADOW_1 = '0px 2px 1px -1px rgba(0,0,0,0.2),0px 1px 1px 0px rgba(0,0,0,0.14),0px 1px 3px 0px rgba(0,0,0,0.12)';
const CARD_CLASSES = () => `${paperClasses(1)} MuiCard-root ${staticClass('helan-card', '& { overflow: hidden; }')}`;
const CARD_SHADOW = { '--Paper-shadow': SHADOW_1 } as CSSProperties;

/** The library's card: the rounded paper at elevation 1, its overflow clipped. */
export function CardView({ style, children, ...rest }: Omit<HTMLAttributes<HTMLDivElement>, 'className'>): ReactNode {
  return (
    <div className={CARD_CLASSES()} style={style ? { ...CARD_SHADOW, ...style } : CARD_SHADOW} {...rest}>
      {children}
    </div>
  );
}

const actionAreaClasses = () => {
  const highlight = staticClass(
    'helan-card-action-highlight',
    '& { overflow: hidden; pointer-events: none; position: absolute; top: 0; right: 0; bottom: 0; left: 0; border-radius: inherit; opacity: 0; background-color: currentcolor; transition: opacity 250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms; }',
  );
  const root = staticClass(
    'helan-card-action-area',
    `& { ${BUTTON_LOOK} display: block; text-align: inherit; border-radius: inherit; width: 100%; }
  ${BUTTON_LOOK_MORE}
  &:hover .${highlight} { opacity: 0.04; }
  @media (hover: none) { &:hover .${highlight} { opacity: 0; } }`,
  );
  return { root: `MuiButtonBase-root MuiCardActionArea-root ${root}`, highlight: `MuiCardActionArea-focusHighlight ${highlight}` };
};

/** The library's action area of a card drawn as a block: the whole card takes the tap. */
export function CardActionAreaDiv({ children, ...rest }: BlockProps): ReactNode {
  const c = actionAreaClasses();
  return (
    <BlockButton classes={c.root} {...rest}>
      {children}
      <span className={c.highlight} />
    </BlockButton>
  );
}
