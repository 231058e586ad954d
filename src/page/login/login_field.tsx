import { memo, useId, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from '../../constant/colors';
import { useScreenUtil } from '../../platform/screen_util';
import { staticClass } from '../../utils/static_styles';
import { EDGE_END_ICON_BUTTON_CLASSES } from '../../widgets/static_controls';
import { TOOLKIT_FONT } from '../../constant/fonts';
import { HIDDEN_ICON, SHOWN_ICON } from './field_icons';

const LINE_COLOR = cssColor(0xffbdbdbd);

// The look of the toolkit's borderless standard field, written once: the field's colours and
// sizes come in as custom properties, so no style is built while the page renders.
const FIELD = staticClass(
  'login-field',
  `& { display: inline-flex; flex-direction: column; position: relative; min-width: 0; width: 100%; margin: 0; padding: 0; border: 0; vertical-align: top; }
  &__box { display: inline-flex; align-items: center; position: relative; box-sizing: border-box; width: 100%; cursor: text; color: var(--field-color); font-family: ${TOOLKIT_FONT}; font-weight: 400; font-size: 1rem; line-height: 1.4375em; letter-spacing: 0.00938em; }
  &__input { font: inherit; letter-spacing: inherit; color: currentColor; font-size: var(--field-size, inherit); padding: 4px 0 5px; border: 0; box-sizing: content-box; background: none; height: 1.4375em; margin: 0; display: block; min-width: 0; width: 100%; outline: 0; -webkit-tap-highlight-color: transparent; }
  &__input::placeholder { color: var(--hint-color); font-size: var(--hint-size, inherit); opacity: 1; }
  &__adorn { display: flex; height: 0.01em; max-height: 2em; align-items: center; white-space: nowrap; color: rgba(0, 0, 0, 0.54); }
  &__adorn--start { margin-right: 8px; color: var(--field-color); }
  &__adorn--end { margin-left: 8px; }
  & .MuiSvgIcon-root { color: var(--field-color); }
  &__helper { color: rgba(0, 0, 0, 0.6); font-family: ${TOOLKIT_FONT}; font-weight: 400; font-size: 0.75rem; line-height: 1.66; letter-spacing: 0.03333em; text-align: left; margin: 3px 0 0; }
  &__helper--error { color: #d32f2f; }`,
);

export interface LoginFieldProps {
  hint: string;
  icon: ReactNode;
  value: string;
  onChange: (value: string) => void;
  /** The validator's message, shown under the field; null while it passes. */
  error: string | null;
  /** Text colour of the field, its icons and its hint. */
  color: string;
  /** Typed text size; the toolkit's default when left out. */
  fontSize?: number;
  /** Draws the typed text as dots. */
  obscure?: boolean;
  /** A control at the end of the field (the send button of the code field). */
  trailing?: ReactNode;
  hintStyle?: { color: string; fontSize: number };
  /** The on-screen keyboard the field asks for; the ordinary text keyboard when left out. */
  inputMode?: 'text' | 'tel' | 'email';
  name: string;
}

type FieldVars = { '--field-color': string; '--field-size'?: string; '--hint-color': string; '--hint-size'?: string };

/**
 * A borderless field of the account pages with its leading icon, followed by the thin grey
 * line that separates it from the next one. It is drawn again only when its own props change:
 * typing into one field of a form leaves the others be.
 */
export const LoginField = memo(function LoginField({ hint, icon, value, onChange, error, color, fontSize, obscure, trailing, hintStyle, inputMode, name }: LoginFieldProps): ReactNode {
  const helperId = useId();
  const ScreenUtil = useScreenUtil();
  const vars: FieldVars = {
    '--field-color': color,
    '--hint-color': hintStyle?.color ?? color,
    ...(fontSize !== undefined ? { '--field-size': `${fontSize}px` } : {}),
    ...(hintStyle?.fontSize !== undefined ? { '--hint-size': `${hintStyle.fontSize}px` } : {}),
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div className={FIELD} style={vars as CSSProperties}>
        <div className={`${FIELD}__box`}>
          <div className={`${FIELD}__adorn ${FIELD}__adorn--start`}>{icon}</div>
          <input
            className={`${FIELD}__input`}
            name={name}
            value={value}
            placeholder={hint}
            type={obscure ? 'password' : 'text'}
            onChange={(e) => onChange(e.target.value)}
            inputMode={inputMode ?? 'text'}
            autoComplete="off"
            aria-invalid={error !== null}
            aria-describedby={error !== null ? helperId : undefined}
            data-testid={`field-${name}`}
          />
          {trailing ? <div className={`${FIELD}__adorn ${FIELD}__adorn--end`}>{trailing}</div> : null}
        </div>
        {error !== null ? (
          <p id={helperId} className={`${FIELD}__helper ${FIELD}__helper--error`}>
            {error}
          </p>
        ) : null}
      </div>
      <div style={{ width: ScreenUtil.screenWidth * 0.75, height: 1, background: LINE_COLOR, flex: 'none' }} />
    </div>
  );
});

/** The eye button of a password field: shows the password in clear, or hides it again. */
export function EyeButton({ shown, onTap, color }: { shown: boolean; onTap: () => void; color: string }): ReactNode {
  return (
    <button
      type="button"
      tabIndex={0}
      className={EDGE_END_ICON_BUTTON_CLASSES}
      style={{ color }}
      aria-label={shown ? '隐藏密码' : '显示密码'}
      aria-pressed={shown}
      onClick={onTap}
    >
      {shown ? HIDDEN_ICON : SHOWN_ICON}
    </button>
  );
}
